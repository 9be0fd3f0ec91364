import { MaterialIcons } from '../Library/Widgets/icons';
import BottomSheet from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_CONTRACT_NO_REQUESTS, DEMO_GUID, DEMO_MEMBERS } from '../../../server/src/db/demo';
import {
  appContext,
  ayseSubscription,
  fieldText,
  fillForm,
  openPage,
  pick,
  press,
  settled,
  SERVICE_REQUEST_FIELDS as FIELDS,
  until,
} from '../../test/pages';
import { brokenAnswers, shortTimeOut } from '../../test/brokenanswers';
import { forwardedStandIn } from '../../test/forwardingserver';
import { HizmetTalebiPage } from './hizmettalebipage';

// The limit is in milliseconds, so a test here may run for three minutes.
jest.setTimeout(180000);
// Returning the result of the call lets Jest wait for the icon font before the first test renders
// a page.
beforeAll(() => MaterialIcons.loadFont());

const scripted = forwardedStandIn();

const subscription = ayseSubscription(DEMO_CONTRACT_NO_REQUESTS);

/**
 * Resolves once the opening request is recorded and the page has settled. The exact comparison
 * also shows that opening asks for nothing else, and it needs a request record that starts empty
 * for each test. An answer meant for HT_DonusKanali must be set before this is called.
 */
async function openForm() {
  const { context, notices } = appContext(scripted.host, DEMO_GUID);
  const outcome = await openPage<boolean>(
    <HizmetTalebiPage subscription={subscription} />,
    context,
  );
  await until(() => expect(scripted.requests.map((r) => r.fnc)).toEqual(['HT_DonusKanali']));
  await settled();
  return { context, outcome, notices };
}

/**
 * Keeps the recorded order, so entry 0 is the earliest call of that name. An empty result shows
 * that the page held the call back.
 */
function sent(fnc: string) {
  return scripted.requests.filter((request) => request.fnc === fnc);
}

describe('HizmetTalebiPage, the pick fields', () => {
  it('asks for the reply channels as a GET when it opens, and the fields are read-only', async () => {
    await openForm();
    // Init passes no post parameters for this call, hence the empty body.
    expect(scripted.requests[0]).toMatchObject({ method: 'GET', body: '' });
    // Text in these fields can then come only from the sheet, which keeps it in step with the key
    // stored beside it.
    for (const label of FIELDS) expect(screen.getByLabelText(label).props.readOnly).toBe(true);
    expect(screen.getByLabelText('Açıklama').props.readOnly).toBe(false);
  });

  it('sends nothing and shows nothing for the second level before the first', async () => {
    await openForm();
    // The pick buttons share one caption and are told apart by position: 0 to 2 are the category
    // levels, 3 is the reply channel.
    await press('Listeden Seç', 1);
    await press('Listeden Seç', 2);
    expect(scripted.requests.map((r) => r.fnc)).toEqual(['HT_DonusKanali']);
    expect(screen.queryByText('Kategori Seçiniz')).toBeNull();
  });

  it('asks each level below the key chosen above it, the first with an empty parent', async () => {
    await openForm();
    await fillForm();
    // Each body is the level, the separator and the parent key: choosing 50 makes the second call
    // 2{f}50, and choosing 5010 below it makes the third 3{f}5010. Decoding first keeps the
    // comparison independent of how the braces are escaped on the wire.
    expect(sent('HT_Kategoriler').map((r) => decodeURIComponent(r.body))).toEqual([
      'KATEGORI=1{f}',
      'KATEGORI=2{f}50',
      'KATEGORI=3{f}5010',
    ]);
    expect(FIELDS.map(fieldText)).toEqual([
      'Teknik Konular',
      'Servis Hattı',
      'Hat Deplase Talebi',
      'Telefon',
    ]);
  });

  it('marks the current text in the sheet, and a dismissed sheet changes nothing', async () => {
    await openForm();
    await fillForm();
    await press('Listeden Seç', 0);
    // The sheet receives the field's present text, so the row with that same text is the marked
    // one.
    expect(
      await until(() => screen.getByRole('button', { name: 'Teknik Konular' })),
    ).toBeSelected();
    expect(screen.getByRole('button', { name: 'Fatura ve Ödeme' })).not.toBeSelected();
    // Calls the sheet's own close handler in place of a swipe. The page then gets no index or
    // value and returns before it touches a text or key.
    await act(async () => screen.UNSAFE_getByType(BottomSheet).props.onClose());
    await settled();
    expect(screen.queryByText('Kategori Seçiniz')).toBeNull();
    expect(FIELDS.map(fieldText)).toEqual([
      'Teknik Konular',
      'Servis Hattı',
      'Hat Deplase Talebi',
      'Telefon',
    ]);
  });

  it('empties the lower levels when a new first level is chosen', async () => {
    await openForm();
    await fillForm();
    await pick('Kategori 1', 'Fatura ve Ödeme');
    // The reply channel does not depend on the category, so it survives the change.
    expect(FIELDS.map(fieldText)).toEqual(['Fatura ve Ödeme', '', '', 'Telefon']);
    await press('Hizmet Talep Formu Gönder');
    // Two messages, because levels two and three are now empty while the first has its new text.
    expect(screen.getAllByText('Konu Seçiniz!')).toHaveLength(2);
    expect(sent('HT_Olustur')).toHaveLength(0);
    // The third level asks below nothing once the second is empty.
    const asked = sent('HT_Kategoriler').length;
    await press('Listeden Seç', 2);
    // Compared with the count taken just before the press, since filling the form has already
    // asked for categories.
    expect(sent('HT_Kategoriler')).toHaveLength(asked);
  });

  it('empties only the third level when a new second level is chosen', async () => {
    await openForm();
    await fillForm();
    // The first level stays because it is the parent of the new choice; only what hangs below the
    // second is dropped.
    await pick('Kategori 2', 'Basınç ve Kesinti');
    expect(FIELDS.map(fieldText)).toEqual(['Teknik Konular', 'Basınç ve Kesinti', '', 'Telefon']);
  });
});

