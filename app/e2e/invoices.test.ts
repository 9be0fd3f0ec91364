/*
 * Follows a member's invoices from the consumption tab, with its card strip and charts, to the
 * invoices page with its bars, cards and payment frame, and on to another subscription. Each test
 * gets a new phone through openConsumptionTab, directly or by way of openInvoicesPage, but the
 * server behind them is shared. A payment is made against that server, so tests after it should
 * not count on the earlier number of unpaid invoices. Expected months and bar values are read from
 * the charts' aria-labels instead of being written down here.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CONTRACT, DEMO_MEMBERS } from '../../server/src/db/demo';
import { INVOICES_UNREACHABLE } from '../src/Library/invoices';
import { artifacts, startJourney, storeDemoMember, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `invoices-${name}.png`) });
/**
 * Looked up anew at each use, so the same call keeps working while the frame moves from one
 * payment page to the next.
 */
const frame = (page: Page) => page.frameLocator('iframe');
/** A card the gateway stand-in approves, by the fields of its card page. */
const APPROVED_CARD = {
  name: 'AYŞE YILMAZ',
  card: '4111 1111 1111 1111',
  expiry: '12/29',
  cvv: '123',
};

/**
 * The first size is the default of both opening functions. The month label test draws its line at
 * 390: from there up it expects every month, below it every second one, so a new size between the
 * two falls under the narrow rule.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/** The app of the demo member, on the consumption tab once its invoices have arrived. */
async function openConsumptionTab(size = SIZES[0]): Promise<Page> {
  const page = await journey.openPhone({ viewport: size });
  // Done before goto, so that the app's very first start already finds the member.
  await storeDemoMember(page);
  await page.goto(`http://${journey.server.host}/`);
  await page.getByText('Fatura Eğrim (TL)').waitFor({ timeout: 20000 });
  return page;
}

/** The strip's invoice cards, by what they say of themselves. */
const stripCards = (page: Page, state: 'Ödendi' | 'Ödenmedi') =>
  page.getByRole('button', {
    name: new RegExp(`^\\d\\d\\.\\d\\d\\.\\d{4} ?[\\d,.]+ TL ?${state}$`),
  });

