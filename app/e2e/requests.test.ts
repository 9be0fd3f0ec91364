/*
 * Exercises the app's request forms in a browser against one running server: the contact form, a
 * service request, a termination and its withdrawal, and the fit of two screens on a small phone.
 * Members do not register here; their identity is written to localStorage before the app loads.
 * The two member tests share a page but reload it at the start, while the other tests each open a
 * phone of their own. Server data outlives a single test, and the last test lists requests of the
 * same contract the service request is filed for.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_CONTRACT,
  DEMO_CONTRACT_NO_REQUESTS,
  DEMO_GUID,
  DEMO_MEMBERS,
  DEMO_TC,
} from '../../server/src/db/demo';
import { artifacts, startJourney, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `requests-${name}.png`) });
// Pages beneath the top one stay in the document, hidden; only what is visible counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Unlike the helpers above, this one does not filter by visibility. An action on it therefore
 * needs exactly one element with that label in the document, hidden pages included.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Opens the app on a phone whose store holds `stored` from an earlier run. */
async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the entries at its first
  // read. It runs again on every later navigation of this page and restores them each time.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, stored);
  await page.goto(`http://${journey.server.host}/`);
}

/** The code of the latest SMS the stand-in server "sent" to `phone`. */
async function smsCode(phone: string): Promise<string> {
  const response = await fetch(`http://${journey.server.host}/dev/sms?phone=${phone}`);
  const { messages } = (await response.json()) as { messages: { body: string }[] };
  // Finds the first group of exactly four digits standing alone: "4821" matches anywhere in the
  // text, while "48215" does not. An empty message list ends in the assertion below, which names
  // the phone.
  const code = /\b(\d{4})\b/.exec(messages[0]?.body ?? '')?.[1];
  assert.ok(code, `no code was sent to ${phone}`);
  return code;
}

/**
 * Starts from the visitor's main page, so a second call also proves that closing the form led back
 * there.
 */
async function openContactForm(page: Page): Promise<void> {
  await page.getByText('Hoşgeldiniz.').waitFor();
  await button(page, 'Menü').click();
  await button(page, 'Bize Ulaşın').click();
  await page.getByText('İletişim Formunu Gönder').first().waitFor();
}

