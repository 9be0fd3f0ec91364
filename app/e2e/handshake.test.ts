import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_GUID, DEMO_MEMBERS } from '../../server/src/db/demo';
import { artifacts, startJourney, type Journey } from './browser';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

/** Calls one of the stand-in server's development endpoints. */
async function develop(path: string, body: object): Promise<unknown> {
  // The call goes from the test process straight to the server, not through the browser, so it can
  // be made before any page is open.
  const response = await fetch(`http://${journey.server.host}/dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Failing here names the endpoint and its status, instead of leaving a later wait in the browser
  // to time out without a cause.
  assert.equal(response.status, 200, `/dev/${path} answered ${response.status}`);
  return response.json();
}

/** Opens the app on a phone whose store holds `stored` from an earlier run. */
async function openApp(stored: Record<string, string> = {}): Promise<Page> {
  const page = await journey.openPhone();
  // The script runs in the page before the page's own scripts, so the app finds the entries at its
  // very first read. It has to be added before goto, and it runs again on each later load, writing
  // the same entries anew. The entries are passed as an argument because the function is executed
  // in the browser and cannot see this scope.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, stored);
  await page.goto(`http://${journey.server.host}/`);
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(artifacts, `${name}.png`) });

describe('start-up', () => {
  // Puts back an open system and version 1.0.9 even when a test fails halfway. Without it the
  // closed system or the offered 1.1.0 would stop the start-up of the tests that follow, in the
  // other groups too.
  afterEach(async () => {
    await develop('system', { status: 'True', message: '' });
    await develop('version', { version: '1.0.9' });
  });

  test('a first start ends on the visitor main page with three tabs', async () => {
    const page = await openApp();
    await page.getByText('Hoşgeldiniz.').waitFor();
    // The home tab's wait indicator hides the page until its lists have arrived.
    await page.getByRole('button', { name: 'Duyuru 1' }).waitFor();
    // Its tariffs are asked for after the slider, under the wait indicator again.
    for (const name of ['Ana Ekran', 'Duyurular', 'Hizmet Noktaları']) {
      await tab(page, name).waitFor();
    }
    // count does not wait, so a zero means something only once the other three tabs are there;
    // asked earlier, it would pass on an empty page.
    assert.equal(await tab(page, 'Hızlı Erişim').count(), 0);
    // The first start began with an empty store, so this identifier was made during the run: 32
    // upper-case hexadecimal digits without dashes. A missing entry becomes an empty string, which
    // fails the pattern.
    assert.match(
      (await page.evaluate(() => localStorage.getItem('App_GUID'))) ?? '',
      /^[0-9A-F]{32}$/,
    );
    await shot(page, 'main-visitor');
  });

  test('an installation holding an activation ends on the member main page', async () => {
    // The stored identifier and identity number must belong to the same demo member, so the member
    // is looked up by the identifier and not taken by position.
    const member = DEMO_MEMBERS.find((candidate) => candidate.guid === DEMO_GUID)!;
    const page = await openApp({ App_GUID: DEMO_GUID, App_TCK: member.TC_KIMLIK });
    await page.getByText(`${member.ADI} ${member.SOYADI}`).waitFor();
    assert.ok(await page.getByText('Merhaba,').isVisible());
    // The consumption tab's own exchange may cover the page with the wait indicator for a
    // moment, which hides the tabs from the accessibility tree; they are waited for.
    for (const name of ['Ana Ekran', 'Hızlı Erişim', 'Duyurular', 'Hizmet Noktaları']) {
      await tab(page, name).waitFor();
    }
    await shot(page, 'main-member');
  });

  test('a closed system shows its message and goes no further', async () => {
    await develop('system', {
      status: 'False',
      message: 'Sistem bakımdadır.{NL}Lütfen daha sonra deneyiniz.',
    });
    const page = await openApp();
    // The message is expected exactly as it was sent, with "{NL}" left in the text and not turned
    // into a line break.
    await page.getByText('Sistem bakımdadır.{NL}Lütfen daha sonra deneyiniz.').waitFor();
    assert.ok(await page.getByText('UYARI').isVisible());
    await shot(page, 'system-closed');
    assert.equal(await page.getByText('Hoşgeldiniz.').count(), 0);
  });

  test('a newer version asks for an update', async () => {
    // The version is changed before the app opens because the check belongs to start-up. The
    // server then offers 1.1.0 instead of its usual 1.0.9.
    await develop('version', { version: '1.1.0' });
    const page = await openApp();
    await page.getByText('GÜNCELLEME').waitFor();
    assert.ok(await page.getByRole('button', { name: 'Güncelle' }).isVisible());
    assert.ok(await page.getByRole('button', { name: 'Hayır' }).isVisible());
    await shot(page, 'update');
  });
});

