// The stand-in server under load on loopback: a mix of every service operation it offers, its
// pages and its documents; invoice documents alone; and a cheap page while the documents are under
// load, beside the same page on the idle server. Requests go to 127.0.0.1 only, in fixed numbers,
// and every phase stops at its time limit whatever it has reached.
import { Agent, request } from 'node:http';

import Database from 'better-sqlite3';

import { operations, type Fnc } from '@korvelan/contract';

import { startStandInServer, type StandInServer } from '../app/test/standinserver';
import { DEMO_CONTRACT, DEMO_GUID, DEMO_TC } from '../server/src/db/demo';
import { operationRegistry } from '../server/src/operations';

const CONCURRENT = 100;
const REQUESTS = 2000;
/** Requests of the cheap page, one at a time, on the idle server. */
const PROBES = 200;
const PHASE_LIMIT_MS = 90_000;
const REQUEST_TIMEOUT_MS = 30_000;
/** The public address of the documents the server is given, so that its mails are accepted. */
const DOCUMENTS_URL = 'https://belge.korvelan.example/QIRO/Web/';

interface Call {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

interface Outcome {
  /** Milliseconds of every request that was answered, in the order they ended. */
  latencies: number[];
  failures: number;
  elapsedMs: number;
}

/** One request; resolves with its time, or -1 when it failed or took too long. */
function timed(host: string, agent: Agent, call: Call): Promise<number> {
  const [hostname, port] = host.split(':');
  const started = process.hrtime.bigint();
  return new Promise((resolve) => {
    const outgoing = request(
      {
        hostname,
        port: Number(port),
        method: call.method,
        path: call.path,
        agent,
        timeout: REQUEST_TIMEOUT_MS,
        headers:
          call.body === undefined
            ? { 'user-agent': 'KORVELAN Mobil Abone - Android' }
            : {
                'user-agent': 'KORVELAN Mobil Abone - Android',
                'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
                'content-length': Buffer.byteLength(call.body),
              },
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          const ok = (response.statusCode ?? 0) < 500;
          resolve(ok ? Number(process.hrtime.bigint() - started) / 1e6 : -1);
        });
        response.on('error', () => resolve(-1));
      },
    );
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => resolve(-1));
    outgoing.end(call.body);
  });
}

/**
 * Sends `count` requests, `concurrent` at a time, the n-th being `next(n)`; stops early when
 * `until` resolves or the phase's time is up.
 */
async function drive(
  host: string,
  next: (n: number) => Call,
  count: number,
  concurrent: number,
  until?: Promise<unknown>,
): Promise<Outcome> {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrent });
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  let stop = false;
  void until?.then(() => (stop = true));
  const deadline = setTimeout(() => (stop = true), PHASE_LIMIT_MS);
  const started = Date.now();
  const worker = async () => {
    while (!stop && sent < count) {
      const ms = await timed(host, agent, next(sent++));
      if (ms < 0) failures++;
      else latencies.push(ms);
    }
  };
  await Promise.all(Array.from({ length: concurrent }, worker));
  clearTimeout(deadline);
  agent.destroy();
  return { latencies, failures, elapsedMs: Date.now() - started };
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

function row(name: string, concurrent: number, outcome: Outcome): string[] {
  const sorted = [...outcome.latencies].sort((a, b) => a - b);
  const answered = sorted.length;
  return [
    name,
    String(answered + outcome.failures),
    String(concurrent),
    ((answered / outcome.elapsedMs) * 1000).toFixed(0),
    percentile(sorted, 0.5).toFixed(1),
    percentile(sorted, 0.99).toFixed(1),
    String(outcome.failures),
  ];
}

/** The query every call of the app carries. */
const carried = (guid: string) => `SID=1234&GUID=${guid}&VERSION=1.0.9`;

const CHEAP_PAGE: Call = {
  method: 'GET',
  path: `/QIRO/Web/Kurumsal.aspx?${carried(DEMO_GUID)}&APP=Android&FNC=&PRM=`,
};

