/*
 * Draws a tab with a strip of invoice cards for the chosen contract, two line charts and the
 * lowest, average and highest figure under each. Init loads the invoices or reads a kept exchange
 * again, show derives everything drawn from one answer, and the component only reads the resulting
 * fields. The kept exchange and the flag that asks for a new one live in Global, so they outlast a
 * single state of the tab. The shell refreshes through the reload prop, whose function the state
 * replaces while it lives. Paying an invoice and choosing another subscription both end in a new
 * load.
 */
import { INVOICE_MONTHS, orderedPost, type InvoiceRecord } from '@korvelan/contract';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Global } from '../Library/global';
import { Http } from '../Library/http';
import {
  AMOUNT_PLACES,
  amountPoints,
  consumptionPoints,
  CONSUMPTION_PLACES,
  invoiceAmountText,
  invoiceDocumentAddress,
  INVOICES_UNREACHABLE,
  isUnpaid,
  NO_INVOICES,
  PAYMENT_FNC,
  PAYMENT_PAGE,
  paymentParameter,
  pointStatistics,
  readInvoices,
  type MonthPoint,
  type PointStatistics,
} from '../Library/invoices';
import { logFailure } from '../Library/log';
import { PageState, usePageState } from '../Library/pagestate';
import { answeredRecords, readableRecords, valueText } from '../Library/recordvalues';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { IconButton } from '../Library/Widgets/Buttons/iconbutton';
import { CustomLineChart } from '../Library/Widgets/customlinechart';
import { CustomNotice } from '../Library/Widgets/customnotice';
import { invoicesPageOf } from './abonemenu';
import type { TabRefresh } from './mainpage';
import { AboneliklerimPage, FullImagePage } from './pageregistry';
import { MaterialIcons } from '../Library/Widgets/icons';

/** The room the shell's header and tab bar leave the tab, at the least. */
const SHELL_HEIGHT = 195;
/**
 * The cards take their height from this as well: 125 for the strip leaves 110 for a card.
 */
const STRIP_HEIGHT = 125;
const UNPAID_RED = '#E53935';

const nothing = () => {};
/**
 * Stands in until show has run, so that Figures can format three values at any time.
 */
const NO_STATISTICS: PointStatistics = [0, 0, 0];

export interface MainPage1Props {
  /** The shell's refresh entry of the tab. */
  reload: TabRefresh;
}

export class _MainPage1State extends PageState<MainPage1Props> {
  /** The invoices of the last good load, in the server's order. */
  invoices: InvoiceRecord[] = [];
  /** The contract whose invoices `invoices` are. */
  invoicesContract = '';
  /**
   * Both point lists come from the charted records that readInvoices gives beside the full list,
   * so a chart need not have a point for each card in the strip.
   */
  amountPoints: MonthPoint[] = [];
  consumptionPoints: MonthPoint[] = [];
  amountStats: PointStatistics = NO_STATISTICS;
  consumptionStats: PointStatistics = NO_STATISTICS;
  /** The last load was answered and listed no invoice. */
  emptyShown = false;
  /**
   * The last load was not answered with STATUS "TRUE" and nothing is shown: the tab says so
   * rather than claiming the member has no invoices.
   */
  loadFailed = false;

  /**
   * A field rather than a method: it keeps its `this` when the shell calls it, and it is one fixed
   * function that dispose can compare by identity.
   */
  private readonly refresh = () => this.reload();

  /**
   * The entry comes as an argument and is filled during construction, so the shell's pull reaches
   * this state even before Init has run.
   */
  constructor(reload: TabRefresh) {
    super();
    reload.refresh = this.refresh;
  }

  dispose(): void {
    // A tab that is gone leaves the shell a refresh that does nothing, until the next one starts.
    const reload = this.props.reload;
    // A newer state of the tab may have put its own refresh here already. The comparison leaves
    // that one alone, where a plain reset would cut the new tab off from the shell.
    if (reload.refresh === this.refresh) reload.refresh = nothing;
  }

  /** The shell's pull: always asks the server, and draws at once. */
  reload(): void {
    // Has to be set before Init is called, because Init reads the flag before its first await and
    // would otherwise take the kept exchange.
    Global.httpReload1 = true;
    void this.Init();
    this.redraw();
  }

