import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';

import { ApiRejection } from '#/api/errors';
import type { JsonMap } from '@tavro/shared/json_reader';
import { DeliveryItem, RideItem } from '#/models/service_models';

import { AppState, tripPollIntervalMs } from '.';
import { deliveryMap, resetProcess, rideMap, signedIn, tokenOf } from '../testing/fixtures';
import { HeldApi, settle } from '../testing/held_api';

let api: HeldApi;
/** What GET rides and GET deliveries answer, per poll. */
let ridesAnswer: () => unknown;
let deliveriesAnswer: () => unknown;

beforeEach(() => {
  jest.useFakeTimers();
  resetProcess();
  api = new HeldApi().install();
  ridesAnswer = () => [];
  deliveriesAnswer = () => [];
  api.answer('getJsonAuth', (path: string) => (path === 'rides' ? ridesAnswer() : deliveriesAnswer()));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A signed-in state whose account refresh brought these rides and deliveries. */
async function withTrips(rides: JsonMap[], deliveries: JsonMap[] = [], id = 'ana'): Promise<AppState> {
  api.answer('fetchRides', () => rides.map((map) => RideItem.fromJson(map)));
  api.answer('fetchDeliveries', () => deliveries.map((map) => DeliveryItem.fromJson(map)));
  return signedIn(api, id);
}

async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

const polls = () => api.count('getJsonAuth') / 2;

describe('when the trip poll runs', () => {
  it.each<[string, JsonMap[], JsonMap[]]>([
    ['no trips', [], []],
    ['only finished trips', [rideMap('r1', 'COMPLETADO'), rideMap('r2', 'CANCELLED')], [deliveryMap('d1', 'ENTREGADO')]],
    ['only a scheduled ride', [rideMap('r1', 'PROGRAMADO')], [deliveryMap('d1', 'DELIVERED')]],
  ])('with %s nothing is polled', async (_, rides, deliveries) => {
    const state = await withTrips(rides, deliveries);
    await advance(60_000);
    expect(api.count('getJsonAuth')).toBe(0);
    expect(state._tripPollTimer).toBeNull();
  });

  it('with a live ride it reads only the two trip lists, every 5 s', async () => {
    const live = [rideMap('r1', 'EN_CAMINO')];
    ridesAnswer = () => live;
    await withTrips(live);
    const before = api.calls.length;
    await advance(tripPollIntervalMs - 1);
    expect(polls()).toBe(0);
    await advance(1);
    expect(polls()).toBe(1);
    await advance(tripPollIntervalMs * 11);
    expect(polls()).toBe(12);
    const names = new Set(api.calls.slice(before).map((call) => call.name));
    expect(names).toEqual(new Set(['getJsonAuth']));
    expect(api.callsOf('getJsonAuth').slice(0, 2).map((call) => call.args)).toEqual([
      ['rides', tokenOf('ana')],
      ['deliveries', tokenOf('ana')],
    ]);
  });

  it('a live delivery alone is polled, and polling stops once nothing is live', async () => {
    let status = 'EN_CAMINO';
    deliveriesAnswer = () => [deliveryMap('d1', status)];
    await withTrips([], [deliveryMap('d1', 'EN_CAMINO')]);
    await advance(tripPollIntervalMs);
    expect(polls()).toBe(1);
    status = 'ENTREGADO';
    await advance(tripPollIntervalMs);
    expect(polls()).toBe(2);
    await advance(tripPollIntervalMs * 4);
    expect(polls()).toBe(2);
  });

  it('an account refresh restarts the 5 s count and keeps one timer', async () => {
    ridesAnswer = () => [rideMap('r1', 'EN_CAMINO')];
    const state = await withTrips([rideMap('r1', 'EN_CAMINO')]);
    await advance(4_000);
    await state.refreshAccount();
    await state.refreshAccount();
    await advance(4_000);
    expect(polls()).toBe(0);
    await advance(1_000);
    expect(polls()).toBe(1);
  });
});

describe('payment-due announcements', () => {
  const due = (id: string, url: string | null = `https://pagos.dorvi.test/s/${id}`) =>
    rideMap(id, 'PENDIENTE_PAGO', url === null ? {} : { paymentUrl: url });

  it('a trip waiting for payment is announced once per id until logout', async () => {
    ridesAnswer = () => [due('r1')];
    const state = await withTrips([rideMap('r1', 'EN_CAMINO')]);
    const announced: (string | null)[] = [];
    state.paymentDue.addListener(() => announced.push(state.paymentDue.value?.id ?? null));
    await advance(tripPollIntervalMs);
    expect(announced).toEqual(['r1']);
    // The shell takes the announcement; later polls still show it waiting.
    state.paymentDue.value = null;
    await advance(tripPollIntervalMs * 3);
    await state.refreshAccount();
    expect(announced).toEqual(['r1', null]);
  });

  it('after a logout the same trip is announced again in the next session', async () => {
    const state = await withTrips([due('r1')]);
    expect(state.paymentDue.value?.id).toBe('r1');
    state.logout();
    expect(state.paymentDue.value).toBeNull();
    await signedIn(api, 'ana', state);
    expect(state.paymentDue.value?.id).toBe('r1');
  });

  it('a trip without a payment address is not announced, nor remembered, until one comes', async () => {
    let url: string | null = null;
    ridesAnswer = () => [due('r1', url)];
    const state = await withTrips([due('r1', null)]);
    await advance(tripPollIntervalMs);
    expect(state.paymentDue.value).toBeNull();
    expect(state._announcedPaymentIds.has('r1')).toBe(false);
    url = 'https://pagos.dorvi.test/s/r1';
    await advance(tripPollIntervalMs);
    expect(state.paymentDue.value?.id).toBe('r1');
  });

  it('several trips due in one pass are each told, the last one held', async () => {
    const state = new AppState();
    const told: string[] = [];
    state.paymentDue.addListener(() => told.push(state.paymentDue.value?.id ?? '-'));
    api.answer('fetchRides', () => [RideItem.fromJson(due('r1'))]);
    api.answer('fetchDeliveries', () => [DeliveryItem.fromJson(deliveryMap('d1', 'PENDIENTE_PAGO', { paymentUrl: 'https://p/d1' }))]);
    await signedIn(api, 'ana', state);
    expect(told).toEqual(['r1', 'd1']);
    expect(state.paymentDue.value?.id).toBe('d1');
  });
});

describe('a trip that ends during a poll', () => {
  it('refetches the taxi and delivery payments once', async () => {
    ridesAnswer = () => [rideMap('r1', 'COMPLETADO')];
    const state = await withTrips([rideMap('r1', 'EN_CAMINO')]);
    const paymentsBefore = api.count('fetchPayments');
    api.answer('fetchPayments', (kind: string) => [{ id: `pay_${kind}` }]);
    await advance(tripPollIntervalMs * 5);
    expect(polls()).toBe(1);
    expect(api.callsOf('fetchPayments').slice(paymentsBefore).map((call) => call.args)).toEqual([
      ['taxi', tokenOf('ana')],
      ['delivery', tokenOf('ana')],
    ]);
    expect(state.taxiPayments).toEqual([{ id: 'pay_taxi' }]);
    expect(state.deliveryPayments).toEqual([{ id: 'pay_delivery' }]);
  });

  it('a ride first seen already completed refetches nothing', async () => {
    ridesAnswer = () => [rideMap('r1', 'EN_CAMINO'), rideMap('r9', 'COMPLETADO')];
    await withTrips([rideMap('r1', 'EN_CAMINO')]);
    const paymentsBefore = api.count('fetchPayments');
    await advance(tripPollIntervalMs * 2);
    expect(polls()).toBe(2);
    expect(api.count('fetchPayments')).toBe(paymentsBefore);
  });

  it('payments answered after a logout are dropped', async () => {
    ridesAnswer = () => [rideMap('r1', 'COMPLETADO')];
    const state = await withTrips([rideMap('r1', 'EN_CAMINO')]);
    api.hold('fetchPayments');
    await advance(tripPollIntervalMs);
    state.logout();
    api.releaseAll(() => [{ id: 'late' }]);
    await settle();
    expect(state.taxiPayments).toEqual([]);
  });
});

describe('poll failures', () => {
  it.each(['rides', 'deliveries'])('a 401 on the %s read logs out, whatever the other read gave', async (expired) => {
    api.answer('getJsonAuth', (path: string) => {
      if (path === expired) throw new ApiRejection('Tu sesión venció. Inicia sesión de nuevo.', true);
      return path === 'rides' ? [rideMap('r1', 'EN_CAMINO')] : [];
    });
    const state = await withTrips([rideMap('r1', 'EN_CAMINO')]);
    state.tabIndex.value = 1;
    await advance(tripPollIntervalMs);
    expect(state.isLoggedIn).toBe(false);
    expect(state.tabIndex.value).toBe(0);
    expect(state._tripPollTimer).toBeNull();
    await advance(tripPollIntervalMs * 3);
    expect(polls()).toBe(1);
  });

  it('a read that fails otherwise keeps that list and polling goes on', async () => {
    ridesAnswer = () => null;
    const state = await withTrips([rideMap('r1', 'EN_CAMINO')]);
    await advance(tripPollIntervalMs * 3);
    expect(polls()).toBe(3);
    expect(state.rides.map((ride) => ride.status)).toEqual(['EN_CAMINO']);
  });

  it('a deliveries answer skips elements that are not objects', async () => {
    deliveriesAnswer = () => ['basura', deliveryMap('d1', 'RECOGIDO'), 7];
    const state = await withTrips([], [deliveryMap('d1', 'EN_CAMINO')]);
    await advance(tripPollIntervalMs);
    expect(state.deliveries.map((d) => [d.id, d.status])).toEqual([['d1', 'RECOGIDO']]);
  });

  it.each<[string, () => void]>([
    ['a ride', () => (ridesAnswer = () => [rideMap('r0', 'EN_VIAJE', { driverName: 5 }), rideMap('r1', 'LLEGADO')])],
    [
      'a delivery',
      () => (deliveriesAnswer = () => [deliveryMap('d0', 'EN_CAMINO', { specialInstructions: 5 }), deliveryMap('d1', 'RECOGIDO')]),
    ],
  ])('%s that cannot be read is left out; the rest of its list moves on, and the poll goes on', async (_, breakIt) => {
    ridesAnswer = () => [rideMap('r1', 'LLEGADO')];
    deliveriesAnswer = () => [deliveryMap('d1', 'RECOGIDO')];
    breakIt();
    const state = await withTrips([rideMap('r1', 'EN_CAMINO')], [deliveryMap('d1', 'EN_CAMINO')]);
    const rides = state.rides;
    recordedErrors.length = 0;
    await advance(tripPollIntervalMs);
    expect(state.rides.map((r) => [r.id, r.status])).toEqual([['r1', 'LLEGADO']]);
    expect(state.deliveries.map((d) => [d.id, d.status])).toEqual([['d1', 'RECOGIDO']]);
    expect(state.rides).toBe(rides);
    // The account refresh reports a bad record; the poll, which meets it every few seconds, does not.
    expect(recordedErrors).toEqual([]);
    await advance(tripPollIntervalMs);
    expect(polls()).toBe(2);
  });

  it('a poll answered after another user signed in applies nothing and arms nothing', async () => {
    const state = await withTrips([rideMap('r1', 'EN_CAMINO')]);
    api.holdToken(tokenOf('ana'));
    await advance(tripPollIntervalMs);
    expect(api.pending('getJsonAuth')).toHaveLength(2);
    state.logout();
    api.unholdAll();
    api.answer('fetchRides', () => []).answer('fetchDeliveries', () => []);
    await signedIn(api, 'beto', state);
    api.releaseAll(() => [rideMap('r_ana', 'PENDIENTE_PAGO', { paymentUrl: 'https://p/r_ana' })]);
    await settle();
    expect(state.rides).toEqual([]);
    expect(state.paymentDue.value).toBeNull();
    expect(state._tripPollTimer).toBeNull();
  });
});