describe('the consumption tab', () => {
  test('shows the card strip and both charts with their figures', async () => {
    const page = await openConsumptionTab();
    await page.getByText('Tüketim Eğrim (m3)').waitFor();
    assert.ok(await page.getByText(DEMO_CONTRACT, { exact: true }).isVisible());
    assert.ok((await stripCards(page, 'Ödenmedi').count()) >= 1);
    assert.ok((await stripCards(page, 'Ödendi').count()) >= 1);
    for (const figure of ['En Düşük', 'Ortalama', 'En Yüksek']) {
      // One of each figure for the amounts and one for the consumption. The count does not wait,
      // so both chart titles have to be on the page first.
      assert.equal(await page.getByText(figure, { exact: true }).count(), 2, figure);
    }
    const amounts = page.getByRole('img', { name: /^Fatura tutarları\. / });
    const consumption = page.getByRole('img', { name: /^Tüketim\. / });
    // The chart library arrives after the tab; each line is drawn as a path.
    await amounts.locator('path').first().waitFor({ state: 'attached' });
    await consumption.locator('path').first().waitFor({ state: 'attached' });
    // A division by zero or an unreadable number would show up as "NaN" in a text or in a path's
    // coordinates. The whole markup is searched, and only after both lines are drawn.
    assert.ok(!(await page.content()).includes('NaN'));
    await page.waitForTimeout(500);
    await shot(page, 'consumption-tab');
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(500);
    await shot(page, 'consumption-tab-charts');
  });

  for (const size of SIZES) {
    test(`at ${size.width} wide every month label drawn reads whole, and none runs into the next`, async () => {
      const page = await openConsumptionTab(size);
      for (const name of [/^Fatura tutarları\. /, /^Tüketim\. /]) {
        const chart = page.getByRole('img', { name });
        await chart.locator('path').first().waitFor({ state: 'attached' });
        await chart.scrollIntoViewIfNeeded();
        // The aria-label serves as the list of expected months. A label of the form "Tüketim. A 1:
        // 12, A 2: 9" is cut at ". " to drop the title, then at ", " into months, then at ":" to
        // give "A 1" and "A 2". A point or comma inside an amount does no harm, as no space
        // follows it.
        const months = ((await chart.getAttribute('aria-label')) ?? '')
          .split('. ')[1]
          .split(', ')
          .map((month) => month.split(':')[0]);
        const labels = await chart.getByTestId('chart-month-label').evaluateAll((texts) =>
          texts.map((text) => {
            // A range around the contents measures the text itself, while the element's own box
            // may be wider than its words. Left and right therefore tell whether the words touch,
            // not whether the boxes do.
            const range = document.createRange();
            range.selectNodeContents(text);
            const ink = range.getBoundingClientRect();
            return {
              text: text.textContent ?? '',
              whole:
                text.scrollWidth <= text.clientWidth + 1 &&
                text.scrollHeight <= text.clientHeight + 1,
              left: ink.left,
              right: ink.right,
            };
          }),
        );
        await shot(page, `labels-${size.width}-${months.length}`);
        // Every month where there is room, else every second one from the latest.
        const expected =
          size.width >= 390 ? months : months.filter((_month, index) => index % 2 === 0);
        // Just the first space is replaced, since a label breaks once: "A 1" is expected as "A"
        // over "1". Comparing whole lists also catches a label too many, one missing or a wrong
        // order.
        assert.deepEqual(
          labels.map((label) => label.text),
          expected.map((month) => month.replace(' ', '\n')),
        );
        // Labels are taken in document order, which has to run from left to right for the
        // comparison with the next one to hold. The last label has no neighbour and is checked for
        // cutting and for the screen edges only.
        labels.forEach((label, index) => {
          assert.ok(label.whole, `"${label.text}" is cut`);
          assert.ok(label.left >= 0 && label.right <= size.width, `"${label.text}" is off screen`);
          const next = labels[index + 1];
          if (next) assert.ok(label.right < next.left, `"${label.text}" runs into "${next.text}"`);
        });
      }
    });
  }

  test('a paid card opens the invoice picture', async () => {
    const page = await openConsumptionTab();
    await stripCards(page, 'Ödendi').first().click();
    await page.getByRole('img', { name: 'Fatura' }).waitFor({ timeout: 20000 });
    await shot(page, 'consumption-invoice-picture');
  });
});

/** The invoices page of the demo member's chosen contract, opened from the consumption tab. */
async function openInvoicesPage(size = SIZES[0]): Promise<Page> {
  const page = await openConsumptionTab(size);
  await page.getByRole('button', { name: 'Faturalarım', exact: true }).click();
  // The total appears once the invoices have been answered, so callers may count cards without a
  // wait of their own.
  await page.getByText(/^Toplam Borç /).waitFor({ timeout: 20000 });
  // The chart library arrives after the page.
  await page.waitForTimeout(1000);
  return page;
}

/** The invoices page's cards, by what they say of themselves. */
const pageCards = (page: Page) =>
  page.getByRole('button', { name: / TL ?Son Ödeme Tarihi: \d\d\.\d\d\.\d{4}$/ });

/** The amount of "Toplam Borç 1,234.56 TL" as a number. */
async function totalOwed(page: Page): Promise<number> {
  // textContent waits for the line to appear. "Toplam Borç 1,234.56 TL" becomes "1,234.56", then
  // "1234.56", then 1234.56. If a comma were left in, Number would give NaN, and every comparison
  // with NaN is false, so the callers' assertions would fail.
  const text = (await page.getByText(/^Toplam Borç /).textContent()) ?? '';
  return Number(
    text
      .replace(/^Toplam Borç /, '')
      .replace(/ TL$/, '')
      .replace(/,/g, ''),
  );
}

/** The label under bar `index`, from what the chart tells a screen reader of its months. */
async function barLabel(page: Page, index: number): Promise<string> {
  // The index counts months in the order of the aria-label, from 0; one past the end throws. The
  // result matches a bar only as long as the chart writes the month under the bar just as it reads
  // it out.
  const chart = page.getByRole('img', { name: /^Aylık fatura tutarları\. / });
  const months = ((await chart.getAttribute('aria-label')) ?? '').split('. ')[1].split(', ');
  return months[index].split(':')[0];
}