describe('the contact form', () => {
  const PHONE = '05551234567';

  test('a visitor sends it with the code from the SMS and finds the entries again', async () => {
    const page = await journey.openPhone();
    await openApp(page);
    await openContactForm(page);
    await shot(page, 'contact-empty');

    await button(page, 'İletişim Formunu Gönder').click();
    await page.getByText('TC Kimlik Numaranızı Giriniz!').waitFor();
    // The date has the right shape but names a day that does not exist, and the contract number
    // below has 11 digits where 12 are required. One press of the send button must report both.
    await field(page, 'Doğum Tarihi').fill('31.02.1990');
    await field(page, 'Sözleşme No').fill('10020451873');
    await button(page, 'İletişim Formunu Gönder').click();
    await page.getByText('Doğum Tarihiniz Hatalı!').waitFor();
    assert.ok(await page.getByText('Sözleşme Numaranız 12 Hane Olmalı!').isVisible());
    await shot(page, 'contact-messages');

    await field(page, 'TC Kimlik No').fill('12345678901');
    await button(page, 'Tarih Seç').click();
    // The exact label keeps this apart from "Tarih Seç" and "Doğum Tarihi".
    const dateInput = page.getByLabel('Tarih', { exact: true });
    await dateInput.waitFor();
    await shot(page, 'contact-date-picker');
    // The picker takes the year first and the form writes the day first, so 1982-03-14 must come
    // back as 14.03.1982, replacing the impossible date typed earlier.
    await dateInput.fill('1982-03-14');
    await button(page, 'Tamam').click();
    assert.equal(await field(page, 'Doğum Tarihi').inputValue(), '14.03.1982');

    // The buttons share one name and are told apart by position; index 1 clears the contract
    // number, as the next assertion confirms. The form is later sent with that field empty, so it
    // is optional.
    await button(page, 'Temizle').nth(1).click();
    assert.equal(await field(page, 'Sözleşme No').inputValue(), '');
    await field(page, 'Ad ve Soyad').fill('Deniz Aydın');
    await field(page, 'Cep Telefonu No').fill(PHONE);
    await field(page, 'E-Posta Adresi').fill('deniz@ornek.com');
    await button(page, 'Listeden Seç').click();
    await button(page, 'Şikayet').waitFor();
    // The sheet slides up before it is worth a look.
    await page.waitForTimeout(500);
    await shot(page, 'contact-topics');
    await button(page, 'Şikayet').click();
    assert.equal(await field(page, 'Konu').inputValue(), 'Şikayet');
    await field(page, 'Detay').fill('Sokağımızda gaz kokusu için gelen ekip çok geç geldi.');

    await button(page, 'İletişim Formunu Gönder').click();
    const codeField = field(page, 'Onay Kodu');
    await codeField.waitFor();
    await shot(page, 'contact-code');
    // The form beneath has a button of the same name, still visible; the dialog's comes last in
    // the document. Pressing it without a code checks the message for an empty entry.
    await button(page, 'İletişim Formunu Gönder').last().click();
    await page.getByText('Onay Kodunu Giriniz! ( 1234 )').waitFor();
    await shot(page, 'contact-code-missing');

    // The code is read only now, after the dialog has appeared, because sending the form is what
    // triggers the SMS.
    await codeField.fill(await smsCode(PHONE));
    await button(page, 'İletişim Formunu Gönder').last().click();
    await page.getByText('İletişim Formu Gönderildi...').waitFor();
    await shot(page, 'contact-sent');
    await button(page, 'Kapat').last().click();

    await openContactForm(page);
    // The remembered entries arrive after the form is drawn. A filled phone number is the sign
    // that they have, and the assertions below read each value once without waiting.
    await page.waitForFunction(
      () =>
        (document.querySelector('input[aria-label="Cep Telefonu No"]') as HTMLInputElement | null)
          ?.value !== '',
    );
    assert.equal(await field(page, 'TC Kimlik No').inputValue(), '12345678901');
    assert.equal(await field(page, 'Doğum Tarihi').inputValue(), '14.03.1982');
    assert.equal(await field(page, 'Sözleşme No').inputValue(), '');
    assert.equal(await field(page, 'Ad ve Soyad').inputValue(), 'Deniz Aydın');
    assert.equal(await field(page, 'Cep Telefonu No').inputValue(), PHONE);
    assert.equal(await field(page, 'E-Posta Adresi').inputValue(), 'deniz@ornek.com');
    // The sender's details are remembered, but the topic and the text belong to one message and
    // start empty.
    assert.equal(await field(page, 'Konu').inputValue(), '');
    assert.equal(await field(page, 'Detay').inputValue(), '');
    await shot(page, 'contact-remembered');
  });
});

