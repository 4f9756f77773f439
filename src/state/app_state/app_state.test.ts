import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { secureStore } from '@tavro/shared/platform/secure_store.fake';
import { sessionStore } from '@tavro/shared/session_store';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';

import { ApiRejection } from '#/api/errors';
import { ModelReadError } from '@tavro/shared/json_reader';
import { RideItem } from '#/models/service_models';

import { AppState, appState, bcvRateKey } from '.';
import {
  answerLogins,
  bookingMap,
  resetProcess,
  rideMap,
  sessionKey,
  signedIn,
  storedSession,
  storeSession,
  tokenOf,
  userMap,
} from '../testing/fixtures';
import { HeldApi, settle, type ApiName, type HeldCall } from '../testing/held_api';

let api: HeldApi;

beforeEach(() => {
  resetProcess();
  api = new HeldApi().install();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** What the API holds for a user: the answer of each read of the account refresh. */
function accountAnswer(id: string, name: string, args: readonly unknown[]): unknown {
  switch (name) {
    case 'fetchCurrentUser':
    case 'checkSession':
      return userMap(id, { fullName: `Cuenta de ${id}` });
    case 'fetchBookings':
      return [bookingMap(`bk_${id}`)];
    case 'fetchRides':
      // Completed, so that the refresh arms no poll.
      return [RideItem.fromJson(rideMap(`ride_${id}`, 'COMPLETADO'))];
    case 'fetchDeliveries':
      return [];
    case 'fetchPayments':
      return [{ id: `pay_${id}_${String(args[0])}` }];
    case 'fetchFavorites':
      return [`fav_${id}`];
    case 'fetchMapboxToken':
      return `pk-${id}`;
    case 'fetchDorviConfig':
      return { tripsEnabled: true, paymentMode: id === 'ana' ? 'direct' : 'dorvi' };
    case 'postJson':
      return userMap(id, { fullName: `Perfil de ${id}` });
    default:
      return null;
  }
}

const accountOf = (id: string) => (call: HeldCall) => accountAnswer(id, call.name, call.args);

const accountReads: readonly ApiName[] = [
  'fetchCurrentUser',
  'checkSession',
  'fetchBookings',
  'fetchRides',
  'fetchDeliveries',
  'fetchPayments',
  'fetchFavorites',
  'fetchMapboxToken',
  'fetchDorviConfig',
  'postJson',
];

function answerAccount(id: string): void {
  for (const name of accountReads) api.answer(name, (...args: never[]) => accountAnswer(id, name, args));
}

describe('the session rule', () => {
  it('answers held for one user and released after another signed in change nothing and store nothing', async () => {
    const state = new AppState();
    answerLogins(api);
    api.holdToken(tokenOf('ana'));
    const loginAna = state.login('ana', 'secreto');
    await settle();
    // Ana's eight reads and both configuration reads are out, none answered.
    expect(api.pending().map((call) => call.name).sort()).toEqual(
      [
        'fetchBookings',
        'fetchCurrentUser',
        'fetchDeliveries',
        'fetchDorviConfig',
        'fetchFavorites',
        'fetchMapboxToken',
        'fetchPayments',
        'fetchPayments',
        'fetchPayments',
        'fetchRides',
      ].sort(),
    );
    const profileWrite = state.updateProfile('Ana Nueva', '+584140000001');
    await settle();
    expect(api.pending('postJson')).toHaveLength(1);

    state.logout();
    answerAccount('beto');
    await state.login('beto', 'secreto');
    await settle();
    const beto = {
      user: state.user,
      bookings: state.bookings.map((b) => b.id),
      rides: state.rides.map((r) => r.id),
      favorites: [...state.favorites],
      taxiPayments: state.taxiPayments,
      paymentMode: state.paymentMode,
      mapToken: TavroMapboxConfig.token,
    };
    expect(beto.user?.id).toBe('beto');
    expect(beto.mapToken).toBe('pk-beto');

    const listener = jest.fn();
    state.addListener(listener);
    api.releaseAll(accountOf('ana'));
    await loginAna;
    await profileWrite;
    await settle();

    expect(listener).not.toHaveBeenCalled();
    expect(state.user?.id).toBe('beto');
    expect(state.user?.fullName).toBe('Cuenta de beto');
    expect(state.bookings.map((b) => b.id)).toEqual(beto.bookings);
    expect(state.rides.map((r) => r.id)).toEqual(beto.rides);
    expect([...state.favorites]).toEqual(beto.favorites);
    expect(state.taxiPayments).toBe(beto.taxiPayments);
    expect(state.paymentMode).toBe('dorvi');
    expect(TavroMapboxConfig.token).toBe('pk-beto');
    expect(storedSession()).toEqual({ token: tokenOf('beto'), user: userMap('beto'), extra: {} });
  });

  it('a logout during a refresh drops its answers: the lists stay empty', async () => {
    const state = await signedIn(api, 'ana');
    api.holdToken(tokenOf('ana'));
    const refresh = state.refreshAccount();
    await settle();
    state.logout();
    api.releaseAll(accountOf('ana'));
    await refresh;
    expect(state.user).toBeNull();
    expect(state.bookings).toEqual([]);
    expect(state.rides).toEqual([]);
    expect(state.favorites.size).toBe(0);
    expect(storedSession()).toBeNull();
  });
});

describe('sign-in', () => {
  it('stores the session, notifies and refreshes the account', async () => {
    answerAccount('ana');
    const state = new AppState();
    const listener = jest.fn();
    state.addListener(listener);
    await signedIn(api, 'ana', state);
    expect(state.isLoggedIn).toBe(true);
    expect(state.token).toBe(tokenOf('ana'));
    expect(storedSession()).toEqual({ token: tokenOf('ana'), user: userMap('ana'), extra: {} });
    expect(state.bookings.map((b) => b.id)).toEqual(['bk_ana']);
    expect(listener.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it.each<[string, unknown]>([
    ['no token', { user: userMap('ana') }],
    ['an empty token', { token: '', user: userMap('ana') }],
    ['a token that is not a text', { token: 42, user: userMap('ana') }],
    ['no user', { token: 'tok' }],
    ['a user that is not an object', { token: 'tok', user: 'ana' }],
    ['a user that cannot be read', { token: 'tok', user: { id: 7 } }],
  ])('a reply with %s is a failure with the call’s text and changes nothing', async (_, reply) => {
    api.answer('login', () => reply).answer('register', () => reply).answer('loginWithGoogle', () => reply);
    const state = new AppState();
    const listener = jest.fn();
    state.addListener(listener);
    await expect(state.login('ana', 'x')).rejects.toEqual(new ApiRejection('Credenciales incorrectas'));
    await expect(state.register('a@b.c', 'Ana', 'secreto', '+58414')).rejects.toEqual(
      new ApiRejection('Error al registrar usuario'),
    );
    await expect(state.loginWithGoogle('id-token')).rejects.toEqual(new ApiRejection('No se pudo iniciar sesión con Google'));
    expect(state.token).toBeNull();
    expect(state.user).toBeNull();
    expect(listener).not.toHaveBeenCalled();
    expect(storedSession()).toBeNull();
    expect(api.count('fetchCurrentUser')).toBe(0);
  });

  it('a refused sign-in reaches the caller unchanged', async () => {
    const refusal = new ApiRejection('Credenciales incorrectas');
    api.answer('login', () => {
      throw refusal;
    });
    const state = new AppState();
    await expect(state.login('ana', 'mala')).rejects.toBe(refusal);
    expect(state.isLoggedIn).toBe(false);
  });

  it('a refresh that fails after a stored sign-in goes to the crash reports, not to the sign-in', async () => {
    const failure = new ModelReadError('driverName', 'un texto');
    api.answer('fetchRides', () => {
      throw failure;
    });
    const state = await signedIn(api, 'ana');
    expect(state.isLoggedIn).toBe(true);
    expect(storedSession()?.token).toBe(tokenOf('ana'));
    expect(recordedErrors.map((r) => r.error)).toContain(failure);
  });

  it.each<[string, (state: AppState) => Promise<unknown>]>([
    ['sign-in', (state) => state.login('ana', 'secreto')],
    ['registration', (state) => state.register('ana@tavro.test', 'Ana', 'secreto', '04141234567')],
    ['Google sign-in', (state) => state.loginWithGoogle('google-id-token')],
  ])('a %s whose new session the server ends at once fails with the expired-session text', async (_name, signIn) => {
    const reply = () => ({ token: tokenOf('ana'), user: userMap('ana') });
    api.answer('login', reply).answer('register', reply).answer('loginWithGoogle', reply);
    // The account read finds nothing and the session check says the token is no longer valid.
    api.answer('fetchCurrentUser', () => null).answer('checkSession', () => false);
    const state = new AppState();
    await expect(signIn(state)).rejects.toEqual(new ApiRejection('Tu sesión venció. Inicia sesión de nuevo.', true));
    expect(state.isLoggedIn).toBe(false);
    expect(storedSession()).toBeNull();
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('Google sign-in with "isNewUser" %p tells new: %p', async (isNewUser, isNew) => {
    api.answer('loginWithGoogle', () => ({ token: 'tok-g', user: userMap('g'), isNewUser }));
    await expect(new AppState().loginWithGoogle('sandbox-google-id-token')).resolves.toBe(isNew);
  });
});

/** Makes the next read of the stored session wait until the returned function is called. */
function holdSessionLoad(): () => void {
  let finishLoad!: () => void;
  const loaded = new Promise<void>((resolve) => (finishLoad = resolve));
  const realLoad = sessionStore.load.bind(sessionStore);
  jest.spyOn(sessionStore, 'load').mockImplementation(async () => {
    const saved = await realLoad();
    await loaded;
    return saved;
  });
  return finishLoad;
}

describe('restoreSession', () => {
  it('a stored session the server rejects (401) is cleared and the tab reset to 0', async () => {
    storeSession(tokenOf('ana'), userMap('ana'));
    api.answer('checkSession', () => false);
    const state = new AppState();
    state.tabIndex.value = 2;
    await state.restoreSession();
    expect(state.isLoggedIn).toBe(false);
    expect(state.tabIndex.value).toBe(0);
    expect(state.restoring).toBe(false);
    await settle();
    expect(secureStore.values.has(sessionKey)).toBe(false);
    expect(api.count('fetchBookings')).toBe(0);
  });

  it('offline with a readable stored user stays signed in with that user', async () => {
    storeSession(tokenOf('ana'), userMap('ana'));
    const state = new AppState();
    const restoring: boolean[] = [];
    state.addListener(() => restoring.push(state.restoring));
    await state.restoreSession();
    expect(state.isLoggedIn).toBe(true);
    expect(state.user?.id).toBe('ana');
    expect(restoring[0]).toBe(true);
    expect(restoring[restoring.length - 1]).toBe(false);
    // The refresh ran; with every read failing it kept the stored user.
    expect(api.count('fetchCurrentUser')).toBe(1);
    expect(storedSession()?.token).toBe(tokenOf('ana'));
  });

  it('offline with an unreadable stored user starts signed out and keeps the record', async () => {
    storeSession(tokenOf('ana'), { id: 7, fullName: 'Ana' });
    const state = new AppState();
    await state.restoreSession();
    expect(state.token).toBeNull();
    expect(state.user).toBeNull();
    expect(state.restoring).toBe(false);
    await settle();
    expect(storedSession()?.token).toBe(tokenOf('ana'));
  });

  it('a valid session takes the server’s user, stores it and refreshes', async () => {
    storeSession(tokenOf('ana'), userMap('ana', { fullName: 'Ana Vieja' }));
    answerAccount('ana');
    const state = new AppState();
    await state.restoreSession();
    expect(state.user?.fullName).toBe('Cuenta de ana');
    expect(storedSession()?.user.fullName).toBe('Cuenta de ana');
    expect(state.bookings.map((b) => b.id)).toEqual(['bk_ana']);
  });

  it('a sign-in while storage is read wins: the restore does not overwrite it', async () => {
    storeSession(tokenOf('ana'), userMap('ana'));
    const finishLoad = holdSessionLoad();
    const state = new AppState();
    const restore = state.restoreSession();
    await signedIn(api, 'beto', state);
    finishLoad();
    await restore;
    expect(state.token).toBe(tokenOf('beto'));
    expect(state.user?.id).toBe('beto');
    expect(api.callsOf('checkSession').some((call) => call.args[0] === tokenOf('ana'))).toBe(false);
    expect(storedSession()?.token).toBe(tokenOf('beto'));
  });

  it('a sign-in and a logout while storage is read leave the app signed out', async () => {
    storeSession(tokenOf('ana'), userMap('ana'));
    const finishLoad = holdSessionLoad();
    const state = new AppState();
    const restore = state.restoreSession();
    await signedIn(api, 'beto', state);
    state.logout();
    finishLoad();
    await restore;
    await settle();
    expect(state.token).toBeNull();
    expect(state.user).toBeNull();
    expect(api.callsOf('checkSession').some((call) => call.args[0] === tokenOf('ana'))).toBe(false);
    expect(storedSession()).toBeNull();
  });

  it('a sign-in while the session is checked wins: the late check is dropped', async () => {
    storeSession(tokenOf('ana'), userMap('ana'));
    api.holdToken(tokenOf('ana'));
    const state = new AppState();
    const restore = state.restoreSession();
    await settle();
    expect(api.pending('checkSession')).toHaveLength(1);
    api.unholdAll();
    await signedIn(api, 'beto', state);
    api.release('checkSession', userMap('ana'));
    await restore;
    expect(state.user?.id).toBe('beto');
    expect(storedSession()?.token).toBe(tokenOf('beto'));
    expect(state.restoring).toBe(false);
  });

  it('does nothing while a session is held', async () => {
    const state = await signedIn(api, 'ana');
    const loads = jest.spyOn(sessionStore, 'load');
    await state.restoreSession();
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('refreshAccount', () => {
  it('sends its eight reads at once, before any has answered', async () => {
    const state = await signedIn(api, 'ana');
    api.calls.length = 0;
    api.hold(() => true);
    void state.refreshAccount();
    await settle();
    const names = api.pending().map((call) => call.name);
    expect(names.filter((name) => name !== 'fetchMapboxToken' && name !== 'fetchDorviConfig').sort()).toEqual(
      ['fetchBookings', 'fetchCurrentUser', 'fetchDeliveries', 'fetchFavorites', 'fetchPayments', 'fetchPayments', 'fetchPayments', 'fetchRides'].sort(),
    );
    expect(api.callsOf('fetchPayments').map((call) => call.args[0])).toEqual(['hospedaje', 'taxi', 'delivery']);
  });

  it('loads the map configuration once per token, again after an empty answer; the payment configuration at every refresh', async () => {
    api.answer('fetchDorviConfig', () => ({ tripsEnabled: true })).answer('fetchMapboxToken', () => null);
    const state = await signedIn(api, 'ana');
    await state.refreshAccount();
    await state.refreshAccount();
    await settle();
    expect(api.count('fetchDorviConfig')).toBe(3);
    expect(state.tripsEnabled).toBe(true);
    // No map token came: each refresh asks again until one does.
    expect(api.count('fetchMapboxToken')).toBe(3);
    api.answer('fetchMapboxToken', () => 'pk-1');
    // The server switched trips off: the next refresh shows it.
    api.answer('fetchDorviConfig', () => ({ tripsEnabled: false }));
    await state.refreshAccount();
    await state.refreshAccount();
    await settle();
    expect(api.count('fetchMapboxToken')).toBe(4);
    expect(TavroMapboxConfig.token).toBe('pk-1');
    expect(state.tripsEnabled).toBe(false);
    state.logout();
    await signedIn(api, 'beto', state);
    expect(api.count('fetchDorviConfig')).toBe(6);
    expect(api.count('fetchMapboxToken')).toBe(5);
  });

  it('a payment configuration that answers after a sign-out is dropped', async () => {
    const state = await signedIn(api, 'ana');
    state.tripsEnabled = false;
    api.hold('fetchDorviConfig');
    const sync = state._syncDorviConfig();
    await settle();
    state.logout();
    api.release('fetchDorviConfig', { tripsEnabled: true });
    await sync;
    expect(state.tripsEnabled).toBe(false);
  });

  it('a booking that cannot be read is left out and reported; the bookings around it and every other answer are applied', async () => {
    answerAccount('ana');
    const state = await signedIn(api, 'ana');
    api.answer('fetchCurrentUser', () => userMap('ana', { fullName: 'Ana Renovada' }));
    api.answer('fetchBookings', () => [bookingMap('bk_1'), bookingMap('bk_bad', { totalUsd: '155.52' }), bookingMap('bk_2')]);
    api.answer('fetchRides', () => [RideItem.fromJson(rideMap('ride_new', 'COMPLETADO'))]);
    api.answer('fetchFavorites', () => ['fav_new']);
    // The payment configuration is read beside the refresh and notifies on its own.
    api.answer('fetchDorviConfig', () => null);
    recordedErrors.length = 0;
    const listener = jest.fn();
    state.addListener(listener);
    await state.refreshAccount();
    expect(state.bookings.map((b) => b.id)).toEqual(['bk_1', 'bk_2']);
    expect(state.rides.map((r) => r.id)).toEqual(['ride_new']);
    expect([...state.favorites]).toEqual(['fav_new']);
    expect(state.user?.fullName).toBe('Ana Renovada');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(recordedErrors.map((r) => (r.error as Error).message)).toEqual([
      expect.stringMatching(/^bookings\[1\] skipped: .*"totalUsd"/),
    ]);
  });

  it('keeps a field whose read gave none and keeps the lists themselves', async () => {
    answerAccount('ana');
    const state = await signedIn(api, 'ana');
    const bookings = state.bookings;
    api.answer('fetchBookings', () => null).answer('fetchRides', () => []);
    await state.refreshAccount();
    expect(state.bookings).toBe(bookings);
    expect(state.bookings.map((b) => b.id)).toEqual(['bk_ana']);
    expect(state.rides).toEqual([]);
  });

  it.each<[string, unknown, boolean]>([
    ['expired (401)', false, false],
    ['unreachable', null, true],
  ])('a failed user read with the session %s', async (_, check, signedInAfter) => {
    const state = await signedIn(api, 'ana');
    api.answer('fetchCurrentUser', () => null).answer('checkSession', () => check);
    await state.refreshAccount();
    expect(state.isLoggedIn).toBe(signedInAfter);
    if (signedInAfter) expect(state.user?.id).toBe('ana');
  });
});

describe('payment configuration', () => {
  it.each<[string, Record<string, unknown>, Partial<AppState>]>([
    ['only the literal true switches on', { tripsEnabled: 'true', testMode: 1 }, { tripsEnabled: false, testMode: false }],
    ['a missing payment mode is "dorvi"', { tripsEnabled: true }, { tripsEnabled: true, paymentMode: 'dorvi' }],
    ['fees by kind, null as 0', { serviceFeePct: { ride: 10, store: null } }, { serviceFeePct: { ride: 10, store: 0 } }],
    ['a fee map with a text keeps the old map', { serviceFeePct: { ride: '10' } }, { serviceFeePct: { ride: 5 } }],
  ])('%s', async (_, answer, expected) => {
    const state = await signedIn(api, 'ana');
    state.serviceFeePct = { ride: 5 };
    api.answer('fetchDorviConfig', () => answer);
    await state._syncDorviConfig();
    expect(state).toMatchObject(expected);
  });

  it.each<[boolean, boolean, string, boolean]>([
    [true, false, 'GUEST', true],
    [true, true, 'GUEST', false],
    [true, true, 'admin', true],
    [false, false, 'ADMIN', false],
  ])('trips %p, test mode %p, role %s: Dorvi available %p', async (tripsEnabled, testMode, role, available) => {
    const state = new AppState();
    api.answer('login', () => ({ token: 't', user: userMap('u', { role }) }));
    await state.login('u', 'x');
    Object.assign(state, { tripsEnabled, testMode });
    expect(state.dorviDirectAvailable).toBe(available);
  });

  it.each<[string, string, boolean, boolean]>([
    ['direct mode needs no Dorvi', 'direct', false, true],
    ['Dorvi mode with Dorvi open to trips', 'dorvi', true, true],
    ['Dorvi mode with Dorvi closed to trips', 'dorvi', false, false],
  ])('trips can be paid: %s', (_name, paymentMode, tripsEnabled, payable) => {
    const state = new AppState();
    Object.assign(state, { paymentMode, tripsEnabled });
    expect(state.tripPaymentAvailable).toBe(payable);
  });
});

describe('fetchBackendData', () => {
  it('a failed rate uses the stored one, which never replaces a known rate', async () => {
    secureStore.values.set(bcvRateKey, '36.5');
    const state = new AppState();
    await state.fetchBackendData();
    expect(state.bcvRate).toBe(36.5);
    state.bcvRate = 40;
    await state.fetchBackendData();
    expect(state.bcvRate).toBe(40);
  });

  it('a new rate is stored as its shortest decimal text', async () => {
    api.answer('fetchBcvRate', () => 41.37);
    const state = new AppState();
    await state.fetchBackendData();
    expect(state.bcvRate).toBe(41.37);
    expect(secureStore.values.get(bcvRateKey)).toBe('41.37');
    expect(state.bcvRateLabel).toBe('Bs. 41,37 / USD');
  });

  it.each(['', 'abc', '0', '-3', 'NaN'])('a stored rate %p is not used', async (text) => {
    secureStore.values.set(bcvRateKey, text);
    const state = new AppState();
    await state.fetchBackendData();
    expect(state.bcvRate).toBe(0);
    expect(state.bcvRateLabel).toBe('Tasa BCV no disponible sin conexión');
  });

  it('an empty listings answer empties the catalogue; a failed one keeps it; both mark their failure', async () => {
    const state = new AppState();
    const listing = { id: 'lst_1' };
    api.answer('fetchListings', () => [listing]).answer('fetchStores', () => [{ id: 'st_1' }]);
    await state.fetchBackendData();
    expect(state.listings).toEqual([listing]);
    api.answer('fetchListings', () => null).answer('fetchStores', () => null);
    await state.fetchBackendData();
    expect(state.listings).toEqual([listing]);
    expect(state.listingsFailed).toBe(true);
    expect(state.storesFailed).toBe(true);
    expect(state.stores).toEqual([{ id: 'st_1' }]);
    api.answer('fetchListings', () => []).answer('fetchStores', () => []);
    const loading: boolean[] = [];
    state.addListener(() => loading.push(state.loading));
    await state.fetchBackendData();
    expect(state.listings).toEqual([]);
    expect(state.listingsFailed).toBe(false);
    expect(state.storesFailed).toBe(false);
    expect(loading).toEqual([true, false]);
  });
});

describe('logout', () => {
  it('forgets the user’s data, keeps the catalogue and configuration, and tells the server once', async () => {
    answerAccount('ana');
    const state = await signedIn(api, 'ana');
    state.bcvRate = 36.5;
    state.currency = 'bs';
    state.tabIndex.value = 3;
    const listener = jest.fn();
    state.addListener(listener);
    state.logout();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.isLoggedIn).toBe(false);
    expect(state.bookings).toEqual([]);
    expect(state.favorites.size).toBe(0);
    expect(state.taxiPayments).toEqual([]);
    expect(state.tabIndex.value).toBe(0);
    expect(state.bcvRate).toBe(36.5);
    expect(state.currency).toBe('bs');
    expect(state.paymentMode).toBe('direct');
    expect(TavroMapboxConfig.token).toBe('');
    expect(TavroMapboxConfig.routeLoader).toBeNull();
    await settle();
    expect(api.callsOf('logout').map((call) => call.args[0])).toEqual([tokenOf('ana')]);
    expect(storedSession()).toBeNull();
  });
});

describe('the global appState', () => {
  it('is one AppState, followed by listeners and open to spies', async () => {
    expect(appState).toBeInstanceOf(AppState);
    const listener = jest.fn();
    appState.addListener(listener);
    appState.toggleCurrency();
    expect(appState.currency).toBe('bs');
    appState.toggleCurrency();
    expect(listener).toHaveBeenCalledTimes(2);
    appState.removeListener(listener);
    const spy = jest.spyOn(appState, 'fetchBackendData').mockResolvedValue(undefined);
    await appState.fetchBackendData();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    expect(appState.fetchBackendData).toBe(AppState.prototype.fetchBackendData);
  });
});