describe('the invoices page', () => {
  test('shows the chart, the cards and the total owed; a bar narrows the list and a second touch restores it', async () => {
    const page = await openInvoicesPage();
    // The tab beneath shows the contract number too.
    assert.ok(await page.getByText(DEMO_CONTRACT, { exact: true }).last().isVisible());
    // Kept for the end of the test, where the second touch must bring back the same number. More
    // than twelve is needed because one month of this contract holds two invoices.
    const all = await pageCards(page).count();
    assert.ok(all > 12, `${all} cards`);
    assert.ok((await totalOwed(page)) > 0);
    await page.waitForTimeout(500);
    await shot(page, 'page');

    // The third month of the demo contract has two invoices.
    const bar = page
      .getByRole('img', { name: /^Aylık fatura tutarları\. / })
      .getByText(await barLabel(page, 2), { exact: true });
    // The locator is resolved again at each click, so it still finds the bar after the chart has
    // been redrawn with a chosen month.
    await bar.click();
    await page.getByRole('img', { name: /Seçili ay: / }).waitFor();
    assert.equal(await pageCards(page).count(), 2);
    await page.waitForTimeout(500);
    await shot(page, 'page-bar-chosen');

    await page.waitForTimeout(600);
    await bar.click();
    // The chart itself stays. Once its name no longer contains "Seçili ay: ", nothing matches the
    // locator, and that counts as detached.
    await page.getByRole('img', { name: /Seçili ay: / }).waitFor({ state: 'detached' });
    assert.equal(await pageCards(page).count(), all);
  });

  for (const size of SIZES) {
    test(`at ${size.width} wide the chart shows that more months lie beside it`, async () => {
      const page = await openInvoicesPage(size);
      const chart = page.getByRole('img', { name: /^Aylık fatura tutarları\. / });
      // The chart library arrives after the page; its first month's label tells it is there.
      await chart.getByText(await barLabel(page, 0), { exact: true }).waitFor();
      // Half of the year in view: a thumb half as long as its track, a shade at the right.
      const track = page.getByTestId('scroll-indicator');
      await track.waitFor();
      const thumb = track.locator('div').first();
      // An element that is not visible has no box, so null is ruled out before the arithmetic. The
      // one-pixel margin allows for rounding: beside a track 60 wide, a thumb of 29 to 31 passes.
      const [trackBox, thumbBox] = [await track.boundingBox(), await thumb.boundingBox()];
      assert.ok(trackBox !== null && thumbBox !== null);
      assert.ok(
        Math.abs(thumbBox.width - trackBox.width / 2) <= 1,
        'the thumb is not half the track',
      );
      assert.ok(thumbBox.x <= trackBox.x + 1);
      await page.getByTestId('scroll-fade-right').waitFor();
      assert.equal(await page.getByTestId('scroll-fade-left').count(), 0);
      await shot(page, `chart-hints-${size.width}`);

      // Scrolled to the other half: the shade and the thumb move to the left end's opposite.
      const chartBox = await chart.boundingBox();
      assert.ok(chartBox !== null);
      // A wheel turn goes to whatever lies under the pointer, so the pointer is placed over the
      // middle of the chart first. The box and the mouse use the same viewport coordinates.
      await page.mouse.move(size.width / 2, chartBox.y + chartBox.height / 2);
      // Twice the screen width, 780 or 640, is more than the half that is still hidden, so the
      // chart stops at its end whatever the exact distance is.
      await page.mouse.wheel(size.width * 2, 0);
      await page.getByTestId('scroll-fade-right').waitFor({ state: 'detached' });
      await page.getByTestId('scroll-fade-left').waitFor();
      const moved = await thumb.boundingBox();
      assert.ok(moved !== null);
      // At the end the right edges must meet. With a track from 100 to 160 and a thumb 30 wide,
      // the thumb has to start at 130, give or take one.
      assert.ok(Math.abs(moved.x + moved.width - (trackBox.x + trackBox.width)) <= 1);
      await shot(page, `chart-hints-${size.width}-end`);
    });
  }

  test('a held bar shows its value until it is let go, and a tap leaves none behind', async () => {
    const page = await openInvoicesPage();
    const chart = page.getByRole('img', { name: /^Aylık fatura tutarları\. / });
    const months = ((await chart.getAttribute('aria-label')) ?? '').split('. ')[1].split(', ');
    // The value over a bar is a whole number, so the spoken amount is rounded the same way: "A 3:
    // 1234.56 TL" gives 1234.56 and then "1235". Number needs the amount without a thousands
    // comma, since "1,234.56" would become NaN.
    const value = String(Math.round(Number(months[2].split(': ')[1].replace(/ TL$/, ''))));
    const bar = chart.getByText(await barLabel(page, 2), { exact: true });
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Pressing and releasing are separate calls so that the state in between can be checked. The
    // month is already chosen while the button is down, and the release takes away the value but
    // not the choice.
    await page.mouse.down();
    await chart.getByText(value, { exact: true }).waitFor();
    await page.getByRole('img', { name: /Seçili ay: / }).waitFor();
    await shot(page, 'page-bar-held');
    await page.mouse.up();
    await chart.getByText(value, { exact: true }).waitFor({ state: 'detached' });

    // A tap chooses the month again without leaving a value over it.
    await page.waitForTimeout(600);
    // The held press left the month chosen, so this tap clears it and the one after chooses it
    // again.
    await bar.click();
    await page.getByRole('img', { name: /Seçili ay: / }).waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    await bar.click();
    await page.getByRole('img', { name: /Seçili ay: / }).waitFor();
    await page.waitForTimeout(500);
    // count looks once and does not wait. The pause before it gives a value that came up with the
    // tap time to be seen here.
    assert.equal(await chart.getByText(value, { exact: true }).count(), 0);
  });

  test('a paid card opens the invoice picture', async () => {
    const page = await openInvoicesPage();
    // The card beside a paid badge.
    await page
      .getByLabel('Ödendi', { exact: true })
      .first()
      .locator('xpath=preceding-sibling::*[1]')
      .click();
    await page.getByRole('img', { name: 'Fatura' }).waitFor({ timeout: 20000 });
    await shot(page, 'page-invoice-picture');
  });

  test('an invoice paid through the gateway reads "Ödendi" when the page shows again, and less is owed', async () => {
    const page = await openInvoicesPage();
    const owedBefore = await totalOwed(page);
    // Counted before paying, as the wait after the payment compares against it; with none unpaid
    // there would be nothing to press.
    const unpaidBefore = await page.getByRole('button', { name: 'Ödenmedi', exact: true }).count();
    assert.ok(unpaidBefore >= 1);
    await page.getByRole('button', { name: 'Ödenmedi', exact: true }).first().click();

    await frame(page).getByRole('button', { name: 'Kredi Kartı ile Öde' }).click();
    await frame(page).locator('#card').waitFor();
    // The keys of APPROVED_CARD double as the ids of the input fields, "card" filling "#card", so
    // renaming a key breaks the form filling.
    for (const [field, value] of Object.entries(APPROVED_CARD)) {
      await frame(page).locator(`#${field}`).fill(value);
    }
    await frame(page).getByRole('button', { name: 'Ödemeyi Onayla' }).click();
    await frame(page).getByText('Fatura ödemeniz alınmıştır.').waitFor();
    await frame(page).getByRole('link', { name: 'Kapat' }).first().click();
    await page.locator('iframe').waitFor({ state: 'detached' });

    // The page refreshes its list after the frame has closed, so this polls until exactly one
    // unpaid button fewer is left, 3 becoming 2 for example. The earlier count is handed over as
    // an argument because the function runs in the browser.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[aria-label="Ödenmedi"][role="button"]').length === count - 1,
      unpaidBefore,
    );
    // Read after the list has changed; taken right after the frame closed, it could still be the
    // old total.
    assert.ok((await totalOwed(page)) < owedBefore);
    await shot(page, 'page-after-payment');
  });
});

