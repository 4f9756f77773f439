/**
 * The app state against the sandbox, in this process: the real endpoint wrappers and HTTP
 * layer, with `fetch` answered by the sandbox's app.
 */
import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';

import { postUnreadableText, UncertainWriteError } from '#/api/errors';
import { SkippedRecord, TavroApiClient } from '#/api/tavro_api_client';

import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { AppState, tripPollIntervalMs } from '.';
import { resetProcess, storedSession } from '../testing/fixtures';

let sandbox: Sandbox;
const realFetch = globalThis.fetch;

beforeEach(() => {
  resetProcess();
  sandbox = createSandbox();
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => sandbox.app.fetch(new Request(input, init));
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Every answer of the calls a spy has seen, for the requests the state starts without awaiting. */
async function answered(spy: jest.SpyInstance<Promise<unknown>>): Promise<void> {
  await Promise.all(spy.mock.results.map((result) => result.value as Promise<unknown>));
}

async function control(route: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await sandbox.app.request(route, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

const maria = 'maria@tavro.test';

describe('against the sandbox', () => {
  it('signs in, refreshes the account and the configuration, and comes back after a restart', async () => {
    const configSync = jest.spyOn(AppState.prototype, '_syncDorviConfig');
    const mapSync = jest.spyOn(AppState.prototype, '_syncMaps');
    const state = new AppState();
    await state.login(maria, 'tavro123');
    expect(state.user?.fullName).toBe('María González');
    expect(state.bookings.length).toBeGreaterThan(0);
    expect(state.rides.length).toBeGreaterThan(0);
    await answered(configSync);
    await answered(mapSync);
    expect(state.tripsEnabled).toBe(true);
    expect(state.serviceFeeUsd('ride', 10)).toBe(1);
    expect(TavroMapboxConfig.token).toBe('pk.tavro-sandbox.local-token');
    expect(storedSession()?.token).toBe(state.token);

    const restarted = new AppState();
    await restarted.restoreSession();
    expect(restarted.isLoggedIn).toBe(true);
    expect(restarted.user?.email).toBe(maria);
  });

  it('a refused password raises the server’s text and leaves the state signed out', async () => {
    const state = new AppState();
    await expect(state.login(maria, 'mala')).rejects.toThrow('Correo, teléfono o contraseña incorrectos.');
    expect(state.isLoggedIn).toBe(false);
  });

  it('Google sign-in tells a new account from a returning one', async () => {
    await expect(new AppState().loginWithGoogle('sandbox-google-id-token:new')).resolves.toBe(true);
    await expect(new AppState().loginWithGoogle('sandbox-google-id-token')).resolves.toBe(false);
  });

  it('a ride paid through Dorvi is announced, then followed by the poll until it ends', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const state = new AppState();
    await state.login(maria, 'tavro123');
    const ride = await state.requestRide({
      pickupAddress: 'Av. Francisco de Miranda, Chacao, Caracas (10.49640,-66.85330)',
      dropoffAddress: 'Plaza Venezuela, Caracas (10.49910,-66.88410)',
      vehicleType: 'TAXI_STANDARD',
      paymentMethod: state.effectivePaymentMethod,
    });
    expect(ride.status).toBe('PENDIENTE_PAGO');
    expect(state.rides[0]?.id).toBe(ride.id);
    expect(state.paymentDue.value?.id).toBe(ride.id);
    expect(ride.paymentUrl).toMatch(/^https:\/\//);

    await control(`/__sandbox/payment-sessions/${ride.dorviSessionId ?? ''}`, { outcome: 'paid' });
    await jest.advanceTimersByTimeAsync(tripPollIntervalMs);
    expect(state.rides.find((r) => r.id === ride.id)?.status).toBe('EN_CAMINO');

    await control(`/__sandbox/rides/${ride.id}/status`, { status: 'COMPLETADO' });
    await jest.advanceTimersByTimeAsync(tripPollIntervalMs);
    expect(state.rides.find((r) => r.id === ride.id)?.status).toBe('COMPLETADO');
    expect(state.hasLiveTrips).toBe(false);
    expect(state._tripPollTimer).toBeNull();
  });

  it.each<[string, string, (state: AppState) => Promise<unknown>, (state: AppState) => string[]]>([
    [
      'a ride',
      '/api/rides',
      (state) =>
        state.requestRide({
          pickupAddress: 'Av. Francisco de Miranda, Chacao, Caracas (10.49640,-66.85330)',
          dropoffAddress: 'Plaza Venezuela, Caracas (10.49910,-66.88410)',
          vehicleType: 'TAXI_STANDARD',
          paymentMethod: 'DIRECTO',
        }),
      (state) => state.rides.map((ride) => ride.id),
    ],
    [
      'a parcel',
      '/api/deliveries',
      (state) =>
        state.requestDelivery({
          deliveryAddress: 'Plaza Venezuela, Caracas',
          deliveryType: 'ENCOMIENDA',
          destinationContactName: 'Ana',
          destinationContactPhone: '04141112233',
          itemsDescription: 'Un sobre',
          packageSize: 'small',
          paymentMethod: 'DIRECTO',
          pickupAddress: 'Chacao, Caracas',
          specialInstructions: '',
          storeName: 'María',
        }),
      (state) => state.deliveries.map((delivery) => delivery.id),
    ],
  ])('%s the server created, answered with a field of the wrong type, shows up and is not sent twice', async (_name, path, send, heldIds) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let createdId = '';
    let posts = 0;
    globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await sandbox.app.fetch(new Request(input, init));
      if (init?.method !== 'POST' || new URL(String(input)).pathname !== path) return reply;
      posts += 1;
      const created = (await reply.json()) as Record<string, unknown>;
      createdId = String(created.id);
      return new Response(JSON.stringify({ ...created, driverName: 5, riderName: 5 }), { status: reply.status });
    };
    const state = new AppState();
    await state.login(maria, 'tavro123');
    const error = await send(state).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UncertainWriteError);
    expect((error as Error).message).toBe(postUnreadableText);
    expect(posts).toBe(1);
    expect(heldIds(state)).toContain(createdId);
  });

  it.each<[string, string, string, unknown, (state: AppState) => string[]]>([
    ['an old stay whose "totalUsd" is a text', '/api/bookings', 'totalUsd', '155.52', (state) => state.bookings.map((b) => b.id)],
    ['a finished ride whose "fareUsd" is a text', '/api/rides', 'fareUsd', '12.50', (state) => state.rides.map((r) => r.id)],
    ['a delivery whose "totalUsd" is a text', '/api/deliveries', 'totalUsd', '9.75', (state) => state.deliveries.map((d) => d.id)],
  ])('the refresh leaves out %s, keeps every other record and follows the ride on its way', async (_name, path, key, value, heldIds) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const live = await control('/__sandbox/rides', { user: maria, status: 'EN_CAMINO' });
    await control('/__sandbox/deliveries', { user: maria, status: 'EN_CAMINO' });
    let readable: string[] = [];
    // The list comes with one bad copy of a record second, so readable records stand before and after it.
    globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      const reply = await sandbox.app.fetch(new Request(input, init));
      if ((init?.method ?? 'GET') !== 'GET' || new URL(String(input)).pathname !== path) return reply;
      const records = (await reply.json()) as Record<string, unknown>[];
      readable = records.map((record) => String(record.id));
      const bad = { ...records[0], id: 'registro_malo', status: 'COMPLETADO', [key]: value };
      return new Response(JSON.stringify([records[0], bad, ...records.slice(1)]), { status: reply.status });
    };
    recordedErrors.length = 0;
    const state = new AppState();
    await state.login(maria, 'tavro123');
    expect(readable.length).toBeGreaterThanOrEqual(2);
    expect(heldIds(state)).toEqual(readable);
    expect(state.user?.fullName).toBe('María González');
    expect(state.rides.map((r) => r.id)).toContain(live.id);
    expect(state.hasLiveTrips).toBe(true);
    expect(state._tripPollTimer).not.toBeNull();
    const skipped = recordedErrors.map((r) => r.error).filter((error) => error instanceof SkippedRecord);
    expect(skipped).toHaveLength(1);
    expect((skipped[0] as Error).message).toContain(`"${key}"`);

    // The poll reads the same list and keeps following the live ride.
    await control(`/__sandbox/rides/${String(live.id)}/status`, { status: 'LLEGADO' });
    await jest.advanceTimersByTimeAsync(tripPollIntervalMs);
    expect(state.rides.find((r) => r.id === live.id)?.status).toBe('LLEGADO');
    expect(heldIds(state)).toEqual(readable);
  });

  it('profile, saved place and favourite writes reach the server and come back', async () => {
    const state = new AppState();
    await state.login(maria, 'tavro123');
    await state.updateProfile('María G. Pérez', '04141234567');
    expect(state.user?.fullName).toBe('María G. Pérez');
    await state.saveSavedPlace('work', '   ');
    expect(state.user?.work).toBeNull();
    const listingId = 'lst_caracas_altamira';
    const wasFavorite = state.favorites.has(listingId);
    await expect(state.toggleFavorite(listingId)).resolves.toBe(true);
    await state.refreshAccount();
    expect(state.favorites.has(listingId)).toBe(!wasFavorite);
  });

  it('logout ends the session on the server too', async () => {
    const state = new AppState();
    await state.login(maria, 'tavro123');
    const token = state.token ?? '';
    const serverLogout = jest.spyOn(TavroApiClient, 'logout');
    state.logout();
    await answered(serverLogout);
    const me = await sandbox.app.request('/api/auth/me', { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
    expect(storedSession()).toBeNull();
  });
});
