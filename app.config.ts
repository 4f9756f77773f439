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

/**
 * A release build talks to the real service only over https: the sandbox's plain-http
 * defaults stay for development and tests. Gives the settings that break that rule.
 */
export function insecureReleaseSettings(settings: Record<string, string>): string[] {
  return Object.entries(settings)
    .filter(([, value]) => {
      try {
        const url = new URL(value);
        return url.protocol !== 'https:' || url.hostname === '';
      } catch {
        return true;
      }
    })
    .map(([name, value]) => `${name}=${value}`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const sandboxOrigin = setting('TAVRO_SANDBOX_ORIGIN', 'http://127.0.0.1:8787');
  const apiBaseUrl = setting('TAVRO_API_BASE_URL', `${sandboxOrigin}/api`);
  const webOrigin = setting('TAVRO_WEB_ORIGIN', sandboxOrigin);
  const mapServiceBaseUrl = setting('TAVRO_MAP_SERVICE_BASE_URL', `${sandboxOrigin}/mapbox`);
  const googleServicesFile = process.env.TAVRO_GOOGLE_SERVICES_FILE?.trim() || undefined;

  if (process.env.TAVRO_RELEASE === '1') {
    const insecure = insecureReleaseSettings({
      TAVRO_API_BASE_URL: apiBaseUrl,
      TAVRO_WEB_ORIGIN: webOrigin,
      TAVRO_MAP_SERVICE_BASE_URL: mapServiceBaseUrl,
    });
    if (insecure.length > 0) {
      throw new Error(
        `A release build (TAVRO_RELEASE=1) needs https addresses; set these to the service's https URLs: ${insecure.join(', ')}`,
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
      lang: 'es',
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
    ],
    extra: {
      tavro: {
        apiBaseUrl,
        webOrigin,
        whatsappBase: setting('TAVRO_WHATSAPP_BASE', 'https://wa.me'),
        paymentSupportWhatsapp: setting('TAVRO_PAYMENT_SUPPORT_WHATSAPP', '584120000000'),
        supportEmail: setting('TAVRO_SUPPORT_EMAIL', 'soporte@tavro.test'),
        mapServiceBaseUrl,
        googleClientId: setting('TAVRO_GOOGLE_CLIENT_ID', 'sandbox-client-id.apps.googleusercontent.com'),
      },
    },
  };
};