  /**
   * Runs in three steps: pick an exchange, read it, then decide what stays on screen. A good
   * answer replaces what is shown. A failure for the same contract keeps it, and a failure for
   * another contract clears it.
   */
  async Init(): Promise<void> {
    const provider = this.context.provider;
    // With either value empty nothing is asked. The kept exchange gives way to an unused one, so a
    // later load cannot read the former answer again, and both notices are taken down.
    if (provider.guid === '' || provider.tcKimlik === '') {
      Global.httpRequest1 = new Http();
      Global.httpReload1 = false;
      this.emptyShown = false;
      this.loadFailed = false;
      this.redraw();
      return;
    }

    // The new exchange stays in a local variable until it has proved readable. A failed request
    // therefore does not push the last good one out of Global.
    let http = Global.httpRequest1;
    if (Global.httpReload1) {
      http = new Http();
      await http.Request(
        this.context,
        { FNC: 'FaturalarimM3' },
        orderedPost('FaturalarimM3', { SOZLESME_NO: provider.sozlesmeNo, AY: INVOICE_MONTHS }),
      );
    }
    // From here on the next Init asks the server, whether this one asked or read the kept
    // exchange. That is why the "Yenile" buttons and chooseSubscription can call Init without
    // touching the flag.
    Global.httpReload1 = true;

    // Two stages can fail, the answer itself and the reading of its records. Both end as an
    // undefined `read`, so the code below has one failure case to tell from a good one.
    const data = answeredRecords(http);
    const read = data === undefined ? undefined : readInvoices(data);
    if (read !== undefined) {
      Global.httpRequest1 = http;
      this.show(provider.sozlesmeNo, read.invoices, read.charted);
    } else if (this.invoicesContract !== provider.sozlesmeNo) {
      // What the last good load showed belongs to another contract now: showing it under the
      // new contract's number would be wrong, and so would a re-created tab showing it again.
      Global.httpRequest1 = new Http();
      // Stores the new contract's number along with the empty lists, so a second failure for the
      // same contract finds nothing left to clear.
      this.show(provider.sozlesmeNo, [], []);
    }
    // An empty list alone does not say why it is empty, so the two flags split the cases. A good
    // answer with 0 invoices sets emptyShown, and a failure with 0 held sets loadFailed. A failure
    // with 3 still held sets neither, and the old strip stays. Both can never be true together,
    // since they need opposite values of `read`.
    this.emptyShown = read !== undefined && this.invoices.length === 0;
    this.loadFailed = read === undefined && this.invoices.length === 0;
    this.redraw();
  }

  /**
   * Replaces all the drawn data in one synchronous step, so the strip, charts and figures never
   * mix two answers. The statistics are computed from the points assigned just above them, which
   * makes the order of these lines matter.
   */
  private show(contract: string, invoices: InvoiceRecord[], charted: InvoiceRecord[]): void {
    this.invoicesContract = contract;
    this.invoices = invoices;
    this.amountPoints = amountPoints(charted, false);
    this.consumptionPoints = consumptionPoints(charted);
    this.amountStats = pointStatistics(this.amountPoints, AMOUNT_PLACES);
    this.consumptionStats = pointStatistics(this.consumptionPoints, CONSUMPTION_PLACES);
  }

  /** An owed invoice opens its payment, and the tab shows it paid afterwards; a paid one its document. */
  async openInvoice(invoice: InvoiceRecord): Promise<void> {
    // The card drops the promise of this method, so a failure while opening either page is caught
    // and logged here instead of becoming an unhandled rejection.
    try {
      if (isUnpaid(invoice)) {
        // What the wait returns is not looked at. The reload that follows asks the server, and its
        // answer decides whether the card turns to paid.
        await Tools.CustomWebWait(
          this.context,
          PAYMENT_PAGE,
          PAYMENT_FNC,
          paymentParameter(invoice.SOZLESME_NO, invoice),
          '',
        );
        // The tab may have been disposed of while the payment page was open; a gone state must not
        // start a load.
        if (!this.disposed) this.reload();
      } else {
        const address = invoiceDocumentAddress(this.context.provider, invoice.BELGE_NO);
        Tools.PageOpen(this.context, <FullImagePage address={address} />);
      }
    } catch (error) {
      logFailure('MainPage1 invoice', error);
    }
  }

