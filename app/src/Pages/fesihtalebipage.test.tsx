import { MaterialIcons } from '../Library/Widgets/icons';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  DEMO_CONTRACT,
  DEMO_CONTRACT_NO_REQUESTS,
  DEMO_CONTRACT_RECEIVED,
  DEMO_CONTRACT_WITHDRAWABLE,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_MEMBERS,
} from '../../../server/src/db/demo';
import { loadDocument, resetPdfView, shown } from '../../test/fakes/pdfview';
import { appContext, ayseSubscription, openPage, press, settled, until } from '../../test/pages';
import { brokenAnswers, shortTimeOut } from '../../test/brokenanswers';
import { forwardedStandIn } from '../../test/forwardingserver';
import { CustomPropertiesWidget } from '../Library/Widgets/customproperties';
import { FesihTalebiPage } from './fesihtalebipage';

// Applies to each test in the file; some open the page several times and go through a server on
// every visit.
jest.setTimeout(180000);
// The promise is returned, so Jest waits for the icon font before the first page is drawn.
beforeAll(() => MaterialIcons.loadFont());

const scripted = forwardedStandIn();

/**
 * These texts are matched whole and letter for letter, so a change of spelling on the page has to
 * be made here too.
 */
const CONSENT = 'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum.';
const UNAVAILABLE = 'Sözleşme Bilgilerine Ulaşılamadı!';
const RECEIVED = 'Fesih Talebiniz Daha Önce Alınmıştır!';

/**
 * Called without arguments it gives a "TRUE" answer with an empty DATA, which is the "no record"
 * case below.
 */
const answer = (...data: object[]) => ({ STATUS: 'TRUE', MESSAGE: '', DATA: data });

beforeEach(() => resetPdfView());

/**
 * Opens the page and waits until loading has come to rest. A test that visits twice passes again
 * as true for the later visits.
 */
async function openTermination(contract: string, guid = DEMO_GUID, again = false) {
  // Emptied on every visit, so fncs lists only the requests of the latest one.
  scripted.requests.length = 0;
  const { context, notices } = appContext(scripted.host, guid);
  const outcome = await openPage(
    <FesihTalebiPage subscription={ayseSubscription(contract)} />,
    context,
    again,
  );
  await until(() => expect(fncs()).toContain('Sozlesme'));
  await settled();
  return { context, notices, outcome };
}

const fncs = () => scripted.requests.map((request) => request.fnc);

/** The label/value rows of the contract card. */
function rows() {
  // Read from the props because a divider has no text to look for. This query throws when there is
  // no row at all, so it suits only a loaded contract.
  return screen
    .UNSAFE_getAllByType(CustomPropertiesWidget)
    .map(({ props }) => ({ label: props.label, value: props.value, divider: props.showDivider }));
}

describe('FesihTalebiPage, loading', () => {
  // The last value is the position of the "Cihaz No" row: -1 means there is none, 3 makes it the
  // fourth row. That one row is the difference between 17 and 18.
  it.each([
    ['a contract without a device number', 17, DEMO_CONTRACT, -1],
    ['a contract with a device number', 18, DEMO_CONTRACT_NO_REQUESTS, 3],
  ])('shows %s in %i rows', async (_case, count, contract, device) => {
    await openTermination(contract);
    await until(() => expect(fncs()).toEqual(['Sozlesme', 'FesihKontrol']));
    await settled();
    const shown = rows();
    expect(shown).toHaveLength(count);
    expect(shown.findIndex((row) => row.label === 'Cihaz No')).toBe(device);
    // Each row but the last has a divider: with 17 rows, positions 0 to 15 have one and 16 does
    // not.
    expect(shown.map((row) => row.divider)).toEqual(shown.map((_, index) => index < count - 1));
    expect(shown[0].value).toBe(contract);
    expect(screen.queryByText('UYARI')).toBeNull();
  });

  it.each([
    ['no record', answer()],
    ['a refusal', { STATUS: 'FALSE', MESSAGE: 'Hata', DATA: [] }],
  ])('warns and closes after %s without asking for the termination state', async (_c, reply) => {
    const { context } = appContext(scripted.host, DEMO_GUID);
    scripted.answers.set('Sozlesme', reply);
    const outcome = await openPage(
      <FesihTalebiPage subscription={ayseSubscription(DEMO_CONTRACT)} />,
      context,
    );
    await until(() => screen.getByText(UNAVAILABLE));
    // The termination state is asked for only once there is a contract record, so the list ends
    // after the first request.
    expect(fncs()).toEqual(['Sozlesme']);
    await press('Kapat');
    await until(() => expect(outcome.closed).toBe(true));
    expect(screen.getByText('opener')).toBeOnTheScreen();
  });
});

