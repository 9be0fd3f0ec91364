/*
 * Checks the content that a visitor without membership can read: slides, tariffs, announcements
 * and service points. Each list is fetched through callService, unwrapped by records, and compared
 * with the contract's field lists, whose order counts too. Pictures and pages named in the answers
 * are then requested from the same server, so a dangling reference fails here. Tariffs and service
 * points are also held against the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  announcementFields,
  COMPANY_SERVICE_CENTRE,
  servicePointFields,
  slideFields,
  tariffFields,
} from '@korvelan/contract';
import { DEMO_VISITOR_GUID } from '../src/db/demo';
import { MESSAGE_UNKNOWN_OPERATION } from '../src/envelope';
import { callService, startServer, type TestServer } from './helpers';

/**
 * The cast is not checked at run time, which is why the tests compare the keys of the records
 * themselves.
 */
function records(answer: { envelope: Record<string, unknown> | undefined }) {
  assert.equal(answer.envelope?.STATUS, 'TRUE');
  return answer.envelope?.DATA as Record<string, string>[];
}

describe('public content', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  /** The app's address of a content page, as a slide or an announcement opens it. */
  const contentPage = (id: string, tur: string) =>
    `${server.base}/QIRO/Web/Icerik.aspx?SID=1234&GUID=${DEMO_VISITOR_GUID}&VERSION=1.0.9` +
    `&APP=Android&FNC=ICERIK&PRM=&ID=${encodeURIComponent(id)}&TUR=${encodeURIComponent(tur)}`;

  test('AnaSayfa lists the slides whose pictures and content pages the server serves', async () => {
    const slides = records(await callService(server.base, 'AnaSayfa'));
    assert.ok(slides.length >= 3);
    for (const slide of slides) {
      assert.deepEqual(Object.keys(slide), slideFields);
      // RESIM is a path without a leading slash, relative to the root of the server.
      const picture = await fetch(`${server.base}/${slide.RESIM}`);
      assert.equal(picture.status, 200, slide.RESIM);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      const page = await fetch(contentPage(slide.ID, 'ANASAYFA'));
      assert.equal(page.status, 200, slide.ID);
    }
  });

  test('the tariff query answers this month only, with every step', async () => {
    const answer = await callService(server.base, 'QIRO_SRV_SLC', [
      ['FNC', 'TARIFELER_NEW'],
      ['PRM', '1'],
    ]);
    const tariffs = records(answer);
    // getMonth counts from 0, so March gives 2, then 3, and is padded to "03". The period follows
    // local time.
    const month = new Date();
    const period = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    const stored = server.db
      .prepare('SELECT FIYAT FROM tariffs WHERE period = ? ORDER BY sort_order')
      .all(period) as { FIYAT: string }[];
    // Equal lists in sort_order show that no step is missing and that no other month has slipped
    // in.
    assert.deepEqual(
      tariffs.map((tariff) => tariff.FIYAT),
      stored.map((row) => row.FIYAT),
    );
    for (const tariff of tariffs) {
      assert.deepEqual(Object.keys(tariff), tariffFields);
      assert.match(tariff.KDM_ARL, /^\d+-\d+$/);
    }
    assert.ok(tariffs.some((tariff) => tariff.TARIFE.includes(' ')));
  });

  test('the generic selection refuses any other query', async () => {
    // FNC chooses the query within this one operation; an unlisted name is answered like an
    // unknown operation, with an empty list as DATA.
    const answer = await callService(server.base, 'QIRO_SRV_SLC', [
      ['FNC', 'ABONE_LISTESI'],
      ['PRM', '1'],
    ]);
    assert.equal(answer.envelope?.STATUS, 'FALSE');
    assert.equal(answer.envelope?.MESSAGE, MESSAGE_UNKNOWN_OPERATION);
    assert.deepEqual(answer.envelope?.DATA, []);
  });

  test('DuyuruBildirim lists reminders and announcements with their pages and pictures', async () => {
    const items = records(await callService(server.base, 'DuyuruBildirim'));
    const reminders = items.filter((item) => item.ISLEM === 'FATURA_HATIRLATMA');
    // Three parts mean two {NL} marks, so at least one reminder has three lines.
    assert.ok(reminders.some((item) => item.DETAY_TEXT.split('{NL}').length === 3));
    assert.ok(items.some((item) => item.ISLEM !== 'FATURA_HATIRLATMA'));
    for (const item of items) {
      assert.deepEqual(Object.keys(item), announcementFields);
      assert.equal((await fetch(`${server.base}/${item.RESIM}`)).status, 200, item.RESIM);
      // An announcement is opened with its own TUR, whereas the slides above all use ANASAYFA.
      assert.equal((await fetch(contentPage(item.ID, item.TUR))).status, 200, item.ID);
    }
  });

  test('HizmetNoktalari lists every point, those without a position among them', async () => {
    const points = records(await callService(server.base, 'HizmetNoktalari'));
    const count = server.db.prepare('SELECT count(*) AS n FROM service_points').get() as {
      n: number;
    };
    assert.equal(points.length, count.n);
    for (const point of points) assert.deepEqual(Object.keys(point), servicePointFields);
    // The order matters here: a service centre of the company has to come first.
    assert.equal(points[0].TUR, COMPANY_SERVICE_CENTRE);
    // An empty string marks a missing position. Such points must be left out before the number
    // check below, as Number('') is 0 and would pass as finite.
    const placed = points.filter((point) => point.LAT !== '' && point.LNG !== '');
    assert.ok(placed.length >= 250);
    // Strictly fewer, so at least one point without a position must be in the list.
    assert.ok(placed.length < points.length);
    for (const point of placed) {
      assert.ok(Number.isFinite(Number(point.LAT)) && Number.isFinite(Number(point.LNG)));
    }
  });
});
