import { resolveBaseUrl } from '../src/services/marketDataBaseUrl';
import { cleartextHostOf, declareCleartext, networkSecurityConfig } from './cleartextStandIn';

const publicService = 'https://public.example/api/v3';

describe('the host allowed cleartext', () => {
  // Each URL with the host the build may reach over plain HTTP, or null.
  test.each([
    ['http://10.0.2.2:4010/api/v3', '10.0.2.2'],
    ['http://127.0.0.1:4010', '127.0.0.1'],
    ['  HTTP://Stand-In.Local/api/v3/  ', 'stand-in.local'],
    ['http://[::1]:4010/api/v3', '::1'],
    ['https://10.0.2.2:4010/api/v3', null],
    ['http://10.0.2.2:4010/api/v3?key=1', null],
    ['http://user@10.0.2.2/api/v3', null],
    ['10.0.2.2:4010/api/v3', null],
    ['ftp://10.0.2.2/api/v3', null],
    ['', null],
    [undefined, null],
  ])('%j allows %j', (baseUrl, host) => {
    expect(cleartextHostOf(baseUrl)).toBe(host);
  });

  test.each([
    'http://10.0.2.2:4010/api/v3',
    'http://[::1]:4010',
    'https://10.0.2.2/api',
    'http://user@10.0.2.2/api/v3',
    'http://10.0.2.2/api#top',
    'http:/10.0.2.2',
    'not a url',
  ])('%j: a host is allowed exactly when the app talks plain HTTP to that URL', (baseUrl) => {
    const used = resolveBaseUrl(baseUrl, publicService);
    const host = cleartextHostOf(baseUrl);
    expect(host !== null).toBe(used !== publicService && used.toLowerCase().startsWith('http://'));
    if (host !== null) expect(used.toLowerCase()).toContain(host.replace(/^::1$/, '[::1]'));
  });
});

describe('the manifest and its network security config', () => {
  const manifest = () => ({
    manifest: {
      application: [
        {
          $: {
            'android:name': '.MainApplication',
            'android:networkSecurityConfig': '@xml/left_from_before',
          },
        },
      ],
    },
  });

  test('with a host: cleartext refused, and the config that allows that host alone is named', () => {
    const application = declareCleartext(manifest(), '10.0.2.2').manifest.application[0];
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const config = networkSecurityConfig('10.0.2.2');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"\/>/);
    expect(config.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
    expect(config).toMatch(/<domain includeSubdomains="false">10\.0\.2\.2<\/domain>/);
  });

  test('without a host: cleartext refused and no config named, even one a former prebuild left', () => {
    const application = declareCleartext(manifest(), null).manifest.application[0];
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(application.$).not.toHaveProperty('android:networkSecurityConfig');
  });
});
