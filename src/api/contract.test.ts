/**
 * The app's real endpoint wrappers against the real sandbox, in-process: what the sandbox
 * answers must read into the models, and what the app sends must be what the sandbox takes.
 * Each test starts from a freshly seeded sandbox.
 */
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { ServiceAreaResult } from '@tavro/shared/service_area';

import { GrowthApi } from '#/growth';

import { TavroAuthClient } from './auth_client';
import { checkoutTimeoutText, noConnectionText, postTimeoutText } from './errors';
import { ApiRejection, ConnectionError, TavroApiClient } from './tavro_api_client';

let sandbox: Sandbox;

beforeEach(() => {
  sandbox = createSandbox({ now: () => Date.now() });
  global.fetch = jest.fn((input: string | URL | Request, init?: RequestInit) =>
    Promise.resolve(sandbox.app.fetch(new Request(input, init))),
  ) as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

/** A control request to the sandbox, as a test drives it. */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await sandbox.app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status >= 300) throw new Error(`${method} ${path} -> ${response.status}: ${await response.text()}`);
  return response.json();
}

describe('places and service area', () => {
  it('a served point is in service; one outside names the nearest zone', async () => {
    const inside = await TavroApiClient.checkServiceArea(10.4961, -66.8497);
    expect(inside).toBeInstanceOf(ServiceAreaResult);
    expect(inside?.inService).toBe(true);
    expect(inside?.zones.length).toBeGreaterThan(0);
    const outside = await TavroApiClient.checkServiceArea(4.6, -74.08);
    expect(outside?.inService).toBe(false);
    expect(outside?.nearestZone).toEqual(expect.any(String));
    expect(outside?.nearestKm).toEqual(expect.any(Number));
  });

  it('reverse geocoding and nearby places answer the keys the app reads', async () => {
    const place = await TavroApiClient.reverseGeocode(10.4961, -66.8497);
    expect(place).toEqual(expect.objectContaining({ label: expect.any(String), address: expect.any(String) }));
    const nearby = await TavroApiClient.placesNearby(10.4961, -66.8497);
    expect(Array.isArray(nearby)).toBe(true);
    for (const entry of nearby as Record<string, unknown>[]) {
      expect(entry).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          address: expect.any(String),
          lat: expect.any(Number),
          lng: expect.any(Number),
          distanceKm: expect.any(Number),
        }),
      );
    }
  });

  it('the app-config probe finds the support number and the stop limit', async () => {
    await control('POST', '/__sandbox/app-config', { rideMaxStops: 4 });
    const config = await TavroApiClient.getJson('app-config');
    expect(config).toEqual(expect.objectContaining({ supportWhatsapp: expect.any(String), rideMaxStops: 4 }));
  });
});

// ---------------------------------------------------------------------------------------
// Injected faults: every wrapper gives its own specified result, never an unhandled rejection.
// ---------------------------------------------------------------------------------------

type Outcome = { value: unknown } | { raises: 'ApiRejection' | 'ConnectionError'; message: string };

async function settle(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await promise };
  } catch (error) {
    if (error instanceof ApiRejection) return { raises: 'ApiRejection', message: error.message };
    if (error instanceof ConnectionError) return { raises: 'ConnectionError', message: error.message };
    throw error;
  }
}

const none: Outcome = { value: null };
const refusal = (message: string): Outcome => ({ raises: 'ApiRejection', message });
const noConnection: Outcome = { raises: 'ConnectionError', message: noConnectionText };

/** How a wrapper ends under each fault. */
interface FaultRow {
  name: string;
  method: string;
  /** The request path as the sandbox sees it. */
  path: string;
  call: () => Promise<unknown>;
  timeoutMs: number;
  /** A 503 with an empty object. */
  refused: Outcome;
  /** A 200 whose body is malformed JSON, or not UTF-8. */
  unreadable: Outcome;
  /** The connection dropped without a reply. */
  dropped: Outcome;
  /** No reply within the time-out. */
  timedOut: Outcome;
}

const T = 'sandbox-token';
const read = (name: string, path: string, call: () => Promise<unknown>): FaultRow => ({
  name,
  method: 'GET',
  path,
  call,
  timeoutMs: 15_000,
  refused: none,
  unreadable: none,
  dropped: none,
  timedOut: none,
});
const write = (name: string, path: string, call: () => Promise<unknown>, fallback: string): FaultRow => ({
  name,
  method: 'POST',
  path,
  call,
  timeoutMs: 40_000,
  refused: refusal(fallback),
  unreadable: noConnection,
  dropped: noConnection,
  timedOut: { raises: 'ConnectionError', message: postTimeoutText },
});
const signIn = (name: string, path: string, call: () => Promise<unknown>, fallback: string): FaultRow => ({
  name,
  method: 'POST',
  path,
  call,
  timeoutMs: 15_000,
  refused: refusal(fallback),
  unreadable: noConnection,
  dropped: noConnection,
  timedOut: noConnection,
});
const flag = (name: string, method: string, path: string, call: () => Promise<unknown>): FaultRow => ({
  name,
  method,
  path,
  call,
  timeoutMs: 15_000,
  refused: { value: false },
  // Any reply ends the call and only its status counts: a 200 is a success whatever its body.
  unreadable: { value: true },
  dropped: { value: false },
  timedOut: { value: false },
});

