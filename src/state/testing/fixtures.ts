/** Small records and a clean slate for the app state's tests. */
import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { googleSignInControl } from '@tavro/shared/platform/google_sign_in.fake';
import { secureStore } from '@tavro/shared/platform/secure_store.fake';
import { openedUrls, urlLauncherControl } from '@tavro/shared/platform/url_launcher.fake';
import { TavroRecentZones } from '@tavro/shared/recent_zones';
import { TavroGoogleAuth } from '@tavro/shared/tavro_google_auth';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';
import { TavroMapboxZoneService } from '@tavro/shared/tavro_mapbox_zones';
import { TavroPush } from '@tavro/shared/tavro_push';

import type { JsonMap } from '@tavro/shared/json_reader';

import { AppState } from '../app_state/app_state';
import { HeldApi, settle } from './held_api';

export const sessionKey = 'tavro_session_cliente';

export function userMap(id: string, fields: JsonMap = {}): JsonMap {
  return { id, fullName: `Usuario ${id}`, email: `${id}@tavro.test`, phoneNumber: '+584140000000', role: 'GUEST', ...fields };
}

export const tokenOf = (id: string) => `tok-${id}`;

export function rideMap(id: string, status: string, fields: JsonMap = {}): JsonMap {
  return { id, status, pickupAddress: 'Chacao', dropoffAddress: 'Altamira', fareUsd: 4, fareBs: 160, ...fields };
}

export function deliveryMap(id: string, status: string, fields: JsonMap = {}): JsonMap {
  return { id, status, storeName: 'Farmatodo', totalUsd: 6, totalBs: 240, ...fields };
}

export function bookingMap(id: string, fields: JsonMap = {}): JsonMap {
  return { id, listingId: 'lst_1', status: 'PENDIENTE_PAGO', checkIn: '2030-03-10T00:00:00Z', checkOut: '2030-03-12T00:00:00Z', ...fields };
}

/** The stored session record, or none. */
export function storedSession(): { token: string; user: JsonMap } | null {
  const text = secureStore.values.get(sessionKey);
  return text === undefined ? null : (JSON.parse(text) as { token: string; user: JsonMap });
}

export function storeSession(token: string, user: unknown): void {
  secureStore.values.set(sessionKey, JSON.stringify({ token, user, extra: {} }));
}

/** Every process-wide object the app state touches, back as at start. */
export function resetProcess(): void {
  secureStore.reset();
  recordedErrors.splice(0);
  googleSignInControl.reset();
  openedUrls.length = 0;
  urlLauncherControl.canOpen = true;
  TavroMapboxConfig.setToken('');
  TavroMapboxConfig.routeLoader = null;
  TavroMapboxZoneService.lastDeviceFix = null;
  TavroGoogleAuth._resetForTests();
  TavroRecentZones._resetForTests();
  TavroPush.opened.value = null;
}

/** Login answers for every identifier: the token and user named after it. */
export function answerLogins(api: HeldApi): void {
  api.answer('login', (identifier: string) => ({ token: tokenOf(identifier), user: userMap(identifier) }));
}

/** A state signed in as `id`, its first refresh done with whatever the API answers. */
export async function signedIn(api: HeldApi, id = 'ana', state = new AppState()): Promise<AppState> {
  answerLogins(api);
  await state.login(id, 'secreto');
  await settle();
  return state;
}
