// The stand-in server under load on loopback: a mix of every service operation it offers, its
// pages and its documents; and a cheap page asked one request at a time, on the idle server and
// while others load it: 50 clients asking for invoice documents, 4 clients asking for codes and
// guessing them (each from an address of its own, with a new installation for every code), and
// 200 requests at once for documents drawn for the first time. Rounds on fresh servers, interleaved;
// the figures are the rounds' medians. Requests go to 127.0.0.0/8 only, in fixed numbers, and every
// phase stops at its time limit whatever it has reached.
import { Agent, request } from 'node:http';

import Database from 'better-sqlite3';

import { operations, orderedPost, type Fnc, type PostOf } from '@korvelan/contract';

import { startStandInServer, type StandInServer } from '../app/test/standinserver';
import { DEMO_CONTRACT, DEMO_GUID, DEMO_TC } from '../server/src/db/demo';
import { operationRegistry } from '../server/src/operations';

const CONCURRENT = 100;
const REQUESTS = 2000;
/** Requests of the cheap page, one at a time, in each phase. */
const PROBES = 200;
const DOCUMENT_CLIENTS = 50;
const CODE_CLIENTS = 4;
/** Requests sent at once for documents nobody asked for before, and how many distinct. */
const FIRST_TIME_DOCUMENTS = 200;
const FIRST_TIME_DISTINCT = 40;
const ROUNDS = 3;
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

interface Answer {
  /** Milliseconds from sending to the last byte, or -1 when it failed or took too long. */
  ms: number;
  text: string;
}

/** One request; a failure is an answer 5xx, a refused socket or no answer within 30 s. */
function send(host: string, agent: Agent, call: Call): Promise<Answer> {
  const [hostname, port] = host.split(':');
  const started = process.hrtime.bigint();
  const failed = { ms: -1, text: '' };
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
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const ok = (response.statusCode ?? 0) < 500;
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          resolve(ok ? { ms, text: Buffer.concat(chunks).toString('utf8') } : failed);
        });
        response.on('error', () => resolve(failed));
      },
    );
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => resolve(failed));
    outgoing.end(call.body);
  });
}

