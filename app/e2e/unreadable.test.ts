import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifacts, startJourney, storeDemoMember, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

/** The two phone sizes every screen is looked at in. */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `unreadable-${name}.png`) });

/** Opens the app as the demo member, on a phone of `viewport`. */
async function openMember(viewport = PHONES[0]): Promise<Page> {
  const page = await journey.openPhone({ viewport });
  await storeDemoMember(page);
  return page;
}

/** Whether `inner` lies wholly inside `outer`, give or take a pixel of rounding. */
function inside(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
): boolean {
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

describe('the start-up page in the browser', () => {
  test('after a handshake answer it cannot read, it says so and starts again on request', async () => {
    const page = await journey.openPhone();
    await page.route(/FNC=Connect/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: '{"STATUS":"TRUE","MESSAGE":"","DATA":[null]}',
      }),
    );
    await page.goto(`http://${journey.server.host}/`);
    const retry = page.getByRole('button', { name: 'Tekrar Dene', exact: true });
    await retry.waitFor();
    assert.ok(await page.getByText('Bağlantı Sağlanamadı!').first().isVisible());
    await shot(page, 'startup');

    await page.unroute(/FNC=Connect/);
    await retry.click();
    await page.getByText('Hoşgeldiniz.').waitFor();
    assert.equal(await retry.count(), 0);
  });
});

describe('very long values', () => {
  for (const viewport of PHONES) {
    test(`wrap inside their card at ${viewport.width}×${viewport.height}`, async () => {
      const page = await openMember(viewport);
      await page.route(/FNC=Aboneliklerim/, async (route) => {
        const response = await route.fetch();
        const envelope = (await response.json()) as { DATA: Record<string, unknown>[] };
        envelope.DATA[0].TESISAT_NO = 'X'.repeat(100000);
        envelope.DATA[0].ABONE_ADRES = 'Y'.repeat(500);
        await route.fulfill({ response, body: JSON.stringify(envelope) });
      });
      await page.goto(`http://${journey.server.host}/`);
      await page.getByText('Fatura Eğrim (TL)').waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Hesabım', exact: true }).click();
      await page.getByText('Aboneliklerim', { exact: true }).last().click();
      const card = page.getByTestId('subscription-card').first();
      await card.waitFor();
      const cardBox = await card.boundingBox();
      for (const value of [/^X{50}/, /^Y{50}/]) {
        const box = await page.getByText(value).boundingBox();
        assert.ok(cardBox && box, `${value} is drawn`);
        assert.ok(box.x >= cardBox.x && box.x + box.width <= cardBox.x + cardBox.width, `${value}`);
      }
      await page.waitForTimeout(500);
      await shot(page, `long-value-${viewport.width}`);
    });

    test(`leave a dialog's button in view at ${viewport.width}×${viewport.height}`, async () => {
      const page = await openMember(viewport);
      await page.route(/FNC=Connect/, async (route) => {
        const response = await route.fetch();
        const envelope = (await response.json()) as { MESSAGE: string };
        envelope.MESSAGE = `${'Uzun bir duyuru metni. '.repeat(300)}${'Z'.repeat(5000)}`;
        await route.fulfill({ response, body: JSON.stringify(envelope) });
      });
      await page.goto(`http://${journey.server.host}/`);
      const button = page.getByRole('button', { name: 'Tamam', exact: true });
      await button.waitFor();
      const box = await button.boundingBox();
      assert.ok(box && inside(box, { x: 0, y: 0, ...viewport }), JSON.stringify(box));
      const longWord = await page.getByText(/Z{50}/).boundingBox();
      assert.ok(longWord && longWord.width <= viewport.width, JSON.stringify(longWord));
      await page.waitForTimeout(500);
      await shot(page, `long-dialog-${viewport.width}`);
      await button.click();
      await page.getByText('Fatura Eğrim (TL)').waitFor({ timeout: 30000 });
    });
  }
});
