import Constants from 'expo-constants';

/**
 * The settings of the build (app.config.ts puts them under `extra`). Everything else the app
 * needs at run time comes from the REST API.
 */
export interface BuildSettings {
  /** The REST API base, without a trailing slash. */
  apiBaseUrl: string;
  /** The service's web origin: terms, privacy and account-deletion pages live under it. */
  webOrigin: string;
  /** WhatsApp click-to-chat base, e.g. "https://wa.me". */
  whatsappBase: string;
  /** Digits of the payment support WhatsApp number behind "Soporte DORVI". */
  paymentSupportWhatsapp: string;
  supportEmail: string;
  /** Base URL of the map service (place search, static images, raster tiles). */
  mapServiceBaseUrl: string;
  /** The Google sign-in server (web) client identifier. */
  googleClientId: string;
}

export const defaultBuildSettings: BuildSettings = {
  apiBaseUrl: 'http://127.0.0.1:8787/api',
  webOrigin: 'http://127.0.0.1:8787',
  whatsappBase: 'https://wa.me',
  paymentSupportWhatsapp: '584120000000',
  supportEmail: 'soporte@tavro.test',
  mapServiceBaseUrl: 'http://127.0.0.1:8787/mapbox',
  googleClientId: 'sandbox-client-id.apps.googleusercontent.com',
};

function readExtra(): Partial<BuildSettings> {
  const extra = Constants.expoConfig?.extra as { tavro?: Partial<BuildSettings> } | undefined;
  return extra?.tavro ?? {};
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function resolve(): BuildSettings {
  const extra = readExtra();
  const merged: BuildSettings = { ...defaultBuildSettings };
  for (const key of Object.keys(merged) as (keyof BuildSettings)[]) {
    const value = extra[key];
    if (typeof value === 'string' && value.trim() !== '') merged[key] = value.trim();
  }
  merged.apiBaseUrl = withoutTrailingSlash(merged.apiBaseUrl);
  merged.webOrigin = withoutTrailingSlash(merged.webOrigin);
  merged.whatsappBase = withoutTrailingSlash(merged.whatsappBase);
  merged.mapServiceBaseUrl = withoutTrailingSlash(merged.mapServiceBaseUrl);
  return merged;
}

export const buildSettings: BuildSettings = resolve();
