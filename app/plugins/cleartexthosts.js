// @ts-check
// Read by the Expo config in Node when a native project is generated, so plain CommonJS.
const {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** The resource the application's manifest entry names. */
const RESOURCE_NAME = 'network_security_config';

/** The app's default service host, as src/Library/settings.ts has it for phones. */
const DEFAULT_SERVICE_HOST = '127.0.0.1';

/**
 * The hosts the company serves over plain http://: the service host and the host of its web
 * pages (the handshake's HTTP_WEB), which is the service host unless the build names another.
 * Lower case and without port, as both phones' rules write hosts.
 * @param {Record<string, string | undefined>} env the build's environment
 * @returns {string[]}
 */
function cleartextHosts(env) {
  const named = (/** @type {string | undefined} */ value) =>
    value !== undefined && value !== '' ? value : undefined;
  const service = named(env.EXPO_PUBLIC_SERVICE_HOST) ?? DEFAULT_SERVICE_HOST;
  const web = named(env.EXPO_PUBLIC_COMPANY_WEB_HOST) ?? service;
  const hostName = (/** @type {string} */ host) =>
    host
      .trim()
      .replace(/:\d+$/, '')
      .replace(/^\[(.*)\]$/, '$1')
      .toLowerCase();
  return [...new Set([hostName(service), hostName(web)])];
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Android's network rules of a release build: cleartext to the named hosts only (not their
 * subdomains), HTTPS everywhere else.
 * @param {readonly string[]} hosts
 */
function networkSecurityConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    '  <domain-config cleartextTrafficPermitted="true">\n' +
    domains +
    '  </domain-config>\n' +
    '</network-security-config>\n'
  );
}

/**
 * The source sets of the builds that load their code from the development server: the React
 * Native Gradle plugin makes an optimised debug variant beside the plain one.
 */
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * A debug build loads its code from the development server over http:// at whatever address
 * the developer's machine has, and the manifest entry overrules the template's debug-only
 * cleartext allowance; so debug builds get their own rules. Release builds never see them.
 */
const DEBUG_NETWORK_SECURITY_CONFIG =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

/**
 * iOS's exceptions to App Transport Security, one per host, no subdomains.
 * @param {readonly string[]} hosts
 */
function transportSecurityExceptions(hosts) {
  return Object.fromEntries(
    hosts.map((host) => [
      host,
      { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    ]),
  );
}

/** The name of the build phase that lets debug builds reach the development server on iOS. */
const DEBUG_LOCAL_NETWORKING_PHASE = 'Allow the development server in debug builds';

/**
 * Adds NSAllowsLocalNetworking to the built Info.plist of debug configurations only, before
 * the app is signed, so the shipped Info.plist never carries it.
 */
const DEBUG_LOCAL_NETWORKING_SCRIPT = [
  'case "$CONFIGURATION" in',
  '  *Debug*)',
  '    PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '    /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$PLIST" 2>/dev/null',
  '    /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$PLIST"',
  '    ;;',
  'esac',
  '',
  // Xcode reads the script as a quoted project text, in which a line break is written \n.
].join('\\n');

/**
 * Allows plain http:// to the given hosts, and to nothing else, on both phones: an Android
 * network security configuration named in the manifest, and iOS exception domains with
 * arbitrary loads kept off.
 * @type {import('expo/config-plugins').ConfigPlugin<{ hosts: readonly string[] }>}
 */
const withCleartextHosts = (config, { hosts }) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE_NAME}`;
    // The configuration decides; a blanket allowance beside it would only mislead a reader.
    delete application.$['android:usesCleartextTraffic'];
    return manifest;
  });
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const sources = join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      /** @type {[string, string][]} */
      const files = [
        ['main', networkSecurityConfig(hosts)],
        ...DEVELOPMENT_SOURCE_SETS.map(
          (sourceSet) =>
            /** @type {[string, string]} */ ([sourceSet, DEBUG_NETWORK_SECURITY_CONFIG]),
        ),
      ];
      for (const [sourceSet, content] of files) {
        const folder = join(sources, sourceSet, 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, `${RESOURCE_NAME}.xml`), content);
      }
      return modConfig;
    },
  ]);
  config = withInfoPlist(config, (plist) => {
    // The template's NSAllowsLocalNetworking opens every IP address and .local host; only debug
    // builds, which reach the development server, get it back (below).
    /** @type {Record<string, unknown>} */
    const current = {
      .../** @type {Record<string, unknown>} */ (plist.modResults.NSAppTransportSecurity ?? {}),
    };
    delete current.NSAllowsLocalNetworking;
    plist.modResults.NSAppTransportSecurity = {
      ...current,
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: transportSecurityExceptions(hosts),
    };
    return plist;
  });
  return withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const [targetId] = IOSConfig.Target.findFirstNativeTarget(project);
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.keys(phases).some((key) => phases[key] === DEBUG_LOCAL_NETWORKING_PHASE);
    if (!present) {
      project.addBuildPhase(
        [],
        'PBXShellScriptBuildPhase',
        DEBUG_LOCAL_NETWORKING_PHASE,
        targetId,
        {
          shellPath: '/bin/sh',
          shellScript: DEBUG_LOCAL_NETWORKING_SCRIPT,
          // After the processed Info.plist exists, and on every build, since it writes no file of
          // its own that Xcode could compare.
          inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
          alwaysOutOfDate: 1,
        },
      );
    }
    return modConfig;
  });
};

// The config names the plugin by this file's path, so the plugin is the module itself.
module.exports = withCleartextHosts;
module.exports.cleartextHosts = cleartextHosts;
module.exports.DEFAULT_SERVICE_HOST = DEFAULT_SERVICE_HOST;
