import { push } from '../Platform/push';
import { deviceIdentifier } from './device';
import { GlobalProvider } from './globalprovider';
import { answerText, isObject, sendAhead } from './http';
import { logFailure } from './log';
import { GetStringShared } from './preferences';

/**
 * The platform name the handshake reports, and the service path that carries it: "Android" on
 * Android, "IOS" everywhere else.
 */
export function applyPlatform(provider: GlobalProvider, os: string): void {
  provider.platformName = os === 'android' ? 'Android' : 'IOS';
  provider.servicePath += provider.platformName;
}

/** The stored text under `key`, or what `otherwise` gives when "" is stored. */
async function storedOr(key: string, otherwise: () => Promise<string>): Promise<string> {
  const stored = await GetStringShared(key);
  return stored === '' ? otherwise() : stored;
}

/**
 * Sends the start's first exchanges while the scripts are still being run: `Connect` with what
 * the start-up page will post, and for a stored member, once the handshake has named the
 * service's address, `TcKimlikAra` with what the main page will post. The pages still make
 * every request in their own order and decide on every answer; a request of theirs that equals
 * one sent here simply takes its answer (`sendAhead`). Nothing is stored here: the pages do that.
 */
async function sendStartAhead(): Promise<void> {
  const provider = new GlobalProvider();
  applyPlatform(provider, process.env.EXPO_OS ?? '');
  const [deviceId, guid, storedToken, storedTcKimlik, token] = await Promise.all([
    storedOr('App_DEVICE_ID', async () => (await deviceIdentifier()) ?? ''),
    GetStringShared('App_GUID'),
    GetStringShared('App_TOKEN'),
    GetStringShared('App_TCK'),
    push.getToken().catch(() => null),
  ]);
  // As the start-up page reads them: a fresh token replaces the stored one, and without a
  // stored installation nothing stored is sent.
  provider.guid = guid;
  provider.pushToken = token ?? (guid === '' ? '' : storedToken);
  const tcKimlik = guid === '' ? '' : storedTcKimlik;
  const connect = await sendAhead(
    provider,
    { FNC: 'Connect' },
    { GUID: provider.guid, TOKEN: provider.pushToken, DEVICE_ID: deviceId, TCK: tcKimlik },
  );
  if (tcKimlik === '' || connect.status !== 200) return;

  const envelope: unknown = JSON.parse(answerText(connect));
  const record: unknown = isObject(envelope) && Array.isArray(envelope.DATA) && envelope.DATA[0];
  if (!isObject(record)) return;
  const { GUID, HTTP_SRV, HTTP_URL, HTTP_APP } = record;
  if (![GUID, HTTP_SRV, HTTP_URL, HTTP_APP].every((value) => typeof value === 'string')) return;
  if (GUID === '') return;
  provider.guid = GUID as string;
  provider.serviceHost = HTTP_SRV as string;
  provider.servicePath = HTTP_URL as string;
  provider.serviceFile = HTTP_APP as string;
  void sendAhead(provider, { FNC: 'TcKimlikAra' }, { GUID: provider.guid, TC_KIMLIK: tcKimlik });
}

/**
 * Called by the entry module before anything is rendered, in the browser only: there the
 * handshake waits on nothing the page has to prepare (the push token is made by the page
 * itself) and the scripts take long enough to arrive and run that the answers are there by the
 * time the pages ask. A phone's entry module also runs for a push message that wakes a closed
 * app with no page to show, and its token comes from the push service after the permission
 * request, so a phone asks when its pages do.
 */
export function startAhead(): void {
  if (process.env.EXPO_OS !== 'web') return;
  sendStartAhead().catch((error: unknown) => logFailure('start exchanges sent ahead', error));
}
