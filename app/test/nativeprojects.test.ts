/*
 * Generates the native iOS and Android projects once from a temporary copy of the app and tests
 * the checker that inspects them. The untouched projects must first pass without a complaint. Each
 * later case then damages one generated file and expects the checker to report that damage and
 * nothing else. All cases share the one generated copy, so the files are saved before each case
 * and written back after it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The part of the script these tests use. `copyApp` gives the path of the copy that the other two
 * work on, `generate` answers null or a string, and `checkProjects` resolves to a list of
 * complaints, empty when it finds none.
 */
type Check = {
  copyApp: (root: string) => string;
  generate: (app: string) => string | null;
  checkProjects: (app: string) => Promise<string[]>;
};
/**
 * `requireActual` loads the real script even if a mock is registered for it. The type argument
 * only states the expected shape to the compiler; nothing compares it with the script at run time.
 */
const { copyApp, generate, checkProjects } = jest.requireActual<Check>(
  '../../scripts/nativeprojects',
);

/**
 * Both are assigned in `beforeAll`, so code that runs while the tests are being declared, such as
 * the case table below, must not read them yet.
 */
let root: string;
let app: string;
beforeAll(() => {
  // `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share a
  // directory.
  root = mkdtempSync(join(tmpdir(), 'korvelan-prebuild-'));
  app = copyApp(root);
  // Null is required before any test goes on; a string answered instead appears in the failed
  // expectation.
  expect(generate(app)).toBeNull();
});
// Removing the root takes the copied app and its generated projects with it.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Both paths are relative to the copied app. The Xcode project, the Podfile properties and
 * `build.gradle` lie outside these two directories, so they are written out in full below.
 */
const IOS = 'ios/KorvelanMobilAbone';
const ANDROID = 'android/app/src';

/** Replaces `from` by `to` in a generated file, or fails when `from` is not there. */
function edit(path: string, from: string | RegExp, to: string): () => void {
  // The work is put off until the case runs: the table calls `edit` while the tests are declared,
  // when `app` has no value.
  return () => {
    const file = join(app, path);
    const text = readFileSync(file, 'utf8');
    // A string or a regular expression without the `g` flag replaces the first match only. `$&`
    // and `$1` would have a special meaning in `to`, but the `$(PRODUCT_NAME)` used below is
    // written literally.
    const changed = text.replace(from, to);
    // Without this, a change in the generated text would leave the project whole, and the case
    // would fail later with a misleading empty list of complaints.
    if (changed === text) throw new Error(`${path} holds no ${String(from)}`);
    writeFileSync(file, changed);
  };
}

it('finds the projects generated from the app right', async () => {
  // This is the baseline for the cases below: with no complaint here, the one each of them expects
  // comes from its own edit.
  expect(await checkProjects(app)).toEqual([]);
});