describe('an answer the invoices page cannot read', () => {
  test('one owed amount written the Turkish way: the invoices could not be reached, and no total', async () => {
    const page = await openConsumptionTab();
    // The contract's own answer, with the first owed invoice's amount written as "2983,65".
    await page.route(/FNC=FaturalarimM3/, async (route) => {
      // The server's real answer is fetched and one field of it altered, so the amount is the only
      // thing the page can stumble over. Status and headers are kept from that answer. The route
      // is set once the consumption tab has loaded and affects later requests alone.
      const response = await route.fetch();
      const envelope = (await response.json()) as { DATA: Record<string, unknown>[] };
      const owed = envelope.DATA.find((invoice) => invoice.ODEME_DURUMU === 'B');
      assert.ok(owed, 'the demo contract owes an invoice');
      // The found invoice is still part of the envelope, so changing it here changes the body
      // written out below.
      owed.ISLEM_TUTARI = '2983,65';
      await route.fulfill({ response, body: JSON.stringify(envelope) });
    });
    await page.getByRole('button', { name: 'Faturalarım', exact: true }).click();
    await page.getByText(INVOICES_UNREACHABLE).waitFor({ timeout: 20000 });
    // These absences are checked after the message has appeared. One unreadable amount must not
    // lead to a total without it, nor to the text for a member who has no invoices, nor to a
    // partial list.
    assert.equal(await page.getByText(/^Toplam Borç/).count(), 0);
    assert.equal(await page.getByText('Fatura Bilgileriniz Bulunamadı!').count(), 0);
    assert.equal(await pageCards(page).count(), 0);
    await page.waitForTimeout(500);
    await shot(page, 'page-unreadable-amount');
  });
});

