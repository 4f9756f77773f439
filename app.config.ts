import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment; the defaults point at the local sandbox.
// No key or secret is written here: the map token and payment settings arrive from the API.
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

const sandboxOrigin = setting('TAVRO_SANDBOX_ORIGIN', 'http://127.0.0.1:8787');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavro',
  slug: 'tavro-cliente',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'tavro',
  platforms: ['android', 'web'],
  android: {
    package: setting('TAVRO_ANDROID_PACKAGE', 'com.tavro.cliente'),
    googleServicesFile: process.env.TAVRO_GOOGLE_SERVICES_FILE,
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Tavro',
    lang: 'es',
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'expo-font',
    'expo-secure-store',
    'expo-location',
    'expo-notifications',
    'expo-image-picker',
  ],
  extra: {
    tavro: {
      apiBaseUrl: setting('TAVRO_API_BASE_URL', `${sandboxOrigin}/api`),
      webOrigin: setting('TAVRO_WEB_ORIGIN', sandboxOrigin),
      whatsappBase: setting('TAVRO_WHATSAPP_BASE', 'https://wa.me'),
      paymentSupportWhatsapp: setting('TAVRO_PAYMENT_SUPPORT_WHATSAPP', '584120000000'),
      supportEmail: setting('TAVRO_SUPPORT_EMAIL', 'soporte@tavro.test'),
      mapServiceBaseUrl: setting('TAVRO_MAP_SERVICE_BASE_URL', `${sandboxOrigin}/mapbox`),
      googleClientId: setting('TAVRO_GOOGLE_CLIENT_ID', 'sandbox-client-id.apps.googleusercontent.com'),
    },
  },
});
