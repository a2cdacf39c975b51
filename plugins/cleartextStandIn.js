// Lets the app speak plain HTTP to one host: the one its build-time base URL
// names, when that URL is an http:// address (the device run's stand-in, at
// 10.0.2.2 on an emulator). Every other build allows no cleartext at all.
// `expo prebuild` runs this with the same environment the bundler reads, so
// the host allowed here is the host the bundle talks to;
// dev/scripts/prebuild-check.sh checks both kinds of build.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const baseUrlVariable = 'EXPO_PUBLIC_MARKET_DATA_BASE_URL';
const configName = 'network_security_config';

// The same test as src/services/marketDataBaseUrl.ts: a URL the app would
// ignore must allow nothing. plugins/cleartextStandIn.test.ts holds the two equal.
const usableBaseUrl = /^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/i;

/** The host an http:// base URL names (without port or IPv6 brackets), or null. */
function cleartextHostOf(baseUrl) {
  const candidate = (baseUrl ?? '').trim();
  if (!usableBaseUrl.test(candidate)) return null;
  const match = /^http:\/\/(\[[^\]]+\]|[^:/]+)(:\d*)?(\/|$)/i.exec(candidate);
  if (match === null) return null;
  return match[1].replace(/^\[|\]$/g, '').toLowerCase();
}

/** The network security config that allows cleartext to `host` alone. */
function networkSecurityConfig(host) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false"/>',
    '  <domain-config cleartextTrafficPermitted="true">',
    `    <domain includeSubdomains="false">${host}</domain>`,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** Sets the application's cleartext attributes for `host` (null: none at all). */
function declareCleartext(manifest, host) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  if (host === null) delete application.$['android:networkSecurityConfig'];
  else application.$['android:networkSecurityConfig'] = `@xml/${configName}`;
  return manifest;
}

function withCleartextStandIn(config) {
  const host = cleartextHostOf(process.env[baseUrlVariable]);
  config = withAndroidManifest(config, (modConfig) => {
    declareCleartext(modConfig.modResults, host);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/res/xml',
        `${configName}.xml`,
      );
      if (host === null) {
        await fs.promises.rm(file, { force: true });
      } else {
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        await fs.promises.writeFile(file, networkSecurityConfig(host));
      }
      return modConfig;
    },
  ]);
}

module.exports = withCleartextStandIn;
module.exports.cleartextHostOf = cleartextHostOf;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.declareCleartext = declareCleartext;
