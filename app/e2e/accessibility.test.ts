import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { artifacts, standsStill, startJourney, storeDemoMember, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const AXE = require.resolve('axe-core/axe.min.js');

/**
 * The palette's label grey-blue on white is a given of the app's look (3.7:1); axe's contrast
 * finding is accepted for it and for nothing else.
 */
const LABEL_GREY_BLUE = '#668ab2';

interface Finding {
  rule: string;
  impact: string;
  nodes: { target: string; summary: string }[];
}

/** What axe finds critical or serious on the page as it stands, but the label colour. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (labelColour) => {
    type Axe = {
      run(
        context: Document,
        options: object,
      ): Promise<{
        violations: {
          id: string;
          impact: string | null;
          nodes: {
            target: string[];
            failureSummary?: string;
            any: { data?: { fgColor?: string } | null }[];
          }[];
        }[];
      }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((found) => found.impact === 'critical' || found.impact === 'serious')
      .map((found) => ({
        rule: found.id,
        impact: found.impact ?? '',
        nodes: found.nodes
          .filter(
            (node) =>
              found.id !== 'color-contrast' ||
              !node.any.some((check) => check.data?.fgColor?.toLowerCase() === labelColour),
          )
          .map((node) => ({ target: node.target.join(' '), summary: node.failureSummary ?? '' })),
      }))
      .filter((found) => found.nodes.length > 0);
  }, LABEL_GREY_BLUE);
}

async function assertClean(page: Page, name: string, width: number) {
  await page.screenshot({ path: join(artifacts, `accessibility-${name}-${width}.png`) });
  const findings = await seriousFindings(page);
  assert.deepEqual(findings, [], `${name} at ${width}: ${JSON.stringify(findings, null, 2)}`);
}

/** The demo member's app on the consumption tab, at a phone's width. */
async function openMember(width: number, height: number): Promise<Page> {
  const page = await journey.openPhone({ viewport: { width, height } });
  await storeDemoMember(page);
  await page.goto(`http://${journey.server.host}/`);
  await page.getByText('Fatura Eğrim (TL)').waitFor();
  // The charts arrive after the tab.
  await page.waitForTimeout(1000);
  return page;
}

/** Waits until the focus is on `target` or inside it; the focus moves once a layer has drawn or gone. */
async function focusWithin(target: Locator) {
  const handle = await target.elementHandle();
  await target
    .page()
    .waitForFunction(
      (element) => element !== null && element.contains(document.activeElement),
      handle,
      { timeout: 20000 },
    );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  describe(`what a screen reader and a keyboard meet at ${width}×${height}`, () => {
    test('the main page, its membership sheet and the invoices page', async () => {
      const page = await openMember(width, height);
      await assertClean(page, 'main', width);

      const opener = button(page, 'Hesabım');
      await opener.click();
      const sheet = page.getByRole('dialog', { name: /^Merhaba Ayşe Yılmaz/ });
      await sheet.waitFor();
      await page.waitForTimeout(500);
      // Focus is inside the sheet, so a keyboard or a screen reader starts there.
      await focusWithin(sheet);
      await assertClean(page, 'sheet', width);
      // The handle is the sheet's one adjustable control, raised and lowered by the arrow keys.
      const handle = sheet.getByRole('slider', { name: 'Alt sayfa tutamacı' });
      assert.equal(await sheet.getByRole('slider').count(), 1);
      await handle.focus();
      await page.keyboard.press('ArrowUp');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-valuetext') === 'Tam açık',
      );
      await page.keyboard.press('ArrowDown');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-valuetext') === 'Kısmen açık',
      );
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // And back on the button that opened it.
      await focusWithin(opener);

      // The main menu has no title: it is named after its button.
      await button(page, 'Menü').click();
      const menu = page.getByRole('dialog', { name: 'Menü' });
      await menu.waitFor();
      await page.waitForTimeout(500);
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });

      await button(page, 'Faturalarım').click();
      const total = page.getByText(/^Toplam Borç /);
      await total.waitFor();
      await page.waitForTimeout(1000);
      // A page that opens takes the focus to its heading, inside its main landmark.
      assert.deepEqual(
        await page.evaluate(() => {
          const focused = document.activeElement;
          return [
            focused?.getAttribute('role') ?? focused?.tagName.toLowerCase(),
            focused?.textContent,
            focused?.closest('[role="main"], main') !== null,
          ];
        }),
        ['heading', 'Faturalarım', true],
      );
      await assertClean(page, 'invoices', width);
    });

    test('a sheet closed the moment it has been lowered stays closed', async () => {
      const page = await openMember(width, height);
      await button(page, 'Hesabım').click();
      const sheet = page.getByRole('dialog', { name: /^Merhaba Ayşe Yılmaz/ });
      await sheet.waitFor();
      // The sheet takes the focus once it has drawn.
      await focusWithin(sheet);
      const handle = sheet.getByRole('slider', { name: 'Alt sayfa tutamacı' });
      await standsStill(handle);
      await handle.focus();
      await page.keyboard.press('ArrowUp');
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-valuetext') === 'Tam açık',
      );
      // Escape comes the moment the sheet reports its lower position, before anything the
      // sheet does once it has settled there.
      await handle.evaluate((element) => {
        new MutationObserver((_changes, observer) => {
          if (element.getAttribute('aria-valuetext') !== 'Kısmen açık') return;
          observer.disconnect();
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
        }).observe(element, { attributes: true });
      });
      await page.keyboard.press('ArrowDown');
      await sheet.waitFor({ state: 'detached', timeout: 20000 });
    });

    test("the visitor's main page, its tariffs and its menu", async () => {
      const page = await journey.openPhone({ viewport: { width, height } });
      await page.goto(`http://${journey.server.host}/`);
      await page.getByTestId('tariff-table').getByText(/\d/).first().waitFor();
      await page.waitForTimeout(1000);
      await assertClean(page, 'visitor-main', width);
      await button(page, 'Menü').click();
      await page.getByRole('dialog', { name: 'Menü' }).waitFor();
      await page.waitForTimeout(500);
      await assertClean(page, 'visitor-menu', width);
    });

    test('a dialog', async () => {
      const page = await journey.openPhone({ viewport: { width, height } });
      await page.goto(`http://${journey.server.host}/?gallery`);
      await page.getByText('Pencereler', { exact: true }).waitFor();
      const opener = button(page, 'Pencere: warning');
      await opener.scrollIntoViewIfNeeded();
      await opener.click();
      const dialog = page.getByRole('alertdialog', { name: 'UYARI' });
      await dialog.waitFor();
      await page.waitForTimeout(500);
      assert.equal(await dialog.getAttribute('aria-modal'), 'true');
      await focusWithin(dialog);
      await assertClean(page, 'dialog', width);
      await button(page, 'Tamam').click();
      await dialog.waitFor({ state: 'detached' });
      await focusWithin(opener);
    });
  });
}
