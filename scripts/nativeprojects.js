// @ts-check
// Generates the app's Android and iOS projects in a temporary copy, as a phone build would, and
// reads what came out: nothing native can be compiled on the machines this is developed on, so
// this is where a change that would break a phone build shows up. Also builds the phones' Hermes
// bundles. Run by `npm test`; prints each thing that is wrong and exits 1.
const { spawnSync } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative, resolve } = require('node:path');

// The repository's root, the folder of the package file beside this script's folder.
const REPO = resolve(require.resolve('../package.json'), '..');
const APP = join(REPO, 'app');
const FIXTURES = join(APP, 'test', 'fixtures');
const appRequire = (/** @type {string} */ name) => require(require.resolve(name, { paths: [APP] }));
/** @type {typeof import('expo/config-plugins')} */
const { XML, IOSConfig } = appRequire('expo/config-plugins');
/** @type {typeof import('@expo/plist').default} */
const plist = require(
  require.resolve('@expo/plist', {
    paths: [require.resolve('expo/config-plugins', { paths: [APP] })],
  }),
).default;

/**
 * The company's two plain-http hosts the projects are generated with: different, so that a rule
 * written for one host only shows.
 */
const HOSTS = { service: 'abone.korvelan.example', web: 'web.korvelan.example' };

