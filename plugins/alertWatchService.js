// Declares the alert watch's foreground service in the app's manifest. The
// library's own manifest names the service with no type, and Android 14 and
// later stop the app when a service starts with a type its manifest entry
// lacks. `expo prebuild` runs this; dev/scripts/prebuild-check.sh checks the
// result.
const { withAndroidManifest } = require('expo/config-plugins');

const serviceName = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

// No time limit, unlike dataSync (6 hours a day on Android 15 and later).
const foregroundServiceType = 'specialUse';

const subtypeProperty = 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE';
const subtype =
  'Checks the price alerts the user has set against the current market price ' +
  'every minute, and posts a notification when a target price is reached.';

/**
 * Gives the library's service its type, keeps it private and says what it
 * does. `android:stopWithTask` stays false: it would end the watch when the
 * app is swiped from recents, while the process and its alerts live on, and
 * it does nothing for a service Android restarts after the process ended
 * (src/services/backgroundWatch.android.ts ends that one).
 */
function declareAlertWatchService(manifest) {
  const application = manifest.manifest.application[0];
  application.service = application.service ?? [];
  let service = application.service.find((entry) => entry.$['android:name'] === serviceName);
  if (service === undefined) {
    service = { $: { 'android:name': serviceName } };
    application.service.push(service);
  }
  service.$['android:foregroundServiceType'] = foregroundServiceType;
  service.$['android:exported'] = 'false';
  const others = (service.property ?? []).filter(
    (property) => property.$['android:name'] !== subtypeProperty,
  );
  service.property = [
    ...others,
    { $: { 'android:name': subtypeProperty, 'android:value': subtype } },
  ];
  return manifest;
}

function withAlertWatchService(config) {
  return withAndroidManifest(config, (modConfig) => {
    declareAlertWatchService(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withAlertWatchService;
module.exports.declareAlertWatchService = declareAlertWatchService;
module.exports.alertWatchServiceName = serviceName;
