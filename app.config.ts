import type { ConfigContext, ExpoConfig } from 'expo/config';


// Build settings come from the environment; the defaults point at the local sandbox.
// No key or secret is written here: the map token and payment settings arrive from the API.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Colours of the launcher icon and native splash (app_build/draw_app_images.ts draws with them
 * too): the night blue of the in-app splash behind the white roof and sky-blue road.
 */
export const appImageColors = {
  background: '#060B18',
  backgroundTop: '#0E2E7A',
  roof: '#FFFFFF',
  road: '#38BDF8',
} as const;

/**
 * The Material colour scheme of the Android app theme, which the system's date and time dialogs
 * take: the brand's accent, dark text and white surface (packages/shared/src/theme.ts, which
 * this file cannot import).
 */
export const nativeThemeColors = {
  primary: '#1C4DD7',
  secondary: '#0F1729',
  surface: '#FFFFFF',
} as const;

/** The app's one language, also for the toolkit's own texts on the phone. */
const appLanguage = 'es';

/** The channel of the app's own notifications; FCM shows background messages on it too. */
const notificationChannel = 'tavro_pendientes';

// Permissions that libraries ask for but the app never uses: the image picker's microphone,
// the old shared-storage pair (the picker reads the gallery through the system's photo
// picker) and drawing over other apps. The manifest marks them removed for the whole merge.
const unusedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The sandbox's stand-in for the server client identifier of the platform's Google project. */
const sandboxGoogleClientId = 'sandbox-client-id.apps.googleusercontent.com';

const releaseOn = ['1', 'true', 'yes', 'on'];
const releaseOff = ['', '0', 'false', 'no', 'off'];

/**
 * Reads TAVRO_RELEASE: on for 1, true, yes or on, off for 0, false, no, off or nothing (trimmed,
 * in any case). Any other value is refused, so that a release is never built unchecked because
 * its flag was spelt another way.
 */
export function releaseFlag(value: string | undefined): boolean {
  const word = (value ?? '').trim().toLowerCase();
  if (releaseOn.includes(word)) return true;
  if (releaseOff.includes(word)) return false;
  throw new Error(
    `TAVRO_RELEASE=${JSON.stringify(value)} is neither on (1, true, yes, on) nor off (0, false, no, off or unset)`,
  );
}

/**
 * Why an address setting is not a plain https origin or path ("https://host[:port][/path]", with
 * no user information, query, fragment, trailing slash or anything the URL parser would rewrite),
 * or null when it is one. The app joins paths to these addresses as they are written.
 */
export function addressFault(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'not a URL';
  }
  if (url.protocol !== 'https:') return 'not https';
  const parts = /^https:\/\/([^/?#]*)(.*)$/is.exec(text);
  if (parts === null || parts[1] === '' || url.hostname === '') return 'no host after https://';
  const [, authority, path] = parts;
  if (url.username !== '' || url.password !== '' || authority.includes('@')) return 'user information';
  if (url.search !== '' || url.hash !== '' || /[?#]/.test(text)) return 'a query or fragment';
  if (path.endsWith('/')) return 'a trailing slash';
  const plainPath = url.pathname === '/' ? '' : url.pathname;
  if (authority.toLowerCase() !== url.host || path !== plainPath) return `not in plain form (${url.origin}${plainPath})`;
  return null;
}

/** The value as a message may show it: user information is never written out. */
function shown(value: string): string {
  return value.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#]*@/i, '$1…@');
}

/**
 * A release build talks to the real service only at plain https addresses and signs in with the
 * platform's own Google client: the sandbox's defaults stay for development and tests. Gives the
 * settings that break that rule, each with what is wrong.
 */
export function releaseSettingFaults(addresses: Record<string, string>, googleClientId: string): string[] {
  const faults = Object.entries(addresses).flatMap(([name, value]) => {
    const fault = addressFault(value);
    return fault === null ? [] : [`${name}=${shown(value)} (${fault})`];
  });
  if (googleClientId === sandboxGoogleClientId) {
    faults.push(`TAVRO_GOOGLE_CLIENT_ID (the sandbox's identifier; set the server client identifier of the platform's Google project)`);
  }
  return faults;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const sandboxOrigin = setting('TAVRO_SANDBOX_ORIGIN', 'http://127.0.0.1:8787');
  const apiBaseUrl = setting('TAVRO_API_BASE_URL', `${sandboxOrigin}/api`);
  const webOrigin = setting('TAVRO_WEB_ORIGIN', sandboxOrigin);
  const mapServiceBaseUrl = setting('TAVRO_MAP_SERVICE_BASE_URL', `${sandboxOrigin}/mapbox`);
  const whatsappBase = setting('TAVRO_WHATSAPP_BASE', 'https://wa.me');
  const googleClientId = setting('TAVRO_GOOGLE_CLIENT_ID', sandboxGoogleClientId);
  const googleServicesFile = process.env.TAVRO_GOOGLE_SERVICES_FILE?.trim() || undefined;

  if (releaseFlag(process.env.TAVRO_RELEASE)) {
    const faults = releaseSettingFaults(
      {
        TAVRO_API_BASE_URL: apiBaseUrl,
        TAVRO_WEB_ORIGIN: webOrigin,
        TAVRO_WHATSAPP_BASE: whatsappBase,
        TAVRO_MAP_SERVICE_BASE_URL: mapServiceBaseUrl,
      },
      googleClientId,
    );
    if (faults.length > 0) {
      throw new Error(
        `A release build (TAVRO_RELEASE) needs plain https addresses (https://host[/path]) and the platform's own settings; fix these: ${faults.join('; ')}`,
      );
    }
  }

  return {
    ...config,
    name: 'Tavro',
    slug: 'tavro-cliente',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'tavro',
    platforms: ['android', 'web'],
    icon: './assets/app_images/icon.png',
    // The root view's colour while the JavaScript starts: the splash's night blue.
    backgroundColor: appImageColors.background,
    android: {
      package: setting('TAVRO_ANDROID_PACKAGE', 'com.tavro.cliente'),
      // Firebase needs the project's file; without one the app runs without push and crash reports.
      ...(googleServicesFile ? { googleServicesFile } : {}),
      adaptiveIcon: {
        foregroundImage: './assets/app_images/adaptive_icon.png',
        monochromeImage: './assets/app_images/adaptive_icon_monochrome.png',
        backgroundColor: appImageColors.background,
      },
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
      blockedPermissions: unusedPermissions,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Tavro',
      lang: appLanguage,
    },
    plugins: [
      ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
      'expo-font',
      'expo-secure-store',
      'expo-location',
      [
        'expo-notifications',
        {
          icon: './assets/app_images/notification_icon.png',
          color: appImageColors.backgroundTop,
          defaultChannel: notificationChannel,
        },
      ],
      ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
      'expo-system-ui',
      // Light status-bar icons over the dark splash and header from the first frame.
      ['expo-status-bar', { style: 'light' }],
      ['./app_build/with_native_splash.js', { image: './assets/app_images/splash_logo.png', backgroundColor: appImageColors.background }],
      ['./app_build/with_app_language.js', { language: appLanguage }],
      ['./app_build/with_material_theme.js', nativeThemeColors],
    ],
    extra: {
      tavro: {
        apiBaseUrl,
        webOrigin,
        whatsappBase,
        paymentSupportWhatsapp: setting('TAVRO_PAYMENT_SUPPORT_WHATSAPP', '584120000000'),
        supportEmail: setting('TAVRO_SUPPORT_EMAIL', 'soporte@tavro.test'),
        mapServiceBaseUrl,
        googleClientId,
      },
    },
  };
};
