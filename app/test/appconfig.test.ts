import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { defaultServiceHost } from '../src/Library/settings';

type Plugin = (config: ExpoConfig, options: { hosts: readonly string[] }) => ExpoConfig;
type Mod = (config: object) => Promise<{ modResults: unknown }>;
/**
 * Written as the config's plugin list holds it, since generate finds the entry by this exact text.
 * The extra dot in front turns it into '../plugins/cleartexthosts', which resolves from the test
 * folder.
 */
const PLUGIN = './plugins/cleartexthosts';
const withCleartextHosts = jest.requireActual<
  Plugin & {
    DEFAULT_SERVICE_HOST: string;
    cleartextHosts: (env: Record<string, string | undefined>) => string[];
  }
>(`.${PLUGIN}`);

/** The app's Expo config as a build with these variables reads it. */
function appConfig(env: Record<string, string>): ExpoConfig {
  // The copy must be taken before the assignment; putting it back also drops variables that only
  // env had. Variables env does not name keep the surrounding process's values.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the config module run again on each call; a cached one would
    // still hold the values of an earlier case. The callback runs synchronously, so config is set
    // before the return.
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    return config as ExpoConfig;
  } finally {
    process.env = saved;
  }
}

/** Runs the config's cleartext plugin as a native project's generation does, into `root`. */
async function generate(config: ExpoConfig, root: string) {
  // Plugins listed as a bare string carry no options and are passed over; the wanted entry is a
  // [name, options] pair.
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === PLUGIN);
  const options = (entry as [string, { hosts: readonly string[] }])[1];
  // The plugin only registers its mods here; nothing is generated until they are called below.
  const withMods = withCleartextHosts({ ...config, plugins: [] }, options) as ExpoConfig & {
    mods: Record<string, Record<string, Mod>>;
  };
  const request = (platform: string, modName: string) => ({
    platform,
    modName,
    projectRoot: root,
    platformProjectRoot: join(root, platform),
    introspect: false,
  });
  const manifest = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication' } as Record<string, string> }],
    },
  };
  const android = await withMods.mods.android.manifest({
    ...withMods,
    modResults: manifest,
    modRequest: request('android', 'manifest'),
  });
  // This mod has no parsed input, so modResults is undefined. All mods must have finished before
  // the XML files are read back, because root starts out empty and a missing file makes the read
  // throw.
  await withMods.mods.android.dangerous({
    ...withMods,
    modResults: undefined,
    modRequest: request('android', 'dangerous'),
  });
  // The template's entries: its local-networking allowance opens every IP address and must go.
  const plist = {
    NSAppTransportSecurity: { NSAllowsLocalNetworking: true, NSAllowsArbitraryLoads: true },
  };
  const ios = await withMods.mods.ios.infoPlist({
    ...withMods,
    modResults: plist,
    modRequest: request('ios', 'infoPlist'),
  });
  const resource = (sourceSet: string) =>
    readFileSync(
      join(root, 'android', 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml'),
      'utf8',
    );
  return {
    application: (android.modResults as typeof manifest).manifest.application[0].$,
    release: resource('main'),
    debug: resource('debug'),
    debugOptimized: resource('debugOptimized'),
    ats: (ios.modResults as { NSAppTransportSecurity: unknown }).NSAppTransportSecurity,
  };
}

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'korvelan-native-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('plain http:// on phones', () => {
  // Hosts are expected in lower case and without a port: 'web.korvelan.example:8081' becomes
  // 'web.korvelan.example', and port 9090 appears nowhere. Without a web host of its own, a case
  // expects the service host just once.
  it.each<[string, Record<string, string>, string[]]>([
    ['the default service host', {}, ['127.0.0.1']],
    [
      'a changed service host, with the web pages on it',
      { EXPO_PUBLIC_SERVICE_HOST: 'Abone.Korvelan.example' },
      ['abone.korvelan.example'],
    ],
    [
      'a changed service host and web host',
      {
        EXPO_PUBLIC_SERVICE_HOST: '192.168.1.20',
        EXPO_PUBLIC_SERVICE_PORT: '9090',
        EXPO_PUBLIC_COMPANY_WEB_HOST: 'web.korvelan.example:8081',
      },
      ['192.168.1.20', 'web.korvelan.example'],
    ],
  ])('is allowed for %s only', async (_case, env, hosts) => {
    const generated = await generate(appConfig(env), root);

    expect(generated.application['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
    // The whole text is compared, so an extra domain, another order or changed indentation fails
    // too.
    expect(generated.release).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '<network-security-config>\n' +
        '  <base-config cleartextTrafficPermitted="false" />\n' +
        '  <domain-config cleartextTrafficPermitted="true">\n' +
        hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`).join('') +
        '  </domain-config>\n' +
        '</network-security-config>\n',
    );
    expect(generated.ats).toEqual({
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: Object.fromEntries(
        hosts.map((host) => [
          host,
          { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        ]),
      ),
    });
  });

  it('lets debug builds reach the development server, in their own resources only', async () => {
    const { debug, debugOptimized, release } = await generate(appConfig({}), root);
    expect(debug).toContain('<base-config cleartextTrafficPermitted="true" />');
    expect(debugOptimized).toBe(debug);
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
  });

  it('uses the default service host the app itself starts with', () => {
    const { DEFAULT_SERVICE_HOST, cleartextHosts } = withCleartextHosts;
    // The plugin's constant has no port, while the app's setting includes it.
    expect(defaultServiceHost).toBe(`${DEFAULT_SERVICE_HOST}:8080`);
    expect(cleartextHosts({})).toEqual([DEFAULT_SERVICE_HOST]);
  });
});

describe('iOS', () => {
  it("declares the app's two languages", () => {
    expect(appConfig({}).ios?.infoPlist?.CFBundleLocalizations).toEqual(['en', 'tr']);
  });
});