describe('push messages', () => {
  test('a message sent to the installation appears in the panel and its link opens inside', async () => {
    const page = await openApp();
    await page.getByText('Hoşgeldiniz.').waitFor();
    // The push is addressed to one installation, and a fresh phone gets its identifier only while
    // starting. It is read after the greeting has appeared, when start-up has stored it.
    const guid = await page.evaluate(() => localStorage.getItem('App_GUID'));
    await develop('push', {
      guid,
      title: 'Planlı Çalışma',
      body: 'Yarın 09:00-12:00 arası bölgenizde gaz kesintisi yapılacaktır.',
      action: 'Planlı Çalışma|Yarın bölgenizde gaz kesintisi yapılacaktır.|WEB{f}Kurumsal.aspx',
    });
    // How soon the 3-second check shows it is proven with a controlled clock in the page's
    // tests; a wall-clock limit here would fail on a busy machine.
    await page.getByText('Planlı Çalışma').waitFor();
    await shot(page, 'push-panel');

    await page.getByRole('button', { name: 'Git', exact: true }).click();
    // The linked page is shown in an iframe inside the app, and locators of the page itself do not
    // look into frames.
    await page.frameLocator('iframe').getByText('Misyonumuz').waitFor();
    await shot(page, 'push-link-page');
  });
});

describe('the main page', () => {
  test('the visitor menu, the membership page and a refresh by pulling', async () => {
    const page = await openApp();
    await page.getByText('Hoşgeldiniz.').waitFor();

    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByText('Abonelik İşlemleri').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'main-menu');
    await page.getByText('Kurumsal', { exact: true }).click();
    await page.frameLocator('iframe').getByText('Misyonumuz').waitFor();
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.locator('iframe').waitFor({ state: 'detached' });
    // The sheet takes its touches again once it is back on top; a tap above it closes it.
    await page.waitForTimeout(500);
    await page.mouse.click(195, 40);
    await page.getByText('Abonelik İşlemleri').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Hesabım', exact: true }).click();
    await page.getByRole('heading', { name: 'Üyelik İşlemleri' }).waitFor();
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.getByRole('heading', { name: 'Üyelik İşlemleri' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Duyuru 1' }).waitFor();
    // The slider has already loaded at this point, so the first load's request cannot be taken for
    // the refresh. The listener is in place before the pull begins, so the new request counts
    // whether it leaves during the pull or after the release.
    const slidesAskedAgain = page.waitForRequest((request) =>
      request.url().includes('FNC=AnaSayfa'),
    );
    await page.mouse.move(195, 300);
    await page.mouse.down();
    // The pointer goes down from 300 to 440 in steps of 20, a pull of 140 pixels. One single jump
    // would give the page far fewer move events to follow. The button stays down until the
    // indicator has been seen and pictured, and the release comes after that.
    for (let y = 300; y <= 440; y += 20) await page.mouse.move(195, y);
    await page.getByLabel('Yenileniyor').waitFor();
    await shot(page, 'main-pull');
    await page.mouse.up();
    await slidesAskedAgain;
  });

  test('the membership menu of a member', async () => {
    const member = DEMO_MEMBERS.find((candidate) => candidate.guid === DEMO_GUID)!;
    const page = await openApp({ App_GUID: DEMO_GUID, App_TCK: member.TC_KIMLIK });
    // The member's name shows that start-up has ended as a member; pressed as a visitor, "Hesabım"
    // leads to the membership page instead of this menu.
    await page.getByText(`${member.ADI} ${member.SOYADI}`).waitFor();
    await page.getByRole('button', { name: 'Hesabım', exact: true }).click();
    for (const entry of [
      'Aboneliklerim',
      'Borçlarım',
      'Faturalarım',
      'Hizmet Taleplerim',
      'Üyelik Bilgilerim',
    ]) {
      // The sheet is the last layer; the consumption tab beneath has its own "Faturalarım".
      await page.getByText(entry, { exact: true }).last().waitFor();
    }
    assert.ok(await page.getByText(member.TC_KIMLIK).isVisible());
    await page.waitForTimeout(500);
    await shot(page, 'membership-menu');
  });
});
