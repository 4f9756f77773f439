/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';

import { palette } from '../packages/shared/src/theme';

import appConfig, { addressFault, nativeThemeColors, releaseFlag, releaseSettingFaults } from '../app.config';

const settingNames = [
  'TAVRO_RELEASE',
  'TAVRO_SANDBOX_ORIGIN',
  'TAVRO_API_BASE_URL',
  'TAVRO_WEB_ORIGIN',
  'TAVRO_MAP_SERVICE_BASE_URL',
  'TAVRO_WHATSAPP_BASE',
  'TAVRO_GOOGLE_CLIENT_ID',
  'TAVRO_GOOGLE_SERVICES_FILE',
];

function configWith(env: Record<string, string>): ExpoConfig {
  const saved = settingNames.map((name) => [name, process.env[name]] as const);
  for (const name of settingNames) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

function pluginNames(config: ExpoConfig): string[] {
  return (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? String(plugin[0]) : String(plugin)));
}

const httpsSettings = {
  TAVRO_API_BASE_URL: 'https://api.tavro.com.ve/api',
  TAVRO_WEB_ORIGIN: 'https://tavro.com.ve',
  TAVRO_MAP_SERVICE_BASE_URL: 'https://api.mapbox.com',
  TAVRO_GOOGLE_CLIENT_ID: '123456789012-tavro.apps.googleusercontent.com',
};

function refusal(build: () => unknown): string {
  try {
    build();
  } catch (error) {
    return (error as Error).message;
  }
  return '';
}

describe('Firebase in the Android build', () => {
  test('without a google-services file there is neither the file setting nor a Firebase plugin', () => {
    const config = configWith({});
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config).filter((name) => name.includes('firebase'))).toEqual([]);
  });

  test('with the file both Firebase plugins come in and point at it', () => {
    const config = configWith({ TAVRO_GOOGLE_SERVICES_FILE: './secrets/google-services.json' });
    expect(config.android?.googleServicesFile).toBe('./secrets/google-services.json');
    expect(pluginNames(config)).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/crashlytics']),
    );
  });
});

describe('release builds refuse plain-http services', () => {
  test('the sandbox defaults are fine outside a release', () => {
    const config = configWith({});
    expect(config.extra?.tavro.apiBaseUrl).toBe('http://127.0.0.1:8787/api');
  });

  test('a release on the sandbox defaults names every insecure setting', () => {
    expect(() => configWith({ TAVRO_RELEASE: '1' })).toThrow(
      /TAVRO_API_BASE_URL=http:\/\/127\.0\.0\.1:8787\/api.*TAVRO_WEB_ORIGIN=.*TAVRO_MAP_SERVICE_BASE_URL=/,
    );
  });

  test('a release with one http setting names only that one', () => {
    const message = refusal(() => configWith({ TAVRO_RELEASE: '1', ...httpsSettings, TAVRO_WEB_ORIGIN: 'http://tavro.com.ve' }));
    expect(message).toContain('TAVRO_WEB_ORIGIN=http://tavro.com.ve');
    expect(message).not.toContain('TAVRO_API_BASE_URL');
    expect(message).not.toContain('TAVRO_MAP_SERVICE_BASE_URL');
  });

  test('a release on https settings builds with them', () => {
    const config = configWith({ TAVRO_RELEASE: '1', ...httpsSettings });
    expect(config.extra?.tavro).toMatchObject({
      apiBaseUrl: httpsSettings.TAVRO_API_BASE_URL,
      webOrigin: httpsSettings.TAVRO_WEB_ORIGIN,
      mapServiceBaseUrl: httpsSettings.TAVRO_MAP_SERVICE_BASE_URL,
    });
  });

  test.each<[string, string | null]>([
    ['http://api.tavro.com.ve', 'not https'],
    ['HTTP://api.tavro.com.ve', 'not https'],
    ['ws://api.tavro.com.ve', 'not https'],
    ['javascript:alert(1)//', 'not https'],
    ['api.tavro.com.ve', 'not a URL'],
    ['https//api.tavro.com.ve', 'not a URL'],
    ['https://', 'not a URL'],
    ['https:///api', 'no host after https://'],
    ['https:api.tavro.com.ve', 'no host after https://'],
    ['https://tavro:clave@api.tavro.com.ve/api', 'user information'],
    ['https://@api.tavro.com.ve/api', 'user information'],
    ['https://api.tavro.com.ve/api?key=1', 'a query or fragment'],
    ['https://api.tavro.com.ve/api?', 'a query or fragment'],
    ['https://api.tavro.com.ve/api#top', 'a query or fragment'],
    ['https://api.tavro.com.ve/api/', 'a trailing slash'],
    ['https://tavro.com.ve/', 'a trailing slash'],
    ['https://api.tavro.com.ve:443/api', 'not in plain form (https://api.tavro.com.ve/api)'],
    ['https://api.tavro.com.ve/v1/../api', 'not in plain form (https://api.tavro.com.ve/api)'],
    ['https://api.tavro.com.ve\\api', 'not in plain form (https://api.tavro.com.ve/api)'],
    ['https://api.tavro.com.ve/mi api', 'not in plain form (https://api.tavro.com.ve/mi%20api)'],
    ['https://api.tavro.com.ve/api', null],
    ['HTTPS://api.tavro.com.ve', null],
    ['https://wa.me', null],
    ['https://api.tavro.com.ve:8443/api/v2', null],
  ])('%s: %s', (value, fault) => {
    expect(addressFault(value)).toBe(fault);
  });
});

