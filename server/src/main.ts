import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { loadCodeKey } from './db/secret';
import { DEV_PREFIX } from './dev';
import { logError } from './log';
import { readSettings } from './settings';

/**
 * The address to open locally for a bind address: a wildcard bind is reached
 * on the loopback address.
 */
function localAddress(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}/`;
}

async function main(): Promise<void> {
  const settings = readSettings();
  // Whatever SQLite or the server creates (write-ahead files, the code key) is the owner's alone.
  process.umask(0o077);
  const db = openDatabase(settings.dbPath);
  const app = buildApp({
    db,
    settings,
    webRoot: settings.webRoot,
    codeKey: loadCodeKey(settings.dbPath),
  });

  let closing = false;
  const shutDown = (): void => {
    if (closing) return;
    closing = true;
    app
      .close()
      .catch((error: unknown) => logError('shutdown', error))
      .finally(() => {
        db.close();
        process.exit(0);
      });
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);

  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  // Scripts and tests read the port from this line; keep its form.
  const dev = settings.devEndpoints ? ` (development endpoints on: ${DEV_PREFIX}/*)` : '';
  process.stdout.write(
    `Korvelan stand-in server listening on ${localAddress(settings.host, port)}${dev}\n`,
  );
}

main().catch((error: unknown) => {
  if (
    error instanceof Error &&
    /^(PORT|PAYMENT_GATEWAY_DOMAIN|DOCUMENTS_URL|DEV_ENDPOINTS|SMS_HOURLY_BUDGET|INSTALLATIONS_HOURLY_PER_CLIENT) must be/.test(
      error.message,
    )
  ) {
    process.stderr.write(`${error.message}\n`);
  } else if ((error as { code?: string }).code === 'EADDRINUSE') {
    process.stderr.write('The port is already in use; set PORT to another one.\n');
  } else {
    logError('start', error);
  }
  process.exit(1);
});
