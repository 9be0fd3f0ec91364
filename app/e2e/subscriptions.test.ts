import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_CONTRACT_TWO_METERS,
  DEMO_GUID,
  DEMO_GUID_NO_SUBSCRIPTION,
  DEMO_MEMBER_NO_SUBSCRIPTION,
  DEMO_MEMBERS,
  DEMO_TC,
} from '../../server/src/db/demo';
import { artifacts, startJourney, type Journey } from './browser';

const AYSE = DEMO_MEMBERS[0];

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

/** The app on a phone whose store holds the membership of `tcKimlik` on `guid`. */
async function openAsMember(guid: string, tcKimlik: string, name: string): Promise<Page> {
  const page = await journey.openPhone();
  await page.addInitScript(
    ([storedGuid, storedTc]) => {
      window.localStorage.setItem('App_GUID', storedGuid);
      window.localStorage.setItem('App_TCK', storedTc);
    },
    [guid, tcKimlik],
  );
  await page.goto(`http://${journey.server.host}/`);
  await page.getByText(name).first().waitFor();
  return page;
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `subscriptions-${name}.png`) });
// Pages beneath the top one stay in the document, hidden; only what is visible counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens an entry of the account sheet. */
async function accountEntry(page: Page, entry: string) {
  await button(page, 'Hesabım').click();
  await button(page, entry).click();
}

describe('the member’s subscriptions', () => {
  let page: Page;
  before(async () => {
    page = await openAsMember(DEMO_GUID, DEMO_TC, `${AYSE.ADI} ${AYSE.SOYADI}`);
  });

  test('the account sheet’s "Aboneliklerim" lists the member’s subscriptions', async () => {
    await accountEntry(page, 'Aboneliklerim');
    await heading(page, 'Aboneliklerim').waitFor();
    await page.getByText('İşlem Yapmak İstediğiniz Aboneliği Seçiniz.').waitFor();
    for (const contract of AYSE.contracts) {
      assert.ok(await shown(page, contract).isVisible(), contract);
    }
    await shot(page, 'list');
  });

  test('a card opens "Abone İşlemleri" for its subscription', async () => {
    await shown(page, DEMO_CONTRACT_TWO_METERS).click();
    await heading(page, 'Abone İşlemleri').waitFor();
    assert.ok(await shown(page, DEMO_CONTRACT_TWO_METERS).isVisible());
    for (const entry of ['Sözleşme Bilgilerim', 'Sayaç Bilgilerim', 'Fesih Talebi']) {
      assert.ok(await button(page, entry).isVisible(), entry);
    }
    await shot(page, 'menu');
  });

  const details: [string, string, string[]][] = [
    ['Sözleşme Bilgilerim', 'contract', ['Sözleşme No', 'Vergi Dairesi', DEMO_CONTRACT_TWO_METERS]],
    ['Sayaç Bilgilerim', 'meters', ['Sayaç Durumu', '30918452', '30918467', 'Cihaz No']],
    ['Proje Bilgilerim', 'project', ['Proje No', 'Giriş Basıncı', 'Cihaz Bilgileri']],
  ];
  for (const [entry, name, texts] of details) {
    test(`"${entry}" shows its rows`, async () => {
      await button(page, entry).click();
      await heading(page, entry).waitFor();
      for (const text of texts) {
        await shown(page, text).first().waitFor();
      }
      await shot(page, name);
      await button(page, 'Geri').click();
      await heading(page, 'Abone İşlemleri').waitFor();
    });
  }

  test('"Borçlarım" shows the debts and their total, and a card opens its invoices', async () => {
    await page.goto(`http://${journey.server.host}/`);
    await page.getByText(`${AYSE.ADI} ${AYSE.SOYADI}`).first().waitFor();
    await accountEntry(page, 'Borçlarım');
    await heading(page, 'Borçlarım').waitFor();
    const total = shown(page, /^Toplam Borç [0-9,]+\.[0-9]{2} TL$/);
    await total.waitFor();
    const owed = AYSE.contracts.filter((contract) => contract !== DEMO_CONTRACT_TWO_METERS);
    for (const contract of owed) {
      assert.ok(await shown(page, contract).isVisible(), contract);
    }
    assert.equal(await shown(page, DEMO_CONTRACT_TWO_METERS).count(), 0);
    await shot(page, 'debts');

    await shown(page, owed[1]).click();
    await heading(page, 'Borçlarım').waitFor({ state: 'hidden' });
    // The invoices page names its contract, whatever else its line says.
    await page.getByText(owed[1]).filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByText(owed[0]).filter({ visible: true }).count(), 0);
    await shot(page, 'debt-invoices');
  });
});

describe('a debt load that fails', () => {
  test('says the debts could not be reached, and the refresh mark loads them', async () => {
    const page = await openAsMember(DEMO_GUID, DEMO_TC, `${AYSE.ADI} ${AYSE.SOYADI}`);
    const debts = /FNC=Borclarim/;
    await page.route(debts, (route) => route.abort());
    await accountEntry(page, 'Borçlarım');
    await shown(page, /^Borç Bilgilerinize Ulaşılamadı!/).waitFor();
    assert.equal(await page.getByText('Borcunuz Bulunmamaktadır', { exact: false }).count(), 0);
    assert.ok(await shown(page, 'Toplam Borç').isVisible());
    await shot(page, 'debts-failed');

    await page.unroute(debts);
    await button(page, 'Yenile').click();
    await shown(page, /^Toplam Borç [0-9,]+\.[0-9]{2} TL$/).waitFor();
    assert.equal(await shown(page, /^Borç Bilgilerinize Ulaşılamadı!/).count(), 0);
  });
});

describe('a member without subscriptions', () => {
  test('sees that no active subscription was found', async () => {
    const member = DEMO_MEMBER_NO_SUBSCRIPTION;
    const page = await openAsMember(
      DEMO_GUID_NO_SUBSCRIPTION,
      member.TC_KIMLIK,
      `${member.ADI} ${member.SOYADI}`,
    );
    await accountEntry(page, 'Aboneliklerim');
    await page.getByText('Aktif Aboneliğiniz Bulunamadı!').waitFor();
    assert.equal(await page.getByText('İşlem Yapmak İstediğiniz Aboneliği Seçiniz.').count(), 0);
    await shot(page, 'empty');
  });
});
