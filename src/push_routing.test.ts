import { ChangeNotifier, ValueNotifier } from '@tavro/shared/listenable';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';
import { PushTarget } from '@tavro/shared/tavro_push';

import { Booking } from '#/models/hospedaje_models';
import { DeliveryItem, RideItem } from '#/models/service_models';
import { appState } from '#/state/app_state';
import { bookingMap, deliveryMap, rideMap } from '#/state/testing/fixtures';

import { pushNavigatorKey, pushPage } from './main/navigation';
import {
  ClientPushGlue,
  PushRegistrar,
  bookingStatus,
  bookingToDetail,
  openClientPushTarget,
  pendingForTab,
  pendingThrottleMs,
  type ClientPushDeps,
} from './push_routing';

jest.mock('./main/navigation', () => ({
  pushNavigatorKey: { isReady: jest.fn(() => true) },
  pushPage: jest.fn(),
  popToFirstPage: jest.fn(),
}));

const navigator = pushNavigatorKey as unknown as { isReady: jest.Mock };
const pushPageMock = pushPage as jest.Mock;
const target = (type: string, id: string, extra: Record<string, string> = {}) => PushTarget.fromData({ type, id, ...extra })!;

/** A settled round of promises, with the fake clock standing still. */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

class FakeState extends ChangeNotifier {
  token: string | null = null;
  restoring = false;
  get isLoggedIn() {
    return this.token !== null;
  }
  signIn(token: string) {
    this.token = token;
    this.notifyListeners();
  }
}

function glue() {
  const state = new FakeState();
  const opened = new ValueNotifier<PushTarget | null>(null);
  const deps = {
    state,
    registrationId: new ValueNotifier<string | null>(null),
    opened,
    consume: () => {
      const value = opened.value;
      opened.value = null;
      return value;
    },
    pushPending: new ValueNotifier<number | null>(null),
    register: jest.fn(async (_id: string, _token: string | null): Promise<boolean> => true),
    fetchPending: jest.fn(async (): Promise<Record<string, number> | null> => ({ rides: 1 })),
    navigatorReady: jest.fn(() => true),
    openTarget: jest.fn(async (_target: PushTarget): Promise<boolean> => true),
    recordError: jest.fn(),
  } satisfies ClientPushDeps;
  const push = new ClientPushGlue(deps);
  return { push, deps, state };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00Z') });
  navigator.isReady.mockReturnValue(true);
  pushPageMock.mockClear();
});

afterEach(() => {
  hideSnackBar();
  jest.useRealTimers();
});

describe('PushRegistrar', () => {
  test('one registration per pair of session and id; a new sign-in or a new id registers again', async () => {
    const id = new ValueNotifier<string | null>(null);
    const register = jest.fn(async () => true);
    const registrar = new PushRegistrar(register, id);
    await registrar.sync('tok-a');
    expect(register).not.toHaveBeenCalled();
    id.value = 'fid-1';
    await registrar.sync('tok-a');
    await registrar.sync('tok-a');
    expect(register.mock.calls).toEqual([['fid-1']]);
    id.value = 'fid-2';
    await registrar.sync('tok-a');
    await registrar.sync(null);
    await registrar.sync('tok-a');
    expect(register.mock.calls).toEqual([['fid-1'], ['fid-2'], ['fid-2']]);
  });

  test.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('sin red'))],
  ])('a registration %s is tried again at the next sync', async (_name, answer) => {
    const register = jest.fn(answer);
    const registrar = new PushRegistrar(register, new ValueNotifier<string | null>('fid-1'));
    await registrar.sync('tok-a');
    expect(registrar._lastKey).toBeNull();
    await registrar.sync('tok-a');
    expect(register).toHaveBeenCalledTimes(2);
  });

  test('a refusal for an older pair does not undo the newer one', async () => {
    const answers: ((registered: boolean) => void)[] = [];
    const register = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    const id = new ValueNotifier<string | null>('fid-1');
    const registrar = new PushRegistrar(register, id);
    const first = registrar.sync('tok-a');
    id.value = 'fid-2';
    const second = registrar.sync('tok-a');
    answers[0](false);
    await first;
    expect(registrar._lastKey).toBe('tok-a|fid-2');
    answers[1](true);
    await second;
    expect(registrar._lastKey).toBe('tok-a|fid-2');
  });
});

