import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { artifacts, startJourney, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

test('the start-up page shows the company pictures while the handshake runs', async () => {
  const page = await journey.openPhone();
  // Hold the handshake back until the start-up page has been looked at.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/FNC=Connect/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`http://${journey.server.host}/`);

  assert.equal(await page.title(), 'Korvelan Mobil Abone');
  await page.getByLabel('KORVELAN', { exact: true }).waitFor();
  await page.getByLabel('Korvelan Mobil Abone', { exact: true }).waitFor();
  await page.getByLabel('Lütfen bekleyiniz').waitFor();
  await page.screenshot({ path: join(artifacts, 'startup.png') });

  release();
  await page.getByText('Hoşgeldiniz.').waitFor();
});