describe('HizmetTalebiPage, sending', () => {
  it('shows every field’s message and sends nothing for an empty form', async () => {
    await openForm();
    await press('Hizmet Talep Formu Gönder');
    // The three category fields use the same message, so one pass over the empty form shows it
    // three times, beside one each for channel and description.
    expect(screen.getAllByText('Konu Seçiniz!')).toHaveLength(3);
    expect(screen.getByText('Dönüş Kanalı Seçiniz!')).toBeOnTheScreen();
    expect(screen.getByText('Açıklama Giriniz!')).toBeOnTheScreen();
    expect(sent('HT_Olustur')).toHaveLength(0);
  });

  it('refuses an empty description alone', async () => {
    await openForm();
    await fillForm();
    // Clearing the text after a complete fill leaves exactly one field that can fail.
    fireEvent.changeText(screen.getByLabelText('Açıklama'), '');
    await press('Hizmet Talep Formu Gönder');
    expect(screen.getByText('Açıklama Giriniz!')).toBeOnTheScreen();
    expect(screen.queryByText('Konu Seçiniz!')).toBeNull();
    expect(sent('HT_Olustur')).toHaveLength(0);
  });

  it('files the request with the third-level key and closes with true after "Kapat"', async () => {
    const { outcome } = await openForm();
    await fillForm();
    await press('Hizmet Talep Formu Gönder');
    const dialog = await until(() => screen.getByText(/^Hizmet Talep Formu Gönderildi\.\.\./));
    const text = dialog.props.children as string;
    expect(text).toMatch(/^Hizmet Talep Formu Gönderildi\.\.\.\n\nBelge No \d{10}$/);
    expect(screen.getByText('BİLGİ')).toBeOnTheScreen();

    const ayse = DEMO_MEMBERS[0];
    // The body is compared as one string, so the order of the fields and their encoding count as
    // much as their values. Of the chosen category keys only the deepest, 501020, is sent.
    const [filing] = sent('HT_Olustur');
    expect(filing.body).toBe(
      [
        `GUID=${DEMO_GUID}`,
        `SOZLESME_NO=${DEMO_CONTRACT_NO_REQUESTS}`,
        `AD=${encodeURIComponent(ayse.ADI)}`,
        `SOYAD=${encodeURIComponent(ayse.SOYADI)}`,
        `E_POSTA=${encodeURIComponent(ayse.E_POSTA)}`,
        `CEP_TELEFON=0${ayse.CEP_TELEFON}`,
        `TC_KIMLIK=${ayse.TC_KIMLIK}`,
        'KATEGORI=501020',
        'DONUS_KANALI=TELEFON',
        `ACIKLAMA=${encodeURIComponent('Servis kutusu yer değiştirsin.')}`,
      ].join('&'),
    );

    // Filing alone does not close the form; it stays beneath the dialog until the button is
    // pressed.
    expect(outcome.closed).toBe(false);
    await press('Kapat');
    // The value true is what tells the opening page that a request was filed.
    await until(() => expect(outcome).toEqual({ closed: true, result: true }));
    expect(screen.getByText('opener')).toBeOnTheScreen();
  });

  // Two message shapes are told apart. A filing refused inside an accepted call has a blank line
  // before the number and, if given, the reason after it; a call refused as a whole has a single
  // break. The second row shows that a document number does not outweigh a refusing E_RETURN, the
  // fourth that an error text outweighs "TRUE".
  it.each([
    [
      'a refusal with a reason',
      {
        STATUS: 'TRUE',
        ERROR: '',
        DATA: [{ BELGE: '', E_RETURN: '2', E_MESSAGE: 'Açık talep var.' }],
      },
      'Hizmet Talep Formu Gönderilemedi\n\n0850 000 0 000\n\nAçık talep var.',
    ],
    [
      'a refusal without a reason',
      { STATUS: 'TRUE', ERROR: '', DATA: [{ BELGE: '9', E_RETURN: '1', E_MESSAGE: '' }] },
      'Hizmet Talep Formu Gönderilemedi\n\n0850 000 0 000',
    ],
    [
      'a refused call',
      { STATUS: 'FALSE', MESSAGE: 'Hata', ERROR: 'Hata', DATA: [] },
      'Hizmet Talep Formu Gönderilemedi\n0850 000 0 000',
    ],
    [
      'an error text beside "TRUE"',
      {
        STATUS: 'TRUE',
        ERROR: 'Sistem hatası',
        DATA: [{ BELGE: '1', E_RETURN: '0', E_MESSAGE: '' }],
      },
      'Hizmet Talep Formu Gönderilemedi\n0850 000 0 000',
    ],
    [
      'an answer that does not read',
      '<html>bakım</html>',
      'Hizmet Talep Formu Gönderilemedi\n0850 000 0 000',
    ],
  ])('shows the warning for %s and keeps the form', async (_case, answer, message) => {
    const { outcome } = await openForm();
    await fillForm();
    // Set after the form is filled, and for this call only, so the pick lists are still answered
    // normally.
    scripted.answers.set('HT_Olustur', answer);
    await press('Hizmet Talep Formu Gönder');
    expect(await until(() => screen.getByText(message))).toBeOnTheScreen();
    expect(screen.getByText('UYARI')).toBeOnTheScreen();
    await press('Tamam');
    expect(screen.queryByText('UYARI')).toBeNull();
    // The choices outlive the warning, so the member can send again without picking anew.
    expect(fieldText('Kategori 3')).toBe('Hat Deplase Talebi');
    expect(outcome.closed).toBe(false);
  });

  it('shows only the connection notice when the server cannot be reached', async () => {
    const { context, outcome, notices } = await openForm();
    // The form is filled while the server still answers; only the filing then goes to the dead
    // port.
    await fillForm();
    // Nothing listens on port 1 of the loopback address.
    context.provider.serviceHost = '127.0.0.1:1';
    await press('Hizmet Talep Formu Gönder');
    // The page has no such text itself: send returns silently for any status but 200, so this
    // notice is the only one.
    await until(() => expect(notices.map((n) => n.text)).toEqual(['Bağlantı Sağlanamadı!']));
    await settled();
    expect(screen.queryByText('UYARI')).toBeNull();
    expect(outcome.closed).toBe(false);
  });
});

