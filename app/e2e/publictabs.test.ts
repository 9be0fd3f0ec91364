import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { artifacts, screenPixels, standsStill, startJourney, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `${name}.png`) });

/** Near the company's head office, where the demo's points are. */
const DEVICE = { latitude: 39.7801, longitude: 30.5102 };

async function openMainPage(
  allowPosition: boolean,
  viewport = { width: 390, height: 844 },
): Promise<Page> {
  const page = await journey.openPhone({
    viewport,
    ...(allowPosition
      ? { geolocation: DEVICE, permissions: ['geolocation'] }
      : { permissions: [] }),
  });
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

  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`the emergency picture's box is as tall as the picture at ${size.width} wide`, async () => {
      const page = await openMainPage(false);
      await page.setViewportSize(size);
      const picture = page.getByRole('img', { name: '187', exact: true });
      await picture.scrollIntoViewIfNeeded();
      // The browser build draws the picture as its box's background, over an image of the
      // same file that fills the box and names it.
      const drawn = await picture.evaluate(async (element) => {
        const source = element as HTMLImageElement;
        await source.decode();
        const box = (source.parentElement ?? source).getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          own: source.naturalWidth / source.naturalHeight,
        };
      });
      await shot(page, `home-emergency-${size.width}`);
      assert.equal(drawn.width, size.width - 20);
      assert.ok(
        Math.abs(drawn.height - drawn.width / drawn.own) <= 1,
        `a box ${drawn.height} high for a picture ${drawn.width / drawn.own} high`,
      );
    });
  }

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

/** Whether some pixel in `area` is in colour, not the grey or white of the map without pins. */
async function inColour(page: Page, area: { x: number; y: number; width: number; height: number }) {
  const pixels = await screenPixels(page, area);
  for (let at = 0; at < pixels.length; at += 4) {
    const channels = pixels.slice(at, at + 3);
    if (Math.max(...channels) - Math.min(...channels) > 80) return true;
  }
  return false;
}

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

    // The map now looks at the head office: its pin's tip stands on the middle of the map above
    // the clearance kept at the bottom; a tap on the pin, just above the tip, opens its sheet.
    const map = (await page.locator('[data-markers]').boundingBox())!;
    // The pins are drawn apart from the page and come in a moment later: the pin's head, in
    // colour over the map's grey, shows once they are.
    const head = {
      x: map.x + map.width / 2 - 8,
      y: map.y + (map.height - 20) / 2 - 60,
      width: 16,
      height: 16,
    };
    while (!(await inColour(page, head))) await page.waitForTimeout(100);
    await shot(page, 'points-row-on-map');
    await page.mouse.click(map.x + map.width / 2, map.y + (map.height - 20) / 2 - 10);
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

describe('the service points map in the browser', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    test(`keeps 20 units clear at its lower edge and opens a title near the edge whole, at ${viewport.width}×${viewport.height}`, async () => {
      const page = await openMainPage(true, viewport);
      await page.getByRole('tab', { name: 'Hizmet Noktaları' }).click();
      const map = page.locator('.leaflet-container');
      const location = page.getByTestId('MarkerLocation');
      await location.waitFor();
      // The camera moves to the device position once it is known.
      await page.waitForTimeout(500);
      const box = (await map.boundingBox())!;
      const pin = (await location.boundingBox())!;
      // The pin stands on the middle of its lower edge, where the camera looks: the middle of
      // the map above the clearance.
      assert.ok(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2)) <= 1.5);
      assert.ok(Math.abs(pin.y + pin.height - (box.y + (box.height - 20) / 2)) <= 1.5);
      const credit = (await page.locator('.leaflet-control-attribution').boundingBox())!;
      assert.ok(credit.y + credit.height <= box.y + box.height - 20 + 0.5);

      // The head office's marker, drawn on the map's canvas, is brought to the middle through
      // the list and dragged next to the right edge before it is tapped.
      await page.getByRole('tab', { name: 'Liste' }).click();
      await page.getByLabel('Hizmet ve Ödeme Noktası Ara').fill('genel müdürlük');
      await page
        .getByTestId('point-list')
        .getByRole('button', { name: 'Korvelan Genel Müdürlük İşlem Merkezi' })
        .click();
      await page.getByTestId('point-list').waitFor({ state: 'detached' });
      const pane = page.locator('.leaflet-map-pane');
      const paneAt = () =>
        pane.evaluate((element) => {
          const { left, top } = element.getBoundingClientRect();
          return { x: left, y: top };
        });
      await standsStill(pane);
      const start = await paneAt();
      // Next to the right edge and low, below the map's buttons, which lie over the canvas.
      const tip = { x: box.x + box.width / 2, y: box.y + (box.height - 20) / 2 };
      const to = { x: box.x + box.width - 12, y: box.y + box.height - 35 };
      const from = { x: box.x + box.width / 3, y: box.y + box.height / 3 };
      const shift = { x: to.x - tip.x, y: to.y - tip.y };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(from.x + shift.x / 2, from.y + shift.y / 2, { steps: 5 });
      await page.mouse.move(from.x + shift.x, from.y + shift.y, { steps: 5 });
      // Held still before it is let go, so that the map does not glide on: Leaflet glides only
      // after moves in the last 50 ms, and a glide would take over the title's own pan.
      await page.waitForTimeout(200);
      await page.mouse.up();
      await standsStill(pane);
      // A fresh press on the pin, just above its tip, wherever the drag has left it.
      const end = await paneAt();
      await page.mouse.click(tip.x + end.x - start.x, tip.y + end.y - start.y - 10);
      const title = page.locator('.leaflet-popup');
      await title.waitFor();
      // Leaflet pans to the opened title over a quarter of a second, a busy machine longer.
      const whole = (at: { x: number; width: number }) =>
        at.x >= box.x && at.x + at.width <= box.x + box.width;
      let shown = (await title.boundingBox())!;
      for (let waited = 0; !whole(shown) && waited < 15_000; waited += 250) {
        await page.waitForTimeout(250);
        shown = (await title.boundingBox())!;
      }
      assert.ok(shown.x >= box.x, `title starts at ${shown.x}, map at ${box.x}`);
      assert.ok(shown.x + shown.width <= box.x + box.width, 'the title ends inside the map');
      assert.ok(shown.y >= box.y, 'the title starts below the map top');
      // The point's sheet opened with the title; it goes, the title stays.
      await page.getByRole('button', { name: 'Yol Tarifi Al' }).waitFor();
      await standsStill(page.getByRole('button', { name: 'Yol Tarifi Al' }));
      await page.mouse.click(viewport.width / 2, 100);
      await page.getByRole('button', { name: 'Yol Tarifi Al' }).waitFor({ state: 'detached' });
      await shot(page, `points-edge-title-${viewport.width}`);
    });
  }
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
