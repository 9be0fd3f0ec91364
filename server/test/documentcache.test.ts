/*
 * Checks DocumentCache with stand-alone draw functions in place of real drawings. The buffer they
 * return holds the run number, so a cached answer can be told from a fresh one. get takes a key, a
 * version of what the document shows, and the function to run on a miss.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DocumentCache } from '../src/web/documentcache';

/** A drawing that counts how often it ran and answers its run number. */
function counter() {
  let runs = 0;
  return {
    draw: async () => Buffer.from(String(++runs)),
    runs: () => runs,
  };
}

test('draws a document once for requests that come while it is drawn and after', async () => {
  const cache = new DocumentCache(10);
  const { draw, runs } = counter();
  // All three calls are made before any is awaited, so the second and third arrive while the first
  // drawing is still pending.
  const documents = await Promise.all([1, 2, 3].map(() => cache.get('A', 'v1', draw)));
  assert.deepEqual(documents.map(String), ['1', '1', '1']);
  assert.equal(String(await cache.get('A', 'v1', draw)), '1');
  assert.equal(runs(), 1);
});

test('draws again once what the document shows has changed', async () => {
  const cache = new DocumentCache(10);
  const { draw } = counter();
  await cache.get('A', 'unpaid', draw);
  assert.equal(String(await cache.get('A', 'paid', draw)), '2');
  assert.equal(String(await cache.get('A', 'paid', draw)), '2');
});

test('keeps no failed drawing', async () => {
  const cache = new DocumentCache(10);
  await assert.rejects(
    cache.get('A', 'v1', async () => {
      // The same key and version are asked for again below, so a remembered rejection would come
      // back in place of 'ok'.
      throw new Error('font missing');
    }),
  );
  assert.equal(String(await cache.get('A', 'v1', async () => Buffer.from('ok'))), 'ok');
});

test('lets go of the document used longest ago once full', async () => {
  const cache = new DocumentCache(2);
  const { draw, runs } = counter();
  await cache.get('A', 'v', draw);
  await cache.get('B', 'v', draw);
  // This hit makes B the one used longest ago. C then displaces B: A, B and C make three runs, A
  // is still held, and asking for B again makes the fourth.
  await cache.get('A', 'v', draw);
  await cache.get('C', 'v', draw);
  assert.equal(runs(), 3);
  await cache.get('A', 'v', draw);
  assert.equal(runs(), 3);
  await cache.get('B', 'v', draw);
  assert.equal(runs(), 4);
});
