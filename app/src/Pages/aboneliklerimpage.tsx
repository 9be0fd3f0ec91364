import { orderedPost, type SubscriptionRecord } from '@korvelan/contract';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Http } from '../Library/http';
import { PageState, usePageState } from '../Library/pagestate';
import { readableRecords, valueText } from '../Library/recordvalues';
import { fonts, palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomCard, CustomCardRows, type CardRow } from '../Library/Widgets/customcard';
import { CustomHeading } from '../Library/Widgets/customheading';
import { CustomNotice } from '../Library/Widgets/customnotice';
import { invoicesPageOf, serviceRequestsPageOf } from './abonemenu';
import { AboneMenuPage } from './pageregistry';

export interface AboneliklerimPageProps {
  /**
   * What choosing a subscription does: "" the subscription menu, "AboneSec" the consumption
   * tab's subscription, "Faturalarim" invoices, "HizmetTalebi" service requests.
   */
  target: string;
}

/** One subscription's card: its rows, the first keeping the record exactly as received. */
export interface SubscriptionCard {
  rows: CardRow[];
  /** Shared read-only with the pages it is handed to. */
  record: Readonly<SubscriptionRecord>;
}

function subscriptionCard(record: Readonly<SubscriptionRecord>): SubscriptionCard {
  const text = (key: keyof SubscriptionRecord) => valueText(record, key);
  return {
    record,
    rows: [
      { label: 'Sözleşme No', value: text('SOZLESME_NO') },
      { label: 'Tesisat No', value: text('TESISAT_NO') },
      { label: 'Sayaç No', value: text('SAYAC_NO') },
      { label: 'Sayaç Türü', value: text('ABONELIK_SAYAC_TURU_ACK') },
      { label: 'Kullanım Türü', value: text('ABONE_TURU_ACK') },
      { label: 'Sözleşme Tarihi', value: text('SOZLESME_TARIHI') },
      { label: 'Adres', value: '' },
      { label: '', value: `${text('ABONE_ADRES')}\n${text('ILCE_ADI')}` },
    ],
  };
}

export class _AboneliklerimPageState extends PageState<AboneliklerimPageProps> {
  subscriptionCards: SubscriptionCard[] = [];
  listShown = false;
  emptyShown = false;
  /**
   * Set when the list could not be had (no connection, a refusal): saying then that the member
   * has no subscription would be an answer the server never gave.
   */
  failedShown = false;

  async Init(): Promise<void> {
    const provider = this.context.provider;
    const http = new Http();
    await http.Request(
      this.context,
      { FNC: 'Aboneliklerim' },
      orderedPost('Aboneliklerim', { GUID: provider.guid, TC_KIMLIK: provider.tcKimlik }),
    );
    // A record without its contract number names no subscription that could be worked on.
    const records = readableRecords(http, 'SOZLESME_NO');
    if (records === undefined) {
      this.failedShown = true;
    } else {
      for (const record of records) {
        // Handed on exactly as received: its readers take each value in its text form.
        const received = Object.freeze(record) as unknown as SubscriptionRecord;
        this.subscriptionCards.push(subscriptionCard(received));
      }
      this.listShown = this.subscriptionCards.length > 0;
      this.emptyShown = !this.listShown;
    }
    this.redraw();
  }

  /** A tap on a card, doing what the page was opened for. */
  onChoose(record: Readonly<SubscriptionRecord>): void {
    const provider = this.context.provider;
    switch (this.props.target) {
      case '':
        Tools.PageOpen(this.context, <AboneMenuPage subscription={record} />);
        break;
      case 'AboneSec': {
        const chosen = valueText(record, 'SOZLESME_NO');
        if (chosen === provider.sozlesmeNo) {
          Tools.PageClose(this.context);
        } else {
          // Written before closing, so the opener reads the new choice with the result.
          provider.sozlesmeNo = chosen;
          Tools.PageClose(this.context, chosen);
        }
        break;
      }
      case 'Faturalarim':
        Tools.PageOpen(this.context, invoicesPageOf(record));
        break;
      case 'HizmetTalebi':
        Tools.PageOpen(this.context, serviceRequestsPageOf(record));
        break;
    }
  }
}

export function AboneliklerimPage(props: AboneliklerimPageProps) {
  const state = usePageState(() => new _AboneliklerimPageState(), props);
  return (
    <View style={styles.page}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(state.context)} />
      <ScrollView contentContainerStyle={styles.content}>
        <CustomHeading title="Aboneliklerim" />
        {state.listShown && (
          <>
            {state.subscriptionCards.map((card, index) => (
              <CustomCard
                key={index}
                testID="subscription-card"
                action={() => state.onChoose(card.record)}
              >
                <CustomCardRows rows={card.rows} />
              </CustomCard>
            ))}
            <Text style={styles.hint}>İşlem Yapmak İstediğiniz Aboneliği Seçiniz.</Text>
          </>
        )}
        {state.emptyShown && (
          <CustomNotice icon="error-outline" text="Aktif Aboneliğiniz Bulunamadı!" />
        )}
        {state.failedShown && (
          <CustomNotice
            icon="cloud-off"
            text={'Abonelik Bilgilerinize Ulaşılamadı!\nLütfen Daha Sonra Tekrar Deneyiniz.'}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, paddingBottom: 20 },
  hint: {
    fontFamily: fonts.regular,
    fontStyle: 'italic',
    fontSize: 12,
    color: palette.labelGrey,
    marginHorizontal: 20,
  },
});