describe('through the subscriptions list', () => {
  // The second contract of the first demo member. It has to be one of the stored member's
  // contracts, or its card would not be in the list.
  const other = DEMO_MEMBERS[0].contracts[1];
  // Pages beneath the top one stay in the document, hidden.
  const visible = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true });

  test('the account sheet’s "Faturalarım" lists the subscriptions, and a card opens its invoices', async () => {
    const page = await openConsumptionTab();
    await page.getByRole('button', { name: 'Hesabım', exact: true }).click();
    // The sheet lies over the tab, whose own "Faturalarım" is still drawn beneath it.
    await page.getByRole('button', { name: 'Faturalarım', exact: true }).last().click();
    await page.getByRole('heading', { name: 'Aboneliklerim', exact: true }).waitFor();
    // Without first, the click also demands that the number be visible exactly once; two visible
    // matches would make it throw.
    await visible(page, other).click();
    await page.getByText(/^Toplam Borç /).waitFor({ timeout: 20000 });
    await visible(page, other).first().waitFor();
    // One invoice in each of the last twelve months.
    assert.equal(await pageCards(page).count(), 12);
    await page.waitForTimeout(1000);
    await shot(page, 'page-from-list');
  });

  test('the tab’s contract line chooses another subscription, whose invoices the tab then shows', async () => {
    const page = await openConsumptionTab();
    // The chart's spoken figures are kept as a fingerprint of the first contract, to be compared
    // after the change.
    const before = await page
      .getByRole('img', { name: /^Fatura tutarları\. / })
      .getAttribute('aria-label');
    // The button's name begins with the current contract number, so only its ending is matched
    // here. After the choice the full name is awaited with the new number.
    await page.getByRole('button', { name: /abonelik seç$/ }).click();
    await page.getByRole('heading', { name: 'Aboneliklerim', exact: true }).waitFor();
    await visible(page, other).click();
    await page.getByRole('button', { name: `Sözleşme No ${other}, abonelik seç` }).waitFor();
    await page.getByText('Fatura Eğrim (TL)').waitFor();
    // The contract line and the chart's title can be there while the old figures are still drawn,
    // so the test waits for the spoken figures to differ. This needs the two contracts to have
    // different amounts.
    await page.waitForFunction(
      (earlier) =>
        document
          .querySelector('[role="img"][aria-label^="Fatura tutarları. "]')
          ?.getAttribute('aria-label') !== earlier,
      before,
    );
    await shot(page, 'consumption-other-contract');
  });
});
