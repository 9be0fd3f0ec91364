import { randomBytes } from 'node:crypto';
import type { ConnectRecord } from '@korvelan/contract';
import {
  findInstallation,
  insertInstallation,
  updateInstallation,
  type InstallationReport,
} from '../db/installations';
import { countRecent, recordEvent } from '../db/limits';
import { failure, MESSAGE_MALFORMED, success } from '../envelope';
import { ANNOUNCED_SERVICE_PATH, SERVICE_FILE, WEB_PAGES_PATH } from '../http/paths';
import type { OperationGroup, OperationHandler } from './types';

const guidPattern = /^[0-9A-F]{32}$/;

export const MESSAGE_INSTALLATION_LIMIT =
  'Bu bağlantıdan kısa sürede çok fazla yeni kurulum yapıldı. Lütfen bir süre sonra tekrar deneyiniz.';

/** A new installation identifier: 128 random bits as 32 upper-case hex digits. */
export function newGuid(): string {
  return randomBytes(16).toString('hex').toUpperCase();
}

// Push tokens and device identifiers are short printable texts; anything
// longer or with control characters is not from the app.
const printable = /^[\x20-\x7E]*$/;
const MAX_TOKEN_LENGTH = 1024;
const MAX_DEVICE_ID_LENGTH = 256;

function isReport(token: string, deviceId: string, tck: string): boolean {
  return (
    token.length <= MAX_TOKEN_LENGTH &&
    printable.test(token) &&
    deviceId.length <= MAX_DEVICE_ID_LENGTH &&
    printable.test(deviceId) &&
    (tck === '' || /^\d{11}$/.test(tck))
  );
}

/**
 * The start-up handshake. Keeps a known installation identifier and issues a
 * new one for an empty or unknown one, so an identifier is never invented by
 * the app; records the push token, device identifier and identity number the
 * installation reports; and tells the app whether the system is open, the
 * current version and where the service and the web pages are.
 */
export const connect: OperationHandler<'Connect'> = (post, context) => {
  if (!isReport(post.TOKEN, post.DEVICE_ID, post.TCK)) {
    return failure(MESSAGE_MALFORMED);
  }
  const report: InstallationReport = {
    pushToken: post.TOKEN,
    deviceId: post.DEVICE_ID,
    tcKimlik: post.TCK,
    platform: context.platform,
    appVersion: context.version.slice(0, 32),
  };

  const { db, now } = context;
  const guid = db.transaction((): string | undefined => {
    const sent = post.GUID.trim().toUpperCase();
    if (guidPattern.test(sent) && findInstallation(db, sent)) {
      updateInstallation(db, sent, report, now);
      return sent;
    }
    // Each installation has limits of its own (codes, mails): without a cap per client address a
    // loop of handshakes would reset them at will.
    const cap = context.settings.installationsHourlyPerClient;
    if (countRecent(db, 'INSTALLATION', context.client, now) >= cap) {
      return undefined;
    }
    const issued = newGuid();
    insertInstallation(db, issued, report, now);
    recordEvent(db, 'INSTALLATION', context.client, now);
    return issued;
  })();
  if (guid === undefined) return failure(MESSAGE_INSTALLATION_LIMIT);

  const host = context.serviceHost;
  const record: ConnectRecord = {
    SYSTEM_STATUS: context.runtime.systemStatus,
    CURRENT_VERSION: context.runtime.currentVersion,
    GUID: guid,
    HTTP_SRV: host,
    HTTP_WEB: `http://${host}${WEB_PAGES_PATH}`,
    HTTP_URL: ANNOUNCED_SERVICE_PATH,
    HTTP_APP: SERVICE_FILE,
    INFO_DISPLAY_TIME: context.settings.infoDisplayTime,
  };
  // While the system is closed the app shows MESSAGE and stops, so the
  // answer stays "TRUE" and SYSTEM_STATUS carries the closure.
  return success([record], context.runtime.systemMessage);
};

export const connectOperations: OperationGroup = {
  Connect: connect,
};
