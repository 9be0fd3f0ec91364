/*
 * Works through the component gallery on a single page: dialogs, sheets, form fields, the notice
 * and the wait indicator, with a screenshot of each state. All tests share that page, so each
 * scrolls to its own section first and has to close whatever it opened, or the next one would find
 * its buttons covered. The first test takes its "top" picture without scrolling and so belongs at
 * the start.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifacts, standsStill, startJourney, type Journey } from './browser';

let journey: Journey;
let page: Page;

before(async () => {
  journey = await startJourney();
  page = await journey.openGallery();
});
after(() => journey.close());

const shot = (name: string) => page.screenshot({ path: join(artifacts, `gallery-${name}.png`) });
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Scrolls the gallery so that the section's heading is at the top. */
async function showSection(title: string) {
  // An exact match, so that "Pencereler" finds the heading alone and not longer texts that contain
  // the word. A title found twice would make evaluate throw.
  await page
    .getByText(title, { exact: true })
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
}

describe('the gallery', () => {
  test('shows the headers, fields, buttons and rows', async () => {
    await shot('top');
    await showSection('Satırlar');
    await shot('rows');
    assert.ok(await button('Menü').isVisible());
    assert.ok(await button('Hesabım').isVisible());
  });

  test('shows every dialog kind and closes each with its button', async () => {
    await showSection('Pencereler');
    for (const kind of ['none', 'success', 'info', 'error', 'warning', 'question']) {
      await button(`Pencere: ${kind}`).click();
      // The kind is part of the message, so the wait proves that this dialog opened and not that
      // an earlier one is still up.
      const message = page.getByText(`Bu, "${kind}" türünde bir ileti penceresidir.`);
      await message.waitFor();
      await shot(`dialog-${kind}`);
      await button('Tamam').click();
      // The next round presses a button under the dialog and then "Tamam" again, so the old dialog
      // has to be out of the document first.
      await message.waitFor({ state: 'detached' });
    }
  });

  test('closes a dialog over a dialog from the top down', async () => {
    await showSection('Pencereler');
    await button('Üst Üste Pencere').click();
    await page.getByText('Alttaki pencere.').waitFor();
    await button('Üstüne Aç').click();
    await page.getByText('Üstteki pencere.').waitFor();
    await shot('dialog-stacked');

    await button('Tamam').click();
    await page.getByText('Üstteki pencere.').waitFor({ state: 'detached' });
    // isVisible answers at once without waiting. It is asked only after the upper dialog has gone,
    // so it tells whether "Tamam" closed that one alone.
    assert.ok(await page.getByText('Alttaki pencere.').isVisible());

    await button('Kapat').click();
    await page.getByText('Alttaki pencere.').waitFor({ state: 'detached' });
    assert.ok(await page.getByText('Pencereler', { exact: true }).isVisible());
  });

  test('the select sheet gives its pick back to the page', async () => {
    await showSection('Alanlar');
    await button('Listeden Seç').click();
    await page.getByText('Konu Seçiniz').waitFor();
    // A sheet takes its taps once it has risen into place.
    await standsStill(page.getByText('Konu Seçiniz'));
    await shot('select-sheet');
    await page.getByText('Öneri', { exact: true }).click();
    await page.getByText('Seçilen: 2 Öneri').waitFor();
    // The pick arrives in two forms: the message carries its number and text, "2 Öneri", while the
    // field holds just the text.
    assert.equal(await page.getByLabel('Konu', { exact: true }).inputValue(), 'Öneri');
  });

  test('the other two sheets open and close', async () => {
    await showSection('Alt Listeler');
    await button('Kaydırılan Liste').click();
    await page.getByText('Konular', { exact: true }).waitFor();
    await standsStill(page.getByText('Konular', { exact: true }));
    await shot('show-sheet');
    // A tap near the top of the screen, outside the sheet, is what closes this list; no button is
    // involved.
    await page.mouse.click(195, 60);
    await page.getByText('Liste kapandı.').waitFor();
    // The message lies over the lower edge, where the next sheet's button comes.
    await page.getByText('Liste kapandı.').waitFor({ state: 'detached' });

    await button('İçerik Kadar Liste').click();
    await page.getByText('Abonelik', { exact: true }).waitFor();
    await standsStill(page.getByText('Abonelik', { exact: true }));
    await shot('expand-sheet');
    // Another "Kapat" may lie in the page beneath, and a click on a locator with two matches
    // throws, so the last one in the document is taken.
    await page.getByRole('button', { name: 'Kapat', exact: true }).last().click();
    await page.getByText('Abonelik', { exact: true }).waitFor({ state: 'detached' });
  });

  test('a text field shows its validator message', async () => {
    await showSection('Düğmeler');
    await button('Formu Doğrula').click();
    // Both messages belong to fields in another section. Waiting for visibility does not need them
    // inside the viewport, so the scroll back to "Alanlar" is there for the picture alone.
    await page.getByText('TC Kimlik No Hatalı!').waitFor();
    await page.getByText('Açıklama Giriniz!').waitFor();
    await showSection('Alanlar');
    await shot('validation');
  });

  test('the wait indicator and the notice', async () => {
    await showSection('Pencereler');
    await button('Bildirim').click();
    await page.getByText('Bağlantı Sağlanamadı!').waitFor();
    await button('Bekleme Göstergesi').click();
    await page.getByLabel('Lütfen bekleyiniz').waitFor();
    await shot('wait');
    // Nothing here dismisses the indicator; it has to go by itself before the default timeout
    // ends.
    await page.getByLabel('Lütfen bekleyiniz').waitFor({ state: 'detached' });
  });
});
