import {
  INVOICE_MONTHS,
  orderedPost,
  type InvoiceRecord,
  type InvoiceSubscription,
} from '@korvelan/contract';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Http } from '../Library/http';
import {
  amountPoints,
  invoiceAmountText,
  invoiceDateParts,
  invoiceDocumentAddress,
  invoicesOfMonth,
  INVOICES_UNREACHABLE,
  isUnpaid,
  NO_INVOICES,
  PAYMENT_FNC,
  PAYMENT_PAGE,
  paymentParameter,
  readInvoices,
  totalDebt,
  type MonthPoint,
} from '../Library/invoices';
import { logFailure } from '../Library/log';
import { PageState, usePageState } from '../Library/pagestate';
import { answeredRecords, valueText } from '../Library/recordvalues';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { IconButton } from '../Library/Widgets/Buttons/iconbutton';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomBarChart, type BarTouchReport } from '../Library/Widgets/custombarchart';
import { CustomInvoiceCard } from '../Library/Widgets/custominvoicecard';
import { CustomNotice } from '../Library/Widgets/customnotice';
import { FullImagePage } from './pageregistry';
import { MaterialIcons } from '../Library/Widgets/icons';

export interface FaturalarimPageProps {
  /** The subscription, debt or contract record whose invoices are shown; read only. */
  subscription: Readonly<InvoiceSubscription>;
}

/** How long further bar touches are ignored after one was acted on: one tap reports often. */
export const TOUCH_PAUSE_MS = 500;

export class _FaturalarimPageState extends PageState<FaturalarimPageProps> {
  /** The invoices listed: all of them, or those of the chosen month. */
  invoices: InvoiceRecord[] = [];
  /** Every invoice of the last load, in the server's order. */
  allInvoices: InvoiceRecord[] = [];
  amountPoints: MonthPoint[] = [];
  selectedBar: number | undefined;
  touchReady = true;
  /** The last load was answered and listed no invoice. */
  emptyShown = false;
  /**
   * The last load was answered with STATUS "TRUE" and could be read. Until then neither "no
   * invoices" nor a total owed is known, and saying either would report a failure as an answer.
   */
  answered = false;
  /** A load was made and not answered; the page says so instead of claiming there are none. */
  loadFailed = false;
  totalDebt = 0;
  private touchTimer: ReturnType<typeof setTimeout> | undefined;

  async Init(): Promise<void> {
    this.totalDebt = 0;
    this.invoices = [];
    this.amountPoints = [];
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'FaturalarimM3' },
      orderedPost('FaturalarimM3', {
        SOZLESME_NO: this.props.subscription.SOZLESME_NO,
        AY: INVOICE_MONTHS,
      }),
    );
    if (this.disposed) return;
    const data = answeredRecords(http);
    const read = data === undefined ? undefined : readInvoices(data);
    this.answered = read !== undefined;
    if (read !== undefined) {
      this.invoices = read.invoices;
      this.amountPoints = amountPoints(read.charted, true);
    }
    this.selectedBar = undefined;
    this.emptyShown = this.answered && this.invoices.length === 0;
    this.loadFailed = !this.answered;
    this.allInvoices = [...this.invoices];
    this.totalDebt = totalDebt(this.allInvoices);
    this.redraw();
  }

  dispose(): void {
    clearTimeout(this.touchTimer);
  }

  /** A touch report of the bar chart: the first of a tap chooses a month or lets it go. */
  onTouch(report: BarTouchReport): void {
    const index = report.barIndex;
    if (index === undefined || !this.touchReady) return;
    this.touchReady = false;
    this.touchTimer = setTimeout(() => {
      this.touchReady = true;
    }, TOUCH_PAUSE_MS);
    if (index === this.selectedBar) {
      this.selectedBar = undefined;
      this.invoices = [...this.allInvoices];
    } else {
      this.selectedBar = index;
      this.invoices = invoicesOfMonth(this.allInvoices, this.amountPoints[index]?.d);
    }
    this.redraw();
  }

  /** The card's own action: the invoice's document as a picture. */
  openDocument(invoice: InvoiceRecord): void {
    try {
      const address = invoiceDocumentAddress(this.context.provider, invoice.BELGE_NO);
      Tools.PageOpen(this.context, <FullImagePage address={address} />);
    } catch (error) {
      logFailure('FaturalarimPage document', error);
    }
  }

  /** The badge: pays an owed invoice, then shows the invoices as they are after the payment. */
  async onPay(invoice: InvoiceRecord): Promise<void> {
    if (!isUnpaid(invoice)) return;
    await Tools.CustomWebWait(
      this.context,
      PAYMENT_PAGE,
      PAYMENT_FNC,
      paymentParameter(valueText(this.props.subscription, 'SOZLESME_NO'), invoice),
      '',
    );
    if (!this.disposed) await this.Init();
  }
}

