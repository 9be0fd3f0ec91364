import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import {
  artifacts,
  screenPixels,
  standsStill,
  startJourney,
  storeDemoMember,
  type Journey,
} from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `${name}.png`) });
const frame = (page: Page) => page.frameLocator('iframe');

/** A phone page of `width` × `height` on the main page; with `member`, the demo member's. */
async function openMainPage(
  { width, height, member }: { width: number; height: number; member?: boolean } = {
    width: 390,
    height: 844,
  },
): Promise<Page> {
  const page = await journey.openPhone();
  await page.setViewportSize({ width, height });
  if (member) {
    await storeDemoMember(page);
  }
  await page.goto(`http://${journey.server.host}/`);
  await page.getByRole('tab', { name: member ? 'Hızlı Erişim' : 'Ana Ekran' }).waitFor();
  return page;
}

/** The browser's back button; it never leaves the app's document. */
async function back(page: Page): Promise<void> {
  const address = page.url();
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  assert.equal(page.url(), address, 'the back button left the app');
}

const menuEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe("the browser's back button and Escape", () => {
  test('close the top-most page, sheet and dialog as the system back would', async () => {
    const page = await openMainPage();
    // On the first page the back button stays in the app, however often it is pressed.
    await back(page);
    await back(page);
    await page.getByText('Hoşgeldiniz.').waitFor();

    // A page: back closes it; Escape does not, as nothing beside a page closes it.
    await page.getByRole('button', { name: 'Hesabım', exact: true }).click();
    const uyelik = page.getByRole('heading', { name: 'Üyelik İşlemleri' });
    await uyelik.waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.ok(await uyelik.isVisible());
    await back(page);
    await uyelik.waitFor({ state: 'detached' });

    // A sheet: back closes it, and so does Escape, as a tap beside it does.
    for (const close of [() => back(page), () => page.keyboard.press('Escape')]) {
      await page.getByRole('button', { name: 'Menü', exact: true }).click();
      const entry = menuEntry(page, 'Abonelik İşlemleri');
      await entry.waitFor();
      // Its backdrop and handle tell a screen reader what they are, in Turkish.
      await page.getByRole('button', { name: 'Alt sayfayı kapat', exact: true }).waitFor();
      await page.getByRole('slider', { name: 'Alt sayfa tutamacı', exact: true }).waitFor();
      assert.doesNotMatch(await page.content(), /bottom ?sheet|tap to|drag up/i);
      await close();
      await entry.waitFor({ state: 'detached' });
    }
    await page.getByText('Hoşgeldiniz.').waitFor();
    await back(page);
    await page.getByText('Hoşgeldiniz.').waitFor();
  });

  test('close a dialog with back only, and leave the wait indicator to its exchange', async () => {
    const page = await journey.openGallery();
    await page.getByRole('button', { name: 'Basit Uyarı', exact: true }).click();
    const warning = page.getByText('Uzun bir uyarı metni.');
    await warning.waitFor();
    // A tap beside a dialog does not close it, so Escape does not either.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    assert.ok(await warning.isVisible());
    await shot(page, 'habits-dialog');
    await back(page);
    await warning.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Bekleme Göstergesi', exact: true }).click();
    const wait = page.getByLabel('Lütfen bekleyiniz');
    await wait.waitFor();
    await back(page);
    await page.keyboard.press('Escape');
    assert.ok(await wait.isVisible(), 'the wait indicator closed before its exchange ended');
    await wait.waitFor({ state: 'detached' });
    await page.getByText('Alanlar').waitFor();
  });

  test('step back inside the company pages as the header arrow does', async () => {
    /** Opens "Kurumsal", follows its link, and goes back with `goBack`; what is then shown. */
    const afterBack = async (goBack: (page: Page) => Promise<void>) => {
      const page = await openMainPage();
      await page.getByRole('button', { name: 'Menü', exact: true }).click();
      await menuEntry(page, 'Kurumsal').click();
      await frame(page).getByRole('link', { name: 'Hizmet ve Ödeme Noktaları' }).click();
      await frame(page).locator('body').filter({ hasNotText: 'Misyonumuz' }).waitFor();
      await page.waitForTimeout(500);
      await goBack(page);
      await page.waitForTimeout(1000);
      const inFrame = (await page.locator('iframe').count()) === 0 ? 'closed' : 'open';
      const text =
        inFrame === 'open' ? ((await frame(page).locator('body').textContent()) ?? '') : '';
      await page.context().close();
      return { inFrame, onKurumsal: text.includes('Misyonumuz') };
    };
    const byArrow = await afterBack((page) =>
      page.getByRole('button', { name: 'Geri', exact: true }).click(),
    );
    const byBrowser = await afterBack(back);
    assert.deepEqual(byBrowser, byArrow);
  });

  test('leave the web page only once it has loaded, as its header arrow does', async () => {
    const page = await openMainPage();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/Kurumsal\.aspx/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await menuEntry(page, 'Kurumsal').click();
    await page.getByLabel('Lütfen bekleyiniz').waitFor();
    await back(page);
    await page.waitForTimeout(500);
    assert.equal(await page.locator('iframe').count(), 1);
    release();
    await frame(page).getByText('Misyonumuz').waitFor();
    await back(page);
    await page.locator('iframe').waitFor({ state: 'detached' });
    await page.getByText('Hoşgeldiniz.').waitFor();
  });
});