  /** "Faturalarım": the full invoices page of the chosen contract. */
  async openInvoices(): Promise<void> {
    // The invoices page needs the address as well as the number, so the contract's record is
    // fetched before the page is opened.
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'Sozlesme' },
      orderedPost('Sozlesme', { SOZLESME_NO: this.context.provider.sozlesmeNo }),
    );
    // Gives undefined both when no records could be read and when the list is empty, so the single
    // check below covers both, and the tap then opens nothing.
    const record = readableRecords(http, 'SOZLESME_NO')?.[0];
    if (this.disposed || record === undefined) return;
    Tools.PageOpen(
      this.context,
      invoicesPageOf({
        SOZLESME_NO: valueText(record, 'SOZLESME_NO'),
        ABONE_ADRES: valueText(record, 'ABONE_ADRES'),
      }),
    );
  }

  /** The contract line: another subscription, once chosen, is loaded. */
  async chooseSubscription(): Promise<void> {
    // Undefined means that nothing was chosen, and the tab stays as it is. The chosen value is
    // only tested: Init takes the contract number from the provider, not from here.
    const chosen = await Tools.PageWait(this.context, <AboneliklerimPage target="AboneSec" />);
    if (chosen !== undefined && !this.disposed) await this.Init();
  }
}

/** The member's consumption tab: the chosen subscription's invoices, amounts and consumption. */
export function MainPage1(props: MainPage1Props) {
  const state = usePageState(() => new _MainPage1State(props.reload), props);
  const window = useWindowDimensions();
  // A window 800 high gives a minimum of 605, so the white background fills the tab even with
  // little content.
  const minHeight = window.height - SHELL_HEIGHT;

  // Until the first load has ended both flags are false, and this branch draws just the blank
  // area, without a premature notice.
  if (state.invoices.length === 0) {
    return (
      <View testID="MainPage1" style={[styles.tab, { minHeight }]}>
        {state.emptyShown && (
          <View style={styles.empty}>
            <MaterialIcons name="error-outline" size={96} color={palette.mainBlue} />
            <Text style={styles.emptyText}>{NO_INVOICES}</Text>
          </View>
        )}
        {state.loadFailed && (
          // The contract stays named and can be changed: the failure may be this contract's.
          <View style={styles.failed}>
            <ContractLine state={state} />
          </View>
        )}
        {state.loadFailed && (
          <CustomNotice icon="cloud-off" text={INVOICES_UNREACHABLE}>
            <IconButton icon="refresh" label="Yenile" action={() => void state.Init()} />
          </CustomNotice>
        )}
      </View>
    );
  }

  return (
    <View testID="MainPage1" style={[styles.tab, { minHeight }]}>
      <View style={styles.heading}>
        <Pressable accessibilityRole="button" onPress={() => void state.openInvoices()}>
          <Text style={styles.title}>Faturalarım</Text>
        </Pressable>
        <IconButton icon="refresh" label="Yenile" action={() => void state.Init()} />
      </View>
      <ContractLine state={state} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {state.invoices.map((invoice, index) => (
          <StripCard
            key={index}
            invoice={invoice}
            onPress={() => void state.openInvoice(invoice)}
          />
        ))}
      </ScrollView>
      <Text style={styles.chartTitle}>Fatura Eğrim (TL)</Text>
      <CustomLineChart points={state.amountPoints} title="Fatura tutarları" unit="TL" />
      <Figures stats={state.amountStats} format={Tools.FormatTL} unit=" TL" />
      <Text style={styles.chartTitle}>Tüketim Eğrim (m3)</Text>
      <CustomLineChart points={state.consumptionPoints} title="Tüketim" unit="m3" />
      <Figures stats={state.consumptionStats} format={Tools.FormatM3} unit=" m3" />
    </View>
  );
}

