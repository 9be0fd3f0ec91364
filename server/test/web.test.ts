import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { rawRequest, startServer, tempDir, type TestServer } from './helpers';

const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

function webBuild(): string {
  const root = tempDir('korvelan-web-');
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(
    path.join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'),
    'console.log(1);',
  );
  fs.writeFileSync(path.join(root, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
  return root;
}

describe('web build present', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ webRoot: webBuild() });
  });
  after(() => server.close());

  const pages = [
    ['/', 200, 'text/html', INDEX],
    ['/index.html', 200, 'text/html', INDEX],
    ['/_expo/static/js/web/entry-abc.js', 200, 'javascript', 'console.log(1);'],
    ['//_expo//static/js/web/entry-abc.js', 200, 'javascript', 'console.log(1);'],
    ['/uyelik', 200, 'text/html', INDEX],
    ['/some/deep/page?x=1', 200, 'text/html', INDEX],
    ['/_expo/static/js/web/missing.js', 404, 'text/plain', null],
    ['/.env', 404, 'text/plain', null],
    ['/QIRO/Web/unknown', 404, 'text/plain', null],
    ['/QIRO/App/Android/Other.ashx', 404, 'text/plain', null],
  ] as const;
  for (const [url, status, type, body] of pages) {
    test(`answers ${url} with ${status}`, async () => {
      const answer = await rawRequest(server.port, { path: url });
      assert.equal(answer.status, status);
      assert.ok(answer.contentType?.includes(type), `${answer.contentType}`);
      if (body !== null) assert.equal(answer.text, body);
    });
  }

  for (const url of ['/../package.json', '/%2e%2e/package.json', '/_expo/../../package.json']) {
    test(`keeps ${url} inside the web build`, async () => {
      const answer = await rawRequest(server.port, { path: url });
      assert.ok([403, 404].includes(answer.status), String(answer.status));
      assert.ok(!answer.text.includes('"name"'));
    });
  }

  test('serves a picture as it is', async () => {
    const response = await fetch(`${server.base}/assets/logo.png`);
    assert.equal(response.status, 200);
    assert.deepEqual(
      new Uint8Array(await response.arrayBuffer()),
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47]),
    );
  });

  test('does not hand index.html to a POST of an unknown path', async () => {
    const response = await fetch(`${server.base}/uyelik`, { method: 'POST', body: '' });
    assert.equal(response.status, 404);
  });
});

const missing = [
  ['no web root given', undefined],
  ['a web root that does not exist', '/nonexistent/korvelan/dist'],
] as const;
for (const [name, webRoot] of missing) {
  describe(`web build missing: ${name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ webRoot });
    });
    after(() => server.close());

    test('says at "/" how to build it', async () => {
      const response = await fetch(`${server.base}/`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/plain/);
      const text = await response.text();
      assert.match(text, /web derlemesi bulunamadı/);
      assert.match(text, /npm start/);
    });

    test('answers other paths with 404', async () => {
      const response = await fetch(`${server.base}/uyelik`);
      assert.equal(response.status, 404);
    });
  });
}
