import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startStandInServer, type StandInServer } from '../test/standinserver';

export const screenshots = join(__dirname, 'artifacts');
const webRoot = join(__dirname, '..', 'dist');

function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .map((folder: string) => join(folder, name))
    .find((candidate: string) => existsSync(candidate));
}

/** Chromium from CHROME_PATH or PATH; on Debian, as root, Debian's package is installed. */
function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) return configured;
  const found = ['chromium', 'chromium-browser', 'google-chrome'].map(onPath).find(Boolean);
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    return '/usr/bin/chromium';
  }
  throw new Error(
    'No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.',
  );
}

export interface Journey {
  server: StandInServer;
  browser: Browser;
  /** A new phone-sized page with an empty store. */
  openPhone(): Promise<Page>;
  close(): Promise<void>;
}

/** A freshly seeded stand-in server serving the web build, and Chromium to drive it. */
export async function startJourney(): Promise<Journey> {
  mkdirSync(screenshots, { recursive: true });
  const server = await startStandInServer({ WEB_ROOT: webRoot });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    server,
    browser,
    openPhone: async () => {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'tr-TR',
      });
      return context.newPage();
    },
    close: async () => {
      await browser.close();
      await server.stop();
    },
  };
}
