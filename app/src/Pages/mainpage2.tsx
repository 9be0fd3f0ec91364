import type { TabRefresh } from './mainpage';
import { PlaceholderTab } from './placeholderpage';

/** The announcements tab of the main page; `reload` is the shell's refresh entry of the tab. */
export function MainPage2({ reload }: { reload: TabRefresh }) {
  return <PlaceholderTab name="MainPage2" reload={reload} />;
}
