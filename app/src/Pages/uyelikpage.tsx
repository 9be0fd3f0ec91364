import { PlaceholderPage } from './placeholderpage';

export function UyelikPage() {
  return <PlaceholderPage name="UyelikPage" />;
}
