import { PlaceholderPage } from './placeholderpage';

/**
 * The member's subscriptions; `target` says what choosing one does: "" the subscription menu,
 * "AboneSec" the consumption tab's subscription, "Faturalarim" invoices, "HizmetTalebi" service
 * requests.
 */
export function AboneliklerimPage({ target }: { target: string }) {
  return <PlaceholderPage name="AboneliklerimPage" detail={`target: "${target}"`} />;
}