/** Whether the text of `locator` is drawn whole: neither cut off at its end nor clipped. */
function drawnWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 1 &&
      element.scrollHeight <= element.clientHeight + 1,
  );
}

describe('a small phone, 320 × 568', () => {
  const small = { width: 320, height: 568 };

  test("the member's four tab labels are drawn whole", async () => {
    const page = await openMainPage({ ...small, member: true });
    await shot(page, 'habits-tabs-320');
    for (const name of ['Ana Ekran', 'Hızlı Erişim', 'Duyurular', 'Hizmet Noktaları']) {
      const label = page.getByRole('tab', { name, exact: true }).getByText(name, { exact: true });
      assert.ok(await drawnWhole(label), `"${name}" is cut off`);
    }
  });
});

/** The menus of the main page's header: the button that opens each, its first and last entry. */
const MENUS = [
  {
    name: 'main menu',
    button: 'Menü',
    member: false,
    first: 'Abonelik İşlemleri',
    last: 'İletişim',
    opens: (page: Page) => page.getByText('Sosyal Medya').waitFor(),
    by: 'wheel',
  },
  {
    name: 'membership menu',
    button: 'Hesabım',
    member: true,
    first: 'Aboneliklerim',
    last: 'Üyelik Bilgilerim',
    opens: (page: Page) => page.getByRole('heading', { name: 'Üyelik Bilgilerim' }).waitFor(),
    by: 'finger',
  },
] as const;

/** The scrolling area round `entry`: the nearest box above it that clips what it scrolls. */
function scrollBoxOf(entry: Locator): Promise<{ top: number; bottom: number }> {
  return entry.evaluate((element) => {
    for (let box = element.parentElement; box !== null; box = box.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(box).overflowY)) {
        const { top, bottom } = box.getBoundingClientRect();
        return { top, bottom };
      }
    }
    throw new Error('the entry is in no scrolling area');
  });
}

/** The darkest of the screen's pixels in `area`, as the lowest of its red, green and blue (255 is white). */
async function darkestIn(
  page: Page,
  area: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const pixels = await screenPixels(page, area);
  let darkest = 255;
  for (let at = 0; at < pixels.length; at += 4) {
    darkest = Math.min(darkest, pixels[at], pixels[at + 1], pixels[at + 2]);
  }
  return darkest;
}

/** One step of scrolling the rows at `point` up by a few rows, with the wheel or a finger. */
async function scrollUp(page: Page, by: 'wheel' | 'finger', point: { x: number; y: number }) {
  if (by === 'wheel') {
    await page.mouse.move(point.x, point.y);
    await page.mouse.wheel(0, 150);
    return;
  }
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point],
  });
  for (let move = 1; move <= 6; move++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: point.x, y: point.y - move * 10 }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

