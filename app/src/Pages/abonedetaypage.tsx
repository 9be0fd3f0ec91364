/*
 * Shows one kind of details of a subscription as a single card of label and value rows. When the
 * page starts, its state sends the contract number to the operation named by `fnc`, turns each
 * usable record into rows by way of a fixed table, and redraws. The component draws the heading at
 * all times and the card only when there are rows, so a failed or unreadable answer leaves the
 * heading alone.
 */
import { orderedPost, type DetailFnc, type SubscriptionRecord } from '@korvelan/contract';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { readableRecords, valueText } from '../Library/recordvalues';
import { palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomCard, CustomCardRows, type CardRow } from '../Library/Widgets/customcard';
import { CustomHeading } from '../Library/Widgets/customheading';

/** Label and record key of each row, per kind of details, in the order they are shown. */
const DETAIL_ROWS: Record<DetailFnc, readonly (readonly [label: string, key: string])[]> = {
  Sozlesme: [
    ['Sözleşme No', 'SOZLESME_NO'],
    ['Tesisat No', 'TESISAT_NO'],
    ['Sayaç No', 'SAYAC_NO'],
    ['Cihaz No', 'CIHAZ_NO'],
    ['Sözleşme Tarihi', 'SOZLESME_TARIHI'],
    ['Ad', 'ABONE_ADI'],
    ['Soyad', 'ABONE_SOYADI'],
    ['Adres', 'ABONE_ADRES'],
    ['İlçe', 'ILCE_ADI'],
    ['Telefon', 'TELEFON'],
    ['Cep Telefonu', 'CEP_TELEFON'],
    ['E-Posta Adresi', 'E_POSTA'],
    ['Sayaç Türü', 'ABONELIK_SAYAC_TURU_ACK'],
    ['Kullanım Türü', 'ABONE_TURU_ACK'],
    ['Abonelik Durumu', 'ABONELIK_DURUMU_ACK'],
    ['TC Kimlik No', 'TC_KIMLIK'],
    ['Vergi No', 'VERGI_NO'],
    ['Vergi Dairesi', 'VERGI_DAIRESI'],
  ],
  Sayac: [
    ['Sayaç No', 'SAYAC_NO'],
    ['Cihaz No', 'CIHAZ_NO'],
    ['Sayaç Türü', 'SAYAC_TURU'],
    ['Sayaç Tipi', 'SAYAC_TIPI'],
    ['Sayaç Tanımı', 'SAYAC_TANIMI'],
    ['Sayaç Marka', 'SAYAC_MARKA'],
    ['Sayaç Üretim Yılı', 'SAYAC_URETIM_YILI'],
    ['Sayaç Takma Tarihi', 'SAYAC_TAKMA_TARIHI'],
    ['Sayaç Durumu', 'SAYAC_DURUMU'],
  ],
  Proje: [
    ['Tesisat No', 'TESISAT_NO'],
    ['Proje No', 'PROJE_NO'],
    ['Proje Türü', 'PROJE_TURU_ACK'],
    ['Sayaç Tipi', 'SAYAC_TIPI'],
    ['Sayaç Türü', 'SAYAC_TURU'],
    ['KBAS', 'KBAS'],
    ['Tüketim', 'TUKETIM'],
    ['Giriş Basıncı', 'GIRIS_BASINCI'],
    ['Çıkış Basıncı', 'CIKIS_BASINCI'],
    ['Servis Tipi', 'SERVIS_TIPI'],
    ['Proje Durumu', 'ISTIHBARAT'],
    ['Firma', 'FIRMA_ADI'],
    ['Firma Adresi', 'FIRMA_ADRESI'],
    ['Cihaz Bilgileri', 'CIHAZ_BILGILERI'],
  ],
};

/** The key a record of each kind of details is known by; a record without it tells nothing. */
const RECORD_KEY: Record<DetailFnc, string> = {
  Sozlesme: 'SOZLESME_NO',
  Sayac: 'SAYAC_NO',
  Proje: 'PROJE_NO',
};

/** The rows one detail record adds, in the table's order. */
export function detailRows(fnc: DetailFnc, record: Readonly<Record<string, unknown>>): CardRow[] {
  // For Sayac, a record with CIHAZ_NO "" gives eight rows; with the key missing or null it gives
  // nine, the device row having an empty value.
  const rows: CardRow[] = [];
  // Walking the table rather than the record fixes the order and ignores fields the table does not
  // name.
  for (const [label, key] of DETAIL_ROWS[fnc]) {
    // Without a device there is no device row; a record that does not say is shown as it is.
    if (key === 'CIHAZ_NO' && record[key] === '') continue;
    rows.push({ label, value: valueText(record, key) });
  }
  return rows;
}

export interface AboneDetayPageProps {
  /** The kind of details, which is also the operation that gives them. */
  fnc: DetailFnc;
  /**
   * Used only as the page's heading; it does not affect what is requested.
   */
  title: string;
  /**
   * Only its contract number is used here. The rows come from the answer, even for fields this
   * record also holds.
   */
  subscription: Readonly<SubscriptionRecord>;
}

export class _AboneDetayPageState extends PageState<AboneDetayPageProps> {
  /**
   * One flat list over all records, so two meters share one card. `Init` only appends, so running
   * it twice on the same state would repeat the rows.
   */
  rows: CardRow[] = [];

  async Init(): Promise<void> {
    const { fnc, subscription } = this.props;
    const http = new Http();
    // The outcome is read from `http` afterwards, so the request must be awaited before the
    // records are taken.
    await http.Request(
      this.context,
      { FNC: fnc },
      orderedPost(fnc, { SOZLESME_NO: subscription.SOZLESME_NO }),
    );
    // An answer that could not be read gives undefined, treated here like an empty list: no rows,
    // hence no card.
    for (const record of readableRecords(http, RECORD_KEY[fnc]) ?? []) {
      this.rows.push(...detailRows(fnc, record));
    }
    // Pushing into the array does not make React draw anew, so this has to come after the last row
    // is added.
    this.redraw();
  }
}

export function AboneDetayPage(props: AboneDetayPageProps) {
  const state = usePageState(() => new _AboneDetayPageState(), props);
  return (
    <View style={styles.page}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <ScrollView contentContainerStyle={styles.content}>
        <CustomHeading title={props.title} />
        {state.rows.length > 0 && (
          <CustomCard testID="details-card">
            <CustomCardRows rows={state.rows} />
          </CustomCard>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 20 },
});