/** The invoice documents of every activated installation, as Pdf.aspx is asked for them. */
function invoiceCalls(server: StandInServer): Call[] {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    const rows = db
      .prepare(
        `SELECT a.GUID, i.BELGE_NO FROM invoices i
           JOIN subscriptions s ON s.SOZLESME_NO = i.SOZLESME_NO
           JOIN activations a ON a.TC_KIMLIK = s.TC_KIMLIK
          ORDER BY i.BELGE_NO`,
      )
      .all() as { GUID: string; BELGE_NO: string }[];
    return rows.map(({ GUID, BELGE_NO }) => ({
      method: 'GET',
      path: `/QIRO/Web/Pdf.aspx?${carried(GUID)}&FNC=FATURA&PRM=&BELGE_NO=${BELGE_NO}`,
    }));
  } finally {
    db.close();
  }
}

/** The demo member's value for a form entry, by its name; "" for the ones the demo has none of. */
function demoValue(key: string): string {
  const values: Record<string, string> = {
    GUID: DEMO_GUID,
    TC_KIMLIK: DEMO_TC,
    TCK: DEMO_TC,
    SOZLESME_NO: DEMO_CONTRACT,
    MAIL: 'ayse.yilmaz@example.com',
    LINK: `${DOCUMENTS_URL}file/FESIH_SARTLARI.pdf`,
    TITLE: 'Fesih Şartları',
  };
  return values[key] ?? '';
}

/** Every operation the server offers, called as the app calls it with the demo member's values. */
function operationCalls(): Call[] {
  return (Object.keys(operationRegistry) as Fnc[]).map((fnc) => ({
    method: 'POST',
    path: `/QIRO/App/Mobil/Service.ashx?${carried(DEMO_GUID)}&FNC=${fnc}`,
    body: (operations[fnc].post as readonly string[])
      .map((key) => `${key}=${encodeURIComponent(demoValue(key))}`)
      .join('&'),
  }));
}

export async function serverLoadRows(): Promise<{ rows: string[][]; notes: string[] }> {
  const server = await startStandInServer({ DOCUMENTS_URL });
  try {
    const documents = invoiceCalls(server);
    const services = operationCalls();
    const pages: Call[] = [
      CHEAP_PAGE,
      { method: 'GET', path: `/QIRO/Web/TarifelerUcretler.aspx?${carried(DEMO_GUID)}&FNC=&PRM=` },
      { method: 'GET', path: `/QIRO/Web/DuyuruBildirimler.aspx?${carried(DEMO_GUID)}&FNC=&PRM=` },
      { method: 'GET', path: '/QIRO/Web/file/UYELIK_SOZLESMESI.pdf' },
    ];
    const mixed = [...services, ...pages, ...documents.slice(0, 20)];

    const idle = await drive(server.host, () => CHEAP_PAGE, PROBES, 1);

    // The documents are drawn for the first time here, as after a start of the server.
    let pdfDone: () => void = () => {};
    const pdfFinished = new Promise<void>((resolve) => (pdfDone = resolve));
    const [pdf, busy] = await Promise.all([
      drive(server.host, (n) => documents[n % documents.length], REQUESTS, CONCURRENT).then(
        (outcome) => {
          pdfDone();
          return outcome;
        },
      ),
      drive(server.host, () => CHEAP_PAGE, PROBES, 1, pdfFinished),
    ]);

    const mix = await drive(server.host, (n) => mixed[n % mixed.length], REQUESTS, CONCURRENT);

    return {
      rows: [
        [
          'Server load (127.0.0.1)',
          'requests',
          'concurrent',
          'req/s',
          'p50 ms',
          'p99 ms',
          'failed',
        ],
        row('mixed: operations, pages, documents', CONCURRENT, mix),
        row('Pdf.aspx alone, from a fresh start', CONCURRENT, pdf),
        row('cheap page during the Pdf.aspx load', 1, busy),
        row('cheap page, idle server', 1, idle),
      ],
      notes: [
        `Operations in the mix: ${Object.keys(operationRegistry).join(', ')}; pages: ` +
          `${pages.length}; invoice documents: 20 of ${documents.length}.`,
        `Pdf.aspx goes round ${documents.length} invoice documents; each is drawn on its first ` +
          'request and handed out again until its invoice changes.',
        'The cheap page (Kurumsal.aspx) is asked one request at a time; during the load it runs ' +
          'until the Pdf.aspx load has ended. A failed request is one answered 5xx, refused by ' +
          'the socket or not answered within 30 s.',
      ],
    };
  } finally {
    await server.stop();
  }
}