const faultRows: FaultRow[] = [
  signIn('login', '/api/auth/login', () => TavroAuthClient.login('maria@tavro.test', 'tavro123'), 'Credenciales incorrectas'),
  signIn(
    'register',
    '/api/auth/register',
    () => TavroAuthClient.register({ email: 'n@tavro.test', fullName: 'N', password: 'p', phoneNumber: '0414' }),
    'Error al registrar usuario',
  ),
  signIn('loginWithGoogle', '/api/auth/google', () => TavroAuthClient.loginWithGoogle('x'), 'No se pudo iniciar sesión con Google'),
  signIn(
    'requestPasswordReset',
    '/api/auth/forgot-password',
    () => TavroAuthClient.requestPasswordReset('maria@tavro.test'),
    'No pudimos enviar el código de recuperación.',
  ),
  signIn(
    'resetPassword',
    '/api/auth/reset-password',
    () => TavroAuthClient.resetPassword({ code: '000000', identifier: 'maria@tavro.test', newPassword: 'n' }),
    'El código no es válido o ya venció.',
  ),
  { ...read('checkSession', '/api/auth/me', () => TavroApiClient.checkSession(T)) },
  read('fetchCurrentUser', '/api/auth/me', () => TavroApiClient.fetchCurrentUser(T)),
  {
    ...read('logout', '/api/auth/logout', () => TavroApiClient.logout(T)),
    method: 'POST',
    refused: { value: undefined },
    unreadable: { value: undefined },
    dropped: { value: undefined },
    timedOut: { value: undefined },
  },
  {
    ...write(
      'uploadPhoto',
      '/api/auth/avatar',
      () => TavroApiClient.uploadPhoto({ fileName: 'a.png', bytes: new Uint8Array([1, 2, 3]) }, T),
      'No se pudo cambiar tu foto',
    ),
    // 40 s for the head; the reply's head never comes.
    timedOut: noConnection,
  },
  write('profile', '/api/auth/profile', () => TavroApiClient.postJson('auth/profile', { fullName: 'M', phoneNumber: '1' }, T, 'No se pudieron guardar tus datos'), 'No se pudieron guardar tus datos'),
  read('fetchListings', '/api/listings', () => TavroApiClient.fetchListings()),
  read('fetchStores', '/api/stores', () => TavroApiClient.fetchStores()),
  read('fetchStoreProducts', '/api/stores/s1/products', () => TavroApiClient.fetchStoreProducts('s1')),
  read('fetchBcvRate', '/api/rates/bcv', () => TavroApiClient.fetchBcvRate()),
  read('fetchOccupiedStays', '/api/listings/l1/availability', () => TavroApiClient.fetchOccupiedStays('l1')),
  read('fetchBookings', '/api/bookings', () => TavroApiClient.fetchBookings(T)),
  read('fetchRides', '/api/rides', () => TavroApiClient.fetchRides(T)),
  read('fetchDeliveries', '/api/deliveries', () => TavroApiClient.fetchDeliveries(T)),
  {
    ...read('fetchRideQuote', '/api/rides/quote', () => TavroApiClient.fetchRideQuote('Chacao', 'Altamira', T, ['El Rosal'])),
    refused: refusal('No se pudo calcular la tarifa (error 503).'),
  },
  read('getDeliveryQuote', '/api/deliveries/quote', () =>
    TavroApiClient.getDeliveryQuote({ pickupAddress: 'A', deliveryAddress: 'B', packageSize: 'small', deliveryType: 'ENCOMIENDA' }),
  ),
  write(
    'requestRide',
    '/api/rides',
    () => TavroApiClient.requestRide({ token: T, pickupAddress: 'A', dropoffAddress: 'B', vehicleType: 'TAXI_STANDARD', paymentMethod: 'DORVI' }),
    'No se pudo solicitar el taxi',
  ),
  write('requestDelivery', '/api/deliveries', () => TavroApiClient.requestDelivery({ token: T }), 'No se pudo solicitar el delivery'),
  write('cancelRide', '/api/rides/r1/cancel', () => TavroApiClient.cancelRide('r1', T), 'No se pudo cancelar el viaje'),
  write('cancelDelivery', '/api/deliveries/d1/cancel', () => TavroApiClient.cancelDelivery('d1', T), 'No se pudo cancelar el delivery'),
  write('confirmDelivery', '/api/deliveries/d1/confirm-delivery', () => TavroApiClient.confirmDelivery('d1', T, '1234'), 'No se pudo confirmar la entrega'),
  {
    ...write('rateTrip', '/api/rides/r1/rate', () => TavroApiClient.rateTrip('rides', 'r1', 5, null, T), ''),
    refused: { value: false },
    unreadable: { value: false },
    dropped: { value: false },
    timedOut: { value: false },
  },
  read('fetchPayments', '/api/payments/taxi', () => TavroApiClient.fetchPayments('taxi', T)),
  read('fetchDorviConfig', '/api/dorvi/config', () => TavroApiClient.fetchDorviConfig(T)),
  {
    ...write(
      'checkout',
      '/api/dorvi/checkout',
      () => TavroApiClient.checkout({ listingId: 'l1', checkIn: new Date(2030, 0, 10), nights: 2, guests: 2, token: T }),
      'No se pudo procesar el pago',
    ),
    timedOut: { raises: 'ConnectionError', message: checkoutTimeoutText },
  },
  read('fetchSessionDetails', '/api/dorvi/sessions/cs_1/status', () => TavroApiClient.fetchSessionDetails('cs_1', T)),
  read('fetchSessionStatus', '/api/dorvi/sessions/cs_1/status', () => TavroApiClient.fetchSessionStatus('cs_1', T)),
  read('fetchFavorites', '/api/favorites', () => TavroApiClient.fetchFavorites(T)),
  flag('setFavorite on', 'POST', '/api/favorites/l1', () => TavroApiClient.setFavorite('l1', true, T)),
  flag('setFavorite off', 'DELETE', '/api/favorites/l1', () => TavroApiClient.setFavorite('l1', false, T)),
  flag('registerPushDevice', 'POST', '/api/push/devices', () => TavroApiClient.registerPushDevice('fid-1', T)),
  read('fetchPending', '/api/push/pending', () => TavroApiClient.fetchPending(T)),
  read('fetchMapboxToken', '/api/maps/config', () => TavroApiClient.fetchMapboxToken(T)),
  read('fetchRoute', '/api/maps/route', () => TavroApiClient.fetchRoute('Chacao', 'Altamira', T)),
  read('checkServiceArea', '/api/service-area', () => TavroApiClient.checkServiceArea(10.5, -66.9)),
  read('reverseGeocode', '/api/reverse-geocode', () => TavroApiClient.reverseGeocode(10.5, -66.9)),
  read('placesNearby', '/api/places/nearby', () => TavroApiClient.placesNearby(10.5, -66.9)),
  write('checkCoupon', '/api/coupons/check', () => GrowthApi.checkCoupon('TAVRO10', 'ride', 2), 'Ese cupón no sirve'),
  read('referrals', '/api/referrals', () => GrowthApi.referrals()),
  write('applyReferral', '/api/referrals/apply', () => GrowthApi.applyReferral('JOSE4P9'), 'No se pudo usar ese código'),
  read('reviews', '/api/reviews/store/s1', () => GrowthApi.reviews('store', 's1')),
  write('rateStore', '/api/deliveries/d1/rate-store', () => GrowthApi.rateStore('d1', 5, null), 'No se pudo enviar la reseña'),
  write('rateBooking', '/api/bookings/b1/rate', () => GrowthApi.rateBooking('b1', 5, null), 'No se pudo enviar la reseña'),
  read('chat', '/api/chat/ride/r1', () => GrowthApi.chat('ride', 'r1', 0)),
  write('sendChat', '/api/chat/ride/r1', () => GrowthApi.sendChat('ride', 'r1', 'hola'), 'No se pudo enviar el mensaje'),
];

