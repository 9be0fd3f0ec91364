/*
 * Walks one demo member through the whole life of a membership in a real browser: a rejected phone
 * number, registration with an SMS code, the stored details, and the end of the membership. All
 * tests share one page and its localStorage, and each goes on from the screen the one before left,
 * so they depend on their order and cannot run singly. The SMS code is fetched from the server by
 * the test process itself, not through the page.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_MEMBERS, DEMO_TC_UNACTIVATED } from '../../server/src/db/demo';
import { artifacts, standsStill, startJourney, type Journey } from './browser';

/** A demo member who holds no activation on any installation. */
const MUSTAFA = DEMO_MEMBERS.find((member) => member.TC_KIMLIK === DEMO_TC_UNACTIVATED)!;
/**
 * The record's number gets a leading 0, the form in which it is typed, looked up among the sent
 * messages and shown on the information page.
 */
const MUSTAFA_PHONE = `0${MUSTAFA.CEP_TELEFON}`;
const EMAIL = 'mustafa.celik@example.com';
const CONSENT = 'Üyelik Sözleşmesi Bilgi Formunu ve Açık Rıza Metnini Okudum ve Kabul Ediyorum.';

let journey: Journey;
let page: Page;

// The journey comes first because it supplies both the phone and the host. Waiting for the
// greeting means the first test starts on a drawn page.
before(async () => {
  journey = await startJourney();
  page = await journey.openPhone();
  await page.goto(`http://${journey.server.host}/`);
  await page.getByText('Hoşgeldiniz.').waitFor();
});
after(() => journey.close());

const shot = (name: string) => page.screenshot({ path: join(artifacts, `membership-${name}.png`) });
/**
 * Exact matching matters here: a loose search for "Tamam" would also find "Üyeliği Tamamla".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/** The button of the layer on top: the layers beneath stay in the page. */
const topButton = (name: string) => button(name).last();
const tab = (name: string) => page.getByRole('tab', { name, exact: true });
const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });

/** The code the server "sent" to `phone`, read from its development endpoint. */
async function sentCode(phone: string): Promise<string> {
  const answer = await fetch(`http://${journey.server.host}/dev/sms?phone=${phone}`);
  const { messages } = (await answer.json()) as { messages: { body: string }[] };
  // Takes the four digits that end the text, so a body ending in "4821" gives "4821". With no
  // message, or one that ends otherwise, the result is undefined and the assertion below stops the
  // test.
  const code = /(\d{4})$/.exec(messages[0]?.body ?? '')?.[1];
  assert.ok(code, 'an SMS with a code was sent');
  return code;
}

/**
 * Works for a visitor only: once somebody is a member, the same button opens the account sheet
 * instead.
 */
async function openMembershipPage() {
  await button('Hesabım').click();
  await page.getByText('Üyelik İşlemleri', { exact: true }).waitFor();
}

/**
 * Filling replaces what a field holds, so a second call corrects the earlier entries. The consent
 * box is left alone.
 */
async function fillForm(phone: string) {
  await field('TC Kimlik No').fill(MUSTAFA.TC_KIMLIK);
  await field('Cep Telefonu No').fill(phone);
  await field('E-Posta Adresi').fill(EMAIL);
}

