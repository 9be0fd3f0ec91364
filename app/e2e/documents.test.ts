/*
 * Drives one gallery page through the agreement reader, the invoice picture and its download in a
 * real browser. The journey and the page are opened once and shared, so each test starts where the
 * one before left off. The agreement test must therefore come back with "Geri", and the download
 * test presses "Paylaş" without opening the invoice itself, which ties it to running after the
 * picture test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifacts, startJourney, type Journey } from './browser';

let journey: Journey;
let page: Page;

before(async () => {
  journey = await startJourney();
  page = await journey.openGallery();
});
after(() => journey.close());

const shot = (name: string) => page.screenshot({ path: join(artifacts, `documents-${name}.png`) });
const button = (name: string) => page.getByRole('button', { name, exact: true });
const CONFIRMATION = 'Yukardaki Metni Okudum, Anladım, Kabul Ediyorum.';

describe('the documents', () => {
  test('the agreement asks to read on, jumps to its end and hands back the consent', async () => {
    await page
      .getByText('Belgeler', { exact: true })
      .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
    // Registered before the click: a request sent before anyone listens would be missed and the
    // wait would time out.
    const fetched = page.waitForRequest((request) =>
      request.url().endsWith('/QIRO/Web/file/UYELIK_SOZLESMESI.pdf'),
    );
    await button('Üyelik Sözleşmesi').click();
    // The browser keeps its own User-Agent; the other header goes with the request.
    assert.equal(
      (await fetched).headers()['content-type'],
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    await page.getByText('Metni okuyup onaylamak için kaydırmaya devam ediniz.').waitFor();
    await page.locator('canvas').first().waitFor();
    assert.ok((await page.locator('canvas').count()) > 1);
    await shot('agreement');

    await button('Son Sayfaya Git').click();
    const box = page.getByRole('checkbox', { name: CONFIRMATION });
    await box.waitFor();
    await box.click();
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await shot('agreement-end');

    await button('Geri').first().click();
    await page.getByText('Sözleşme onayı: evet').waitFor();
  });

  test('the invoice shows as a picture of its first page', async () => {
    await button('Fatura Görüntüsü').click();
    const picture = page.getByRole('img', { name: 'Fatura' });
    await picture.waitFor();
    // The element with the image role may be the img itself or a wrapper around one, so both are
    // tried. The natural size is that of the picture file, whatever size it is drawn at; null for
    // anything else fails the comparison.
    const size = await picture.evaluate((element) => {
      const image = element.querySelector('img') ?? element;
      return image instanceof HTMLImageElement
        ? { width: image.naturalWidth, height: image.naturalHeight }
        : null;
    });
    await page.waitForTimeout(500);
    await shot('invoice');
    assert.deepEqual(size, { width: 1000, height: 1900 });
  });

  test('the invoice picture is downloaded as Fatura.png where the browser cannot share files', async () => {
    // Listened for before the click, as a download that has already started is not reported
    // afterwards.
    const download = page.waitForEvent('download');
    await button('Paylaş').click();
    assert.equal((await download).suggestedFilename(), 'Fatura.png');
  });
});