describe('the member’s requests', () => {
  // Has to be the member whose number is DEMO_TC: the store is seeded with that number, and
  // subscriptionMenu waits for this name on the main page.
  const AYSE = DEMO_MEMBERS[0];
  let page: Page;
  before(async () => {
    page = await journey.openPhone();
    await openApp(page, { App_GUID: DEMO_GUID, App_TCK: DEMO_TC });
  });

  /** Opens the subscription menu of `contract` through the account sheet. */
  async function subscriptionMenu(contract: string) {
    // Reloading gives each test the same starting point, whatever page the previous one ended on.
    await page.goto(`http://${journey.server.host}/`);
    await page.getByText(`${AYSE.ADI} ${AYSE.SOYADI}`).first().waitFor();
    await button(page, 'Hesabım').click();
    await button(page, 'Aboneliklerim').click();
    await shown(page, contract).click();
    await heading(page, 'Abone İşlemleri').waitFor();
  }

  test('files a service request in three category levels and sees it in the list', async () => {
    await subscriptionMenu(DEMO_CONTRACT);
    await button(page, 'Hizmet Talebi').click();
    await heading(page, 'Önceki Taleplerim').waitFor();
    // A request already in the demo data; seeing it shows that the list has loaded.
    await shown(page, '4000100587').waitFor();
    await shot(page, 'service-list');

    await button(page, 'Yeni Talep').click();
    await heading(page, 'Hizmet Talebi').waitFor();
    await button(page, 'Hizmet Talep Formu Gönder').click();
    await shown(page, 'Açıklama Giriniz!').waitFor();
    await shot(page, 'service-form-messages');
    // Each entry holds the position of the "Listeden Seç" button, the choice to make and the title
    // of the sheet that offers it. The first three are the category levels from the top down, the
    // fourth is the reply channel.
    const choices: [number, string, string][] = [
      [0, 'Teknik Konular', 'Kategori Seçiniz'],
      [1, 'Servis Hattı', 'Kategori Seçiniz'],
      [2, 'Hat Deplase Talebi', 'Kategori Seçiniz'],
      [3, 'Telefon', 'Dönüş Kanalı Seçiniz'],
    ];
    for (const [index, entry, title] of choices) {
      await button(page, 'Listeden Seç').nth(index).click();
      await button(page, entry).click();
      // Three of the sheets carry the same title, so each must be gone before the next opens;
      // otherwise the next wait could be met by the wrong sheet.
      await heading(page, title).waitFor({ state: 'hidden' });
    }
    await page.getByLabel('Açıklama', { exact: true }).fill('Servis kutusunun yeri değiştirilsin.');
    await shot(page, 'service-form');
    await button(page, 'Hizmet Talep Formu Gönder').click();
    const sent = page.getByText(/^Hizmet Talep Formu Gönderildi\.\.\./);
    await sent.waitFor();
    // The document number is given out on sending, so it is read from the confirmation and then
    // used to find the new request in the list.
    const belge = /Belge No (\d+)/.exec((await sent.textContent()) ?? '')?.[1];
    assert.ok(belge);
    await shot(page, 'service-sent');
    await button(page, 'Kapat').click();
    await heading(page, 'Önceki Taleplerim').waitFor();
    await shown(page, belge).waitFor();
    // Playwright treats line breaks as plain spaces when it compares text, so this matches the
    // three levels however they are broken into lines.
    assert.ok(await shown(page, 'Teknik Konular\nServis Hattı\nHat Deplase Talebi').isVisible());
    await shot(page, 'service-list-after');
  });

  test('requests the termination after ticking the terms, then withdraws it', async () => {
    // Uses a different contract from the service request, one whose first visit must show the form
    // and not the question about withdrawing.
    await subscriptionMenu(DEMO_CONTRACT_NO_REQUESTS);
    await button(page, 'Fesih Talebi').click();
    await heading(page, 'Fesih Talebi').waitFor();
    await shown(page, 'Vergi Dairesi').waitFor();
    await shot(page, 'termination-form');

    await button(page, 'Fesih Talebini Gönder').click();
    await shown(
      page,
      'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum Kısmını Onaylayınız!',
    ).waitFor();
    await button(page, 'Tamam').click();

    // The text of the consent is a link: clicking it opens the document instead of ticking the
    // box.
    await page
      .getByRole('link')
      .filter({ visible: true })
      .getByText('Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum.')
      .click();
    // The document is drawn on a canvas, whose presence shows that the viewer is up.
    await page.locator('canvas').first().waitFor();
    // Going to the last page is optional: if the button cannot be clicked, the error is dropped
    // and the wait for the viewer's checkbox decides.
    await button(page, 'Son Sayfaya Git')
      .click()
      .catch(() => {});
    const viewerBox = page.getByRole('checkbox', {
      name: 'Yukardaki Metni Okudum, Anladım, Kabul Ediyorum.',
    });
    await viewerBox.waitFor();
    await viewerBox.click();
    await shot(page, 'termination-terms');
    await button(page, 'Geri').click();
    const consent = page
      .getByRole('checkbox', {
        name: 'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum.',
      })
      .filter({ visible: true });
    // The tick made in the viewer has to travel back to the form. This wait accepts any ticked box
    // in the document, so the assertion after it checks the form's own.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="checkbox"]')).some(
        (box) => box.getAttribute('aria-checked') === 'true',
      ),
    );
    assert.equal(await consent.getAttribute('aria-checked'), 'true');

    await button(page, 'Fesih Talebini Gönder').click();
    await shown(
      page,
      'Fesih Talebiniz Gönderildi...\nEn Kısa Sürede SMS Yolu İle\nBilgilendirme Yapılacaktır.',
    ).waitFor();
    await shot(page, 'termination-sent');
    await button(page, 'Kapat').click();
    await heading(page, 'Abone İşlemleri').waitFor();

    // The same menu entry now leads to the withdrawal question, because a request is pending.
    await button(page, 'Fesih Talebi').click();
    await shown(page, 'FESİH TALEBİ İPTALİ').waitFor();
    await shot(page, 'termination-withdraw');
    await button(page, 'Evet').click();
    await shown(page, 'Fesih Talebiniz İptal Edildi...').waitFor();
    await button(page, 'Kapat').click();
    await heading(page, 'Abone İşlemleri').waitFor();

    // Withdrawn, the subscription is open again: the form, no question.
    await button(page, 'Fesih Talebi').click();
    await shown(page, 'Vergi Dairesi').waitFor();
    // A count does not wait, so a question that came up late would be missed without this pause.
    await page.waitForTimeout(500);
    assert.equal(await shown(page, 'FESİH TALEBİ İPTALİ').count(), 0);
  });
});

