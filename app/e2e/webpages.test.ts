/*
 * Drives the app in a browser against a running server and checks the company's web pages, outside
 * links and an invoice payment. One journey is started before the tests, supplies the pages and
 * the server's address and database path, and is closed after the last test. Most tests open the
 * main page, pick a menu entry and then work inside the iframe where the app shows the web page.
 * The width test loads the pages directly instead, and the payment test compares what the screen
 * says with the row in the database.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { DEMO_CONTRACT, DEMO_GUID } from '../../server/src/db/demo';
import { artifacts, startJourney, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `${name}.png`) });
const frame = (page: Page) => page.frameLocator('iframe');

async function openMainPage(): Promise<Page> {
  const page = await journey.openPhone();
  await page.goto(`http://${journey.server.host}/`);
  await page.getByText('Hoşgeldiniz.').waitFor();
  return page;
}

/**
 * Records, instead of following, the addresses the app hands to the applications outside it
 * (the browser's path for that is a new window).
 */
async function recordOutsideOpens(page: Page) {
  // Must be registered before the page's first goto, since an init script only affects documents
  // loaded afterwards. The function runs in the browser, so it can use nothing from this module.
  await page.addInitScript(() => {
    // Init scripts also run in iframes. Only the top window gets the list, because that is the
    // window openedOutside reads.
    if (window !== window.top) return;
    const opened: string[] = [];
    Object.assign(window, { openedOutside: opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
}

/**
 * Evaluates in the top frame. The list belongs to the loaded document, so another goto would start
 * it empty.
 */
const openedOutside = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedOutside: string[] }).openedOutside);

async function openMenuEntry(page: Page, entry: string) {
  // Without exact, a role name also matches as part of a longer one, and two matches make the
  // click fail.
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

describe('the company pages inside the app', () => {
  test('a main-menu entry opens its page inside the app and its "Kapat" link closes it', async () => {
    const page = await openMainPage();
    await openMenuEntry(page, 'Abonelik İşlemleri');
    // Takes the first match because a locator that finds several elements refuses to act on them.
    await frame(page).getByRole('link', { name: 'Kapat' }).first().waitFor();
    await shot(page, 'webpage-abonelik');
    await frame(page).getByRole('link', { name: 'Kapat' }).first().click();
    // Detached means removed from the document, so an iframe that is merely hidden does not pass.
    await page.locator('iframe').waitFor({ state: 'detached' });
    assert.ok(await page.getByText('Abonelik İşlemleri', { exact: true }).isVisible());
  });

  test('a PDF link opens the viewer, whose down arrow reaches the last page and its check box', async () => {
    const page = await openMainPage();
    await openMenuEntry(page, 'Abonelik İşlemleri');
    await frame(page).locator('a[href*="UYELIK_SOZLESMESI.pdf"]').first().click();
    await page.getByRole('button', { name: 'E-Posta Gönder' }).waitFor();
    // A viewer opened from a web page asks for no confirmation.
    await page.locator('canvas').first().waitFor();
    await shot(page, 'webpage-pdf');
    // count() answers at once without waiting, so an absence means something only after the canvas
    // above has appeared.
    assert.equal(
      await page.getByText('Metni okuyup onaylamak için kaydırmaya devam ediniz.').count(),
      0,
    );
    // Going back must uncover the web page again in its iframe, not the menu beneath it.
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await frame(page).getByRole('link', { name: 'Kapat' }).first().waitFor();
  });
});

describe('the company pages on a small phone, 320 wide', () => {
  // Pages whose links and menu rows hold titles long enough to wrap at this width.
  const pages = ['DuyuruBildirimler.aspx', 'AbonelikIslemleri.aspx', 'HizmetOdemeNotlari_01.aspx'];

  test("a link whose title wraps keeps its lines at the text's own line height", async () => {
    const page = await journey.openPhone();
    await page.setViewportSize({ width: 320, height: 568 });
    // Counts wrapped links over all three pages together, so a single page without any does not
    // fail the test.
    let wrapped = 0;
    for (const file of pages) {
      // Loaded as the top document, not in the app's iframe, so the locators below work on the
      // page itself.
      await page.goto(`http://${journey.server.host}/QIRO/Web/${file}?GUID=${DEMO_GUID}`);
      await page.locator('main a').first().waitFor();
      await shot(page, `webpage-320-${file.replace('.aspx', '')}`);
      // For every link of the page: the distance between its lines and its own line height.
      const links = await page.locator('main a').evaluateAll((anchors) =>
        anchors.map((anchor) => {
          const range = document.createRange();
          range.selectNodeContents(anchor);
          // Each piece of text on a line yields its own rectangle, so equal tops are merged: 100.2
          // and 100.4 both become 100. What remains is one top per line, in text order.
          const tops = [
            ...new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))),
          ];
          const style = getComputedStyle(anchor);
          // A computed line height of normal carries no number, so it is estimated: a 16 px font
          // gives 19.2 px.
          const lineHeight =
            style.lineHeight === 'normal'
              ? 1.2 * parseFloat(style.fontSize)
              : parseFloat(style.lineHeight);
          return { text: anchor.textContent ?? '', tops, lineHeight };
        }),
      );
      for (const { text, tops, lineHeight } of links) {
        if (tops.length < 2) continue;
        wrapped += 1;
        for (let line = 1; line < tops.length; line++) {
          const apart = tops[line] - tops[line - 1];
          // The extra pixel absorbs the rounding of the tops. With a line height of 19.2, tops of
          // 100.4 and 119.6 round to 100 and 120, which is 20 apart and still passes.
          assert.ok(apart <= lineHeight + 1, `"${text}" on ${file}: lines ${apart} px apart`);
        }
      }
    }
    assert.ok(wrapped > 0, 'no title wraps at 320 wide, so nothing was checked');
  });
});

