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
  page.screenshot({ path: join(artifacts, `${name}.png`) });

/** Near the company's head office, where the demo's points are. */
const DEVICE = { latitude: 39.7801, longitude: 30.5102 };

async function openMainPage(allowPosition: boolean): Promise<Page> {
  const page = await journey.openPhone(
    allowPosition ? { geolocation: DEVICE, permissions: ['geolocation'] } : { permissions: [] },
  );
  await page.goto(`http://${journey.server.host}/`);
  await page.getByText('Hoşgeldiniz.').waitFor();
  return page;
}

describe('the home tab', () => {
  test('shows the slider, the quick rows and the tariffs, and a row opens its page', async () => {
    const page = await openMainPage(false);
    await page.getByRole('button', { name: 'Duyuru 1' }).waitFor();
    await page.getByRole('heading', { name: 'Hızlı İşlemler' }).waitFor();
    // The handshake has given the installation an identifier; nobody is a member yet.
    await page.getByRole('button', { name: 'Üyelik Aktivasyonu' }).waitFor();
    for (const row of [
      'Abonelik Başvurusu',
      'Bağlantı Anlaşması Başvurusu',
      'Şube İşlem Randevu Talebi',
      'Tesisat Kontrol Randevu Talebi',
      'Korvelan İşlem Merkezleri',
      'Sertifikalı Firmalar',
    ]) {
      assert.ok(await page.getByRole('button', { name: row, exact: true }).isVisible(), row);
    }
    await page.getByText('Konut\nAbone').first().waitFor();
    await shot(page, 'home-top');
    await page.getByRole('heading', { name: 'Bu Ayın Tarifeleri' }).scrollIntoViewIfNeeded();
    await shot(page, 'home-tariffs');

    await page.getByRole('button', { name: 'Doğru Doğalgaz Kullanımı 1' }).click();
    await page.getByRole('button', { name: 'Kapat' }).waitFor();
    await shot(page, 'home-usage-overlay');
    await page.getByRole('button', { name: 'Kapat' }).click();
    await page.getByRole('button', { name: 'Kapat' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Sertifikalı Firmalar', exact: true }).click();
    await page.frameLocator('iframe').locator('body').waitFor();
    assert.match(
      (await page.locator('iframe').getAttribute('src')) ?? '',
      /SertifikaliFirmalar\.aspx/,
    );
    await shot(page, 'home-row-page');
  });

  test('a slide opens its content page', async () => {
    const page = await openMainPage(false);
    await page.getByRole('button', { name: 'Duyuru 1' }).click();
    await page.frameLocator('iframe').getByText('Kış Gelmeden Kombi Bakımınızı Yaptırın').waitFor();
  });
});

describe('the announcements tab', () => {
  test('lists the items, a reminder on its lines, and opens an item’s content page', async () => {
    const page = await openMainPage(false);
    await page.getByRole('tab', { name: 'Duyurular' }).click();
    await page.getByRole('heading', { name: 'Duyuru ve Bildirimler' }).waitFor();
    await page.getByText('Ödenmemiş Faturanız Bulunmaktadır').waitFor();
    await shot(page, 'announcements');
    await page.getByText('Batıkent Mahallesinde Planlı Hat Bakım Çalışması').click();
    await page
      .frameLocator('iframe')
      .getByText('Tepebaşı Batıkent Mahallesi', { exact: false })
      .first()
      .waitFor();
    await shot(page, 'announcement-page');
  });
});

describe('the service points tab', () => {
  test('shows markers, a search in the list, and a marker sheet with "Yol Tarifi Al"', async () => {
    const page = await openMainPage(true);
    await page.getByRole('tab', { name: 'Hizmet Noktaları' }).click();
    // The points are drawn on the map's canvas; the map says how many markers it shows.
    await page.waitForFunction(
      () => Number(document.querySelector<HTMLElement>('[data-markers]')?.dataset.markers) > 250,
    );
    await page.getByTestId('MarkerLocation').waitFor();
    await shot(page, 'points-map');

    await page.getByRole('tab', { name: 'Liste' }).click();
    await page.getByText('ANLAŞMALI BANKA ŞUBELERİ').first().waitFor();
    await shot(page, 'points-list');
    await page.getByLabel('Hizmet ve Ödeme Noktası Ara').fill('genel müdürlük');
    const row = page
      .getByTestId('point-list')
      .getByRole('button', { name: 'Korvelan Genel Müdürlük İşlem Merkezi' });
    await row.waitFor();
    await page.getByText('ANLAŞMALI BANKA ŞUBELERİ').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('point-list').getByRole('button').count(), 2);
    await shot(page, 'points-search');
    await row.click();
    await page.getByTestId('point-list').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Yakınlaştır' }).waitFor();
    await shot(page, 'points-row-on-map');

    // The map now looks at the head office, whose pin stands on the middle of the map; a tap
    // on the pin, just above its tip, opens its sheet.
    const map = (await page.locator('[data-markers]').boundingBox())!;
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2 - 6);
    await page.getByRole('button', { name: 'Yol Tarifi Al' }).waitFor();
    await page.getByText('Korvelan Genel Müdürlük İşlem Merkezi').first().waitFor();
    await shot(page, 'points-sheet');
    // The route leaves the app for the directions service, which is answered here.
    await page
      .context()
      .route('https://maps.google.com/**', (route) => route.fulfill({ body: 'Yol tarifi' }));
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Yol Tarifi Al' }).click();
    const route = await popup;
    assert.match(route.url(), /maps\?saddr=39\.7801,30\.5102&daddr=/);
    await route.close();
    await page.mouse.click(195, 100);
    await page.getByRole('button', { name: 'Yol Tarifi Al' }).waitFor({ state: 'detached' });
  });
});

describe('the contact page', () => {
  for (const allowed of [true, false]) {
    test(`shows the information and the map with the position ${allowed ? 'allowed' : 'refused'}`, async () => {
      const page = await openMainPage(allowed);
      await page.getByRole('button', { name: 'Menü', exact: true }).click();
      await page.getByText('İletişim', { exact: true }).click();
      await page.getByText('Sosyal Medya').waitFor();
      for (const name of [
        'Facebook',
        'Twitter',
        'Instagram',
        'LinkedIn',
        'YouTube',
        'Web Sitesi',
      ]) {
        assert.ok(await page.getByRole('button', { name }).isVisible(), name);
      }
      if (allowed) await shot(page, 'contact-information');
      await page.getByRole('tab', { name: 'Harita' }).click();
      await page.getByTestId('MarkerKorvelan').waitFor();
      if (allowed) await page.getByTestId('MarkerLocation').waitFor();
      else {
        await page.waitForTimeout(2000);
        assert.equal(await page.getByTestId('MarkerLocation').count(), 0);
      }
      await shot(page, allowed ? 'contact-map' : 'contact-map-refused');
    });
  }
});
