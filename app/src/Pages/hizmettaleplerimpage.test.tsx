import { MaterialIcons } from '../Library/Widgets/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_CONTRACT, DEMO_CONTRACT_NO_REQUESTS, DEMO_GUID } from '../../../server/src/db/demo';
import {
  appContext,
  ayseSubscription,
  fillForm,
  openPage,
  press,
  settled,
  until,
} from '../../test/pages';
import { brokenAnswers, shortTimeOut } from '../../test/brokenanswers';
import { forwardedStandIn } from '../../test/forwardingserver';
import { HizmetTaleplerimPage } from './hizmettaleplerimpage';

jest.setTimeout(180000);
beforeAll(() => MaterialIcons.loadFont());

const scripted = forwardedStandIn();

const NOTHING_FOUND = 'Hizmet Talebiniz Bulunamadı!';
/**
 * Anchored at the start only, because the displayed text goes on with a second line.
 */
const UNREACHABLE = /^Hizmet Talepleriniz Alınamadı!/;

/**
 * Does not wait for the load, so a test can look at the page while the answer is still pending.
 */
async function openList(contract: string) {
  const { context } = appContext(scripted.host, DEMO_GUID);
  const outcome = await openPage(
    <HizmetTaleplerimPage subscription={ayseSubscription(contract)} />,
    context,
  );
  return { context, outcome };
}

/** Opens the form by the round button and waits until it has asked for its reply channels. */
async function openForm() {
  await press('Yeni Talep');
  await until(() => screen.getByText('Hizmet Talebi'));
  // The list's own query is already on record, so this looks for the call among others instead of
  // comparing the whole list.
  await until(() => expect(scripted.requests.map((r) => r.fnc)).toContain('HT_DonusKanali'));
  await settled();
}

/**
 * One after opening, two after a reload.
 */
const loads = () => scripted.requests.filter((request) => request.fnc === 'HT_Sorgula').length;

/** The values of the label/value rows on the screen that carry `label`. */
function values(label: string): string[] {
  // Climbs two parents from each label to its row, then takes the last node whose child is a plain
  // string. The value follows the label in the row, so the last string is the value, and the
  // results come in the order of the cards.
  return screen.getAllByText(label).map((text) => {
    const row = text.parent?.parent;
    const value = row?.findAll((node) => typeof node.props.children === 'string').at(-1);
    return value?.props.children as string;
  });
}