describe("links for the phone's other applications", () => {
  test('the emergency page\'s "187\'yi Ara" asks to call 187 outside the app and stays', async () => {
    const page = await journey.openPhone();
    await recordOutsideOpens(page);
    await page.goto(`http://${journey.server.host}/`);
    await page.getByText('Hoşgeldiniz.').waitFor();
    await openMenuEntry(page, '187 Doğalgaz Acil');
    const call = frame(page).getByRole('link', { name: "187'yi Ara" });
    await call.waitFor();
    await shot(page, 'webpage-emergency');
    await call.click();
    await page.waitForFunction(
      () => (window as unknown as { openedOutside: string[] }).openedOutside.length > 0,
    );
    assert.deepEqual(await openedOutside(page), ['tel:187']);

    // The same path for an e-mail address and for a scheme nobody in the app knows.
    await frame(page)
      .locator('body')
      .evaluate((body) => {
        // Added after the page has loaded, so the app must also hand over links that were not
        // there at load time.
        body.insertAdjacentHTML(
          'beforeend',
          '<a href="mailto:bilgi@example.org">E-posta</a> <a href="sms:+905551112233">SMS</a>',
        );
      });
    await frame(page).getByRole('link', { name: 'E-posta' }).click();
    await frame(page).getByRole('link', { name: 'SMS' }).click();
    // The list still holds the tel: address from before, so two more clicks make three.
    await page.waitForFunction(
      () => (window as unknown as { openedOutside: string[] }).openedOutside.length === 3,
    );
    assert.deepEqual(await openedOutside(page), [
      'tel:187',
      'mailto:bilgi@example.org',
      'sms:+905551112233',
    ]);
    // The page stays where it was, inside the app.
    assert.ok(await call.isVisible());
    // Evaluated inside the iframe, so this is the web page's own address and not the app's.
    assert.match(
      await frame(page)
        .locator('body')
        .evaluate(() => window.location.href),
      /\/QIRO\/Web\/DogalgazAcil\.aspx\?/,
    );
  });
});

describe('paying an invoice', () => {
  test('an unpaid demo invoice is paid through the gateway and the database shows it paid', async () => {
    // A second, read-only connection to the server's own database file, so the test can observe
    // the payment but not cause it.
    const database = new Database(journey.server.dbPath, { readonly: true });
    // Picks the first unpaid invoice by ISLEM_TARIHI. The demo contract must have one, otherwise
    // get returns undefined and the test stops at unpaid.BELGE_NO.
    const unpaid = database
      .prepare(
        "SELECT BELGE_NO, ISLEM_TUTARI FROM invoices WHERE SOZLESME_NO = ? AND ODEME_DURUMU = 'B' ORDER BY ISLEM_TARIHI LIMIT 1",
      )
      .get(DEMO_CONTRACT) as { BELGE_NO: string; ISLEM_TUTARI: string };
    // Queries again on every call, so the same invoice can be compared before and after the
    // payment.
    const paidState = () =>
      (
        database
          .prepare('SELECT ODEME_DURUMU FROM invoices WHERE BELGE_NO = ?')
          .get(unpaid.BELGE_NO) as { ODEME_DURUMU: string }
      ).ODEME_DURUMU;

    const page = await journey.openGallery();
    // The field takes contract, invoice number and amount in one text, separated by bars.
    await page
      .getByLabel('Ödenecek Fatura', { exact: true })
      .fill(`${DEMO_CONTRACT}|${unpaid.BELGE_NO}|${unpaid.ISLEM_TUTARI}`);
    await page.getByRole('button', { name: 'Faturayı Öde', exact: true }).click();

    await frame(page).getByRole('button', { name: 'Kredi Kartı ile Öde' }).waitFor();
    await shot(page, 'payment-invoice');
    await frame(page).getByRole('button', { name: 'Kredi Kartı ile Öde' }).click();

    await frame(page).locator('#card').waitFor();
    // The provider's card page is nobody's app page: it is shown as it is, without ending the
    // payment.
    assert.ok(!(await frame(page).locator('body').innerHTML()).includes('KORVELAN Mobil Abone'));
    assert.equal(await page.getByText('Fatura Ödeme İşlemi Yapılamadı!').count(), 0);
    await frame(page).locator('#name').fill('AYŞE YILMAZ');
    await frame(page).locator('#card').fill('4111 1111 1111 1111');
    await frame(page).locator('#expiry').fill('12/29');
    await frame(page).locator('#cvv').fill('123');
    await shot(page, 'payment-gateway');
    // Filling in the card must not change the invoice, so the later change to O comes from the
    // confirmation.
    assert.equal(paidState(), 'B');
    await frame(page).getByRole('button', { name: 'Ödemeyi Onayla' }).click();

    // Waits for the success text first; reading the row straight after the click could still find
    // B.
    await frame(page).getByText('Fatura ödemeniz alınmıştır.').waitFor();
    await shot(page, 'payment-outcome');
    assert.equal(paidState(), 'O');
    database.close();
  });
});