describe('the release settings, strictly', () => {
  test.each([
    ['1', true],
    [' 1', true],
    ['true', true],
    ['TRUE', true],
    ['Yes', true],
    [' on\n', true],
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['No', false],
    ['off', false],
  ])('TAVRO_RELEASE=%j is read as %s', (value, on) => {
    expect(releaseFlag(value)).toBe(on);
  });

  test.each(['2', 'ture', 'si', 'release'])('TAVRO_RELEASE=%j is refused, not read as off', (value) => {
    expect(() => configWith({ TAVRO_RELEASE: value, ...httpsSettings })).toThrow(`TAVRO_RELEASE=${JSON.stringify(value)} is neither on`);
  });

  test.each(['true', ' 1', 'YES', 'on'])('TAVRO_RELEASE=%j checks the sandbox defaults like 1 does', (value) => {
    expect(refusal(() => configWith({ TAVRO_RELEASE: value }))).toMatch(/TAVRO_API_BASE_URL=http:\/\/127\.0\.0\.1:8787\/api/);
  });

  test.each<[string, Record<string, string>, string]>([
    ['an http WhatsApp base', { TAVRO_WHATSAPP_BASE: 'http://wa.me' }, 'TAVRO_WHATSAPP_BASE=http://wa.me (not https)'],
    ['a script as the web origin', { TAVRO_WEB_ORIGIN: 'javascript:alert(1)//' }, 'TAVRO_WEB_ORIGIN=javascript:alert(1)// (not https)'],
    ['an API base without a host', { TAVRO_API_BASE_URL: 'https:///api' }, 'TAVRO_API_BASE_URL=https:///api (no host after https://)'],
    ['a query on the map service', { TAVRO_MAP_SERVICE_BASE_URL: 'https://api.mapbox.com?x=1' }, 'TAVRO_MAP_SERVICE_BASE_URL=https://api.mapbox.com?x=1 (a query or fragment)'],
    ['a trailing slash on the API base', { TAVRO_API_BASE_URL: 'https://api.tavro.com.ve/api/' }, 'TAVRO_API_BASE_URL=https://api.tavro.com.ve/api/ (a trailing slash)'],
    ['the Google client left at the sandbox default', { TAVRO_GOOGLE_CLIENT_ID: '' }, 'TAVRO_GOOGLE_CLIENT_ID'],
    ['the sandbox Google client written out', { TAVRO_GOOGLE_CLIENT_ID: 'sandbox-client-id.apps.googleusercontent.com' }, 'TAVRO_GOOGLE_CLIENT_ID'],
  ])('a release with %s is refused, naming that setting alone', (_case, change, named) => {
    const message = refusal(() => configWith({ TAVRO_RELEASE: '1', ...httpsSettings, ...change }));
    expect(message).toContain(named);
    const others = settingNames.filter((name) => name.startsWith('TAVRO_') && !named.startsWith(name) && name !== 'TAVRO_RELEASE');
    for (const name of others) expect(message).not.toContain(name);
  });

  test('user information in an address is named but never written into the message', () => {
    const message = refusal(() =>
      configWith({ TAVRO_RELEASE: '1', ...httpsSettings, TAVRO_API_BASE_URL: 'https://tavro:clave-secreta@api.tavro.com.ve/api' }),
    );
    expect(message).toContain('TAVRO_API_BASE_URL=https://…@api.tavro.com.ve/api (user information)');
    expect(message).not.toContain('clave-secreta');
    expect(releaseSettingFaults({ SETTING: 'http://tavro:clave@x.ve' }, 'id')).toEqual(['SETTING=http://…@x.ve (not https)']);
  });

  test('outside a release the sandbox Google client and plain-http defaults build', () => {
    expect(configWith({ TAVRO_RELEASE: 'false' }).extra?.tavro).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8787/api',
      googleClientId: 'sandbox-client-id.apps.googleusercontent.com',
    });
  });
});

describe('the Android app theme', () => {
  test('takes the brand palette of the app’s views', () => {
    expect(nativeThemeColors).toEqual({ primary: palette.accent, secondary: palette.text, surface: palette.surface });
  });
});
