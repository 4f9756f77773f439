/**
 * The app's real endpoint wrappers against the real sandbox, in-process: what the sandbox
 * answers must read into the models, and what the app sends must be what the sandbox takes.
 * Each test starts from a freshly seeded sandbox.
 */
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { ServiceAreaResult } from '@tavro/shared/device_location';
import { MapRoute } from '@tavro/shared/tavro_mapbox';
import { Booking, Listing } from '#/models/hospedaje_models';
import { RideItem, RideQuote, ReviewSummary, ServiceChatMessage, StoreModel, TripExtras } from '#/models/service_models';
import { User } from '#/models/user';

import { GrowthApi } from '#/growth';

import { TavroAuthClient } from './auth_client';
import {
  checkoutTimeoutText,
  checkoutUnreadableText,
  noConnectionText,
  postTimeoutText,
  postUnreadableText,
  sessionExpiredText,
  tooManyRequestsText as tooManyText,
  UncertainWriteError,
 ApiRejection, ConnectionError } from './errors';
import { TavroApiClient } from './tavro_api_client';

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

type Outcome = { value: unknown } | { raises: 'ApiRejection' | 'ConnectionError' | 'UncertainWriteError'; message: string };

async function settle(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await promise };
  } catch (error) {
    if (error instanceof ApiRejection) return { raises: 'ApiRejection', message: error.message };
    if (error instanceof UncertainWriteError) return { raises: 'UncertainWriteError', message: error.message };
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
  // Accepted, so possibly carried out: never "no connection", which invites sending it again.
  unreadable: { raises: 'UncertainWriteError', message: postUnreadableText },
  dropped: noConnection,
  timedOut: { raises: 'UncertainWriteError', message: postTimeoutText },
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
    // Sending the same photo again does no harm, so an unreadable reply is a plain failure.
    unreadable: noConnection,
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
    unreadable: { raises: 'UncertainWriteError', message: checkoutUnreadableText },
    timedOut: { raises: 'UncertainWriteError', message: checkoutTimeoutText },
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

/**
 * Rows whose call the real route refuses (an unknown id, a wrong code, a body it does not take).
 * Cut off halfway, such a reply still says its status: the row ends as for a refusal.
 */
const refusedByRoute = new Set([
  'register', 'loginWithGoogle', 'resetPassword', 'uploadPhoto', 'profile', 'requestDelivery', 'cancelRide',
  'cancelDelivery', 'confirmDelivery', 'checkout', 'setFavorite on', 'setFavorite off', 'applyReferral', 'rateStore',
  'rateBooking', 'sendChat',
]);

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

  it.each(faultRows.map((row) => [row.name, row] as const))('%s: the real reply cut off halfway', async (_name, row) => {
    // The routes run for real here, so the rows' token is a session of María's.
    const maria = [...sandbox.state.users.values()].find((user) => user.email === 'maria@tavro.test');
    sandbox.state.tokens.set(T, maria?.id ?? '');
    await fault(row, { kind: 'cut_off' });
    expect(await settle(row.call())).toEqual(refusedByRoute.has(row.name) ? row.refused : row.unreadable);
  });

  it.each(faultRows.map((row) => [row.name, row] as const))('%s: a redirect to another host', async (_name, row) => {
    await fault(row, { kind: 'redirect', status: 307 });
    // Not followed: a failed request, as when the connection drops.
    expect(await settle(row.call())).toEqual(row.dropped);
    expect(sandbox.state.elsewhereLog.list()).toEqual([]);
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

// ---------------------------------------------------------------------------------------
// Every endpoint, end to end: what the app sends is taken, what comes back reads.
// ---------------------------------------------------------------------------------------

const maria = { identifier: 'maria@tavro.test', password: 'tavro123' };

/** Signs in through the app's own call and gives the session token. */
async function signInAs(identifier = maria.identifier, password = maria.password): Promise<string> {
  const reply = await TavroAuthClient.login(identifier, password);
  expect(reply.token).toEqual(expect.any(String));
  return reply.token as string;
}

/** The statuses the sandbox answered to the app's requests (control routes left out). */
function appStatuses(): number[] {
  const log = sandbox.state.log.list() as readonly { path: string; status?: number }[];
  return log.filter((entry) => entry.path.startsWith('/api/')).map((entry) => entry.status ?? 0);
}

describe('accounts', () => {
  it('signs in by e-mail and by phone; the reply reads as a user', async () => {
    for (const identifier of ['maria@tavro.test', '+584141234567']) {
      const reply = await TavroAuthClient.login(identifier, 'tavro123');
      expect(reply.token).toEqual(expect.any(String));
      const user = User.fromJson(reply.user);
      expect(user.fullName).toBe('María González');
      expect(user.home).toContain('(10.49640,-66.85330)');
    }
  });

  it('refuses a wrong password with its own text, and after too many with the fixed one', async () => {
    const first = await settle(TavroAuthClient.login('maria@tavro.test', 'nope'));
    expect(first).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
    expect((first as { message: string }).message).not.toBe('Tu sesión venció. Inicia sesión de nuevo.');
    let last: Outcome = first;
    for (let i = 0; i < 10 && !('raises' in last && last.message === tooManyText); i++) {
      last = await settle(TavroAuthClient.login('maria@tavro.test', 'nope'));
    }
    expect(last).toEqual(refusal(tooManyText));
  });

  it('registers a guest account and refuses the same e-mail twice', async () => {
    const args = { email: 'pedro@tavro.test', fullName: 'Pedro Pérez', password: 'secreto1', phoneNumber: '04121112233' };
    const reply = await TavroAuthClient.register(args);
    const user = User.fromJson(reply.user);
    expect(user.role).toBe('GUEST');
    expect(await TavroApiClient.checkSession(reply.token as string)).toEqual(expect.objectContaining({ email: 'pedro@tavro.test' }));
    const again = await settle(TavroAuthClient.register({ ...args, phoneNumber: '04121112234' }));
    expect(again).toEqual({ raises: 'ApiRejection', message: expect.stringContaining('correo') });
  });

  it('signs in with Google: a returning user, then a new one', async () => {
    const returning = await TavroAuthClient.loginWithGoogle('sandbox-google-id-token');
    expect(returning.isNewUser).toBe(false);
    expect(User.fromJson(returning.user).email).toBe('luis.rangel@gmail.test');
    const fresh = await TavroAuthClient.loginWithGoogle('sandbox-google-id-token:new');
    expect(fresh.isNewUser).toBe(true);
    expect(User.fromJson(fresh.user).fullName).toBe('Carla Mendoza');
    expect(await settle(TavroAuthClient.loginWithGoogle('falso'))).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
  });

  it('recovers a password with the mailed six-digit code', async () => {
    expect(await TavroAuthClient.requestPasswordReset('  maria@tavro.test ')).toBe(
      'Si existe una cuenta con esos datos, enviamos un código de 6 dígitos a tu correo.',
    );
    const codes = (await control('GET', '/__sandbox/recovery-codes')) as Record<string, string>;
    const code = codes['maria@tavro.test'];
    expect(code).toMatch(/^\d{6}$/);
    const wrong = await settle(TavroAuthClient.resetPassword({ code: code === '000000' ? '111111' : '000000', identifier: 'maria@tavro.test', newPassword: 'nueva123' }));
    expect(wrong).toEqual(refusal('El código no es válido o ya venció.'));
    expect(await TavroAuthClient.resetPassword({ code: ` ${code} `, identifier: 'maria@tavro.test', newPassword: 'nueva123' })).toBe(
      'Contraseña restablecida. Ya puedes iniciar sesión.',
    );
    await expect(signInAs('maria@tavro.test', 'nueva123')).resolves.toEqual(expect.any(String));
  });

  it('checks, reads and ends a session', async () => {
    const token = await signInAs();
    const me = await TavroApiClient.checkSession(token);
    expect(User.fromJson(me).email).toBe('maria@tavro.test');
    expect(User.fromJson(await TavroApiClient.fetchCurrentUser(token)).email).toBe('maria@tavro.test');
    await TavroApiClient.logout(token);
    await expect(TavroApiClient.checkSession(token)).resolves.toBe(false);
    await expect(TavroApiClient.checkSession('desconocido')).resolves.toBe(false);
    await expect(TavroApiClient.fetchCurrentUser(token)).resolves.toBeNull();
  });

  it('changes profile, password, saved places and photo; the replies read as the user', async () => {
    const token = await signInAs();
    const profile = await TavroApiClient.postJson('auth/profile', { fullName: 'María G. Pérez', phoneNumber: '04141234567' }, token, 'No se pudieron guardar tus datos');
    expect(User.fromJson(profile).fullName).toBe('María G. Pérez');
    await TavroApiClient.postJson('auth/password', { newPassword: 'otra1234', currentPassword: 'tavro123' }, token, 'No se pudo cambiar la contraseña');
    const place = 'Centro Comercial Sambil, Chacao, Caracas (10.48920,-66.85370)';
    const saved = await TavroApiClient.postJson('auth/saved-places', { work: place }, token, 'No se pudo guardar la dirección');
    expect(User.fromJson(saved).work).toBe(place);
    const cleared = await TavroApiClient.postJson('auth/saved-places', { home: '' }, token, 'No se pudo guardar la dirección');
    expect(User.fromJson(cleared).home).toBeNull();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const before = User.fromJson(cleared).avatarUrl;
    const updated = User.fromJson(await TavroApiClient.uploadPhoto({ fileName: 'yo.png', bytes: png }, token));
    expect(updated.avatarUrl).not.toBe(before);
    const notImage = await settle(TavroApiClient.uploadPhoto({ fileName: 'x.txt', bytes: new TextEncoder().encode('hola') }, token));
    expect(notImage).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
  });

  it('deletes an account with its password, or with the e-mail when it has none', async () => {
    const token = await signInAs();
    const wrong = await settle(TavroApiClient.postJson('auth/delete-account', { password: 'x' }, token, 'No se pudo eliminar tu cuenta'));
    expect(wrong).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
    await TavroApiClient.postJson('auth/delete-account', { password: 'tavro123' }, token, 'No se pudo eliminar tu cuenta');
    await expect(TavroApiClient.checkSession(token)).resolves.toBe(false);
    const google = (await TavroAuthClient.loginWithGoogle('sandbox-google-id-token')).token as string;
    await TavroApiClient.postJson('auth/delete-account', { confirmEmail: 'luis.rangel@gmail.test' }, google, 'No se pudo eliminar tu cuenta');
    await expect(TavroApiClient.checkSession(google)).resolves.toBe(false);
  });
});

describe('public catalogue', () => {
  it('listings read whole, with photos, hosts, amenities and occupied stays', async () => {
    const listings = await TavroApiClient.fetchListings();
    expect(listings?.length).toBeGreaterThan(3);
    for (const listing of listings ?? []) {
      expect(listing).toBeInstanceOf(Listing);
      expect(listing.hostName).not.toBe('');
      const stays = await TavroApiClient.fetchOccupiedStays(listing.id);
      expect(Array.isArray(stays)).toBe(true);
    }
    const anyOccupied = await Promise.all((listings ?? []).map((l) => TavroApiClient.fetchOccupiedStays(l.id)));
    expect(anyOccupied.some((stays) => (stays?.length ?? 0) > 0)).toBe(true);
    expect(listings?.some((l) => l.amenities.length > 0)).toBe(true);
    // Most have photos; one without shows the placeholder.
    expect(listings?.filter((l) => l.imageUrls.length > 0).length).toBeGreaterThan((listings?.length ?? 0) / 2);
    await expect(TavroApiClient.fetchOccupiedStays('no-existe')).resolves.toBeNull();
  });

  it('stores of food and pharmacy, with hours and products (some not available)', async () => {
    const stores = await TavroApiClient.fetchStores();
    expect(stores?.every((s) => s instanceof StoreModel)).toBe(true);
    expect(stores?.some((s) => s.category === 'FARMACIA')).toBe(true);
    expect(stores?.some((s) => s.category !== 'FARMACIA')).toBe(true);
    const products = await Promise.all((stores ?? []).map((s) => TavroApiClient.fetchStoreProducts(s.id)));
    expect(products.every((list) => Array.isArray(list) && list.length > 0)).toBe(true);
    expect(products.flat().some((p) => p?.available === false)).toBe(true);
    await expect(TavroApiClient.fetchStoreProducts('no-existe')).resolves.toBeNull();
  });

  it('the BCV rate', async () => {
    await expect(TavroApiClient.fetchBcvRate()).resolves.toBeGreaterThan(0);
    await control('POST', '/__sandbox/bcv-rate', { rateBsPerUsd: null });
    await expect(TavroApiClient.fetchBcvRate()).resolves.toBeNull();
  });
});

describe('rides', () => {
  it('quotes a route with stops for every vehicle type, with surge', async () => {
    const token = await signInAs();
    await control('POST', '/__sandbox/surge', { multiplier: 1.5, label: 'Lluvia en Caracas' });
    const quote = await TavroApiClient.fetchRideQuote(
      'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)',
      'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)',
      token,
      ['Plaza Francia, Altamira, Caracas (10.49610,-66.84910)'],
    );
    expect(quote).toBeInstanceOf(RideQuote);
    for (const type of ['MOTO_TAXI', 'TAXI_STANDARD', 'CONFORT']) expect(quote?.fareUsd(type)).toBeGreaterThan(0);
    expect(quote?.stopCount).toBe(1);
    expect(quote?.surgeMultiplier).toBe(1.5);
    expect(quote?.surgeLabel).toBe('Lluvia en Caracas');
    expect(quote?.toMapRoute('A', 'B')).not.toBeNull();
    const tooMany = await settle(TavroApiClient.fetchRideQuote('A', 'B', token, ['1', '2', '3', '4', '5', '6']));
    expect(tooMany).toEqual({ raises: 'ApiRejection', message: expect.stringContaining('paradas') });
  });

  it('requests a ride that waits for payment on an https page, lists it, cancels it', async () => {
    const token = await signInAs();
    const ride = await TavroApiClient.requestRide({
      token,
      pickupAddress: 'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)',
      dropoffAddress: 'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)',
      stops: ['Plaza Francia, Altamira, Caracas (10.49610,-66.84910)'],
      vehicleType: 'CONFORT',
      paymentMethod: 'DORVI',
      extras: new TripExtras(1, 'TAVRO10').toJson(),
    });
    expect(ride.awaitingPayment).toBe(true);
    expect(new URL(ride.paymentUrl ?? '').protocol).toBe('https:');
    expect(ride.tipUsd).toBe(1);
    expect(ride.discountUsd).toBeGreaterThan(0);
    expect(ride.stops).toHaveLength(1);
    const rides = await TavroApiClient.fetchRides(token);
    expect(rides?.[0].id).toBe(ride.id);
    // The trip poll's read of the same list.
    const polled = await TavroApiClient.getJsonAuth('rides', token);
    expect((polled as unknown[]).map((r) => RideItem.fromJson(r).id)).toContain(ride.id);
    await TavroApiClient.cancelRide(ride.id, token);
    expect((await TavroApiClient.fetchRides(token))?.[0].status).toBe('CANCELADO');
    expect(await settle(TavroApiClient.cancelRide(ride.id, token))).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
  });

  it('a scheduled ride and a direct-payment ride', async () => {
    const token = await signInAs();
    const at = new Date(Date.now() + 3 * 3600_000);
    const scheduled = await TavroApiClient.requestRide({
      token,
      pickupAddress: 'Chacao, Caracas',
      dropoffAddress: 'El Hatillo, Caracas',
      vehicleType: 'MOTO_TAXI',
      paymentMethod: 'DORVI',
      extras: new TripExtras(0, null, at).toJson(),
    });
    expect(scheduled.isScheduled).toBe(true);
    expect(scheduled.scheduledAt?.getTime()).toBe(at.getTime());
    await control('POST', '/__sandbox/payment-config', { paymentMode: 'direct' });
    const direct = await TavroApiClient.requestRide({ token, pickupAddress: 'A', dropoffAddress: 'B', vehicleType: 'TAXI_STANDARD', paymentMethod: 'DIRECTO' });
    expect(direct.isDirectPayment).toBe(true);
  });

  it('rates a completed ride once', async () => {
    const token = await signInAs();
    const created = (await control('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'COMPLETADO' })) as { id: string };
    await expect(TavroApiClient.rateTrip('rides', created.id, 5, null, token)).resolves.toBe(true);
    await expect(TavroApiClient.rateTrip('rides', created.id, 4, 'otra vez', token)).resolves.toBe(false);
    const ride = (await TavroApiClient.fetchRides(token))?.find((r) => r.id === created.id);
    expect(ride?.myStars).toBe(5);
    expect(ride?.myComment).toBeNull();
  });

  it('the trip poll raises the expired session for a revoked token', async () => {
    const token = await signInAs();
    await TavroApiClient.logout(token);
    expect(await settle(TavroApiClient.getJsonAuth('rides', token))).toEqual(refusal(sessionExpiredText));
  });
});

describe('deliveries', () => {
  const parcel = (token: string, extras = new TripExtras().toJson()) =>
    TavroApiClient.requestDelivery({
      token,
      deliveryType: 'ENCOMIENDA',
      pickupAddress: 'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)',
      deliveryAddress: 'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)',
      itemsDescription: 'Sobre con documentos',
      packageSize: 'small',
      specialInstructions: 'Tocar el timbre',
      destinationContactName: 'Luis',
      destinationContactPhone: '04141112233',
      paymentMethod: 'DORVI',
      extras,
    });

  it('quotes a parcel', async () => {
    const quote = await TavroApiClient.getDeliveryQuote({
      pickupAddress: 'Altamira, Caracas',
      deliveryAddress: 'Las Mercedes, Caracas',
      packageSize: 'small',
      deliveryType: 'ENCOMIENDA',
    });
    expect(quote).toEqual(expect.objectContaining({ total_usd: expect.any(Number) }));
  });

  it('sends a parcel that waits for payment, and cancels it', async () => {
    const token = await signInAs();
    const delivery = await parcel(token, new TripExtras(0.5).toJson());
    expect(delivery.storeId).toBeNull();
    expect(delivery.recipientName).toBe('Luis');
    expect(delivery.tipUsd).toBe(0.5);
    expect(delivery.awaitingPayment).toBe(true);
    expect(new URL(delivery.paymentUrl ?? '').protocol).toBe('https:');
    expect((await TavroApiClient.fetchDeliveries(token))?.[0].id).toBe(delivery.id);
    await TavroApiClient.cancelDelivery(delivery.id, token);
    expect((await TavroApiClient.fetchDeliveries(token))?.[0].status).toBe('CANCELADO');
  });

  it('orders from a pharmacy as the cart does, with items at the catalogue prices', async () => {
    const token = await signInAs();
    const store = (await TavroApiClient.fetchStores())?.find((s) => s.category === 'FARMACIA' && s.isOpen);
    expect(store).toBeDefined();
    const product = (await TavroApiClient.fetchStoreProducts(store!.id))?.find((p) => p.available);
    const items = [{ productId: product!.id, productName: product!.name, quantity: 2, priceUsd: product!.priceUsd, subtotalUsd: product!.priceUsd * 2 }];
    const order = await TavroApiClient.requestDelivery({
      token,
      deliveryType: 'FARMACIA',
      storeId: store!.id,
      storeName: store!.name,
      subtotalUsd: items[0].subtotalUsd,
      items,
      pickupAddress: store!.address,
      deliveryAddress: 'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)',
      itemsDescription: `2x ${product!.name}`,
      packageSize: 'medium',
      specialInstructions: '',
      destinationContactName: 'María',
      destinationContactPhone: '04141234567',
      paymentMethod: 'DORVI',
      extras: new TripExtras(0, 'TAVRO10').toJson(),
    });
    expect(order.storeId).toBe(store!.id);
    expect(order.subtotalUsd).toBeCloseTo(items[0].subtotalUsd, 2);
    expect(order.discountUsd).toBeGreaterThan(0);
  });

  it('confirms a delivery on its way with the courier code, rates the courier and the store', async () => {
    const token = await signInAs();
    GrowthApi.session = { token, refreshAccount: jest.fn(async () => {}) };
    const store = (await TavroApiClient.fetchStores())?.[0];
    const created = (await control('POST', '/__sandbox/deliveries', { user: 'maria@tavro.test', storeId: store!.id, status: 'EN_TRANSITO' })) as { id: string };
    const held = (await TavroApiClient.fetchDeliveries(token))?.find((d) => d.id === created.id);
    expect(held?.deliveryCode).toEqual(expect.any(String));
    expect(held?.pickupCode).toEqual(expect.any(String));
    expect(held?.route).not.toBeNull();
    const wrong = await settle(TavroApiClient.confirmDelivery(created.id, token, 'XXXX'));
    expect(wrong).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
    await TavroApiClient.confirmDelivery(created.id, token, held!.deliveryCode);
    await expect(TavroApiClient.rateTrip('deliveries', created.id, 4, 'Llegó rápido', token)).resolves.toBe(true);
    await GrowthApi.rateStore(created.id, 5, null);
    expect(GrowthApi.session.refreshAccount).toHaveBeenCalledTimes(1);
    const rated = (await TavroApiClient.fetchDeliveries(token))?.find((d) => d.id === created.id);
    expect(rated).toMatchObject({ status: 'ENTREGADO', myStars: 4, myComment: 'Llegó rápido', myStoreStars: 5 });
    const summary = await GrowthApi.reviews('store', store!.id);
    expect(summary?.reviews.some((r) => r.stars === 5)).toBe(true);
  });
});

describe('stays and payments', () => {
  it('books a stay through checkout, reads the booking and its payment session, then pays it', async () => {
    const token = await signInAs();
    const listing = (await TavroApiClient.fetchListings())![0];
    const checkIn = new Date();
    checkIn.setDate(checkIn.getDate() + 40);
    const session = await TavroApiClient.checkout({ listingId: listing.id, checkIn, nights: 2, guests: 1, couponCode: 'ROQUES5', token });
    expect(new URL(String(session.paymentUrl)).protocol).toBe('https:');
    const bookings = (await TavroApiClient.fetchBookings(token))!;
    const listings = (await TavroApiClient.fetchListings())!;
    const booking = bookings.map((b) => Booking.fromJson(b, listings)).find((b) => b.dorviSessionId === session.sessionId);
    expect(booking?.listing.id).toBe(listing.id);
    expect(booking?.status).toBe('PENDIENTE_PAGO_DORVI');
    const details = await TavroApiClient.fetchSessionDetails(String(session.sessionId), token);
    expect(details).toEqual(expect.objectContaining({ paid: false }));
    await control('POST', `/__sandbox/payment-sessions/${String(session.sessionId)}`, { outcome: 'paid' });
    expect(await TavroApiClient.fetchSessionDetails(String(session.sessionId), token)).toEqual(expect.objectContaining({ paid: true }));
    expect(await TavroApiClient.fetchSessionStatus(String(session.sessionId), token)).toEqual(expect.any(String));
    const paid = (await TavroApiClient.fetchBookings(token))!.map((b) => Booking.fromJson(b, listings)).find((b) => b.id === booking!.id);
    expect(paid?.isPaid).toBe(true);
    const payments = await TavroApiClient.fetchPayments('hospedaje', token);
    expect(payments?.length).toBeGreaterThan(0);
    // Those nights are now taken.
    const again = await settle(TavroApiClient.checkout({ listingId: listing.id, checkIn, nights: 1, guests: 1, token }));
    expect(again).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
  });

  it('cancels a booking and reports a direct payment, as the app state sends them', async () => {
    const token = await signInAs();
    const listings = (await TavroApiClient.fetchListings())!;
    const pending = (await control('POST', '/__sandbox/bookings', { user: 'maria@tavro.test' })) as { id: string };
    await TavroApiClient.postJsonOn(['bookings', pending.id, 'cancel'], {}, token, 'No se pudo cancelar la reserva');
    const direct = (await control('POST', '/__sandbox/bookings', { user: 'maria@tavro.test', status: 'PENDIENTE_PAGO_DIRECTO' })) as { id: string };
    const reply = await TavroApiClient.postJsonOn(['bookings', direct.id, 'direct-payment'], { reference: '004512' }, token, 'No se pudo enviar la referencia');
    expect(reply.id).toBe(direct.id);
    const booking = Booking.fromJson(reply, listings);
    expect(booking.awaitingDirectPayment).toBe(true);
    expect(booking.directPaymentReference).toBe('004512');
    expect(booking.directPayment.length).toBeGreaterThan(0);
    const cancelled = (await TavroApiClient.fetchBookings(token))!.map((b) => Booking.fromJson(b, listings)).find((b) => b.id === pending.id);
    expect(cancelled?.isCancelled).toBe(true);
  });

  it('reviews a finished stay', async () => {
    const token = await signInAs();
    GrowthApi.session = { token, refreshAccount: jest.fn(async () => {}) };
    const done = (await control('POST', '/__sandbox/bookings', { user: 'maria@tavro.test', status: 'COMPLETED' })) as { id: string };
    await GrowthApi.rateBooking(done.id, 4, 'Muy buena vista');
    const listings = (await TavroApiClient.fetchListings())!;
    const reviewed = (await TavroApiClient.fetchBookings(token))!.map((b) => Booking.fromJson(b, listings)).find((b) => b.id === done.id);
    expect(reviewed?.myStars).toBe(4);
  });

  it('payment lists per service and the payment configuration', async () => {
    const token = await signInAs();
    for (const kind of ['hospedaje', 'taxi', 'delivery']) {
      const list = await TavroApiClient.fetchPayments(kind, token);
      expect(Array.isArray(list)).toBe(true);
    }
    const config = await TavroApiClient.fetchDorviConfig(token);
    expect(config).toEqual(
      expect.objectContaining({
        tripsEnabled: expect.any(Boolean),
        testMode: expect.any(Boolean),
        paymentMode: expect.any(String),
        serviceFeePct: expect.objectContaining({ booking: expect.any(Number), ride: expect.any(Number), delivery: expect.any(Number), store: expect.any(Number) }),
        serviceFeeMinUsd: expect.objectContaining({ booking: expect.any(Number) }),
      }),
    );
  });
});

describe('favourites, push, maps', () => {
  it('saves and removes a favourite listing', async () => {
    const token = await signInAs();
    const listing = (await TavroApiClient.fetchListings())![1];
    await expect(TavroApiClient.setFavorite(listing.id, true, token)).resolves.toBe(true);
    expect(await TavroApiClient.fetchFavorites(token)).toContain(listing.id);
    await expect(TavroApiClient.setFavorite(listing.id, false, token)).resolves.toBe(true);
    expect(await TavroApiClient.fetchFavorites(token)).not.toContain(listing.id);
    await expect(TavroApiClient.setFavorite('no-existe', true, token)).resolves.toBe(false);
  });

  it('registers the push device and reads the pending counts', async () => {
    const token = await signInAs();
    await expect(TavroApiClient.registerPushDevice('fid-contract', token)).resolves.toBe(true);
    await control('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_CAMINO' });
    const pending = await TavroApiClient.fetchPending(token);
    expect(pending).toEqual(expect.objectContaining({ bookings: expect.any(Number), rides: expect.any(Number), orders: expect.any(Number) }));
    expect(pending?.rides).toBeGreaterThan(0);
  });

  it('the map token and a route', async () => {
    const token = await signInAs();
    await expect(TavroApiClient.fetchMapboxToken(token)).resolves.toEqual(expect.any(String));
    const route = await TavroApiClient.fetchRoute(
      'Av. Luis Roche, Altamira, Caracas (10.49670,-66.85010)',
      'Calle París, Las Mercedes, Caracas (10.48150,-66.86020)',
      token,
    );
    expect(route).toBeInstanceOf(MapRoute);
    expect(route?.distanceKm).toBeGreaterThan(0);
    expect(route?.origin.lat).toBeCloseTo(10.4967, 3);
  });
});

describe('growth', () => {
  it('checks coupons: a valid code gives its discount, another its reason', async () => {
    GrowthApi.session = { token: await signInAs(), refreshAccount: async () => {} };
    const valid = await GrowthApi.checkCoupon('TAVRO10', 'ride', 2.5);
    expect(valid.discountUsd).toEqual(expect.any(Number));
    expect(valid.discountUsd).toBeGreaterThan(0);
    const expired = await settle(GrowthApi.checkCoupon('NAVIDAD2023', 'ride', 2.5));
    expect(expired).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
    expect((expired as { message: string }).message).not.toBe('Ese cupón no sirve');
  });

  it('reads the referral summary and applies a friend\'s code', async () => {
    GrowthApi.session = { token: await signInAs('jose@tavro.test'), refreshAccount: async () => {} };
    const summary = await GrowthApi.referrals();
    expect(summary).toEqual(expect.objectContaining({ code: expect.any(String) }));
    const applied = await GrowthApi.applyReferral('MARIA7K2');
    expect(applied).toEqual(expect.any(Object));
    expect(await settle(GrowthApi.applyReferral('MARIA7K2'))).toEqual({ raises: 'ApiRejection', message: expect.any(String) });
  });

  it('reads the reviews of a listing, a store and a partner', async () => {
    GrowthApi.session = { token: null, refreshAccount: async () => {} };
    const listing = (await TavroApiClient.fetchListings())![0];
    const store = (await TavroApiClient.fetchStores())![0];
    const ride = (await control('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_CAMINO' })) as { driverId: string };
    for (const [kind, id] of [['listing', listing.id], ['store', store.id], ['partner', ride.driverId]] as const) {
      const summary = await GrowthApi.reviews(kind, id);
      expect(summary).toBeInstanceOf(ReviewSummary);
    }
    const withReviews = await GrowthApi.reviews('listing', listing.id);
    expect(withReviews?.count).toBeGreaterThan(0);
  });

  it('chats with the driver of a live ride; the driver answers', async () => {
    const token = await signInAs();
    GrowthApi.session = { token, refreshAccount: async () => {} };
    const ride = (await control('POST', '/__sandbox/rides', { user: 'maria@tavro.test', status: 'EN_CAMINO' })) as { id: string };
    const first = await GrowthApi.chat('ride', ride.id, 0);
    expect(first?.canSend).toBe(true);
    const sent = await GrowthApi.sendChat('ride', ride.id, 'Estoy en la esquina');
    expect(sent).toBeInstanceOf(ServiceChatMessage);
    expect(sent.mine).toBe(true);
    await control('POST', `/__sandbox/chat/ride/${ride.id}`, { body: 'Llego en 3 minutos' });
    const later = await GrowthApi.chat('ride', ride.id, sent.id);
    expect(later?.messages.every((m) => m.id > sent.id && !m.mine)).toBe(true);
    expect(later?.messages.map((m) => m.body)).toContain('Llego en 3 minutos');
  });
});

describe('what the app sent was taken', () => {
  it('a full signed-in round leaves no refusal in the sandbox log', async () => {
    const token = await signInAs();
    GrowthApi.session = { token, refreshAccount: async () => {} };
    await Promise.all([
      TavroApiClient.fetchCurrentUser(token),
      TavroApiClient.fetchBookings(token),
      TavroApiClient.fetchRides(token),
      TavroApiClient.fetchDeliveries(token),
      TavroApiClient.fetchPayments('hospedaje', token),
      TavroApiClient.fetchPayments('taxi', token),
      TavroApiClient.fetchPayments('delivery', token),
      TavroApiClient.fetchFavorites(token),
      TavroApiClient.fetchDorviConfig(token),
      TavroApiClient.fetchMapboxToken(token),
      TavroApiClient.fetchBcvRate(),
      TavroApiClient.fetchListings(),
      TavroApiClient.fetchStores(),
      TavroApiClient.fetchPending(token),
      TavroApiClient.registerPushDevice('fid-round', token),
      GrowthApi.referrals(),
    ]);
    expect(appStatuses().every((status) => status >= 200 && status < 300)).toBe(true);
  });
});