describe('HizmetTalebiPage, pick lists that cannot be read', () => {
  shortTimeOut();

  it('opens no sheet for a category list after any broken answer', async () => {
    await openForm();
    // One open form serves all the answers. Nothing is ever chosen, so each press asks for the
    // first level again.
    for (const { kind, answer } of brokenAnswers({ KEY: '50', VALUE: 'Teknik Konular' })) {
      scripted.answers.set('HT_Kategoriler', answer);
      await press('Listeden Seç', 0);
      await settled();
      // Pairing the result with its kind makes a failed comparison name the answer that caused it.
      expect([kind, screen.queryByText('Kategori Seçiniz')]).toEqual([kind, null]);
      expect(fieldText('Kategori 1')).toBe('');
    }
  });

  it('leaves out of a list what is no record or has no key or text, and marks none', async () => {
    // One of the five entries survives, the one with both KEY and VALUE.
    scripted.answers.set('HT_Kategoriler', {
      STATUS: 'TRUE',
      MESSAGE: '',
      DATA: [null, { KEY: '50', VALUE: 'Teknik Konular' }, {}, { KEY: '', VALUE: '' }, ['x']],
    });
    await openForm();
    await press('Listeden Seç', 0);
    const row = await until(() => screen.getByRole('button', { name: 'Teknik Konular' }));
    expect(row).not.toBeSelected();
    // The field is still empty, and no listed row has an empty text to match it.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    // The row's position counts within the filtered list, so the choice still finds its record
    // although a null stood before it.
    await act(async () => fireEvent.press(row));
    await settled();
    expect(fieldText('Kategori 1')).toBe('Teknik Konular');
  });

  it('cannot fill the reply channel after a list of nulls', async () => {
    // Must precede opening, because the channels are asked for once, in Init, and not when the
    // field is pressed.
    scripted.answers.set('HT_DonusKanali', { STATUS: 'TRUE', MESSAGE: '', DATA: [null, null] });
    await openForm();
    await press('Listeden Seç', 3);
    await settled();
    expect(screen.queryByText('Dönüş Kanalı Seçiniz')).toBeNull();
  });
});
