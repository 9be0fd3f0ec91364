import { orderedPost, type DebtEntry } from '@korvelan/contract';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Http } from '../Library/http';
import { logFailure } from '../Library/log';
import { PageState, usePageState } from '../Library/pagestate';
import { readableRecords, sumDecimalTexts, valueText } from '../Library/recordvalues';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { IconButton } from '../Library/Widgets/Buttons/iconbutton';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import {
  CustomCard,
  CustomCardRows,
  subscriptionHeadingRows,
  type CardRow,
} from '../Library/Widgets/customcard';
import { CustomHeading } from '../Library/Widgets/customheading';
import { CustomNotice } from '../Library/Widgets/customnotice';
import { invoicesPageOf } from './abonemenu';

/** What the page makes of one received debt record. */
function debtEntry(record: unknown): DebtEntry {
  return {
    SOZLESME_NO: valueText(record, 'SOZLESME_NO'),
    ABONE_AD_SOYAD: valueText(record, 'AD_SOYAD'),
    ABONE_ADRES: valueText(record, 'ADRES'),
    ILCE_ADI: valueText(record, 'ILCE'),
    TOPLAM: valueText(record, 'ISLEM_TUTARI'),
  };
}

function debtRows(entry: DebtEntry): CardRow[] {
  const [contract, address, addressLines] = subscriptionHeadingRows(entry);
  return [
    contract,
    address,
    { ...addressLines, showDivider: true },
    {
      label: 'Toplam Borç',
      value: `${Tools.FormatTL(entry.TOPLAM)} TL`,
      fontSize: 16,
      showDivider: false,
    },
  ];
}

export class _BorclarimPageState extends PageState {
  debts: DebtEntry[] = [];
  /** The cards of `debts`, in the same order. */
  debtCards: CardRow[][] = [];
  /** The sum of the last load's amounts, exact, as a decimal text. */
  totalDebt = '0';
  listShown = false;
  emptyShown = false;
  /**
   * Set when the debts could not be had; neither "no debt" nor a total may be shown then, since
   * the member may well owe money.
   */
  failedShown = false;

  async Init(): Promise<void> {
    this.totalDebt = '0';
    this.debts = [];
    this.debtCards = [];
    const provider = this.context.provider;
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'Borclarim' },
      orderedPost('Borclarim', { TC_KIMLIK: provider.tcKimlik }),
    );
    // Only an entry that is no record at all is left out: any debt left out of the sum would
    // make the total wrong, so a record whose amount does not read fails the whole load.
    const data = readableRecords(http);
    let loaded = data !== undefined;
    if (data !== undefined) {
      try {
        this.debts = data.map(debtEntry);
        this.debtCards = this.debts.map(debtRows);
        this.totalDebt = sumDecimalTexts(this.debts.map((entry) => entry.TOPLAM));
      } catch (error) {
        // An amount that is not a number cannot be added up; a total without it would be wrong.
        logFailure('BorclarimPage amounts', error);
        this.debts = [];
        this.debtCards = [];
        this.totalDebt = '0';
        loaded = false;
      }
    }
    this.failedShown = !loaded;
    this.listShown = loaded && this.debts.length > 0;
    this.emptyShown = loaded && this.debts.length === 0;
    this.redraw();
  }

  onDebt(entry: DebtEntry): void {
    Tools.PageOpen(this.context, invoicesPageOf(entry));
  }

  /** The bottom bar's text; the amount only once the server has said what is owed. */
  totalText(): string {
    return this.listShown || this.emptyShown
      ? `Toplam Borç ${Tools.FormatTL(this.totalDebt)} TL`
      : 'Toplam Borç';
  }
}

export function BorclarimPage() {
  const state = usePageState(() => new _BorclarimPageState(), {});
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <CustomHeading title="Borçlarım">
        <IconButton icon="refresh" label="Yenile" action={() => void state.Init()} />
      </CustomHeading>
      <ScrollView style={styles.list} contentContainerStyle={styles.content}>
        {state.listShown &&
          state.debts.map((entry, index) => (
            <CustomCard key={index} testID="debt-card" action={() => state.onDebt(entry)}>
              <CustomCardRows rows={state.debtCards[index]} />
            </CustomCard>
          ))}
        {state.emptyShown && (
          <CustomNotice
            icon="check-circle-outline"
            text={'Borcunuz Bulunmamaktadır\nÖdemeleriniz İçin\nTeşekkür Ederiz...'}
          />
        )}
        {state.failedShown && (
          <CustomNotice
            icon="cloud-off"
            text={'Borç Bilgilerinize Ulaşılamadı!\nLütfen Daha Sonra Tekrar Deneyiniz.'}
          />
        )}
      </ScrollView>
      <View style={[styles.totalBar, { paddingBottom: 14 + insets.bottom }]}>
        <Text style={styles.total} testID="total-debt">
          {state.totalText()}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 20 },
  totalBar: { backgroundColor: palette.mainBlue, paddingTop: 14, paddingHorizontal: 20 },
  total: { fontFamily: fonts.semiBold, fontSize: 16, color: palette.white, textAlign: 'center' },
});