/** The invoices of one subscription for the last twelve months, with the monthly chart. */
export function FaturalarimPage(props: FaturalarimPageProps) {
  const state = usePageState(() => new _FaturalarimPageState(), props);
  const window = useWindowDimensions();
  const { subscription } = props;
  const refresh = () => void state.Init();

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {state.invoices.length > 0 ? (
          <>
            <View style={styles.heading}>
              <Text style={styles.title} role="heading">
                Faturalarım
              </Text>
              <IconButton icon="refresh" label="Yenile" action={refresh} />
            </View>
            <Text style={styles.grey}>{valueText(subscription, 'SOZLESME_NO')}</Text>
            <Text style={styles.grey} numberOfLines={1} ellipsizeMode="tail">
              {valueText(subscription, 'ABONE_ADRES')}
            </Text>
            <ScrollView horizontal style={styles.chart} showsHorizontalScrollIndicator={false}>
              <CustomBarChart
                points={state.amountPoints}
                selectedIndex={state.selectedBar}
                onTouch={(report) => state.onTouch(report)}
                width={window.width * 2}
                height={window.height / 5}
                title="Aylık fatura tutarları"
                unit="TL"
              />
            </ScrollView>
            {state.invoices.map((invoice, index) => (
              <InvoiceCard
                key={index}
                invoice={invoice}
                onPay={() => void state.onPay(invoice)}
                onOpen={() => state.openDocument(invoice)}
              />
            ))}
          </>
        ) : state.emptyShown ? (
          <View style={styles.empty}>
            <MaterialIcons name="error-outline" size={96} color={palette.mainBlue} />
            <Text style={styles.emptyText}>{NO_INVOICES}</Text>
          </View>
        ) : state.loadFailed ? (
          <CustomNotice icon="cloud-off" text={INVOICES_UNREACHABLE}>
            <IconButton icon="refresh" label="Yenile" action={refresh} />
          </CustomNotice>
        ) : null}
      </ScrollView>
      {state.answered && (
        <View style={styles.total}>
          <Text style={styles.totalText}>
            {`Toplam Borç ${Tools.FormatTL(String(state.totalDebt))} TL`}
          </Text>
        </View>
      )}
    </SafeAreaView>
  );
}

function InvoiceCard({
  invoice,
  onPay,
  onOpen,
}: {
  invoice: InvoiceRecord;
  onPay: () => void;
  onOpen: () => void;
}) {
  const [day, month, year] = invoiceDateParts(invoice);
  return (
    <CustomInvoiceCard
      day={day}
      month={month}
      year={year}
      unpaid={isUnpaid(invoice)}
      amountText={`${invoiceAmountText(invoice)} TL`}
      dueDate={invoice.SON_ODEME_TARIHI}
      onPay={onPay}
      onOpen={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 20 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    paddingRight: 5,
  },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: palette.mainBlue },
  grey: { fontFamily: fonts.regular, fontSize: 13, color: palette.labelGrey, marginHorizontal: 15 },
  chart: { marginVertical: 10 },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 30, gap: 12 },
  emptyText: {
    fontFamily: fonts.medium,
    fontSize: 16,
    color: palette.mainBlue,
    textAlign: 'center',
  },
  total: { backgroundColor: palette.mainBlue, paddingVertical: 14, alignItems: 'center' },
  totalText: { fontFamily: fonts.semiBold, fontSize: 16, color: palette.white },
});