describe('injected faults', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => {
    process.off('unhandledRejection', onUnhandled);
  });
  beforeEach(() => {
    GrowthApi.session = { token: T, refreshAccount: async () => {} };
  });
  afterEach(async () => {
    jest.useRealTimers();
    // Let any late rejection surface before checking.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });

  const fault = (row: FaultRow, spec: Record<string, unknown>) =>
    control('POST', '/__sandbox/faults', { method: row.method, path: row.path, ...spec });

  it.each(faultRows.map((row) => [row.name, row] as const))('%s: a refusal', async (_name, row) => {
    await fault(row, { kind: 'status', status: 503, body: {} });
    expect(await settle(row.call())).toEqual(row.refused);
  });

  it.each(faultRows.map((row) => [row.name, row] as const))('%s: malformed JSON and a body that is not UTF-8', async (_name, row) => {
    await fault(row, { kind: 'malformed', times: 1 });
    expect(await settle(row.call())).toEqual(row.unreadable);
    await fault(row, { kind: 'non_utf8', times: 1 });
    expect(await settle(row.call())).toEqual(row.unreadable);
  });

  it.each(faultRows.map((row) => [row.name, row] as const))('%s: a dropped connection', async (_name, row) => {
    await fault(row, { kind: 'drop' });
    expect(await settle(row.call())).toEqual(row.dropped);
  });

  it.each(faultRows.map((row) => [row.name, row] as const))('%s: no reply within its time-out', async (_name, row) => {
    jest.useFakeTimers();
    await fault(row, { kind: 'delay', ms: row.timeoutMs + 60_000 });
    const pending = settle(row.call());
    await jest.advanceTimersByTimeAsync(row.timeoutMs - 1);
    let ended = false;
    void pending.then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual(row.timedOut);
    // Let the delayed handler run out, so nothing outlives the test.
    await jest.advanceTimersByTimeAsync(61_000);
  });
});
