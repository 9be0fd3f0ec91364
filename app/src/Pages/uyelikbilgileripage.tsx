import { PlaceholderPage } from './placeholderpage';

export function UyelikBilgileriPage() {
  return <PlaceholderPage name="UyelikBilgileriPage" />;
}
