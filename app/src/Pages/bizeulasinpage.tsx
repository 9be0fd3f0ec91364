import { PlaceholderPage } from './placeholderpage';

export function BizeUlasinPage() {
  return <PlaceholderPage name="BizeUlasinPage" />;
}
