import { PlaceholderPage } from './placeholderpage';

export function BorclarimPage() {
  return <PlaceholderPage name="BorclarimPage" />;
}
