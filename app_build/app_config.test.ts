/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';

import appConfig, { insecureReleaseSettings } from '../app.config';

const settingNames = [
  'TAVRO_RELEASE',
  'TAVRO_SANDBOX_ORIGIN',
  'TAVRO_API_BASE_URL',
  'TAVRO_WEB_ORIGIN',
  'TAVRO_MAP_SERVICE_BASE_URL',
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
};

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
    let message = '';
    try {
      configWith({ TAVRO_RELEASE: '1', ...httpsSettings, TAVRO_WEB_ORIGIN: 'http://tavro.com.ve' });
    } catch (error) {
      message = (error as Error).message;
    }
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

  test.each([
    ['http://api.tavro.com.ve', true],
    ['HTTP://api.tavro.com.ve', true],
    ['ws://api.tavro.com.ve', true],
    ['api.tavro.com.ve', true],
    ['https//api.tavro.com.ve', true],
    ['https://', true],
    ['https://api.tavro.com.ve/api', false],
    ['HTTPS://api.tavro.com.ve', false],
  ])('%s is refused: %s', (value, refused) => {
    expect(insecureReleaseSettings({ SETTING: value })).toEqual(refused ? [`SETTING=${value}`] : []);
  });
});
