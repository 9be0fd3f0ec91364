import { PlaceholderTab } from './placeholderpage';

/** The service points tab of the main page; it has no refresh. */
export function MainPage3() {
  return <PlaceholderTab name="MainPage3" />;
}
