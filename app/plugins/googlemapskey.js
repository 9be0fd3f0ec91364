// @ts-check
// Read by the Expo config in Node when a native project is generated, so plain CommonJS.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Marks the check in the app's build file, so that a second generation does not repeat it. */
const MARK = '// Google Maps key check';

/** The message a release build without the key stops with. */
const MISSING_KEY =
  'GOOGLE_MAPS_API_KEY was not set when the native project was generated: Google Maps does not ' +
  'start without it. Set it and run `npx expo prebuild` again before building a release.';

/**
 * The Android map is Google Maps, which refuses to start without its manifest key. A project
 * generated without the key still makes development builds (the app shows a notice where the
 * map would be), but any release task of the app stops the build before it starts.
 * @type {import('expo/config-plugins').ConfigPlugin<{ apiKey: string | undefined }>}
 */
const withGoogleMapsKey = (config, { apiKey }) =>
  withAppBuildGradle(config, (gradle) => {
    if (apiKey || gradle.modResults.contents.includes(MARK)) return gradle;
    gradle.modResults.contents +=
      `\n${MARK}\n` +
      'gradle.taskGraph.whenReady { graph ->\n' +
      '    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains("release") }) {\n' +
      `        throw new GradleException(${JSON.stringify(MISSING_KEY)})\n` +
      '    }\n' +
      '}\n';
    return gradle;
  });

module.exports = withGoogleMapsKey;
module.exports.MISSING_KEY = MISSING_KEY;