describe('FesihTalebiPage, the four termination states', () => {
  it('asks about a withdrawable request, and "Hayır" closes the page with no request', async () => {
    const { outcome } = await openTermination(DEMO_CONTRACT_WITHDRAWABLE);
    expect(screen.getByText('FESİH TALEBİ İPTALİ')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Fesih Talebiniz Daha Önce Alınmıştır.\n\nFesih Talebinizi\nİptal Etmek İstiyormusunuz?',
      ),
    ).toBeOnTheScreen();
    // Declining leaves the request on file: only the two loading requests were made, and no
    // FesihIptal.
    await press('Hayır');
    await until(() => expect(outcome.closed).toBe(true));
    expect(fncs()).toEqual(['Sozlesme', 'FesihKontrol']);
    expect(screen.getByText('opener')).toBeOnTheScreen();
  });

  it('warns about a received request and closes', async () => {
    // This contract is opened under the second GUID; the default one serves the other visits.
    const { outcome } = await openTermination(DEMO_CONTRACT_RECEIVED, DEMO_GUID_2);
    expect(screen.getByText(RECEIVED)).toBeOnTheScreen();
    expect(screen.getByText('UYARI')).toBeOnTheScreen();
    await press('Kapat');
    await until(() => expect(outcome.closed).toBe(true));
  });

  // The contract itself is answered normally here and only the state is missing. The page cannot
  // tell which view is right, so it warns with the same text as for a missing contract.
  it.each([
    ['an empty state', answer({ FESIH_DURUMU: '' })],
    ['no record', answer()],
    ['a refusal', { STATUS: 'FALSE', MESSAGE: '', DATA: [] }],
  ])('warns that the contract is unavailable after %s and closes', async (_case, reply) => {
    scripted.answers.set('FesihKontrol', reply);
    const { outcome } = await openTermination(DEMO_CONTRACT);
    expect(screen.getByText(UNAVAILABLE)).toBeOnTheScreen();
    await press('Kapat');
    await until(() => expect(outcome.closed).toBe(true));
  });

  // Consent must be given anew on the form, so the box starts unticked.
  it('offers the form for a subscription without a request', async () => {
    const { outcome } = await openTermination(DEMO_CONTRACT);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByRole('checkbox', { name: CONSENT })).not.toBeChecked();
    expect(outcome.closed).toBe(false);
  });
});