describe('HizmetTaleplerimPage', () => {
  it('shows the subscription’s card and the nothing-found display only after the load', async () => {
    // Does nothing until the request arrives; the answer function then replaces it with one that
    // resolves the pending answer.
    let release = () => {};
    scripted.answers.set(
      'HT_Sorgula',
      () =>
        new Promise<string>((resolve) => {
          release = () => resolve('{"STATUS":"TRUE","MESSAGE":"","DATA":[]}');
        }),
    );
    await openList(DEMO_CONTRACT_NO_REQUESTS);
    await until(() => expect(loads()).toBe(1));
    // The wait indicator covers the page, which is then hidden from the screen reader.
    const covered = { includeHiddenElements: true };
    expect(screen.getByText('Önceki Taleplerim', covered)).toBeOnTheScreen();
    expect(screen.getByText(DEMO_CONTRACT_NO_REQUESTS, covered)).toBeOnTheScreen();
    expect(
      screen.getByText('Hoşnudiye Mah. İsmet İnönü Cad. No: 12/4\nTepebaşı', covered),
    ).toBeOnTheScreen();
    // With the first load still open the page may not claim that there are no requests.
    expect(screen.queryByText(NOTHING_FOUND, covered)).toBeNull();
    release();
    await until(() => screen.getByText(NOTHING_FOUND));
    expect(screen.queryByText('Belge No')).toBeNull();
  });

  it('shows one card of five rows per request, the categories on three lines', async () => {
    await openList(DEMO_CONTRACT);
    await until(() => expect(screen.getAllByText('Belge No')).toHaveLength(2));
    // The cards keep the order of the answer.
    expect(values('Belge No')).toEqual(['4000100587', '4000100231']);
    expect(values('Durum')).toEqual(['İşlemde', 'Tamamlandı']);
    expect(screen.getAllByText('Talep Kategorileri')).toHaveLength(2);
    expect(
      screen.getByText('Sayaç İşlemleri\nSayaç Kontrolü\nSayaç Mühür Kontrolü'),
    ).toBeOnTheScreen();
    // Checks the shape only, such as 02.03.2024 10:15, and not particular dates.
    for (const date of values('Talep Tarihi'))
      expect(date).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/);
    expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
  });

  it.each([
    ['a refusal', '{"STATUS":"FALSE","MESSAGE":"Hata","DATA":[]}'],
    ['an answer that does not read', 'Servis bakımda'],
  ])(
    'says the requests could not be reached after %s, not that there are none',
    async (_c, answer) => {
      // Must be set before opening, because the load starts with the page.
      scripted.answers.set('HT_Sorgula', answer);
      await openList(DEMO_CONTRACT);
      await until(() => screen.getByText(UNREACHABLE));
      expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
    },
  );

  it('does not reload when the form is left by its back arrow', async () => {
    await openList(DEMO_CONTRACT);
    await until(() => expect(screen.getAllByText('Belge No')).toHaveLength(2));
    await openForm();
    // The list stays mounted beneath the form, so both back arrows are found; the last one belongs
    // to the form on top.
    const geri = screen.getAllByRole('button', { name: 'Geri' });
    await press('Geri', geri.length - 1);
    await until(() => expect(screen.queryByText('Hizmet Talebi')).toBeNull());
    await settled();
    // Leaving by the arrow hands back no result, and newRequest loads only when there is one.
    expect(loads()).toBe(1);
  });

  it('reloads after a filed request and shows it first with its document number', async () => {
    await openList(DEMO_CONTRACT);
    await until(() => expect(screen.getAllByText('Belge No').length).toBeGreaterThan(1));
    await settled();
    // The present numbers are taken as found, so the later comparison does not depend on how many
    // requests are already stored.
    const before = values('Belge No');
    await openForm();
    await fillForm();
    await press('Hizmet Talep Formu Gönder');
    // The digits at the end single out the dialog, since the label on a card is "Belge No" alone.
    const dialog = await until(() => screen.getByText(/Belge No \d+$/));
    const belge = /Belge No (\d+)$/.exec(dialog.props.children as string)?.[1];
    // A second tap on the leaving dialog must not close the list as well.
    const kapat = screen.getByRole('button', { name: 'Kapat' });
    // Both presses share one act, so the second comes before the dialog can go. Each run of the
    // handler closes two pages; without its guard the second run would go on to the list.
    await act(async () => {
      fireEvent.press(kapat);
      fireEvent.press(kapat);
    });
    // Exactly one new entry, in front, with the earlier ones unchanged behind it.
    await until(() => expect(values('Belge No')).toEqual([belge, ...before]));
    expect(loads()).toBe(2);
    expect(screen.getByText('Hizmet Taleplerim')).toBeOnTheScreen();
    expect(values('Durum')[0]).toBe('Talebiniz Alındı');
  });

  it('keeps the cards when the reload after a filed request fails', async () => {
    await openList(DEMO_CONTRACT);
    await until(() => expect(screen.getAllByText('Belge No').length).toBeGreaterThan(1));
    await settled();
    const shown = values('Belge No');
    await openForm();
    await fillForm();
    // Set after the first load, so only the reload is refused while the filing itself still
    // succeeds.
    scripted.answers.set('HT_Sorgula', '{"STATUS":"FALSE","MESSAGE":"","DATA":[]}');
    await press('Hizmet Talep Formu Gönder');
    await until(() => screen.getByText(/Belge No \d+$/));
    await press('Kapat');
    await until(() => expect(loads()).toBe(2));
    await settled();
    // The load replaces the cards only when it has records to show, and the empty display is not
    // rendered while there are cards.
    expect(values('Belge No')).toEqual(shown);
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });
});

describe('answers that cannot be read', () => {
  shortTimeOut();
  // A complete record. The broken answers are built from it, and the last test varies its document
  // number.
  const request = {
    BELGE_NO: '5000123',
    TALEP_TARIHI: '02.03.2024 10:15',
    KATEGORI_1: 'A',
    KATEGORI_2: 'B',
    KATEGORI_3: 'C',
    DURUM: 'Açık',
  };

  // The table holds objects, so $kind in the title is filled from each entry.
  it.each(brokenAnswers(request))(
    'after $kind say the requests could not be reached, not that there are none',
    async ({ answer }) => {
      scripted.answers.set('HT_Sorgula', answer);
      await openList(DEMO_CONTRACT);
      await until(() => screen.getByText(UNREACHABLE));
      expect(screen.queryByText(NOTHING_FOUND)).toBeNull();
      expect(screen.queryByText('Belge No')).toBeNull();
    },
  );

  it('lists the readable records of an answer and leaves out the rest', async () => {
    // Two of the five entries remain: the complete one and the one whose number came as a JSON
    // number, shown as the text 5000124. The null entry, the null number and the empty object are
    // left out.
    scripted.answers.set('HT_Sorgula', {
      STATUS: 'TRUE',
      MESSAGE: '',
      DATA: [null, { ...request, BELGE_NO: null }, request, {}, { ...request, BELGE_NO: 5000124 }],
    });
    await openList(DEMO_CONTRACT);
    await until(() => expect(values('Belge No')).toEqual(['5000123', '5000124']));
  });
});
