import { Http } from './http';

/**
 * The main page's tabs keep their last good answer here for the whole run, so switching back to a
 * tab shows it without asking the server again. Each holder starts as an empty `Http` and each
 * reload flag, next to its holder, is true at start so that every tab's first display asks the
 * server.
 */
export class Global {
  private constructor() {}

  /** Home tab pictures (AnaSayfa). */
  static httpRequest0_1 = new Http();
  static httpReload0_1 = true;

  /** Home tab tariffs (QIRO_SRV_SLC). */
  static httpRequest0_2 = new Http();
  static httpReload0_2 = true;

  /** Consumption tab (FaturalarimM3). */
  static httpRequest1 = new Http();
  static httpReload1 = true;

  /** Announcements tab (DuyuruBildirim). */
  static httpRequest2 = new Http();
  static httpReload2 = true;

  /** Service points tab (HizmetNoktalari). */
  static httpRequest3 = new Http();
  static httpReload3 = true;

  /** The push message waiting for the main page's panel; "" when none waits. */
  static notificationTitle = '';
  static notificationBody = '';
  static notificationAction = '';
}
