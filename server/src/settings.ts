import path from 'node:path';
import { WEB_PAGES_PATH } from './http/paths';

/** The repository root, two levels above this file (server/src). */
const repoRoot = path.resolve(__dirname, '..', '..');

/** Everything the server takes from its environment, read once at start. */
export interface Settings {
  /** TCP port to listen on; 0 lets the system choose one. */
  port: number;
  /** Bind address; 0.0.0.0 so that phones on the local network reach it. */
  host: string;
  /** SQLite file, or ':memory:'; created, migrated and seeded when missing. */
  dbPath: string;
  /** Folder of the app's web build (what `expo export --platform web` writes). */
  webRoot: string;
  /** SYSTEM_STATUS of the handshake; the app runs only on "True". */
  systemStatus: string;
  /** MESSAGE of the handshake; "" for none. */
  systemMessage: string;
  /** CURRENT_VERSION of the handshake; a later text makes the app ask for an update. */
  currentVersion: string;
  /** INFO_DISPLAY_TIME of the handshake (seconds, as text). */
  infoDisplayTime: string;
  /**
   * Domain of the card payment provider. The stand-in gateway's addresses
   * carry it together with "payzee", which is how the app recognises the
   * provider's pages; it must match the app's own setting.
   */
  paymentGatewayDomain: string;
  /**
   * The public address of the company's pages and documents, ending in "/".
   * The server mails links under it only, whatever address a caller used.
   */
  documentsUrl: string;
  /**
   * Whether the development endpoints (/dev/*) exist. Off unless asked for:
   * a reverse proxy in front of a real deployment connects from loopback.
   */
  devEndpoints: boolean;
  /** Confirmation-code SMS the whole server sends within an hour at most. */
  smsHourlyBudget: number;
  /** New installations one client address may open within an hour in `Connect`. */
  installationsHourlyPerClient: number;
}

/** Where the pages are on this machine, for a server that was given no public address. */
function localDocumentsUrl(port: number): string {
  return `http://127.0.0.1:${port}${WEB_PAGES_PATH}`;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  port: 8080,
  host: '0.0.0.0',
  dbPath: path.join(repoRoot, 'server', 'data', 'korvelan.db'),
  webRoot: path.join(repoRoot, 'app', 'dist'),
  systemStatus: 'True',
  systemMessage: '',
  currentVersion: '1.0.9',
  infoDisplayTime: '5',
  paymentGatewayDomain: 'payzee.com.tr',
  documentsUrl: localDocumentsUrl(8080),
  devEndpoints: false,
  smsHourlyBudget: 500,
  installationsHourlyPerClient: 30,
});

/**
 * Reads the settings from `env`, falling back to the defaults for unset or
 * empty variables. SYSTEM_MESSAGE is the exception: an empty value is a
 * legitimate setting, so only an unset variable falls back.
 * Relative paths are taken from the repository root, so the server finds its
 * files whichever folder it was started from.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const filePath = (name: string, fallback: string): string => {
    const value = text(name, fallback);
    return value === ':memory:' ? value : path.resolve(repoRoot, value);
  };

  const port = readPort(env.PORT);
  return {
    port,
    host: text('HOST', defaultSettings.host),
    dbPath: filePath('DB_PATH', defaultSettings.dbPath),
    webRoot: filePath('WEB_ROOT', defaultSettings.webRoot),
    systemStatus: text('SYSTEM_STATUS', defaultSettings.systemStatus),
    systemMessage: env.SYSTEM_MESSAGE ?? defaultSettings.systemMessage,
    currentVersion: text('CURRENT_VERSION', defaultSettings.currentVersion),
    infoDisplayTime: text('INFO_DISPLAY_TIME', defaultSettings.infoDisplayTime),
    paymentGatewayDomain: readDomain(env.PAYMENT_GATEWAY_DOMAIN),
    documentsUrl: readDocumentsUrl(env.DOCUMENTS_URL, port),
    devEndpoints: readSwitch('DEV_ENDPOINTS', env.DEV_ENDPOINTS),
    smsHourlyBudget: readCount(
      'SMS_HOURLY_BUDGET',
      env.SMS_HOURLY_BUDGET,
      defaultSettings.smsHourlyBudget,
    ),
    installationsHourlyPerClient: readCount(
      'INSTALLATIONS_HOURLY_PER_CLIENT',
      env.INSTALLATIONS_HOURLY_PER_CLIENT,
      defaultSettings.installationsHourlyPerClient,
    ),
  };
}

function readSwitch(name: string, value: string | undefined): boolean {
  if (value === undefined || value === '') return false;
  const lower = value.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(lower)) return true;
  if (['0', 'false', 'off', 'no'].includes(lower)) return false;
  throw new Error(`${name} must be on or off, not "${value}".`);
}

function readCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) {
    throw new Error(`${name} must be a whole number, not "${value}".`);
  }
  return Number(value);
}

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return defaultSettings.port;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, not "${value}".`);
  }
  return Number(value);
}

function readDomain(value: string | undefined): string {
  if (value === undefined || value === '') return defaultSettings.paymentGatewayDomain;
  // It becomes a path segment of the gateway's addresses.
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/.test(value)) {
    throw new Error(`PAYMENT_GATEWAY_DOMAIN must be a domain name, not "${value}".`);
  }
  return value;
}

function readDocumentsUrl(value: string | undefined, port: number): string {
  if (value === undefined || value === '') return localDocumentsUrl(port);
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  const plain =
    url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '';
  if (!url || !plain) {
    throw new Error(`DOCUMENTS_URL must be an http or https address, not "${value}".`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/**
 * The part of the handshake that may change while the server runs (the
 * development endpoints switch it for journeys); everything else in
 * `Settings` is fixed for the run.
 */
export interface RuntimeSettings {
  systemStatus: string;
  systemMessage: string;
  currentVersion: string;
}

export function createRuntimeSettings(settings: Settings): RuntimeSettings {
  return {
    systemStatus: settings.systemStatus,
    systemMessage: settings.systemMessage,
    currentVersion: settings.currentVersion,
  };
}
