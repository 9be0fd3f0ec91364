import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CONTRACT, DEMO_GUID, DEMO_TC } from '../../server/src/db/demo';
import { artifacts, startJourney, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `invoices-${name}.png`) });
const frame = (page: Page) => page.frameLocator('iframe');

/** The app of the demo member, on the consumption tab once its invoices have arrived. */
async function openConsumptionTab(): Promise<Page> {
  const page = await journey.openPhone();
  await page.addInitScript(
    ([guid, tc]) => {
      window.localStorage.setItem('App_GUID', guid);
      window.localStorage.setItem('App_TCK', tc);
    },
    [DEMO_GUID, DEMO_TC],
  );
  await page.goto(`http://${journey.server.host}/`);
  await page.getByText('Fatura Eğrim (TL)').waitFor({ timeout: 20000 });
  return page;
}

/** The strip's invoice cards, by what they say of themselves. */
const stripCards = (page: Page, state: 'Ödendi' | 'Ödenmedi') =>
  page.getByRole('button', {
    name: new RegExp(`^\\d\\d\\.\\d\\d\\.\\d{4} faturası, .* TL, ${state}$`),
  });

describe('the consumption tab', () => {
  test('shows the card strip and both charts with their figures', async () => {
    const page = await openConsumptionTab();
    await page.getByText('Tüketim Eğrim (m3)').waitFor();
    assert.ok(await page.getByText(DEMO_CONTRACT, { exact: true }).isVisible());
    assert.ok((await stripCards(page, 'Ödenmedi').count()) >= 1);
    assert.ok((await stripCards(page, 'Ödendi').count()) >= 1);
    for (const figure of ['En Düşük', 'Ortalama', 'En Yüksek']) {
      assert.equal(await page.getByText(figure, { exact: true }).count(), 2, figure);
    }
    const amounts = page.getByRole('img', { name: /^Fatura tutarları\. / });
    const consumption = page.getByRole('img', { name: /^Tüketim\. / });
    // The chart library arrives after the tab; each line is drawn as a path.
    await amounts.locator('path').first().waitFor({ state: 'attached' });
    await consumption.locator('path').first().waitFor({ state: 'attached' });
    assert.ok(!(await page.content()).includes('NaN'));
    await page.waitForTimeout(500);
    await shot(page, 'consumption-tab');
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(500);
    await shot(page, 'consumption-tab-charts');
  });

  test('a paid card opens the invoice picture', async () => {
    const page = await openConsumptionTab();
    await stripCards(page, 'Ödendi').first().click();
    await page.getByRole('img', { name: 'Fatura' }).waitFor({ timeout: 20000 });
    await shot(page, 'consumption-invoice-picture');
  });
});
