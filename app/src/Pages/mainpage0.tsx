import type { TabRefresh } from './mainpage';
import { PlaceholderTab } from './placeholderpage';

/** The home tab of the main page; `reload` is the shell's refresh entry of the tab. */
export function MainPage0({ reload }: { reload: TabRefresh }) {
  return <PlaceholderTab name="MainPage0" reload={reload} />;
}
