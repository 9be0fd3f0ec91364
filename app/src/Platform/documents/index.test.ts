import { readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Paths, resetFiles } from '../../../test/expofilesystem';

jest.unmock('.');
jest.mock('expo-file-system', () => jest.requireActual('../../../test/expofilesystem'));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

// eslint-disable-next-line import/first
import { documents } from '.';

const BODY = Buffer.alloc(4000, 'x');
let server: Server;
let base: string;
/** Requests the server had, by path. */
const requests: string[] = [];
/** Paths whose next answer breaks off half-way through the body. */
const breaking = new Set<string>();

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    requests.push(path);
    if (path.startsWith('/missing')) {
      response.writeHead(404).end();
    } else if (breaking.delete(path)) {
      response.writeHead(200, { 'Content-Length': BODY.length });
      // The header promises 4000 bytes, but the connection is destroyed once 2000 are written, so
      // the client sees a broken transfer. `delete` above has used up the entry, so the next
      // request for the path gets the whole body.
      response.write(BODY.subarray(0, BODY.length / 2), () => response.destroy());
    } else {
      response.writeHead(200, { 'Content-Length': BODY.length }).end(BODY);
    }
  });
  // Port 0 lets the system choose a free port, so the address can only be built after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  resetFiles();
  requests.splice(0);
  breaking.clear();
});

const cacheFolder = () => join(Paths.cache.path, 'documents');
const cached = () => readdirSync(cacheFolder()).sort();

describe('the phone file cache', () => {
  it('keeps a download broken off half-way out, and fetches it whole the next time', async () => {
    breaking.add('/fatura.pdf?no=1');
    await expect(documents.cachedFile(`${base}/fatura.pdf?no=1`)).rejects.toThrow();
    // The folder is created before the download starts, so listing it works even after a failure.
    expect(cached()).toEqual([]);

    const uri = await documents.cachedFile(`${base}/fatura.pdf?no=1`);
    expect(readFileSync(fileURLToPath(uri))).toEqual(BODY);
    // The whole copy answers from now on, without a request.
    await expect(documents.cachedFile(`${base}/fatura.pdf?no=1`)).resolves.toBe(uri);
    expect(requests).toEqual(['/fatura.pdf?no=1', '/fatura.pdf?no=1']);
  });

  it('leaves nothing for a refused answer', async () => {
    await expect(documents.cachedFile(`${base}/missing.pdf`)).rejects.toThrow(/404/);
    expect(cached()).toEqual([]);
  });

  it('keeps the four newest documents and the downloads under way', async () => {
    const uris: string[] = [];
    for (let view = 1; view <= 6; view++) {
      uris.push(await documents.cachedFile(`${base}/fatura.pdf?view=${view}`));
      // Each view a minute after the one before.
      const at = new Date(Date.UTC(2026, 0, 1, 12, view));
      utimesSync(fileURLToPath(uris[uris.length - 1]), at, at);
    }
    const names = uris.map((uri) => fileURLToPath(uri).split('/').pop());
    // The fifth view pushes out the first and the sixth the second, which leaves views three to
    // six.
    expect(cached()).toEqual(names.slice(2).sort());

    // One download is under way, another was left by a run that ended during it.
    const running = join(cacheFolder(), 'a.pdf.1.part');
    const abandoned = join(cacheFolder(), 'b.pdf.2.part');
    writeFileSync(running, 'x');
    writeFileSync(abandoned, 'x');
    // Two hours exceeds the one hour after which a partial download counts as abandoned.
    const long = new Date(Date.now() - 2 * 60 * 60 * 1000);
    utimesSync(abandoned, long, long);
    // Tidying runs only after a completed download, so a new address is needed to trigger it.
    await documents.cachedFile(`${base}/fatura.pdf?view=7`);
    expect(cached()).toContain('a.pdf.1.part');
    expect(cached()).not.toContain('b.pdf.2.part');
    expect(cached().filter((name) => name.endsWith('.pdf'))).toHaveLength(4);
  });

  it('has the shared picture written in full before it hands it out', async () => {
    const source = join(Paths.cache.path, 'picture.jpg');
    writeFileSync(source, BODY);
    const uri = await documents.writeDocument('Fatura.png', `file://${source}`);
    expect(readFileSync(fileURLToPath(uri))).toEqual(BODY);
    // A second picture replaces the first.
    writeFileSync(source, 'second');
    const again = await documents.writeDocument('Fatura.png', `file://${source}`);
    expect([again, readFileSync(fileURLToPath(again), 'utf8')]).toEqual([uri, 'second']);
  });
});