describe('ClientPush', () => {
  test('registration follows the session and the id, on every change of either', async () => {
    const { push, deps, state } = glue();
    push.start();
    deps.registrationId.value = 'fid-1';
    await flush();
    expect(deps.register).not.toHaveBeenCalled();
    state.signIn('tok-a');
    state.notifyListeners();
    await flush();
    expect(deps.register.mock.calls).toEqual([['fid-1', 'tok-a']]);
    push.start();
    state.notifyListeners();
    await flush();
    expect(deps.register).toHaveBeenCalledTimes(1);
  });

  test('pending counts: one load per 20 s for a session, at once for a new pushed count, emptied at logout', async () => {
    const { push, deps, state } = glue();
    push.start();
    state.signIn('tok-a');
    await flush();
    expect(push.pending.value).toEqual({ rides: 1 });
    state.notifyListeners();
    deps.pushPending.value = 3;
    await flush();
    // A second message with the same count is no news.
    deps.pushPending.value = null;
    deps.pushPending.value = 3;
    await flush();
    expect(deps.fetchPending).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(pendingThrottleMs - 1);
    state.notifyListeners();
    await flush();
    expect(deps.fetchPending).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    deps.fetchPending.mockResolvedValueOnce({ rides: 0, orders: 2 });
    state.notifyListeners();
    await flush();
    expect(deps.fetchPending).toHaveBeenCalledTimes(3);
    expect(push.pending.value).toEqual({ rides: 0, orders: 2 });
    state.token = null;
    state.notifyListeners();
    expect(push.pending.value).toEqual({});
  });

  test.each<[string, number]>([
    ['an hour', 60 * 60_000],
    ['a day', 24 * 60 * 60_000],
  ])('pending counts are loaded again 20 s after the device clock was set back %s', async (_name, back) => {
    const { push, deps, state } = glue();
    push.start();
    state.signIn('tok-a');
    await flush();
    jest.setSystemTime(Date.now() - back);
    jest.advanceTimersByTime(pendingThrottleMs - 1);
    state.notifyListeners();
    await flush();
    expect(deps.fetchPending).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    deps.fetchPending.mockResolvedValueOnce({ rides: 4 });
    state.notifyListeners();
    await flush();
    expect(deps.fetchPending).toHaveBeenCalledTimes(2);
    expect(push.pending.value).toEqual({ rides: 4 });
  });

  test('a failed load keeps the counts; an answer for an ended session is dropped', async () => {
    const { push, deps, state } = glue();
    push.start();
    state.signIn('tok-a');
    await flush();
    let answer: (counts: Record<string, number> | null) => void = () => {};
    deps.fetchPending.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    deps.pushPending.value = 1;
    answer(null);
    await flush();
    expect(push.pending.value).toEqual({ rides: 1 });
    deps.pushPending.value = 2;
    state.token = 'tok-b';
    answer({ rides: 9 });
    await flush();
    expect(push.pending.value).toEqual({ rides: 1 });
  });

  test.each([
    ['the shell is shown', (s: ReturnType<typeof glue>) => s.push.shellReady()],
    ['the user signs in', (s: ReturnType<typeof glue>) => s.state.signIn('tok-a')],
    ['the restore ends', (s: ReturnType<typeof glue>) => {
      s.state.restoring = false;
      s.state.notifyListeners();
    }],
  ])('a tap waits until %s, then opens once', async (_name, unblock) => {
    const setup = glue();
    const { push, deps, state } = setup;
    push.start();
    const blockers: Record<string, () => void> = {
      'the shell is shown': () => state.signIn('tok-a'),
      'the user signs in': () => push.shellReady(),
      'the restore ends': () => {
        push.shellReady();
        state.restoring = true;
        state.signIn('tok-a');
      },
    };
    blockers[_name]();
    deps.opened.value = target('ride', 'ride_1');
    await flush();
    expect(deps.openTarget).not.toHaveBeenCalled();
    unblock(setup);
    await flush();
    state.notifyListeners();
    await flush();
    expect(deps.openTarget.mock.calls).toEqual([[target('ride', 'ride_1')]]);
    expect(deps.opened.value).toBeNull();
  });

  test('a second tap waits while one opens; a failed opening is reported and frees the way', async () => {
    const { push, deps, state } = glue();
    let finish: () => void = () => {};
    deps.openTarget.mockImplementationOnce(() => new Promise<boolean>((_resolve, reject) => (finish = () => reject(new Error('roto')))));
    push.start();
    push.shellReady();
    state.signIn('tok-a');
    deps.opened.value = target('ride', 'r1');
    deps.opened.value = target('order', 'd1');
    await flush();
    expect(deps.openTarget).toHaveBeenCalledTimes(1);
    expect(deps.opened.value?.id).toBe('d1');
    finish();
    await flush();
    expect(deps.recordError).toHaveBeenCalledTimes(1);
    state.notifyListeners();
    await flush();
    expect(deps.openTarget.mock.calls.map((call: unknown[]) => (call[0] as PushTarget).id)).toEqual(['r1', 'd1']);
  });
});

