/*
 * Draws the menu of actions for one subscription and builds the pages its tiles open. The record
 * comes in as a prop and is handed on unchanged to the heading card and to the page a tile opens.
 * Three tiles lead to the same details page, told apart by a function name and a title. The other
 * three go through the exported factories, which fix the props of those pages for other callers
 * too.
 */
import type { DetailFnc, InvoiceSubscription, SubscriptionRecord } from '@korvelan/contract';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePageContext } from '../Library/navigation';
import { palette } from '../Library/theme';
import { Tools } from '../Library/tools';
import { CustomAppBarDefault } from '../Library/Widgets/customappbardefault';
import { CustomCard, CustomCardRows, subscriptionHeadingRows } from '../Library/Widgets/customcard';
import { CustomHeading } from '../Library/Widgets/customheading';
import { CustomListTile } from '../Library/Widgets/customlisttile';
import {
  AboneDetayPage,
  FaturalarimPage,
  FesihTalebiPage,
  HizmetTaleplerimPage,
} from './pageregistry';

// The pages working on one subscription beyond its details, each made in this one place for
// every page that opens it.

/** The invoices of a subscription. */
export function invoicesPageOf(subscription: Readonly<InvoiceSubscription>): ReactElement {
  // The menu passes a `SubscriptionRecord` here, so a change to either type has to keep the record
  // assignable to `InvoiceSubscription`.
  return <FaturalarimPage subscription={subscription} />;
}

/** The service requests of a subscription. */
export function serviceRequestsPageOf(subscription: Readonly<SubscriptionRecord>): ReactElement {
  return <HizmetTaleplerimPage subscription={subscription} />;
}

/** The termination request of a subscription. */
export function terminationPageOf(subscription: Readonly<SubscriptionRecord>): ReactElement {
  return <FesihTalebiPage subscription={subscription} />;
}

export interface AboneMenuPageProps {
  /** Shared read-only with the page that opened the menu and the pages it opens. */
  subscription: Readonly<SubscriptionRecord>;
}

/** What can be done with one subscription. */
export function AboneMenuPage({ subscription }: AboneMenuPageProps) {
  const context = usePageContext();
  // Returns a handler instead of opening at once, and takes the page as a function, so the element
  // is made at the press. Calling `Tools.PageOpen` directly in a tile's `action` would open the
  // page while the menu is being drawn.
  const open = (page: () => ReactElement) => () => Tools.PageOpen(context, page());
  // For example, `details('Sayac', 'Sayaç Bilgilerim')` gives a handler that opens the details
  // page with that `fnc` and title. `DetailFnc` limits the first argument, so a misspelt name does
  // not compile.
  const details = (fnc: DetailFnc, title: string) =>
    open(() => <AboneDetayPage fnc={fnc} title={title} subscription={subscription} />);
  return (
    <View style={styles.page}>
      <CustomAppBarDefault backAction={() => Tools.PageClose(context)} />
      <ScrollView contentContainerStyle={styles.content}>
        <CustomHeading title="Abone İşlemleri" />
        <CustomCard>
          <CustomCardRows rows={subscriptionHeadingRows(subscription)} />
        </CustomCard>
        <View style={styles.menu}>
          <CustomListTile
            title="Sözleşme Bilgilerim"
            action={details('Sozlesme', 'Sözleşme Bilgilerim')}
          />
          <CustomListTile title="Sayaç Bilgilerim" action={details('Sayac', 'Sayaç Bilgilerim')} />
          <CustomListTile title="Proje Bilgilerim" action={details('Proje', 'Proje Bilgilerim')} />
          <CustomListTile title="Faturalarım" action={open(() => invoicesPageOf(subscription))} />
          <CustomListTile
            title="Hizmet Talebi"
            action={open(() => serviceRequestsPageOf(subscription))}
          />
          <CustomListTile
            title="Fesih Talebi"
            action={open(() => terminationPageOf(subscription))}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 20 },
  menu: { marginHorizontal: 20 },
});
