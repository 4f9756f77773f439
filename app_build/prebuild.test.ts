/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// A fresh clone has no android/ folder and no google-services.json: prebuild the project's own
// files in a temporary copy, offline, and read what the phone build would be made of.
const projectRoot = join(__dirname, '..');
let copy = '';
let manifest = '';
let debugManifest = '';

function projectFiles(): string[] {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  return listed.split('\0').filter((file) => file !== '');
}

function environmentWithoutTavroSettings(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('TAVRO_')) delete env[name];
  return env;
}

beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'tavro-prebuild-'));
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(projectRoot, file), join(copy, file));
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [join(projectRoot, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: copy, env: environmentWithoutTavroSettings(), stdio: 'pipe', timeout: 170_000 },
  );
  manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  debugManifest = readFileSync(join(copy, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
}, 180_000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

function permissions(xml: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (tag.includes('tools:node="remove"') ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

function applicationAttribute(xml: string, name: string): string | undefined {
  const tag = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

function styleOf(xml: string, name: string): { parent?: string; items: Record<string, string> } {
  const style = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`).exec(xml);
  if (!style) return { items: {} };
  const items = Object.fromEntries([...style[2].matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map(([, key, value]) => [key, value]));
  return { parent: /parent="([^"]*)"/.exec(style[1])?.[1], items };
}

function kotlinSource(file: string): string {
  return readFileSync(join(copy, 'android/app/src/main/java/com/tavro/cliente', file), 'utf8');
}

function metaData(xml: string, name: string): string | undefined {
  const tag = [...xml.matchAll(/<meta-data\b[^>]*>/g)].map(([t]) => t).find((t) => t.includes(`android:name="${name}"`));
  return tag ? /android:(?:value|resource)="([^"]*)"/.exec(tag)?.[1] : undefined;
}

describe('the Android project made from a fresh clone', () => {
  test('asks for exactly the permissions the app uses', () => {
    expect(permissions(manifest).granted).toEqual([
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'VIBRATE',
    ]);
  });

  test.each(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    '%s that a library asks for is removed from the merged manifest',
    (permission) => {
      expect(permissions(manifest).removed).toContain(permission);
    },
  );

  test('allows plain-http traffic only in the debug build, for the local sandbox', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    expect(debugManifest).toMatch(/usesCleartextTraffic="true"/);
  });

  test('puts FCM messages on the app channel that firebase.json names', () => {
    const firebaseJson = JSON.parse(readFileSync(join(projectRoot, 'firebase.json'), 'utf8')) as {
      'react-native': Record<string, string>;
    };
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id')).toBe('tavro_pendientes');
    expect(firebaseJson['react-native'].messaging_android_notification_channel_id).toBe('tavro_pendientes');
    // The messaging library declares the same meta-data from firebase.json; equal values merge.
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_color')).toBe(
      firebaseJson['react-native'].messaging_android_notification_color,
    );
  });

  test('speaks Spanish alone: the locale configuration lists es, the activity and the default locale are Spanish', () => {
    const localeConfig = applicationAttribute(manifest, 'android:localeConfig');
    expect(localeConfig).toBe('@xml/locales_config');
    const locales = readFileSync(join(copy, 'android/app/src/main/res/xml/locales_config.xml'), 'utf8');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"\/>/g)].map(([, name]) => name)).toEqual(['es']);
    // No compiler here: check that each hook is in its method, in the Kotlin the template gave.
    const spanish = 'LocaleList.forLanguageTags("es")';
    const activity = kotlinSource('MainActivity.kt');
    expect(activity).toMatch(/override fun attachBaseContext\(newBase: Context\) \{\s+val configuration = Configuration\(newBase\.resources\.configuration\)\s+configuration\.setLocales\(LocaleList\.forLanguageTags\("es"\)\)\s+super\.attachBaseContext\(newBase\.createConfigurationContext\(configuration\)\)/);
    expect(activity).toMatch(/^import android\.content\.Context$/m);
    expect(activity).toMatch(/^import android\.content\.res\.Configuration$/m);
    expect(activity).toMatch(/^import android\.os\.LocaleList$/m);
    const application = kotlinSource('MainApplication.kt');
    expect(application).toMatch(/^import android\.os\.LocaleList$/m);
    for (const method of [/override fun onCreate\(\) \{\s+super\.onCreate\(\)/, /override fun onConfigurationChanged\(newConfig: Configuration\) \{\s+super\.onConfigurationChanged\(newConfig\)/]) {
      const body = application.slice(application.search(method));
      expect(body.slice(0, body.indexOf('\n  }'))).toContain(`LocaleList.setDefault(${spanish})`);
    }
    for (const source of [activity, application]) {
      expect(source.split('{').length).toBe(source.split('}').length);
    }
  });

  test('takes a light Material 3 app theme in the brand colours, which the titled date and time dialogs need', () => {
    const styles = readFileSync(join(copy, 'android/app/src/main/res/values/styles.xml'), 'utf8');
    const appTheme = styleOf(styles, 'AppTheme');
    expect(appTheme.parent).toBe('Theme.Material3.Light.NoActionBar');
    expect(appTheme.items).toMatchObject({
      colorPrimary: '#1C4DD7',
      colorSecondary: '#0F1729',
      colorSurface: '#FFFFFF',
      'android:windowLightNavigationBar': 'false',
      'android:windowLightStatusBar': 'false',
    });
    expect(styleOf(styles, 'Theme.App.SplashScreen').parent).toBe('AppTheme');
    // The theme's library is a dependency of the app itself, not only of the picker library.
    const appGradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    const dependencies = appGradle.slice(appGradle.search(/^dependencies \{/m));
    expect(dependencies).toMatch(/^\s+implementation\("com\.google\.android\.material:material:[\d.]+"\)$/m);
  });

  test('builds the app id without the Google services plugin', () => {
    const appGradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    const rootGradle = readFileSync(join(copy, 'android/build.gradle'), 'utf8');
    expect(appGradle).toMatch(/applicationId ['"]com\.tavro\.cliente['"]/);
    expect(appGradle + rootGradle).not.toContain('com.google.gms');
  });

  test('shows our logo on the native splash and no template placeholder', () => {
    const res = join(copy, 'android/app/src/main/res');
    const logos = readdirSync(res).filter((folder) =>
      readdirSync(join(res, folder)).includes('splashscreen_logo.png'),
    );
    expect(logos).toEqual(['drawable-xxxhdpi']);
    expect(readFileSync(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'))).toEqual(
      readFileSync(join(projectRoot, 'assets/app_images/splash_logo.png')),
    );
    expect(readFileSync(join(res, 'values/styles.xml'), 'utf8')).toContain('@drawable/splashscreen_tavro');
  });
});
