// @ts-check
// Read by the Expo config in Node when a native project is generated, so plain CommonJS.
const {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withXcodeProject,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** The build setting the entitlement reads, so each configuration registers with its own APNs. */
const APS_SETTING = 'APS_ENVIRONMENT';

/** The APNs environment of each Xcode configuration: development signing talks to the sandbox. */
function apsEnvironment(/** @type {string} */ configurationName) {
  return /debug/i.test(configurationName) ? 'development' : 'production';
}

/** The notification icon's drawable: Android draws it as a white silhouette in the status bar. */
const ICON_NAME = 'notification_icon';

// A gas flame on a 24 dp grid; only its shape counts, the status bar paints it in one colour.
const NOTIFICATION_ICON =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<vector xmlns:android="http://schemas.android.com/apk/res/android"\n' +
  '    android:width="24dp"\n' +
  '    android:height="24dp"\n' +
  '    android:viewportWidth="24"\n' +
  '    android:viewportHeight="24">\n' +
  '  <path\n' +
  '      android:fillColor="#FFFFFFFF"\n' +
  '      android:pathData="M12,2C12,2 19,8.5 19,14.5C19,18.6 15.9,22 12,22C8.1,22 5,18.6 5,14.5C5,11.4 7,8.6 8.4,7.2C8.6,9.6 9.8,11.3 11.2,11.9C10.6,8.5 12,4.6 12,2ZM12,13C12,13 9,15.3 9,17.6C9,19.3 10.3,20.5 12,20.5C13.7,20.5 15,19.3 15,17.6C15,15.3 12,13 12,13Z" />\n' +
  '</vector>\n';

/**
 * Sets a meta-data entry of the application, replacing what a library's manifest declares
 * under the same name.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} application
 * @param {string} name
 * @param {{ value?: string; resource?: string }} content
 */
function setMetaData(application, name, { value, resource }) {
  const entries = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  /** @type {Record<string, string>} */
  const attributes = { 'android:name': name };
  if (value !== undefined) {
    attributes['android:value'] = value;
    attributes['tools:replace'] = 'android:value';
  }
  if (resource !== undefined) attributes['android:resource'] = resource;
  entries.push(/** @type {never} */ ({ $: attributes }));
  application['meta-data'] = entries;
}

/**
 * What push messages need from the native projects: on iOS the APNs entitlement, without
 * which no device token is ever issued; on Android the channel and icon of the notifications
 * Firebase shows itself while the app is in the background.
 * @type {import('expo/config-plugins').ConfigPlugin<{ channelId: string }>}
 */
const withPushMessages = (config, { channelId }) => {
  config = withEntitlementsPlist(config, (entitlements) => {
    entitlements.modResults['aps-environment'] = `$(${APS_SETTING})`;
    return entitlements;
  });
  config = withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
    const configurations = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
      project,
      target.buildConfigurationList,
    );
    for (const [, configuration] of configurations) {
      configuration.buildSettings[APS_SETTING] = apsEnvironment(configuration.name);
    }
    return modConfig;
  });
  config = withAndroidManifest(config, (manifest) => {
    manifest.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    setMetaData(application, 'com.google.firebase.messaging.default_notification_channel_id', {
      value: channelId,
    });
    setMetaData(application, 'com.google.firebase.messaging.default_notification_icon', {
      resource: `@drawable/${ICON_NAME}`,
    });
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${ICON_NAME}.xml`), NOTIFICATION_ICON);
      return modConfig;
    },
  ]);
};

module.exports = withPushMessages;
module.exports.ICON_NAME = ICON_NAME;