/** The chosen contract's number; a tap chooses another subscription. */
function ContractLine({ state }: { state: _MainPage1State }) {
  // Read from the provider on each render and not from invoicesContract, so the line names the
  // current choice even when its load failed.
  const contract = state.context.provider.sozlesmeNo;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Sözleşme No ${contract}, abonelik seç`}
      onPress={() => void state.chooseSubscription()}
      style={styles.contract}
    >
      <Text style={styles.contractText}>{contract}</Text>
      <MaterialIcons name="keyboard-arrow-down" size={22} color={palette.labelGrey} />
    </Pressable>
  );
}

function StripCard({ invoice, onPress }: { invoice: InvoiceRecord; onPress: () => void }) {
  // This one test picks the word, the spoken hint, the icon and the colour. It is also the test
  // openInvoice uses, so the hint about the payment page agrees with what the tap does.
  const unpaid = isUnpaid(invoice);
  const amount = invoiceAmountText(invoice);
  const state = unpaid ? 'Ödenmedi' : 'Ödendi';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${invoice.ISLEM_TARIHI} faturası, ${amount} TL, ${state}`}
      accessibilityHint={unpaid ? 'Ödeme sayfasını açar' : 'Faturayı açar'}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.cardDate} numberOfLines={1}>
        {invoice.ISLEM_TARIHI}
      </Text>
      <Text style={styles.cardAmount} numberOfLines={1}>
        {amount}
        <Text style={styles.small}> TL</Text>
      </Text>
      <View style={styles.cardState}>
        {unpaid ? (
          <View style={styles.redDot} />
        ) : (
          <MaterialIcons name="check-circle" size={14} color={palette.checkGreen} />
        )}
        <Text style={[styles.cardStateText, { color: unpaid ? UNPAID_RED : palette.checkGreen }]}>
          {state}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The position of a name selects its value in the statistics, so the order here must stay that of
 * PointStatistics: lowest at 0, average at 1, highest at 2.
 */
const FIGURE_NAMES = ['En Düşük', 'Ortalama', 'En Yüksek'] as const;

function Figures({
  stats,
  format,
  unit,
}: {
  stats: PointStatistics;
  format: (text: string) => string;
  unit: string;
}) {
  return (
    <View style={styles.figures}>
      {FIGURE_NAMES.map((name, index) => {
        // The formatters take text, hence the String call. The result is used for both the spoken
        // label and the visible figure, which keeps the two equal.
        const value = format(String(stats[index]));
        return (
          <View
            key={name}
            style={styles.figure}
            accessible
            accessibilityLabel={`${name} ${value}${unit}`}
          >
            <Text style={styles.figureName}>{name}</Text>
            <Text style={styles.figureValue}>
              {value}
              <Text style={styles.small}>{unit}</Text>
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The strip has a fixed height and flexGrow 0, so the horizontal ScrollView does not stretch down
 * the tab. The red dot is round because its radius of 6 is half its side of 12.
 */
const styles = StyleSheet.create({
  tab: { backgroundColor: palette.white, paddingBottom: 20 },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 30, gap: 12 },
  emptyText: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: palette.mainBlue,
    textAlign: 'center',
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    paddingRight: 5,
    paddingTop: 10,
  },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: palette.mainBlue },
  failed: { paddingTop: 10 },
  contract: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  contractText: { fontFamily: fonts.regular, fontSize: 14, color: palette.labelGrey },
  strip: { height: STRIP_HEIGHT, flexGrow: 0, marginTop: 10 },
  stripContent: { paddingHorizontal: 10, alignItems: 'center' },
  card: {
    width: 150,
    height: STRIP_HEIGHT - 15,
    marginHorizontal: 5,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.separatorBlue,
    backgroundColor: palette.white,
    justifyContent: 'space-between',
  },
  pressed: { backgroundColor: palette.lightBlue },
  cardDate: { fontFamily: fonts.regular, fontSize: 12, color: palette.labelGrey },
  cardAmount: { fontFamily: fonts.bold, fontSize: 20, color: palette.valueBlue },
  small: { fontFamily: fonts.regular, fontSize: 11 },
  cardState: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  redDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: UNPAID_RED },
  cardStateText: { fontFamily: fonts.medium, fontSize: 12 },
  chartTitle: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: palette.mainBlue,
    marginTop: 20,
    marginHorizontal: 15,
  },
  figures: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 10 },
  figure: { alignItems: 'center' },
  figureName: { fontFamily: fonts.regular, fontSize: 12, color: palette.labelGrey },
  figureValue: { fontFamily: fonts.bold, fontSize: 15, color: palette.valueBlue },
});
