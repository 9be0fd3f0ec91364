import type { TabRefresh } from './mainpage';
import { PlaceholderTab } from './placeholderpage';

/** The member's consumption tab; `reload` is the shell's refresh entry of the tab. */
export function MainPage1({ reload }: { reload: TabRefresh }) {
  return <PlaceholderTab name="MainPage1" reload={reload} />;
}