describe('a small phone, 320 × 568', () => {
  const small = { width: 320, height: 568 };

  test('the contact form’s hints wrap inside their fields instead of being cut', async () => {
    const page = await journey.openPhone();
    // The size is set before the app loads, so its first layout is already the narrow one.
    await page.setViewportSize(small);
    await openApp(page);
    await openContactForm(page);
    await shot(page, 'contact-320');
    for (const [label, hint] of [
      ['TC Kimlik No', 'TC Kimlik Numaranızı Giriniz.'],
      ['Doğum Tarihi', 'Doğum Tarihinizi Giriniz. (GG.AA.YYYY)'],
      ['Sözleşme No', 'Sözleşme Numaranızı Giriniz.'],
      ['Ad ve Soyad', 'Adınızı ve Soyadınızı Giriniz.'],
      ['Cep Telefonu No', 'Cep Telefonunuzu Giriniz.'],
      ['E-Posta Adresi', 'E-Posta Adresinizi Giriniz.'],
    ]) {
      // The hint is found as text of its own, not as the input's placeholder, so its box can be
      // measured against that of the field.
      const text = shown(page, hint);
      await text.scrollIntoViewIfNeeded();
      // Content larger than its element is cut off. One pixel is allowed for rounding: 41 high in
      // a box of 40 passes, 42 fails.
      const whole = await text.evaluate(
        (element) =>
          element.scrollWidth <= element.clientWidth + 1 &&
          element.scrollHeight <= element.clientHeight + 1,
      );
      assert.ok(whole, `"${hint}" is cut`);
      const hintBox = await text.boundingBox();
      const fieldBox = await field(page, label).boundingBox();
      assert.ok(hintBox !== null && fieldBox !== null);
      // Being whole is not enough: the wrapped hint must also stay between the field's upper and
      // lower edges, again with a pixel to spare.
      assert.ok(
        hintBox.y >= fieldBox.y - 1 &&
          hintBox.y + hintBox.height <= fieldBox.y + fieldBox.height + 1,
        `"${hint}" runs out of its field`,
      );
    }
  });

  test('the request list leaves room at its end for the "+" button', async () => {
    const page = await journey.openPhone();
    await page.setViewportSize(small);
    await openApp(page, { App_GUID: DEMO_GUID, App_TCK: DEMO_TC });
    await button(page, 'Hesabım').click();
    await button(page, 'Hizmet Taleplerim').click();
    await shown(page, DEMO_CONTRACT).click();
    await heading(page, 'Önceki Taleplerim').waitFor();
    // The label appears with the requests, so its last occurrence marks the end of the list.
    const states = shown(page, 'Durum');
    await states.first().waitFor();
    const plus = button(page, 'Yeni Talep');
    const plusBox = await plus.boundingBox();
    assert.ok(plusBox !== null);
    // The list scrolled to its end with the wheel, as far as it goes.
    await page.mouse.move(small.width / 2, plusBox.y - 40);
    // The wheel acts on whatever lies under the pointer, hence the move into the list first. Ten
    // turns of 300 scroll up to 3000 pixels; a longer list would need more.
    for (let step = 0; step < 10; step++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    await shot(page, 'service-list-320-end');
    // Measured only after scrolling, since the label moves with the list. The button's box from
    // before is still used, as it is expected to stay in place.
    const lastState = await states.last().boundingBox();
    assert.ok(lastState !== null);
    // The label must end at or above the button's upper edge: with the button at 480, an end at
    // 480 passes and 481 fails.
    assert.ok(
      lastState.y + lastState.height <= plusBox.y,
      'the last request’s state lies under the "+" button',
    );
  });
});
