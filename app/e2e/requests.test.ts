import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifacts, startJourney, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `requests-${name}.png`) });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Opens the app on a phone whose store holds `stored` from an earlier run. */
async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, stored);
  await page.goto(`http://${journey.server.host}/`);
}

/** The code of the latest SMS the stand-in server "sent" to `phone`. */
async function smsCode(phone: string): Promise<string> {
  const response = await fetch(`http://${journey.server.host}/dev/sms?phone=${phone}`);
  const { messages } = (await response.json()) as { messages: { body: string }[] };
  const code = /\b(\d{4})\b/.exec(messages[0]?.body ?? '')?.[1];
  assert.ok(code, `no code was sent to ${phone}`);
  return code;
}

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
    await field(page, 'Doğum Tarihi').fill('31.02.1990');
    await field(page, 'Sözleşme No').fill('10020451873');
    await button(page, 'İletişim Formunu Gönder').click();
    await page.getByText('Doğum Tarihiniz Hatalı!').waitFor();
    assert.ok(await page.getByText('Sözleşme Numaranız 12 Hane Olmalı!').isVisible());
    await shot(page, 'contact-messages');

    await field(page, 'TC Kimlik No').fill('12345678901');
    await button(page, 'Tarih Seç').click();
    const dateInput = page.getByLabel('Tarih', { exact: true });
    await dateInput.waitFor();
    await shot(page, 'contact-date-picker');
    await dateInput.fill('1982-03-14');
    await button(page, 'Tamam').click();
    assert.equal(await field(page, 'Doğum Tarihi').inputValue(), '14.03.1982');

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
    await button(page, 'İletişim Formunu Gönder').last().click();
    await page.getByText('Onay Kodunu Giriniz! ( 1234 )').waitFor();
    await shot(page, 'contact-code-missing');

    await codeField.fill(await smsCode(PHONE));
    await button(page, 'İletişim Formunu Gönder').last().click();
    await page.getByText('İletişim Formu Gönderildi...').waitFor();
    await shot(page, 'contact-sent');
    await button(page, 'Kapat').last().click();

    await openContactForm(page);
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
    assert.equal(await field(page, 'Konu').inputValue(), '');
    assert.equal(await field(page, 'Detay').inputValue(), '');
    await shot(page, 'contact-remembered');
  });
});