describe('openClientPushTarget', () => {
  afterEach(() => {
    appState.rides.length = 0;
    appState.deliveries.length = 0;
    appState.bookings.length = 0;
    jest.restoreAllMocks();
  });

  function heldState() {
    const state = appState;
    state.rides.push(RideItem.fromJson(rideMap('ride_1', 'COMPLETADO')));
    state.deliveries.push(DeliveryItem.fromJson(deliveryMap('del_1', 'ENTREGADO')));
    state.bookings.push(Booking.fromJson(bookingMap('bk_1'), []));
    const refresh = jest.spyOn(state, 'refreshAccount').mockResolvedValue();
    return { state, refresh };
  }
  const pushed = () => pushPageMock.mock.calls;

  test.each([
    ['ride', 'ride_1', 'taxi', 'tripDetail', { kind: 'ride', id: 'ride_1' }],
    ['order', 'del_1', 'delivery', 'tripDetail', { kind: 'delivery', id: 'del_1' }],
    ['booking', 'bk_1', 'hospedaje', 'bookingDetail', { id: 'bk_1' }],
  ])('a %s target refreshes, selects its service and opens its page', async (type, id, service, route, params) => {
    const { state, refresh } = heldState();
    state.service = type === 'booking' ? 'taxi' : 'hospedaje';
    state.tabIndex.value = 2;
    await expect(openClientPushTarget(target(type, id))).resolves.toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(state.service).toBe(service);
    expect(state.tabIndex.value).toBe(2);
    expect(pushed()).toEqual([[route, params]]);
  });

  test.each([
    ['partner', false],
    ['PARTNER', false],
    ['CLIENT', true],
    ['', true],
  ])('role %j opens: %s', async (role, opens) => {
    heldState();
    await openClientPushTarget(target('ride', 'ride_1', { role }));
    expect(pushed().length).toBe(opens ? 1 : 0);
  });

  test.each([
    ['booking', 'bk_9', 'No se encontró esta reserva.'],
    ['ride', 'ride_9', 'No se encontró el detalle de este viaje.'],
  ])('a %s that is not held after the refresh shows the notice instead of a page', async (type, id, text) => {
    heldState();
    await expect(openClientPushTarget(target(type, id))).resolves.toBe(false);
    expect(pushed()).toEqual([]);
    expect(currentSnackBar.value?.text).toBe(text);
  });

  test('nothing opens when the navigator went away during the refresh', async () => {
    heldState();
    navigator.isReady.mockReturnValue(false);
    await expect(openClientPushTarget(target('ride', 'ride_1'))).resolves.toBe(false);
    expect(pushed()).toEqual([]);
  });

  test('a message of another kind gives no target at all', () => {
    expect(PushTarget.fromData({ type: 'chat', id: 'x' })).toBeNull();
  });
});

describe('booking detail', () => {
  test.each([
    ['CONFIRMADA_PAGO_BS', 'Confirmada', '#16A34A'],
    ['PAGADO_VERIFICADO_DORVI', 'Confirmada', '#16A34A'],
    ['PENDIENTE_PAGO_DORVI', 'Pendiente de pago', '#B45309'],
    ['CHECKED_IN', 'En curso', '#2563EB'],
    ['COMPLETED', 'Finalizada', '#64748B'],
    ['CANCELADA_REEMBOLSO_PENDIENTE', 'Cancelada · reembolso pendiente', '#DC2626'],
    ['CANCELADA_HUESPED', 'Cancelada', '#DC2626'],
    ['PENDIENTE_PAGO', 'PENDIENTE_PAGO', '#64748B'],
  ])('status %s reads %s', (status, label, color) => {
    expect(bookingStatus(status)).toEqual({ label, color });
  });

  test('the summary of a paid stay with its extra rows', () => {
    const booking = Booking.fromJson(
      bookingMap('bk_7', {
        checkIn: '2026-01-05T00:00:00Z',
        checkOut: '2026-01-08T00:00:00Z',
        guests: 3,
        totalUsd: 120,
        totalBs: 4860.5,
        dorviReference: 'REF-1',
        dorviTransactionId: 'TX-1',
        status: 'PAGADO_VERIFICADO_DORVI',
        listingTitle: 'Posada Los Roques',
        listingLocation: 'Gran Roque',
      }),
      [],
    );
    expect(bookingToDetail(booking)).toEqual({
      id: 'bk_7',
      title: 'Posada Los Roques',
      statusLabel: 'Confirmada',
      statusColor: '#16A34A',
      checkIn: '05/01/2026',
      checkOut: '08/01/2026',
      nights: 3,
      guests: 3,
      totalUsd: '$120.00',
      location: 'Gran Roque',
      extraRows: [
        ['Total en Bs.', 'Bs. 4.860,50'],
        ['Referencia', 'REF-1'],
        ['Transacción DORVI', 'TX-1'],
      ],
    });
  });

  test('a stay from the 1st to the 1st is one night, with no extra rows', () => {
    const booking = Booking.fromJson(bookingMap('bk_8', { checkIn: '2026-02-01T00:00:00Z', checkOut: '2026-02-01T00:00:00Z' }), []);
    expect(bookingToDetail(booking)).toMatchObject({ nights: 1, extraRows: [] });
  });
});

describe('pendingForTab', () => {
  test.each([
    ['hospedaje', 2, 4],
    ['hospedaje', 1, 0],
    ['taxi', 1, 5],
    ['taxi', 2, 0],
    ['delivery', 1, 7],
    ['delivery', 0, 0],
  ] as const)('%s tab %i shows %i', (service, tab, count) => {
    expect(pendingForTab({ bookings: 4, rides: 5, orders: 7 }, service, tab)).toBe(count);
  });
});