/** What the generation is run with: fixture Firebase files, no Google Maps key. */
const ENVIRONMENT = {
  GOOGLE_SERVICES_JSON: join(FIXTURES, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: join(FIXTURES, 'GoogleService-Info.plist'),
  EXPO_PUBLIC_SERVICE_HOST: HOSTS.service,
  EXPO_PUBLIC_COMPANY_WEB_HOST: HOSTS.web,
};

/** The usage texts the app needs on iOS: the position for the service points, saving a picture. */
const USAGE_TEXTS = ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/** Android permissions the released app may ask for. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.VIBRATE',
];

/** Permissions that libraries bring for features the app does not use: blocked in the merge. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

const NOTIFICATION_CHANNEL = 'QIRO';

/**
 * Runs a command in `cwd`; the output is shown only when it fails.
 * @param {string[]} command
 * @param {string} cwd
 * @param {Record<string, string>} env
 */
function run(command, cwd, env) {
  const [file, ...args] = command;
  const result = spawnSync(file, args, {
    cwd,
    env: {
      ...process.env,
      ...env,
      // No prompts, no version look-ups: CI reaches the npm registry only.
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    return `${command.join(' ')} failed (${result.error ?? `exit ${result.status}`}):\n${result.stdout}\n${result.stderr}`;
  }
  return null;
}

/**
 * A copy of the app to generate into, beside the repository's installed packages; the app's own
 * folders for native projects, builds and caches stay out of it.
 * @param {string} root
 */
function copyApp(root) {
  const skipped = new Set(
    ['node_modules', 'android', 'ios', 'dist', '.expo'].map((name) => join(APP, name)),
  );
  cpSync(APP, join(root, 'app'), {
    recursive: true,
    filter: (source) => !skipped.has(source) && !source.startsWith(join(APP, 'e2e', 'artifacts')),
  });
  cpSync(join(REPO, 'package.json'), join(root, 'package.json'));
  symlinkSync(join(REPO, 'node_modules'), join(root, 'node_modules'), 'dir');
  if (existsSync(join(APP, 'node_modules'))) {
    symlinkSync(join(APP, 'node_modules'), join(root, 'app', 'node_modules'), 'dir');
  }
  return join(root, 'app');
}

/**
 * Generates both native projects into `app`, a copy of the app.
 * @param {string} app
 * @returns {string | null} what went wrong
 */
function generate(app) {
  return run(['npx', 'expo', 'prebuild', '--no-install', '--clean'], app, ENVIRONMENT);
}

/** @param {string} path */
function readText(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** @param {string} path */
function readPlist(path) {
  const text = readText(path);
  return text === null ? null : /** @type {Record<string, any>} */ (plist.parse(text));
}

/** The entries of a .strings file, as `KEY = "text";` lines write them. */
function readStrings(/** @type {string} */ path) {
  const text = readText(path);
  if (text === null) return null;
  return Object.fromEntries(
    [...text.matchAll(/^\s*"?([\w.]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((m) => [m[1], m[2]]),
  );
}

/** @param {string} path */
async function readXml(path) {
  return existsSync(path) ? /** @type {any} */ (await XML.readXMLAsync({ path })) : null;
}

/** The name of the one folder under ios/ that holds the app's sources. */
function iosProjectName(/** @type {string} */ app) {
  const project = readdirSync(join(app, 'ios')).find((name) => name.endsWith('.xcodeproj'));
  return project ? project.replace(/\.xcodeproj$/, '') : null;
}

/**
 * Reads the generated iOS project.
 * @param {string} app
 * @param {string[]} failures
 */
function checkIos(app, failures) {
  const fail = (/** @type {string} */ message) => failures.push(`iOS: ${message}`);
  const name = iosProjectName(app);
  if (!name) return fail('no Xcode project was generated');
  const sources = join(app, 'ios', name);

  const entitlements = readPlist(join(sources, `${name}.entitlements`));
  if (!entitlements) fail(`${name}.entitlements is missing`);
  else if (entitlements['aps-environment'] !== '$(APS_ENVIRONMENT)') {
    fail(
      `the entitlements hold no aps-environment from the build setting (found ${JSON.stringify(entitlements['aps-environment'])}): APNs never issues a push token`,
    );
  }
  const project = IOSConfig.XcodeUtils.getPbxproj(app);
  const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
  for (const [, configuration] of IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
    project,
    target.buildConfigurationList,
  )) {
    const wanted = /debug/i.test(configuration.name) ? 'development' : 'production';
    const found = configuration.buildSettings.APS_ENVIRONMENT;
    if (found !== wanted) {
      fail(
        `the ${configuration.name} configuration sets APS_ENVIRONMENT to ${found}, not ${wanted}`,
      );
    }
  }
  const phases = Object.values(project.hash.project.objects.PBXShellScriptBuildPhase ?? {});
  const localNetworking = phases.some(
    (phase) =>
      typeof phase === 'object' &&
      /\*Debug\*/.test(phase.shellScript) &&
      /Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true/.test(phase.shellScript),
  );
  if (!localNetworking)
    fail('no build phase lets debug builds (only) reach the development server');

  const info = readPlist(join(sources, 'Info.plist'));
  if (!info) return fail('Info.plist is missing');
  const english = readStrings(join(sources, 'Supporting', 'en.lproj', 'InfoPlist.strings')) ?? {};
  for (const key of USAGE_TEXTS) {
    const text = info[key];
    if (typeof text !== 'string' || text === '') fail(`Info.plist has no ${key}`);
    else if (/\$\(PRODUCT_NAME\)|^Allow /.test(text))
      fail(`Info.plist's ${key} is a library's English default: ${text}`);
    if (!english[key]) fail(`the en locale's InfoPlist.strings has no ${key}`);
    else if (english[key] === text) fail(`the en locale's ${key} is the Turkish text`);
  }
  if (info.UIUserInterfaceStyle !== 'Light') {
    fail(
      `Info.plist sets UIUserInterfaceStyle to ${info.UIUserInterfaceStyle ?? 'nothing'}, not Light`,
    );
  }
  const unused = Object.keys(info).filter(
    (key) => /UsageDescription$/.test(key) && !USAGE_TEXTS.includes(key),
  );
  if (unused.length > 0) fail(`Info.plist asks for what the app never uses: ${unused.join(', ')}`);

  const ats = info.NSAppTransportSecurity ?? {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
    'NSAllowsLocalNetworking',
  ]) {
    if (ats[key])
      fail(`App Transport Security sets ${key}: plain http:// beyond the company's hosts`);
  }
  const exceptions = ats.NSExceptionDomains ?? {};
  const wantedHosts = [HOSTS.service, HOSTS.web].sort();
  const hosts = Object.keys(exceptions).sort();
  if (JSON.stringify(hosts) !== JSON.stringify(wantedHosts)) {
    fail(
      `App Transport Security's exception hosts are [${hosts.join(', ')}], not [${wantedHosts.join(', ')}]`,
    );
  }
  for (const host of hosts) {
    const exception = exceptions[host];
    if (exception.NSExceptionAllowsInsecureHTTPLoads !== true || exception.NSIncludesSubdomains) {
      fail(`the exception for ${host} must allow http:// to that host alone`);
    }
  }

  let properties = {};
  try {
    properties = JSON.parse(readText(join(app, 'ios', 'Podfile.properties.json')) ?? '{}');
  } catch {
    fail('Podfile.properties.json does not read');
  }
  const frameworks = /** @type {Record<string, string>} */ (properties)['ios.useFrameworks'];
  if (frameworks !== 'dynamic') {
    fail(
      `the Podfile builds ${frameworks ?? 'without'} frameworks; React Native Firebase's Swift packages need dynamic ones`,
    );
  }
}

/**
 * The domains a network security configuration allows plain http:// to, and whether its base
 * allows it everywhere.
 */
function cleartextRules(/** @type {any} */ xml) {
  const root = xml?.['network-security-config'] ?? {};
  const base = root['base-config']?.[0]?.$?.cleartextTrafficPermitted;
  /** @type {{ host: string; subdomains: boolean }[]} */
  const domains = [];
  for (const config of root['domain-config'] ?? []) {
    if (config.$?.cleartextTrafficPermitted !== 'true') continue;
    for (const domain of config.domain ?? []) {
      domains.push({
        host: String(typeof domain === 'string' ? domain : domain._).trim(),
        subdomains: domain.$?.includeSubdomains === 'true',
      });
    }
  }
  return { baseAllows: base === 'true', domains };
}

/**
 * Reads the generated Android project.
 * @param {string} app
 * @param {string[]} failures
 */
async function checkAndroid(app, failures) {
  const fail = (/** @type {string} */ message) => failures.push(`Android: ${message}`);
  const sources = join(app, 'android', 'app', 'src');
  const manifest = await readXml(join(sources, 'main', 'AndroidManifest.xml'));
  if (!manifest) return fail('the main AndroidManifest.xml is missing');
  const application = manifest.manifest.application?.[0] ?? { $: {} };
  if (application.$['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    fail('the manifest names no network security configuration');
  }
  if ('android:usesCleartextTraffic' in application.$) {
    fail(`the manifest sets usesCleartextTraffic=${application.$['android:usesCleartextTraffic']}`);
  }
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? []).map((/** @type {any} */ item) => [
      item.$['android:name'],
      item.$,
    ]),
  );
  const channel = metaData['com.google.firebase.messaging.default_notification_channel_id'];
  if (channel?.['android:value'] !== NOTIFICATION_CHANNEL) {
    fail(
      `Firebase's default notification channel is ${channel?.['android:value'] ?? 'not set'}, not ${NOTIFICATION_CHANNEL}`,
    );
  } else if (channel['tools:replace'] !== 'android:value') {
    fail("the default notification channel does not replace the messaging library's own entry");
  }
  const icon =
    metaData['com.google.firebase.messaging.default_notification_icon']?.['android:resource'];
  const drawable = typeof icon === 'string' ? icon.match(/^@drawable\/(\w+)$/)?.[1] : undefined;
  if (!drawable) fail(`Firebase's default notification icon is ${icon ?? 'not set'}`);
  else if (!existsSync(join(sources, 'main', 'res', 'drawable', `${drawable}.xml`))) {
    fail(`the notification icon ${icon} has no drawable`);
  }

  const permissions = (manifest.manifest['uses-permission'] ?? []).map(
    (/** @type {any} */ item) => ({
      name: item.$['android:name'],
      removed: item.$['tools:node'] === 'remove',
    }),
  );
  const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
  const extra = asked.filter((name) => !PERMISSIONS.includes(name));
  if (extra.length > 0)
    fail(`the manifest asks for permissions the app does not use: ${extra.join(', ')}`);
  const notBlocked = BLOCKED_PERMISSIONS.filter(
    (name) => !permissions.some((p) => p.name === name && p.removed),
  );
  if (notBlocked.length > 0) {
    fail(`libraries' unused permissions are not blocked: ${notBlocked.join(', ')}`);
  }

  const release = await readXml(join(sources, 'main', 'res', 'xml', 'network_security_config.xml'));
  if (!release) {
    fail('the release network security configuration is missing');
  } else {
    const rules = cleartextRules(release);
    const hosts = rules.domains.map((domain) => domain.host).sort();
    const wantedHosts = [HOSTS.service, HOSTS.web].sort();
    if (rules.baseAllows)
      fail('the release network security configuration allows http:// everywhere');
    if (
      JSON.stringify(hosts) !== JSON.stringify(wantedHosts) ||
      rules.domains.some((d) => d.subdomains)
    ) {
      fail(
        `the release configuration allows http:// to [${hosts.join(', ')}], not to [${wantedHosts.join(', ')}] alone`,
      );
    }
  }
  for (const variant of ['debug', 'debugOptimized']) {
    const development = await readXml(
      join(sources, variant, 'res', 'xml', 'network_security_config.xml'),
    );
    if (!development || !cleartextRules(development).baseAllows) {
      fail(
        `the ${variant} build has no development network rules: it cannot reach the development server`,
      );
    }
  }

  // Written by expo-system-ui only: without it the system's own dialogs follow a dark theme.
  const strings = readText(join(sources, 'main', 'res', 'values', 'strings.xml')) ?? '';
  if (!/name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings)) {
    fail(
      "the light look is not kept: strings.xml has no expo_system_ui_user_interface_style 'light'",
    );
  }

  const gradle = readText(join(app, 'android', 'app', 'build.gradle')) ?? '';
  if (
    !/GOOGLE_MAPS_API_KEY[^\n]*GradleException|GradleException\([^\n]*GOOGLE_MAPS_API_KEY/.test(
      gradle,
    )
  ) {
    fail('a release build generated without GOOGLE_MAPS_API_KEY is not stopped');
  }
}

/**
 * Everything that is wrong with the native projects generated into `app`.
 * @param {string} app
 * @returns {Promise<string[]>}
 */
async function checkProjects(app) {
  /** @type {string[]} */
  const failures = [];
  checkIos(app, failures);
  await checkAndroid(app, failures);
  return failures;
}

/**
 * Builds the Hermes bundles of both phones from `app`.
 * @param {string} app
 * @returns {string | null} what went wrong
 */
function exportBundles(app) {
  const output = join(app, 'dist-native');
  const failure = run(
    ['npx', 'expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
    app,
    ENVIRONMENT,
  );
  if (failure) return failure;
  for (const platform of ['android', 'ios']) {
    const folder = join(output, '_expo', 'static', 'js', platform);
    const bundles = existsSync(folder)
      ? readdirSync(folder).filter((file) => file.endsWith('.hbc'))
      : [];
    if (bundles.length === 0)
      return `expo export wrote no Hermes bundle for ${platform} (${relative(app, folder)})`;
  }
  return null;
}

async function main() {
  const root = mkdtempSync(join(tmpdir(), 'korvelan-native-'));
  try {
    const app = copyApp(root);
    const failure = generate(app);
    const failures = failure ? [failure] : await checkProjects(app);
    const exported = exportBundles(app);
    if (exported) failures.push(exported);
    if (failures.length > 0) {
      console.error(
        `The native projects are not right:\n${failures.map((f) => `- ${f}`).join('\n')}`,
      );
      process.exitCode = 1;
    } else {
      console.log('Native projects and phone bundles: all checks passed.');
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

module.exports = { copyApp, generate, checkProjects, HOSTS };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
