import { PlaceholderPage } from './placeholderpage';

export function IletisimPage() {
  return <PlaceholderPage name="IletisimPage" />;
}
