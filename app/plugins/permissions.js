// @ts-check
// Read by the Expo config in Node when a native project is generated, so plain CommonJS.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Takes out of the app's own manifest the permissions the template lists but the released app
 * never uses. The debug manifest keeps its own SYSTEM_ALERT_WINDOW, which the development menu
 * needs; permissions that libraries bring are blocked with `android.blockedPermissions`.
 * @type {import('expo/config-plugins').ConfigPlugin<{ remove: string[] }>}
 */
const withoutTemplatePermissions = (config, { remove }) =>
  withAndroidManifest(config, (manifest) => {
    AndroidConfig.Permissions.removePermissions(manifest.modResults, remove);
    return manifest;
  });

module.exports = withoutTemplatePermissions;
