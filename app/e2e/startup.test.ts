import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { artifacts, startJourney, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

test('the start-up page shows the company pictures, and its origin answers the handshake', async () => {
  const page = await journey.openPhone();
  await page.goto(`http://${journey.server.host}/`);

  assert.equal(await page.title(), 'Korvelan Mobil Abone');
  await page.getByLabel('KORVELAN', { exact: true }).waitFor();
  await page.getByLabel('Korvelan Mobil Abone', { exact: true }).waitFor();
  await page.screenshot({ path: join(artifacts, 'startup.png') });

  // The page's origin is the service's origin too, so the browser app reaches the handler.
  const answer = await page.evaluate(async () => {
    const response = await fetch(
      '/QIRO/App/Android/Service.ashx?SID=1234&GUID=&VERSION=1.0.9&FNC=Connect',
      {
        method: 'POST',
        headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'GUID=&TOKEN=&DEVICE_ID=&TCK=',
      },
    );
    return response.json();
  });
  assert.equal(answer.STATUS, 'TRUE');
  assert.equal(answer.DATA[0].SYSTEM_STATUS, 'True');
});