describe('names what a broken project gets wrong', () => {
  let saved: Map<string, string>;
  // Every file that a case edits must be listed here. One left out would stay broken after its
  // case and add its complaint to those that follow.
  const FILES = [
    `${IOS}/KorvelanMobilAbone.entitlements`,
    `${IOS}/Info.plist`,
    `${IOS}/Supporting/en.lproj/InfoPlist.strings`,
    'ios/KorvelanMobilAbone.xcodeproj/project.pbxproj',
    'ios/Podfile.properties.json',
    `${ANDROID}/main/AndroidManifest.xml`,
    `${ANDROID}/main/res/xml/network_security_config.xml`,
    `${ANDROID}/debugOptimized/res/xml/network_security_config.xml`,
    'android/app/build.gradle',
    `${ANDROID}/main/res/values/strings.xml`,
  ];
  beforeEach(() => {
    // Read anew before each case, which yields the generated text because the previous case has
    // been undone.
    saved = new Map(FILES.map((file) => [file, readFileSync(join(app, file), 'utf8')]));
  });
  afterEach(() => {
    // This runs after a failed case too, so one failure does not spread to the next.
    for (const [file, text] of saved) writeFileSync(join(app, file), text);
  });

  // Builds a key with its value, which must be a whole XML element such as `<true/>`. Callers put
  // the result in front of an existing key and repeat that key after it, since the replacement
  // would otherwise drop it.
  const plistEntry = (key: string, value: string) => `<key>${key}</key>\n    ${value}\n`;

  // Each row holds the case's title, the edit that breaks the project and a pattern for the
  // complaint. The patterns need to match only part of the message, so they name the platform and
  // the setting at fault.
  it.each<[string, () => void, RegExp]>([
    [
      'no APNs entitlement',
      edit(
        `${IOS}/KorvelanMobilAbone.entitlements`,
        /<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/,
        '',
      ),
      /iOS: .*aps-environment/,
    ],
    [
      'the release build registering with the APNs sandbox',
      edit(
        'ios/KorvelanMobilAbone.xcodeproj/project.pbxproj',
        'APS_ENVIRONMENT = production;',
        'APS_ENVIRONMENT = development;',
      ),
      /iOS: the Release configuration sets APS_ENVIRONMENT to development/,
    ],
    [
      'no way for debug builds to reach the development server',
      edit(
        'ios/KorvelanMobilAbone.xcodeproj/project.pbxproj',
        /shellScript = "case[^\n]*NSAllowsLocalNetworking[^\n]*";/,
        'shellScript = "";',
      ),
      /iOS: no build phase lets debug builds \(only\) reach the development server/,
    ],
    [
      'no text for saving a picture',
      edit(
        `${IOS}/Info.plist`,
        /<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
        '',
      ),
      /iOS: Info.plist has no NSPhotoLibraryAddUsageDescription/,
    ],
    [
      'no English usage text',
      edit(
        `${IOS}/Supporting/en.lproj/InfoPlist.strings`,
        /^NSLocationWhenInUseUsageDescription.*$/m,
        '',
      ),
      /iOS: the en locale's InfoPlist.strings has no NSLocationWhenInUseUsageDescription/,
    ],
    [
      'a usage text the app never needs',
      edit(
        `${IOS}/Info.plist`,
        '<key>NSLocationWhenInUseUsageDescription</key>',
        plistEntry(
          'NSFaceIDUsageDescription',
          '<string>Allow $(PRODUCT_NAME) to use Face ID</string>',
        ) + '<key>NSLocationWhenInUseUsageDescription</key>',
      ),
      /iOS: Info.plist asks for what the app never uses: NSFaceIDUsageDescription/,
    ],
    [
      'local networking in every build',
      edit(
        `${IOS}/Info.plist`,
        '<key>NSExceptionDomains</key>',
        plistEntry('NSAllowsLocalNetworking', '<true/>') + '<key>NSExceptionDomains</key>',
      ),
      /iOS: App Transport Security sets NSAllowsLocalNetworking/,
    ],
    [
      'arbitrary loads',
      edit(
        `${IOS}/Info.plist`,
        /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/,
        '<key>NSAllowsArbitraryLoads</key><true/>',
      ),
      /iOS: App Transport Security sets NSAllowsArbitraryLoads/,
    ],
    [
      'one company host left out of ATS',
      edit(`${IOS}/Info.plist`, /<key>web\.korvelan\.example<\/key>\s*<dict>[\s\S]*?<\/dict>/, ''),
      /iOS: App Transport Security's exception hosts are \[abone\.korvelan\.example\]/,
    ],
    [
      'static frameworks',
      edit(
        'ios/Podfile.properties.json',
        '"ios.useFrameworks": "dynamic"',
        '"ios.useFrameworks": "static"',
      ),
      /iOS: the Podfile builds static frameworks/,
    ],
    [
      'no network security configuration',
      edit(
        `${ANDROID}/main/AndroidManifest.xml`,
        ' android:networkSecurityConfig="@xml/network_security_config"',
        '',
      ),
      /Android: the manifest names no network security configuration/,
    ],
    [
      'a cleartext flag',
      edit(
        `${ANDROID}/main/AndroidManifest.xml`,
        '<application ',
        '<application android:usesCleartextTraffic="true" ',
      ),
      /Android: the manifest sets usesCleartextTraffic=true/,
    ],
    [
      "Firebase's fallback channel",
      edit(
        `${ANDROID}/main/AndroidManifest.xml`,
        /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/,
        '',
      ),
      /Android: Firebase's default notification channel is not set/,
    ],
    [
      'the launcher icon on notifications',
      edit(
        `${ANDROID}/main/AndroidManifest.xml`,
        /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon"[^>]*\/>/,
        '',
      ),
      /Android: Firebase's default notification icon is not set/,
    ],
    [
      'a permission the app does not use',
      edit(
        `${ANDROID}/main/AndroidManifest.xml`,
        '<uses-permission android:name="android.permission.INTERNET"/>',
        '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
      ),
      /Android: the manifest asks for permissions the app does not use: android.permission.SYSTEM_ALERT_WINDOW/,
    ],
    [
      "a library's storage permission let through",
      edit(
        `${ANDROID}/main/AndroidManifest.xml`,
        /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" tools:node="remove"\/>/,
        '',
      ),
      /Android: libraries' unused permissions are not blocked: android.permission.WRITE_EXTERNAL_STORAGE/,
    ],
    [
      'release cleartext everywhere',
      edit(
        `${ANDROID}/main/res/xml/network_security_config.xml`,
        '<base-config cleartextTrafficPermitted="false" />',
        '<base-config cleartextTrafficPermitted="true" />',
      ),
      /Android: the release network security configuration allows http:\/\/ everywhere/,
    ],
    [
      'release cleartext to a company host and its subdomains',
      edit(
        `${ANDROID}/main/res/xml/network_security_config.xml`,
        '<domain includeSubdomains="false">web.korvelan.example</domain>',
        '<domain includeSubdomains="true">web.korvelan.example</domain>',
      ),
      /Android: the release configuration allows http:\/\/ to .* alone/,
    ],
    [
      'the optimised debug build without development rules',
      edit(
        `${ANDROID}/debugOptimized/res/xml/network_security_config.xml`,
        'cleartextTrafficPermitted="true"',
        'cleartextTrafficPermitted="false"',
      ),
      /Android: the debugOptimized build has no development network rules/,
    ],
    [
      'dark system dialogs on Android',
      edit(
        `${ANDROID}/main/res/values/strings.xml`,
        /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
        '',
      ),
      /Android: the light look is not kept/,
    ],
    [
      'a dark look on iOS',
      edit(`${IOS}/Info.plist`, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/, ''),
      /iOS: Info.plist sets UIUserInterfaceStyle to nothing/,
    ],
    [
      'a release build without the Maps key',
      edit('android/app/build.gradle', /throw new GradleException\([^\n]*\)/, ''),
      /Android: a release build generated without GOOGLE_MAPS_API_KEY is not stopped/,
    ],
  ])('%s', async (_case, breakIt, message) => {
    breakIt();
    const failures = await checkProjects(app);
    // The list must hold exactly one entry: an edit that sets off a second complaint fails the
    // case just as one that goes unnoticed does.
    expect(failures).toEqual([expect.stringMatching(message)]);
  });
});