describe('the two menus of the header', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ]) {
    for (const menu of MENUS) {
      test(`at ${size.width} × ${size.height} the ${menu.name} shows there is more, scrolls to its last entry and opens it`, async () => {
        const page = await openMainPage({ ...size, member: menu.member });
        await page.getByRole('button', { name: menu.button, exact: true }).click();
        const first = menuEntry(page, menu.first);
        const last = menuEntry(page, menu.last);
        await first.waitFor();
        // The sheet settles, and on a short screen opens at its highest (the picture below the
        // rows stays at the screen's lower edge meanwhile).
        await standsStill(first);
        const picture = page.getByRole('img', { name: '187', exact: true }).last();
        const pictureBox = await picture.boundingBox();
        assert.ok(pictureBox !== null);

        // More lies below: a shade at the rows' lower edge that shows on white, and nothing of
        // the rows under the emergency picture.
        const fade = page.getByTestId('scroll-fade-bottom');
        await fade.waitFor();
        const fadeBox = await fade.boundingBox();
        assert.ok(fadeBox !== null);
        assert.ok(
          (await darkestIn(page, fadeBox)) < 235,
          'the fade at the lower edge cannot be told from white',
        );
        const rows = await scrollBoxOf(first);
        assert.ok(rows.bottom <= pictureBox.y + 0.5, 'the rows run on under the picture');
        assert.equal(await page.getByTestId('scroll-indicator').count(), 0);
        await shot(page, `menus-${menu.button}-${size.width}`);

        const firstBox = await first.boundingBox();
        assert.ok(firstBox !== null);
        const point = { x: firstBox.x + firstBox.width / 2, y: firstBox.y + 10 };
        let indicatorSeen = false;
        const atEnd = async () =>
          (await isTappable(page, last)) &&
          (await page.getByTestId('scroll-fade-bottom').count()) === 0;
        for (let step = 0; step < 15 && !(await atEnd()); step++) {
          await scrollUp(page, menu.by, point);
          indicatorSeen ||= await page.getByTestId('scroll-indicator').isVisible();
          await page.waitForTimeout(200);
        }
        assert.ok(indicatorSeen, 'no scroll indicator while the rows scrolled');
        await shot(page, `menus-${menu.button}-${size.width}-end`);
        assert.ok(await isTappable(page, last), 'the last entry stays out of reach');
        // At the end nothing more lies below; what lies above shows at the upper edge.
        assert.equal(await page.getByTestId('scroll-fade-bottom').count(), 0);
        await page.getByTestId('scroll-fade-top').waitFor();
        // The indicator goes once the rows stand still.
        await page.getByTestId('scroll-indicator').waitFor({ state: 'detached' });
        // Brought to the middle of the screen, as a search in the page does, the entry moves
        // the rows alone: the sheet stays where it is, under its handle.
        const before = await picture.boundingBox();
        await last.evaluate((entry) => entry.scrollIntoView({ block: 'center' }));
        await page.waitForTimeout(300);
        assert.equal((await picture.boundingBox())?.y, before?.y, 'the sheet moved');
        assert.ok(await isTappable(page, last), 'the last entry went out of reach');
        if (menu.by === 'finger') await last.tap();
        else await last.click();
        await menu.opens(page);
      });
    }
  }
});