describe('membership in the browser', () => {
  test('a mobile number that is not on file gets the server’s message', async () => {
    await openMembershipPage();
    await shot('form');
    await button('Üyelik Bilgilerini Gönder').click();
    await page.getByText('TC Kimlik Numaranızı Giriniz!').waitFor();
    await shot('form-messages');

    // The identity number is on file but this phone number is not the one recorded with it, which
    // brings the server's refusal.
    await fillForm('05321234567');
    await page.getByRole('checkbox', { name: CONSENT }).click();
    await button('Üyelik Bilgilerini Gönder').click();
    await page.getByText(/kayıtlarımızla eşleşmiyor/).waitFor();
    assert.ok(await page.getByText('UYARI').isVisible());
    await shot('not-on-file');
    await topButton('Tamam').click();
    // The notice must be gone before the next test types into the form beneath it.
    await page.getByText(/kayıtlarımızla eşleşmiyor/).waitFor({ state: 'detached' });
  });

  test('a demo member without activation registers with the code of the SMS', async () => {
    // The consent is still ticked from the test before; another click would clear it.
    await fillForm(MUSTAFA_PHONE);
    await button('Üyelik Bilgilerini Gönder').click();
    const codeField = field('Aktivasyon Kodu');
    await codeField.waitFor();
    await shot('code-dialog');

    const code = await sentCode(MUSTAFA_PHONE);
    // Picks a code sure to be wrong: "0000" for a real code such as 4821, and "1111" if the real
    // one happens to be "0000".
    await codeField.fill(code === '0000' ? '1111' : '0000');
    await button('Üyeliği Tamamla').click();
    await page.getByText('Doğrulama kodu hatalı.', { exact: true }).waitFor();
    await shot('code-wrong');

    // The code first sent still works after a failed attempt; no second SMS is requested.
    await codeField.fill(code);
    await button('Üyeliği Tamamla').click();
    await page.getByText('Aktivasyon İşleminiz Tamamlandı...').waitFor();
    // The wrong code's notice, still within its four seconds, does not stay over the success.
    assert.equal(await page.getByText(/Doğrulama kodu hatalı/).count(), 0);
    await shot('activated');
    assert.equal(
      await page.evaluate(() => localStorage.getItem('UA_TC_KIMLIK')),
      MUSTAFA.TC_KIMLIK,
    );

    await topButton('Kapat').click();
    await page.getByText(`${MUSTAFA.ADI} ${MUSTAFA.SOYADI}`).waitFor();
    // The consumption tab's own exchange may cover the page with the wait indicator for a
    // moment, which hides the tabs from the accessibility tree; they are waited for.
    for (const name of ['Ana Ekran', 'Hızlı Erişim', 'Duyurular', 'Hizmet Noktaları']) {
      await tab(name).waitFor();
    }
    await shot('member-main');
  });

  test('the membership information shows its six rows', async () => {
    await button('Hesabım').click();
    await page.getByText('Üyelik Bilgilerim', { exact: true }).waitFor();
    // The sheet opens at half the screen; dragged up by its handle it shows the last entry.
    await standsStill(page.getByText('Üyelik Bilgilerim', { exact: true }));
    // The drag starts at a fixed point, so it depends on the phone's size and on where the
    // half-open sheet rests. Small steps of 20, from 360 up to 80, make it a gradual movement
    // instead of a jump.
    await page.mouse.move(195, 360);
    await page.mouse.down();
    for (let y = 360; y >= 80; y -= 20) await page.mouse.move(195, y);
    await page.mouse.up();
    await page.waitForTimeout(800);
    await shot('menu');
    await button('Üyelik Bilgilerim').click();
    await page.getByText('Ad Soyad', { exact: true }).waitFor();
    for (const [label, value] of [
      ['Ad Soyad', `${MUSTAFA.ADI} ${MUSTAFA.SOYADI}`],
      ['Muhatap No', MUSTAFA.MUHATAP_NO],
      ['TC Kimlik No', MUSTAFA.TC_KIMLIK],
      ['Cep Telefonu No', MUSTAFA_PHONE],
      ['E-Posta Adresi', EMAIL],
    ]) {
      // The pages beneath stay in the document; this one is drawn last.
      assert.ok(await page.getByText(label, { exact: true }).last().isVisible(), label);
      assert.ok(await page.getByText(value, { exact: true }).last().isVisible(), value);
    }
    // The sixth row is the time of registration, unknown beforehand, so only its label and format
    // are checked.
    assert.ok(await page.getByText('Üyelik Tarihi', { exact: true }).isVisible());
    assert.ok(await page.getByText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/).isVisible());
    await shot('information');
  });

  test('ending the membership leads to the visitor’s main page', async () => {
    await button('Üyeliği Sonlandır').click();
    await page.getByText('Üyeliğinizi Sonlandırmak İstiyormusunuz?').waitFor();
    await shot('end-question');
    await topButton('Evet').click();
    await page.getByText('Üyeliğinizi Bu Cihazdan Sonlandırıldı...').waitFor();
    await shot('ended');
    await topButton('Kapat').click();

    await page.getByText('Hoşgeldiniz.').waitFor();
    // This tab was waited for on the member's main page, so its absence tells the two pages apart.
    assert.equal(await tab('Hızlı Erişim').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('App_TCK')), '');
    assert.match(
      (await page.evaluate(() => localStorage.getItem('App_GUID'))) ?? '',
      /^[0-9A-F]{32}$/,
    );
    await shot('visitor-again');
    // Reaching the membership page through the account button again shows that the app treats the
    // user as a visitor.
    await openMembershipPage();
  });
});
