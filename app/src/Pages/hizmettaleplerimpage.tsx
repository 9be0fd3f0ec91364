/*
 * Lists the service requests filed for one subscription and opens the form for another. The page
 * object loads the list on opening and again when the form closes with a result; the component
 * draws either the cards or an explanation of why there are none. Two flags set by the load keep
 * three cases apart: still loading, answered with nothing, and never answered. A failed reload
 * leaves the cards already shown in place.
 */
import type { ServiceRequestRecord, SubscriptionRecord } from '@korvelan/contract';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { readableRecords, valueText } from '../Library/recordvalues';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { MaterialIcons } from '../Library/Widgets/icons';
import { CustomCard, CustomCardRows, subscriptionHeadingRows } from '../Library/Widgets/customcard';
import { CustomHeading } from '../Library/Widgets/customheading';
import { HizmetTalebiPage } from './hizmettalebipage';

export interface HizmetTaleplerimPageProps {
  subscription: Readonly<SubscriptionRecord>;
}

/** What the list shows below "Önceki Taleplerim" when it has no cards. */
type EmptyView = 'none' | 'nothing found' | 'unreachable';

/**
 * Takes the untyped record from the answer and passes each field through valueText, so a document
 * number sent as 5000124 becomes the text '5000124' and the card deals only with strings.
 */
function requestRecord(record: unknown): ServiceRequestRecord {
  return {
    BELGE_NO: valueText(record, 'BELGE_NO'),
    TALEP_TARIHI: valueText(record, 'TALEP_TARIHI'),
    KATEGORI_1: valueText(record, 'KATEGORI_1'),
    KATEGORI_2: valueText(record, 'KATEGORI_2'),
    KATEGORI_3: valueText(record, 'KATEGORI_3'),
    DURUM: valueText(record, 'DURUM'),
  };
}

/** The service requests filed for one subscription, and the way to file another. */
export class _HizmetTaleplerimPageState extends PageState<HizmetTaleplerimPageProps> {
  /**
   * Replaced as a whole by an answered load, never added to, so a reload cannot show a request
   * twice.
   */
  requests: ServiceRequestRecord[] = [];
  /** Set after a load that left the list empty; nothing is claimed while the first load runs. */
  showEmpty = false;
  /**
   * Whether the last load was answered. A member whose requests could not be read is not told
   * that there are none.
   */
  loaded = false;

  /**
   * The first load and the reload after a filing are the same method, so both follow the same
   * rules for failures.
   */
  Init(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'HT_Sorgula' },
      { SOZLESME_NO: this.props.subscription.SOZLESME_NO },
    );
    // A request is known by its document number; a record without one is not a request.
    const records = readableRecords(http, 'BELGE_NO');
    // A failed reload keeps the cards the member has already seen.
    if (records !== undefined) this.requests = records.map(requestRecord);
    // Once a load has been answered this stays true. A failed first load leaves it false, and a
    // later answered one turns it true.
    this.loaded = records !== undefined || this.loaded;
    // True after a failed first load as well as after an empty answer; the flag above decides
    // which of the two is reported.
    this.showEmpty = this.requests.length === 0;
    this.redraw();
  }

  /**
   * Before the first load ends this is 'none'. With an empty list afterwards, an answered load
   * gives 'nothing found' and an unanswered one 'unreachable'.
   */
  get emptyView(): EmptyView {
    if (!this.showEmpty) return 'none';
    return this.loaded ? 'nothing found' : 'unreachable';
  }

  async newRequest(): Promise<void> {
    // Waits for as long as the form is open. The form closes with true after a filing, and with no
    // value through its back arrow.
    const filed = await Tools.PageWait<boolean>(
      this.context,
      <HizmetTalebiPage subscription={this.props.subscription} />,
    );
    // Only a return without a value skips the reload, so leaving the form unsent costs no request.
    if (filed !== undefined && filed !== null) await this.load();
  }
}

/**
 * The categories take two rows: a label with no value and no divider, then a row without a label
 * that holds all three on separate lines, A\nB\nC. The missing divider lets the two read as one
 * entry.
 */
function RequestCard({ request }: { request: ServiceRequestRecord }) {
  return (
    <CustomCard>
      <CustomCardRows
        rows={[
          { label: 'Belge No', value: request.BELGE_NO },
          { label: 'Talep Tarihi', value: request.TALEP_TARIHI },
          { label: 'Talep Kategorileri', value: '', showDivider: false },
          {
            label: '',
            value: `${request.KATEGORI_1}\n${request.KATEGORI_2}\n${request.KATEGORI_3}`,
          },
          { label: 'Durum', value: request.DURUM },
        ]}
      />
    </CustomCard>
  );
}

/**
 * Draws nothing while the first load runs, so neither explanation flashes up before the answer is
 * known.
 */
function Empty({ view }: { view: EmptyView }) {
  if (view === 'none') return null;
  return (
    <View style={styles.empty}>
      <MaterialIcons
        name={view === 'unreachable' ? 'cloud-off' : 'error-outline'}
        size={120}
        color={palette.separatorBlue}
      />
      <Text style={styles.emptyText}>
        {view === 'unreachable'
          ? 'Hizmet Talepleriniz Alınamadı!\nLütfen Daha Sonra Tekrar Deneyiniz.'
          : 'Hizmet Talebiniz Bulunamadı!'}
      </Text>
    </View>
  );
}

export function HizmetTaleplerimPage(props: HizmetTaleplerimPageProps) {
  const state = usePageState(() => new _HizmetTaleplerimPageState(), props);
  const { subscription } = props;
  // The number of requests decides first, so the empty view is consulted only when there are no
  // cards. The list keys join the document number and the position, as in 4000100231-1, which
  // keeps them unique even if an answer repeats a number. The add button comes after the body and
  // therefore lies over it.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <View style={styles.body}>
        <CustomHeading title="Hizmet Taleplerim" />
        <CustomCard>
          <CustomCardRows rows={subscriptionHeadingRows(subscription)} />
        </CustomCard>
        <CustomHeading title="Önceki Taleplerim" />
        {state.requests.length === 0 ? (
          <Empty view={state.emptyView} />
        ) : (
          <FlatList
            data={state.requests}
            keyExtractor={(request, index) => `${request.BELGE_NO}-${index}`}
            renderItem={({ item }) => <RequestCard request={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Yeni Talep"
        onPress={() => void state.newRequest()}
        style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
      >
        <MaterialIcons name="add" size={32} color={palette.white} />
      </Pressable>
    </SafeAreaView>
  );
}

/**
 * The numbers for the floating button belong together: its height of 60 plus its distance of 30
 * from the bottom makes the 90 left free under the last card, and the radius of 30 is half its
 * side, which makes it round. Changing its size or place means changing the list padding too.
 * Android draws the shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  // Room under the last card, so that the floating button never hides its state.
  list: { paddingBottom: 90 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  emptyText: {
    marginTop: 10,
    fontFamily: fonts.medium,
    fontSize: 16,
    color: palette.mainBlue,
    textAlign: 'center',
  },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.mainBlue,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