/** Whether `target` lies wholly on the screen and is what a tap at its centre would hit. */
async function isTappable(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const screen = page.viewportSize();
  if (box === null || screen === null) return false;
  if (box.y < 0 || box.y + box.height > screen.height) return false;
  return target.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && element.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

describe('a sheet before the code of its motion has come', () => {
  /** Holds back the code of the sheets' motion until the returned function lets it through. */
  async function holdMotion(page: Page): Promise<() => Promise<void>> {
    const held: Route[] = [];
    let letThrough = false;
    await page.route(/\/motion-[^/]*\.js$/, async (route) => {
      if (letThrough) await route.continue();
      else held.push(route);
    });
    return async () => {
      letThrough = true;
      for (const route of held.splice(0)) await route.continue();
    };
  }

  const focusInSheet = (page: Page) =>
    page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );

  test('shows at once, and the sheet that can be dragged takes its place where it stands', async () => {
    const page = await journey.openPhone();
    await storeDemoMember(page);
    const letThrough = await holdMotion(page);
    await page.goto(`http://${journey.server.host}/`);
    await page.getByRole('tab', { name: 'Hızlı Erişim' }).waitFor();
    const opener = page.getByRole('button', { name: 'Hesabım', exact: true });
    await opener.click();
    const sheet = page.getByRole('dialog', { name: /^Merhaba Ayşe Yılmaz/ });
    const row = menuEntry(page, 'Borçlarım');
    await row.waitFor();
    await standsStill(row, { firstDrawingStays: true });
    await focusInSheet(page);
    // Drawn without its motion: nothing to drag yet, one way out beside it.
    assert.equal(await page.getByRole('slider').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Alt sayfayı kapat' }).count(), 1);
    // Its rows scroll already, and the sheet that replaces it keeps them where they were.
    const unscrolled = await row.boundingBox();
    await row.evaluate((entry) => {
      let box = entry.parentElement;
      while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      if (box !== null) box.scrollTop = 40;
    });
    await page.waitForTimeout(300);
    const before = await row.boundingBox();
    assert.ok(unscrolled !== null && before !== null);
    assert.ok(Math.abs(unscrolled.y - 40 - before.y) <= 1, 'the rows did not scroll');

    await letThrough();
    await sheet.getByRole('slider', { name: 'Alt sayfa tutamacı', exact: true }).waitFor();
    await standsStill(row);
    const after = await row.boundingBox();
    assert.ok(
      after !== null && Math.abs(after.y - before.y) <= 1,
      `row moved: ${before.y} → ${after?.y}`,
    );
    assert.equal(await page.getByRole('dialog').count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Alt sayfayı kapat' }).count(), 1);
    assert.equal(
      await page.locator(`[id="${await sheet.getAttribute('aria-labelledby')}"]`).count(),
      1,
    );
    await focusInSheet(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Hesabım',
    );
  });

  test('gives way to the sheet that can be dragged within the frame that finds no press on it', async () => {
    const page = await journey.openPhone();
    await storeDemoMember(page);
    // Notes where the first drawing leaves the document: within a frame's callback, where the
    // hand-over is decided, or in a task of its own, before which a press may go down on it and
    // then come up on the sheet that took its place.
    await page.addInitScript(() => {
      const marks = window as unknown as { firstDrawingLeft?: string };
      const firstDrawing = '[data-testid="sheet-first-drawing"]';
      let seen = false;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) =>
        request((time) => {
          const before = document.querySelector(firstDrawing) !== null;
          callback(time);
          if (before && document.querySelector(firstDrawing) === null) {
            marks.firstDrawingLeft ??= 'in the frame';
          }
        });
      // Called after the task or the frame's callback that changed the document.
      new MutationObserver(() => {
        if (document.querySelector(firstDrawing) !== null) seen = true;
        else if (seen) marks.firstDrawingLeft ??= 'in a task of its own';
      }).observe(document, { childList: true, subtree: true });
    });
    const letThrough = await holdMotion(page);
    await page.goto(`http://${journey.server.host}/`);
    await page.getByRole('tab', { name: 'Hızlı Erişim' }).waitFor();
    await page.getByRole('button', { name: 'Hesabım', exact: true }).click();
    await standsStill(menuEntry(page, 'Borçlarım'), { firstDrawingStays: true });
    await letThrough();
    await page.getByTestId('sheet-first-drawing').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { firstDrawingLeft?: string }).firstDrawingLeft,
      ),
      'in the frame',
    );
    await menuEntry(page, 'Borçlarım').click();
    await page.getByRole('heading', { name: 'Borçlarım', exact: true }).waitFor();
  });

  test('closes and opens its rows without it', async () => {
    const page = await openMainPage();
    await holdMotion(page);
    for (const close of [() => page.keyboard.press('Escape'), () => page.mouse.click(200, 40)]) {
      await page.getByRole('button', { name: 'Menü', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: 'Menü' });
      await sheet.waitFor();
      await standsStill(menuEntry(page, 'Abonelik İşlemleri'), { firstDrawingStays: true });
      await close();
      await sheet.waitFor({ state: 'detached' });
    }
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await menuEntry(page, 'Abonelik İşlemleri').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await frame(page).locator('body').waitFor();
  });
});