/** A client's connections, from `from` (an address of 127.0.0.0/8) when given. */
function agentFor(concurrent: number, from?: string): Agent {
  return new Agent({ keepAlive: true, maxSockets: concurrent, localAddress: from });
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
  const agent = agentFor(concurrent);
  const latencies: number[] = [];
  let failures = 0;
  let sent = 0;
  let stop = false;
  void until?.then(() => (stop = true));
  const deadline = setTimeout(() => (stop = true), PHASE_LIMIT_MS);
  const started = Date.now();
  const worker = async () => {
    while (!stop && sent < count) {
      const { ms } = await send(host, agent, next(sent++));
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

function throughputRow(name: string, concurrent: number, outcome: Outcome): string[] {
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

/** The pages in the mix besides the operations and the documents. */
const PAGES: readonly Call[] = [
  CHEAP_PAGE,
  { method: 'GET', path: `/QIRO/Web/TarifelerUcretler.aspx?${carried(DEMO_GUID)}&FNC=&PRM=` },
  { method: 'GET', path: `/QIRO/Web/DuyuruBildirimler.aspx?${carried(DEMO_GUID)}&FNC=&PRM=` },
  { method: 'GET', path: '/QIRO/Web/file/UYELIK_SOZLESMESI.pdf' },
];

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

/** The contact form's SMS in the server's outbox. */
function countSms(server: StandInServer): number {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return (
      db.prepare("SELECT count(*) AS n FROM sms_outbox WHERE purpose = 'BIZE_ULAS'").get() as {
        n: number;
      }
    ).n;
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

/** A service call of `fnc` from the installation `guid`, its entries in the contract's order. */
function serviceCall<F extends Fnc>(fnc: F, guid: string, post: PostOf<F>): Call {
  return {
    method: 'POST',
    path: `/QIRO/App/Mobil/Service.ashx?${carried(guid)}&FNC=${fnc}`,
    body: Object.entries(orderedPost(fnc, post))
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&'),
  };
}

/**
 * One client abusing the contact form's code, as a script would: a new installation, a code to a
 * made-up mobile number and a guess at it, over and over, from its own address, until `stop`.
 */
async function codeClient(
  host: string,
  index: number,
  stop: () => boolean,
): Promise<{ latencies: number[]; failures: number }> {
  const agent = agentFor(1, `127.0.0.${index + 2}`);
  const latencies: number[] = [];
  let failures = 0;
  const count = ({ ms }: Answer) => (ms < 0 ? failures++ : latencies.push(ms));
  let guid = '';
  for (let n = 0; !stop(); n++) {
    const connect = await send(
      host,
      agent,
      serviceCall('Connect', '', { GUID: '', TOKEN: '', DEVICE_ID: '', TCK: '' }),
    );
    count(connect);
    // Once the address may have no more installations, the last one goes on.
    guid = /"GUID":"([0-9A-F]{32})"/.exec(connect.text)?.[1] ?? guid;
    const phone = `05${index}${String(n).padStart(8, '0')}`;
    const form = {
      GUID: guid,
      TC_KIMLIK: '12345678901',
      DOGUM_TARIH: '14.03.1982',
      SOZLESME_NO: '',
      AD_SOYAD: 'Deniz Aydın',
      CEP_TELEFON: phone,
      E_POSTA: '',
      KONU: 'Deneme',
      DETAY: 'Deneme',
      ONAY_KODU: '0000',
    };
    count(await send(host, agent, serviceCall('BizeUlasOnayKodu', guid, form)));
    count(await send(host, agent, serviceCall('BizeUlasin', guid, form)));
  }
  agent.destroy();
  return { latencies, failures };
}

/** The cheap page asked one request at a time while `load` runs; `load` is given the end of it. */
async function probeDuring<T>(
  host: string,
  load: (probeDone: Promise<void>) => Promise<T>,
): Promise<{ probe: Outcome; load: T }> {
  let loadDone: () => void = () => {};
  const loadFinished = new Promise<void>((resolve) => (loadDone = resolve));
  let probeDone: () => void = () => {};
  const probeFinished = new Promise<void>((resolve) => (probeDone = resolve));
  const [outcome, probe] = await Promise.all([
    load(probeFinished).finally(loadDone),
    drive(host, () => CHEAP_PAGE, PROBES, 1, loadFinished).finally(probeDone),
  ]);
  return { probe, load: outcome };
}

/** p50, p90 and p99 of the cheap page in one phase of one round. */
type Spread = [number, number, number];

function spreadOf(outcome: Outcome): Spread {
  const sorted = [...outcome.latencies].sort((a, b) => a - b);
  return [percentile(sorted, 0.5), percentile(sorted, 0.9), percentile(sorted, 0.99)];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Round {
  idle: Spread;
  documents: Spread;
  codes: Spread;
  firstTime: Spread;
  mix: Outcome;
  pdf: Outcome;
  attack: Outcome;
  /** How many invoice documents Pdf.aspx goes round. */
  documentCount: number;
  /** SMS the server sent for the code clients. */
  smsSent: number;
}

async function round(): Promise<Round> {
  const server = await startStandInServer({ DOCUMENTS_URL });
  let documents: Call[];
  let idle: Outcome;
  let pdf: Outcome;
  let busyWithDocuments: Outcome;
  let busyWithCodes: Outcome;
  let attack: Outcome;
  let mix: Outcome;
  let smsSent: number;
  try {
    documents = invoiceCalls(server);
    const mixed = [...operationCalls(), ...PAGES, ...documents.slice(0, 20)];
    const all = documents;

    idle = await drive(server.host, () => CHEAP_PAGE, PROBES, 1);

    // The documents are drawn for the first time here, as after a start of the server.
    ({ probe: busyWithDocuments, load: pdf } = await probeDuring(server.host, () =>
      drive(server.host, (n) => all[n % all.length], REQUESTS, DOCUMENT_CLIENTS),
    ));

    ({ probe: busyWithCodes, load: attack } = await probeDuring(server.host, async (probeDone) => {
      let stop = false;
      void probeDone.then(() => (stop = true));
      const started = Date.now();
      const clients = await Promise.all(
        Array.from({ length: CODE_CLIENTS }, (_, index) =>
          codeClient(server.host, index, () => stop),
        ),
      );
      return {
        latencies: clients.flatMap((client) => client.latencies),
        failures: clients.reduce((sum, client) => sum + client.failures, 0),
        elapsedMs: Date.now() - started,
      };
    }));

    smsSent = countSms(server);
    mix = await drive(server.host, (n) => mixed[n % mixed.length], REQUESTS, CONCURRENT);
  } finally {
    await server.stop();
  }

  // A server of its own, so that every one of these documents is drawn for the first time.
  const fresh = await startStandInServer({ DOCUMENTS_URL });
  let firstTime: Outcome;
  try {
    ({ probe: firstTime } = await probeDuring(fresh.host, () =>
      drive(
        fresh.host,
        (n) => documents[n % Math.min(FIRST_TIME_DISTINCT, documents.length)],
        FIRST_TIME_DOCUMENTS,
        FIRST_TIME_DOCUMENTS,
      ),
    ));
  } finally {
    await fresh.stop();
  }
  return {
    idle: spreadOf(idle),
    documents: spreadOf(busyWithDocuments),
    codes: spreadOf(busyWithCodes),
    firstTime: spreadOf(firstTime),
    mix,
    pdf,
    attack,
    documentCount: documents.length,
    smsSent,
  };
}

/** Two tables, throughput and the cheap page, and the notes under them. */
export async function serverLoadRows(): Promise<{ rows: string[][][]; notes: string[] }> {
  const rounds: Round[] = [];
  for (let n = 0; n < ROUNDS; n++) rounds.push(await round());

  const medianSpread = (pick: (round: Round) => Spread): Spread =>
    [0, 1, 2].map((index) => median(rounds.map((one) => pick(one)[index]))) as Spread;
  const idle = medianSpread((one) => one.idle);
  const phases: [string, Spread][] = [
    ['idle server', idle],
    [
      `during ${DOCUMENT_CLIENTS} clients asking for documents`,
      medianSpread((one) => one.documents),
    ],
    [`during ${CODE_CLIENTS} clients asking for codes`, medianSpread((one) => one.codes)],
    [
      `during ${FIRST_TIME_DOCUMENTS} first-time documents at once (${FIRST_TIME_DISTINCT} distinct)`,
      medianSpread((one) => one.firstTime),
    ],
  ];
  const ms = (value: number) => value.toFixed(1);
  const times = (value: number, of: number) => `${(value / of).toFixed(1)}×`;
  const cheapRows = phases.map(([name, [p50, p90, p99]]) => [
    name,
    ms(p50),
    ms(p90),
    ms(p99),
    times(p50, idle[0]),
    times(p99, idle[2]),
  ]);

  // The throughput of the round whose figure is the median, row by row.
  const medianRound = (pick: (round: Round) => Outcome) =>
    [...rounds].sort(
      (a, b) =>
        pick(a).latencies.length / pick(a).elapsedMs - pick(b).latencies.length / pick(b).elapsedMs,
    )[Math.floor(rounds.length / 2)];
  const throughput = (name: string, concurrent: number, pick: (round: Round) => Outcome) =>
    throughputRow(name, concurrent, pick(medianRound(pick)));

  const worstRatio = Math.max(phases[1][1][2] / idle[2], phases[2][1][2] / idle[2]);
  const firstTimeGoal = Math.max(250, 20 * idle[1]);
  const firstTimeP90 = phases[3][1][1];
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const documentCount = rounds[0].documentCount;
  return {
    rows: [
      [
        [
          'Server load (127.0.0.1)',
          'requests',
          'concurrent',
          'req/s',
          'p50 ms',
          'p99 ms',
          'failed',
        ],
        throughput('mixed: operations, pages, documents', CONCURRENT, (one) => one.mix),
        throughput(
          `Pdf.aspx, ${DOCUMENT_CLIENTS} clients, from a fresh start`,
          DOCUMENT_CLIENTS,
          (one) => one.pdf,
        ),
        throughput(
          `code requests and guesses, ${CODE_CLIENTS} clients`,
          CODE_CLIENTS,
          (one) => one.attack,
        ),
      ],
      [
        [
          `Cheap page, one at a time (median of ${ROUNDS} rounds)`,
          'p50 ms',
          'p90 ms',
          'p99 ms',
          'p50 × idle',
          'p99 × idle',
        ],
        ...cheapRows,
      ],
    ],
    notes: [
      `Operations in the mix: ${Object.keys(operationRegistry).join(', ')}; pages: ` +
        `${PAGES.length}; invoice documents: 20 of ${documentCount}.`,
      `Pdf.aspx goes round ${documentCount} invoice documents; each is drawn on its first ` +
        'request, in a worker thread, and handed out again until its invoice changes.',
      `The code clients each connect from an address of their own (127.0.0.2-${CODE_CLIENTS + 1}) ` +
        'and repeat: a new installation, a code to a made-up number, a wrong guess at it; the ' +
        `server sent them ${median(rounds.map((one) => one.smsSent))} SMS (median of the rounds).`,
      `The cheap page (Kurumsal.aspx) is asked ${PROBES} times one at a time, or until the load ` +
        `has ended; the ${FIRST_TIME_DOCUMENTS} first-time documents run on a server of their own. ` +
        'A failed request is one answered 5xx, refused by the socket or not answered within 30 s.',
      `Goal, p99 × idle ≤ 10 during documents and codes: ${met(worstRatio <= 10)} ` +
        `(${worstRatio.toFixed(1)}×). Goal, p90 during the first-time documents ≤ ` +
        `max(250 ms, 20 × idle p90) = ${firstTimeGoal.toFixed(0)} ms: ` +
        `${met(firstTimeP90 <= firstTimeGoal)} (${firstTimeP90.toFixed(1)} ms).`,
    ],
  };
}