describe('FesihTalebiPage, sending', () => {
  it('refuses to send with the box unticked and asks nothing', async () => {
    const { outcome } = await openTermination(DEMO_CONTRACT);
    await press('Fesih Talebini Gönder');
    expect(
      screen.getByText(
        'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum Kısmını Onaylayınız!',
      ),
    ).toBeOnTheScreen();
    await press('Tamam');
    // The check for the tick comes before any sending, so no FesihBasvuru is among the requests,
    // and the user stays on the page to correct it.
    expect(fncs()).toEqual(['Sozlesme', 'FesihKontrol']);
    expect(outcome.closed).toBe(false);
  });

  // STATUS "TRUE" alone does not mean the request was filed. The server's reason is added after a
  // blank line, and an empty E_MESSAGE adds nothing, not even the blank line.
  it.each([
    [
      'E_RETURN "0"',
      answer({ E_RETURN: '0', E_MESSAGE: '' }),
      'Fesih Talebiniz Gönderilemedi!\n0850 000 0 000',
    ],
    [
      'a refusal with its reason',
      answer({ E_RETURN: '1', E_MESSAGE: 'Borcunuz bulunmaktadır.' }),
      'Fesih Talebiniz Gönderilemedi!\n0850 000 0 000\n\nBorcunuz bulunmaktadır.',
    ],
    [
      'an error beside "TRUE"',
      { ...answer({ E_RETURN: 'X', E_MESSAGE: '' }), ERROR: 'Hata' },
      'Fesih Talebiniz Gönderilemedi!\n0850 000 0 000',
    ],
  ])('counts %s as a failure and keeps the page', async (_case, reply, message) => {
    scripted.answers.set('FesihBasvuru', reply);
    const { outcome } = await openTermination(DEMO_CONTRACT);
    // Without the tick the page would stop at its own warning and the scripted answer would never
    // be fetched.
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    await press('Fesih Talebini Gönder');
    await until(() => screen.getByText(message));
    await press('Tamam');
    expect(outcome.closed).toBe(false);
    expect(screen.getByText('Fesih Talebi')).toBeOnTheScreen();
  });

  it('takes the viewer’s box back, files the request, and the next visit asks to withdraw it', async () => {
    // The server keeps the request between visits. The test files it, withdraws it on the second
    // visit and sees the form again on the third, so the contract ends as it began.
    const contract = DEMO_MEMBERS[0].contracts[1];
    const first = await openTermination(contract);
    // Pressing the words opens the viewer, while pressing the checkbox itself only ticks it.
    await act(async () => fireEvent.press(screen.getByText(CONSENT)));
    await until(() =>
      expect(shown.props?.uri).toBe(`http://${scripted.host}/QIRO/Web/file/FESIH_SARTLARI.pdf`),
    );
    // The fake viewer has to report the document as loaded before the test turns to the viewer's
    // own box.
    await act(async () => loadDocument(1));
    const viewerBox = screen.getByRole('checkbox', {
      name: 'Yukardaki Metni Okudum, Anladım, Kabul Ediyorum.',
    });
    expect(viewerBox).not.toBeChecked();
    await act(async () => fireEvent.press(viewerBox));
    // The page below the viewer has a "Geri" button too; the last one found is the viewer's, hence
    // the index length - 1.
    const geri = screen.getAllByRole('button', { name: 'Geri' });
    await press('Geri', geri.length - 1);
    // The tick made in the viewer reaches the page only through going back, and it is what allows
    // the sending below.
    await until(() => expect(screen.getByRole('checkbox', { name: CONSENT })).toBeChecked());

    await press('Fesih Talebini Gönder');
    await until(() =>
      screen.getByText(
        'Fesih Talebiniz Gönderildi...\nEn Kısa Sürede SMS Yolu İle\nBilgilendirme Yapılacaktır.',
      ),
    );
    await press('Kapat');
    await until(() => expect(first.outcome.closed).toBe(true));

    const second = await openTermination(contract, DEMO_GUID, true);
    expect(screen.getByText('FESİH TALEBİ İPTALİ')).toBeOnTheScreen();
    await press('Evet');
    await until(() => screen.getByText('Fesih Talebiniz İptal Edildi...'));
    await press('Kapat');
    await until(() => expect(second.outcome.closed).toBe(true));

    await openTermination(contract, DEMO_GUID, true);
    expect(screen.queryByText('FESİH TALEBİ İPTALİ')).toBeNull();
    expect(screen.getByRole('checkbox', { name: CONSENT })).toBeOnTheScreen();
  });

  // The opposite direction to the test above: the viewer starts from the page's tick, and clearing
  // it there must clear it on the page, so consent can be taken back.
  it('opens the viewer with the page’s box, and a ticked box can be unticked there', async () => {
    await openTermination(DEMO_CONTRACT);
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    await act(async () => fireEvent.press(screen.getByText(CONSENT)));
    await act(async () => loadDocument(1));
    const viewerBox = screen.getByRole('checkbox', {
      name: 'Yukardaki Metni Okudum, Anladım, Kabul Ediyorum.',
    });
    expect(viewerBox).toBeChecked();
    await act(async () => fireEvent.press(viewerBox));
    const geri = screen.getAllByRole('button', { name: 'Geri' });
    await press('Geri', geri.length - 1);
    await until(() => expect(screen.getByRole('checkbox', { name: CONSENT })).not.toBeChecked());
  });

  it('shows the withdrawal’s refusal with its reason and closes', async () => {
    // Unlike a failed sending, which keeps the form open for another try, a refused withdrawal
    // closes the page once its message is dismissed.
    scripted.answers.set('FesihIptal', answer({ E_RETURN: '1', E_MESSAGE: 'Ekip yola çıktı.' }));
    const { outcome } = await openTermination(DEMO_CONTRACT_WITHDRAWABLE);
    await press('Evet');
    await until(() =>
      screen.getByText('Fesih Talebiniz İptal Edilemedi!\n0850 000 0 000\n\nEkip yola çıktı.'),
    );
    await press('Kapat');
    await until(() => expect(outcome.closed).toBe(true));
  });
});

describe('FesihTalebiPage, answers that cannot be read', () => {
  shortTimeOut();
  // Carries the fields of a contract as well as FESIH_DURUMU, so the same record can be broken for
  // either of the two functions.
  const contract = {
    SOZLESME_NO: DEMO_CONTRACT,
    TESISAT_NO: '402187365',
    ABONE_ADI: 'Ayşe',
    FESIH_DURUMU: 'YOK',
  };

  it.each<[string, 'Sozlesme' | 'FesihKontrol']>([
    ['the contract', 'Sozlesme'],
    ['the termination state', 'FesihKontrol'],
  ])('after any broken answer for %s warn and close, with no form', async (_, fnc) => {
    for (const { kind, answer } of brokenAnswers(contract)) {
      // All kinds run within one test, so the answer of the previous round is cleared by hand; the
      // function not under test then gets its normal answer.
      scripted.answers.clear();
      scripted.answers.set(fnc, answer);
      const { context } = appContext(scripted.host, DEMO_GUID);
      // The last argument is false only for the first kind; later rounds open the page again in
      // the same test.
      const outcome = await openPage(
        <FesihTalebiPage subscription={ayseSubscription(DEMO_CONTRACT)} />,
        context,
        kind !== brokenAnswers(contract)[0].kind,
      );
      await until(() => screen.getByText(UNAVAILABLE));
      if (fnc === 'Sozlesme') {
        // The kind is put into the compared pair so that a failure in the loop names the answer
        // that caused it. Rows are ruled out only for a broken contract, since in the other case
        // the contract was answered.
        expect([kind, screen.UNSAFE_queryAllByType(CustomPropertiesWidget)]).toEqual([kind, []]);
      }
      // Closing brings the opener back, which the next round starts from.
      await press('Kapat');
      await until(() => expect([kind, outcome.closed]).toEqual([kind, true]));
    }
  });
});
