import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ContractRecord } from '@korvelan/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  DEMO_CONTRACT,
  DEMO_CONTRACT_RECEIVED,
  DEMO_CONTRACT_WITHDRAWABLE,
  DEMO_GUID,
  DEMO_GUID_2,
  DEMO_MEMBERS,
} from '../../../server/src/db/demo';
import { loadDocument, resetPdfView, shown } from '../../test/fakes/pdfview';
import { appContext, ayseSubscription, openPage, press, settled, until } from '../../test/pages';
import { startScriptedServer, type ScriptedServer } from '../../test/scriptedserver';
import { startStandInServer, type StandInServer } from '../../test/standinserver';
import { FesihTalebiPage } from './fesihtalebipage';

jest.setTimeout(60000);
beforeAll(() => MaterialIcons.loadFont());

let standIn: StandInServer;
let scripted: ScriptedServer;
beforeAll(async () => {
  standIn = await startStandInServer();
  scripted = await startScriptedServer(standIn.host);
}, 30000);
afterAll(async () => {
  await scripted.stop();
  await standIn.stop();
});

const CONSENT = 'Fesih Şartları Bilgiledirme Metnini Okudum ve Kabul Ediyorum.';
const UNAVAILABLE = 'Sözleşme Bilgilerine Ulaşılamadı!';
const RECEIVED = 'Fesih Talebiniz Daha Önce Alınmıştır!';

/** The contract data of `contract` as the details operation answers it. */
function contractRecord(contract: string, cihazNo: string): ContractRecord {
  const ayse = DEMO_MEMBERS[0];
  return {
    SOZLESME_NO: contract,
    TESISAT_NO: '2004518731',
    SAYAC_NO: 'KRV-0451873',
    CIHAZ_NO: cihazNo,
    SOZLESME_TARIHI: '12.09.2011',
    ABONE_ADI: ayse.ADI,
    ABONE_SOYADI: ayse.SOYADI,
    ABONE_ADRES: 'Hoşnudiye Mah. İsmet İnönü Cad. No: 12/4',
    ILCE_ADI: 'Tepebaşı',
    TELEFON: '02222345678',
    CEP_TELEFON: `0${ayse.CEP_TELEFON}`,
    E_POSTA: ayse.E_POSTA,
    ABONELIK_SAYAC_TURU_ACK: 'Mekanik Sayaç',
    ABONE_TURU_ACK: 'Konut',
    ABONELIK_DURUMU_ACK: 'Aktif',
    TC_KIMLIK: ayse.TC_KIMLIK,
    VERGI_NO: '',
    VERGI_DAIRESI: '',
  };
}

const answer = (...data: object[]) => ({ STATUS: 'TRUE', MESSAGE: '', DATA: data });

beforeEach(() => {
  resetPdfView();
  scripted.answers.clear();
  scripted.requests.length = 0;
});

/** The contract data are the details page's to fetch; these tests take them as given. */
function scriptContract(contract: string, cihazNo = '') {
  scripted.answers.set('Sozlesme', answer(contractRecord(contract, cihazNo)));
}

async function openTermination(contract: string, guid = DEMO_GUID, again = false) {
  scriptContract(contract);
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

/** The labels of the contract card, in order. */
function rowLabels(): string[] {
  return screen
    .getAllByText(/./)
    .map((text) => text.props.children as unknown)
    .filter((text): text is string => typeof text === 'string' && ROW_LABELS.includes(text));
}
const ROW_LABELS = [
  'Sözleşme No',
  'Tesisat No',
  'Sayaç No',
  'Cihaz No',
  'Sözleşme Tarihi',
  'Ad',
  'Soyad',
  'Adres',
  'İlçe',
  'Telefon',
  'Cep Telefonu',
  'E-Posta Adresi',
  'Sayaç Türü',
  'Kullanım Türü',
  'Abonelik Durumu',
  'TC Kimlik No',
  'Vergi No',
  'Vergi Dairesi',
];

describe('FesihTalebiPage, loading', () => {
  it.each([
    ['a contract without a device number', 17, ''],
    ['a contract with a device number', 18, 'C-99812'],
  ])('shows %s in %i rows', async (_case, count, cihazNo) => {
    scriptContract(DEMO_CONTRACT, cihazNo);
    const { context } = appContext(scripted.host, DEMO_GUID);
    await openPage(<FesihTalebiPage subscription={ayseSubscription(DEMO_CONTRACT)} />, context);
    await until(() => expect(fncs()).toEqual(['Sozlesme', 'FesihKontrol']));
    await settled();
    const labels = rowLabels();
    expect(labels).toHaveLength(count);
    expect(labels).toEqual(ROW_LABELS.filter((label) => count === 18 || label !== 'Cihaz No'));
    if (count === 18) expect(screen.getByText('C-99812')).toBeOnTheScreen();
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
    await press('Hayır');
    await until(() => expect(outcome.closed).toBe(true));
    expect(fncs()).toEqual(['Sozlesme', 'FesihKontrol']);
    expect(screen.getByText('opener')).toBeOnTheScreen();
  });

  it('warns about a received request and closes', async () => {
    const { outcome } = await openTermination(DEMO_CONTRACT_RECEIVED, DEMO_GUID_2);
    expect(screen.getByText(RECEIVED)).toBeOnTheScreen();
    expect(screen.getByText('UYARI')).toBeOnTheScreen();
    await press('Kapat');
    await until(() => expect(outcome.closed).toBe(true));
  });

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
    expect(fncs()).toEqual(['Sozlesme', 'FesihKontrol']);
    expect(outcome.closed).toBe(false);
  });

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
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT }));
    await press('Fesih Talebini Gönder');
    await until(() => screen.getByText(message));
    await press('Tamam');
    expect(outcome.closed).toBe(false);
    expect(screen.getByText('Fesih Talebi')).toBeOnTheScreen();
  });

  it('takes the viewer’s box back, files the request, and the next visit asks to withdraw it', async () => {
    const contract = DEMO_MEMBERS[0].contracts[1];
    const first = await openTermination(contract);
    await act(async () => fireEvent.press(screen.getByText(CONSENT)));
    await until(() =>
      expect(shown.props?.uri).toBe(`http://${scripted.host}/QIRO/Web/file/FESIH_SARTLARI.pdf`),
    );
    await act(async () => loadDocument(1));
    const viewerBox = screen.getByRole('checkbox', {
      name: 'Yukardaki Metni Okudum, Anladım, Kabul Ediyorum.',
    });
    expect(viewerBox).not.toBeChecked();
    await act(async () => fireEvent.press(viewerBox));
    const geri = screen.getAllByRole('button', { name: 'Geri' });
    await press('Geri', geri.length - 1);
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
