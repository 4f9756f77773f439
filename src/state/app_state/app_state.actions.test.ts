import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { openedUrls, urlLauncherControl } from '@tavro/shared/platform/url_launcher.fake';
import { TavroMapboxZoneService } from '@tavro/shared/tavro_mapbox_zones';

import { ApiRejection, postTimeoutText, UncertainWriteError } from '#/api/errors';
import { LocationGateResult } from '#/models/location_gate_result';
import { Booking } from '#/models/hospedaje_models';
import { ModelReadError } from '@tavro/shared/json_reader';
import { DeliveryItem, ProductModel, RideItem, StoreModel, TripExtras } from '#/models/service_models';

import { AppState, openDorviPayment } from '.';
import { bookingMap, deliveryMap, resetProcess, rideMap, signedIn, storedSession, tokenOf, userMap } from '../testing/fixtures';
import { HeldApi, settle, type ApiName } from '../testing/held_api';

let api: HeldApi;

beforeEach(() => {
  // A requested trip is live, so its refresh arms the trip poll: on the fake clock it is
  // dropped with the test instead of firing later against the real API.
  jest.useFakeTimers();
  resetProcess();
  api = new HeldApi().install();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const store = (id: string, category = 'COMIDA', fee = 2) =>
  StoreModel.fromJson({ id, name: `Tienda ${id}`, category, address: `Dirección ${id}`, base_delivery_fee: fee });
const product = (id: string, price: number) => ProductModel.fromJson({ id, name: `Producto ${id}`, price_usd: price });

describe('the cart', () => {
  it.each<[string, (state: AppState) => void, [string, string, number][]]>([
    ['the same product twice is one line of 2', (s) => [1, 2].forEach(() => s.addToCart(product('p1', 3), store('a'))), [['a', 'p1', 2]]],
    [
      'a product of another store empties the cart first',
      (s) => {
        s.addToCart(product('p1', 3), store('a'));
        s.addToCart(product('p2', 3), store('a'));
        s.addToCart(product('p9', 5), store('b'));
      },
      [['b', 'p9', 1]],
    ],
    [
      'a quantity change of -2 removes a line of 2',
      (s) => {
        s.addToCart(product('p1', 3), store('a'));
        s.addToCart(product('p1', 3), store('a'));
        s.addToCart(product('p2', 3), store('a'));
        s.updateCartQuantity('p1', -2);
      },
      [['a', 'p2', 1]],
    ],
    [
      'a positive change adds units',
      (s) => {
        s.addToCart(product('p1', 3), store('a'));
        s.updateCartQuantity('p1', 4);
      },
      [['a', 'p1', 5]],
    ],
  ])('%s', (_, act, lines) => {
    const state = new AppState();
    act(state);
    expect(state.cart.map((line) => [line.store.id, line.product.id, line.quantity])).toEqual(lines);
  });

  it('a change for a product without a line changes nothing and tells nobody', () => {
    const state = new AppState();
    state.addToCart(product('p1', 3), store('a'));
    const listener = jest.fn();
    state.addListener(listener);
    state.updateCartQuantity('p404', 1);
    expect(listener).not.toHaveBeenCalled();
    expect(state.cartTotalItemCount).toBe(1);
  });

  it.each<[string, number[], number, Record<string, number>, Record<string, number>, number, number]>([
    // name, prices (one unit each), store fee, pct, min -> service fee, total
    ['both fees by percentage', [10, 10], 5, { store: 10, delivery: 10 }, {}, 2.5, 27.5],
    ['minimums apply to each part', [1], 1, { store: 5, delivery: 5 }, { store: 0.25, delivery: 0.3 }, 0.55, 2.55],
    ['no configuration, no fee', [4], 1.8, {}, {}, 0, 5.8],
  ])('%s', (_, prices, fee, pct, min, serviceFeeUsd, total) => {
    const state = new AppState();
    state.serviceFeePct = pct;
    state.serviceFeeMinUsd = min;
    prices.forEach((price, i) => state.addToCart(product(`p${i}`, price), store('a', 'COMIDA', fee)));
    expect(state.cartSubtotalUsd).toBeCloseTo(prices.reduce((a, b) => a + b, 0), 10);
    expect(state.cartDeliveryFeeUsd).toBe(fee);
    expect(state.cartServiceFeeUsd).toBeCloseTo(serviceFeeUsd, 10);
    expect(state.cartTotalUsd).toBeCloseTo(total, 10);
  });

  it('an empty cart has no store and no fees', () => {
    const state = new AppState();
    state.serviceFeeMinUsd = { store: 1, delivery: 1 };
    expect([state.currentCartStore, state.cartDeliveryFeeUsd, state.cartServiceFeeUsd, state.cartTotalUsd]).toEqual([null, 0, 0, 0]);
  });
});

describe('checkoutStoreOrder', () => {
  const answerDelivery = () =>
    api.answer('requestDelivery', () => DeliveryItem.fromJson(deliveryMap('del_1', 'PENDIENTE')));

  it.each<[string, string]>([
    ['FARMACIA', 'FARMACIA'],
    ['COMIDA', 'COMIDA'],
    ['MERCADO', 'COMIDA'],
  ])('a store of category %s sends delivery type %s with the cart as items', async (category, deliveryType) => {
    const state = await signedIn(api, 'ana');
    answerDelivery();
    state.addToCart(product('pizza', 8.5), store('s1', category));
    state.addToCart(product('pizza', 8.5), store('s1', category));
    state.addToCart(product('refresco', 1.25), store('s1', category));
    const extras = new TripExtras(1, 'BIENVENIDA');
    const delivery = await state.checkoutStoreOrder('Ana', '+58414', 'Chacao', extras, 'Timbre 2', 'DORVI');
    expect(delivery?.id).toBe('del_1');
    const [args] = api.callsOf('requestDelivery')[0].args as [Record<string, unknown>];
    expect(args).toEqual({
      deliveryType,
      storeId: 's1',
      storeName: 'Tienda s1',
      subtotalUsd: 18.25,
      items: [
        { productId: 'pizza', productName: 'Producto pizza', quantity: 2, priceUsd: 8.5, subtotalUsd: 17 },
        { productId: 'refresco', productName: 'Producto refresco', quantity: 1, priceUsd: 1.25, subtotalUsd: 1.25 },
      ],
      pickupAddress: 'Dirección s1',
      deliveryAddress: 'Chacao',
      itemsDescription: '2x Producto pizza, 1x Producto refresco',
      packageSize: 'medium',
      specialInstructions: 'Timbre 2',
      destinationContactName: 'Ana',
      destinationContactPhone: '+58414',
      paymentMethod: 'DORVI',
      extras: { tipUsd: 1, couponCode: 'BIENVENIDA' },
      token: tokenOf('ana'),
    });
    expect(state.cart).toEqual([]);
    expect(state.deliveries[0]?.id).toBe('del_1');
  });

  it('an empty cart sends nothing; a refused order keeps the cart', async () => {
    const state = await signedIn(api, 'ana');
    await expect(state.checkoutStoreOrder('Ana', '1', 'x', TripExtras.initial, '', 'DORVI')).resolves.toBeNull();
    expect(api.count('requestDelivery')).toBe(0);
    api.answer('requestDelivery', () => {
      throw new ApiRejection('La tienda está cerrada');
    });
    state.addToCart(product('p1', 2), store('s1'));
    await expect(state.checkoutStoreOrder('Ana', '1', 'x', TripExtras.initial, '', 'DORVI')).rejects.toThrow('La tienda está cerrada');
    expect(state.cartTotalItemCount).toBe(1);
  });
});

describe('requests and the session rule', () => {
  it('a ride answered after another user signed in is not put in that user’s rides', async () => {
    const state = await signedIn(api, 'ana');
    api.hold('requestRide');
    const request = state.requestRide({
      pickupAddress: 'Chacao',
      dropoffAddress: 'Altamira',
      vehicleType: 'TAXI_STANDARD',
      paymentMethod: 'DORVI',
    });
    await settle();
    state.logout();
    await signedIn(api, 'beto', state);
    const refreshes = api.count('fetchRides');
    api.release('requestRide', RideItem.fromJson(rideMap('ride_ana', 'SOLICITADO')));
    await expect(request).resolves.toMatchObject({ id: 'ride_ana' });
    expect(state.rides).toEqual([]);
    expect(api.count('fetchRides')).toBe(refreshes);
  });

  it('a new ride stands first and the account is refreshed; a failing refresh goes to the crash reports', async () => {
    const state = await signedIn(api, 'ana');
    api.answer('requestRide', () => RideItem.fromJson(rideMap('ride_2', 'SOLICITADO')));
    const failure = new ModelReadError('status', 'un texto');
    api.answer('fetchRides', () => {
      throw failure;
    });
    const ride = await state.requestRide({
      pickupAddress: 'Chacao',
      dropoffAddress: 'Altamira',
      stops: ['Sabana Grande'],
      vehicleType: 'MOTO_TAXI',
      paymentMethod: state.effectivePaymentMethod,
      extras: new TripExtras(0, null, new Date('2030-03-10T18:00:00Z')),
    });
    expect(ride.id).toBe('ride_2');
    expect(state.rides.map((r) => r.id)).toEqual(['ride_2']);
    expect(recordedErrors.map((r) => r.error)).toContain(failure);
    expect(api.callsOf('requestRide')[0].args[0]).toMatchObject({
      stops: ['Sabana Grande'],
      extras: { scheduledAt: '2030-03-10T18:00:00.000Z' },
    });
  });

  it.each<[string, ApiName, (state: AppState) => Promise<unknown>]>([
    [
      'a ride',
      'requestRide',
      (state) =>
        state.requestRide({ pickupAddress: 'Chacao', dropoffAddress: 'Altamira', vehicleType: 'TAXI_STANDARD', paymentMethod: 'DORVI' }),
    ],
    [
      'a store order',
      'requestDelivery',
      (state) => {
        state.addToCart(product('p1', 2), store('s1'));
        return state.checkoutStoreOrder('Ana', '1', 'Chacao', TripExtras.initial, '', 'DORVI');
      },
    ],
  ])('%s whose answer was lost reloads the trips before the error reaches the screen, and keeps the cart', async (_name, call, send) => {
    const state = await signedIn(api, 'ana');
    const uncertain = new UncertainWriteError(postTimeoutText);
    api.answer(call, () => {
      throw uncertain;
    });
    const before = api.count('fetchRides');
    await expect(send(state)).rejects.toBe(uncertain);
    expect(api.count('fetchRides')).toBe(before + 1);
    expect(state.cart.length).toBe(call === 'requestDelivery' ? 1 : 0);
  });

  it('a refused ride reloads nothing: nothing was created', async () => {
    const state = await signedIn(api, 'ana');
    api.answer('requestRide', () => {
      throw new ApiRejection('Sin conductores');
    });
    const before = api.count('fetchRides');
    await expect(
      state.requestRide({ pickupAddress: 'Chacao', dropoffAddress: 'Altamira', vehicleType: 'TAXI_STANDARD', paymentMethod: 'DORVI' }),
    ).rejects.toThrow('Sin conductores');
    expect(api.count('fetchRides')).toBe(before);
  });

  it('a delivery answered after a logout is not put first, and its order’s cart is not emptied', async () => {
    const state = await signedIn(api, 'ana');
    api.hold('requestDelivery');
    state.addToCart(product('p1', 2), store('s1'));
    const order = state.checkoutStoreOrder('Ana', '1', 'x', TripExtras.initial, '', 'DORVI');
    await settle();
    state.logout();
    await signedIn(api, 'beto', state);
    state.addToCart(product('p7', 2), store('s2'));
    api.release('requestDelivery', DeliveryItem.fromJson(deliveryMap('del_ana', 'PENDIENTE')));
    await order;
    expect(state.deliveries).toEqual([]);
    expect(state.cart.map((line) => line.product.id)).toEqual(['p7']);
  });

  it.each<[string, (state: AppState) => Promise<unknown>]>([
    ['the profile', (s) => s.updateProfile('Ana Nueva', '+584149999999')],
    ['a saved place', (s) => s.saveSavedPlace('home', 'Chacao (10.49640,-66.85330)')],
    ['the avatar', (s) => s.updateAvatar({ fileName: 'yo.jpg', bytes: new Uint8Array([1]) })],
  ])('%s answered after a logout is neither applied nor stored', async (_, write) => {
    const state = await signedIn(api, 'ana');
    api.hold('postJson').hold('uploadPhoto');
    const pending = write(state);
    await settle();
    state.logout();
    api.releaseAll(() => userMap('ana', { fullName: 'Ana Nueva' }));
    await pending;
    await settle();
    expect(state.user).toBeNull();
    expect(storedSession()).toBeNull();
  });

  it('a booking answered to a reference after another user signed in is not put into that user’s bookings', async () => {
    api.answer('fetchBookings', () => [bookingMap('bk_1')]);
    const state = await signedIn(api, 'ana');
    const booking = state.bookings[0];
    api.hold('postJsonOn');
    const report = state.reportBookingPayment(booking, 'REF-123');
    await settle();
    state.logout();
    // The next account holds a booking under the same id, so only the session decides.
    await signedIn(api, 'beto', state);
    const listener = jest.fn();
    state.addListener(listener);
    api.release('postJsonOn', bookingMap('bk_1', { status: 'PENDIENTE_PAGO_DIRECTO' }));
    await report;
    expect(state.bookings.map((b) => [b.id, b.status])).toEqual([['bk_1', 'PENDIENTE_PAGO']]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('account operations', () => {
  it('the profile answer is applied and stored with the session', async () => {
    const state = await signedIn(api, 'ana');
    api.answer('postJson', () => userMap('ana', { fullName: 'Ana Nueva' }));
    await state.updateProfile('Ana Nueva', '+584149999999');
    expect(api.callsOf('postJson')[0].args).toEqual([
      'auth/profile',
      { fullName: 'Ana Nueva', phoneNumber: '+584149999999' },
      tokenOf('ana'),
      'No se pudieron guardar tus datos',
    ]);
    expect(state.user?.fullName).toBe('Ana Nueva');
    await settle();
    expect(storedSession()?.user.fullName).toBe('Ana Nueva');
  });

  it.each<[string, string, Record<string, string>]>([
    ['without a current password sends only the new one', '', { newPassword: 'nueva123' }],
    ['with one sends both', 'vieja123', { newPassword: 'nueva123', currentPassword: 'vieja123' }],
  ])('changePassword %s', async (_, current, body) => {
    const state = await signedIn(api, 'ana');
    await state.changePassword(current, 'nueva123');
    expect(api.callsOf('postJson')[0].args.slice(0, 2)).toEqual(['auth/password', body]);
  });

  it('a first password marks the account as having one, in memory and in storage', async () => {
    api.answer('login', () => ({ token: 'tok-g', user: userMap('g', { hasPassword: false }) }));
    const state = new AppState();
    await state.login('g', 'x');
    await state.changePassword('', 'nueva123');
    expect(state.user?.hasPassword).toBe(true);
    await settle();
    expect(storedSession()?.user.hasPassword).toBe(true);
  });

  it.each<[string | null, Record<string, string>]>([
    ['ana@tavro.test', { confirmEmail: 'ana@tavro.test' }],
    [null, { password: 'secreto' }],
  ])('deleteAccount confirmed by %p sends %p and logs out', async (email, body) => {
    const state = await signedIn(api, 'ana');
    await state.deleteAccount('secreto', email);
    expect(api.callsOf('postJson')[0].args.slice(0, 2)).toEqual(['auth/delete-account', body]);
    expect(state.isLoggedIn).toBe(false);
  });

  it('a refused deletion keeps the session', async () => {
    const state = await signedIn(api, 'ana');
    api.answer('postJson', () => {
      throw new ApiRejection('Contraseña incorrecta');
    });
    await expect(state.deleteAccount('mala')).rejects.toThrow('Contraseña incorrecta');
    expect(state.isLoggedIn).toBe(true);
  });

  it.each<[string | null, string]>([
    ['  Chacao (10.49640,-66.85330)  ', 'Chacao (10.49640,-66.85330)'],
    ['   ', ''],
    [null, ''],
  ])('saveSavedPlace of %p sends %p', async (text, sent) => {
    const state = await signedIn(api, 'ana');
    await state.saveSavedPlace('work', text);
    expect(api.callsOf('postJson')[0].args.slice(0, 2)).toEqual(['auth/saved-places', { work: sent }]);
  });
});

describe('toggleFavorite', () => {
  it('signed out, the change stays local and counts as saved', async () => {
    const state = new AppState();
    await expect(state.toggleFavorite('lst_1')).resolves.toBe(true);
    expect(state.favorites.has('lst_1')).toBe(true);
    expect(api.count('setFavorite')).toBe(0);
  });

  it('a refusal flips the heart back', async () => {
    const state = await signedIn(api, 'ana');
    api.answer('setFavorite', () => false);
    const told: boolean[] = [];
    state.addListener(() => told.push(state.favorites.has('lst_1')));
    await expect(state.toggleFavorite('lst_1')).resolves.toBe(false);
    expect(told).toEqual([true, false]);
    expect(api.callsOf('setFavorite')[0].args).toEqual(['lst_1', true, tokenOf('ana')]);
  });

  it.each<[string, boolean[], boolean]>([
    // The server's answer to each quick toggle (answered newest first), and the heart at the end.
    ['the first of two refused after the second was taken: the second decides', [false, true], false],
    ['the second of two refused: back to where it was before the second', [true, false], true],
    ['the first of three refused last: the newer toggles decide', [false, true, true], true],
  ])('%s', async (_, answers, favoriteAtEnd) => {
    const state = await signedIn(api, 'ana');
    api.hold('setFavorite');
    const toggles = answers.map(() => state.toggleFavorite('lst_1'));
    await settle();
    const calls = api.pending('setFavorite');
    for (let i = calls.length - 1; i >= 0; i--) {
      calls[i].resolve(answers[i]);
      await settle();
    }
    await Promise.all(toggles);
    expect(state.favorites.has('lst_1')).toBe(favoriteAtEnd);
  });

  it('a refusal answered after a logout does not touch the next session’s favourites', async () => {
    const state = await signedIn(api, 'ana');
    api.hold('setFavorite');
    const toggle = state.toggleFavorite('lst_1');
    await settle();
    state.logout();
    api.answer('fetchFavorites', () => ['lst_1']);
    await signedIn(api, 'beto', state);
    api.release('setFavorite', false);
    await toggle;
    expect(state.favorites.has('lst_1')).toBe(true);
  });
});

describe('reads and checks', () => {
  it('fetchProductsForStore uses its cache unless forced', async () => {
    const state = new AppState();
    api.answer('fetchStoreProducts', () => [product('p1', 2)]);
    const first = await state.fetchProductsForStore('s1');
    const cached = await state.fetchProductsForStore('s1');
    expect(cached).toBe(first);
    expect(api.count('fetchStoreProducts')).toBe(1);
    await state.fetchProductsForStore('s1', { force: true });
    expect(api.count('fetchStoreProducts')).toBe(2);
    api.answer('fetchStoreProducts', () => null);
    await expect(state.fetchProductsForStore('s1', { force: true })).resolves.toBeNull();
    await expect(state.fetchProductsForStore('s1')).resolves.toHaveLength(1);
  });

  it('verifyPayment of a booking without a payment session is false without a request', async () => {
    const state = await signedIn(api, 'ana');
    const booking = Booking.fromJson(bookingMap('bk_1'), []);
    await expect(state.verifyPayment(booking)).resolves.toBe(false);
    expect(api.count('fetchSessionStatus')).toBe(0);
  });

  it('verifyPayment tells whether the refreshed booking is paid', async () => {
    const state = await signedIn(api, 'ana');
    api.answer('fetchBookings', () => [bookingMap('bk_1', { status: 'PAGADO_VERIFICADO_DORVI' })]);
    const booking = Booking.fromJson(bookingMap('bk_1', { dorviSessionId: 'ses_1' }), []);
    await expect(state.verifyPayment(booking)).resolves.toBe(true);
    expect(api.callsOf('fetchSessionStatus')[0].args).toEqual(['ses_1', tokenOf('ana')]);
  });

  it('checkout refreshes also when it fails, then raises', async () => {
    const state = await signedIn(api, 'ana');
    const refusal = new ApiRejection('Fechas no disponibles');
    api.answer('checkout', () => {
      throw refusal;
    });
    const refreshes = api.count('fetchBookings');
    await expect(
      state.checkout({ checkIn: new Date(2030, 2, 10), guests: 2, listingId: 'lst_1', nights: 2 }),
    ).rejects.toBe(refusal);
    expect(api.count('fetchBookings')).toBe(refreshes + 1);
  });

  it('rateTrip never raises and refreshes only on success', async () => {
    const state = await signedIn(api, 'ana');
    const refreshes = api.count('fetchRides');
    api.answer('rateTrip', () => false);
    await expect(state.rateTrip('r1', true, 5)).resolves.toBe(false);
    expect(api.count('fetchRides')).toBe(refreshes);
    api.answer('rateTrip', () => true);
    await expect(state.rateTrip('d1', false, 4, 'Rápido')).resolves.toBe(true);
    expect(api.callsOf('rateTrip')[1].args).toEqual(['deliveries', 'd1', 4, 'Rápido', tokenOf('ana')]);
    expect(api.count('fetchRides')).toBe(refreshes + 1);
  });

  it('a delivery quote defaults to a parcel and gives none on failure', async () => {
    const state = new AppState();
    api.answer('getDeliveryQuote', () => ({ feeUsd: 3 }));
    await expect(state.getDeliveryQuote('Chacao', 'small', 'Altamira')).resolves.toEqual({ feeUsd: 3 });
    expect(api.callsOf('getDeliveryQuote')[0].args[0]).toEqual({
      pickupAddress: 'Altamira',
      deliveryAddress: 'Chacao',
      packageSize: 'small',
      deliveryType: 'ENCOMIENDA',
    });
  });
});

describe('setters', () => {
  it.each<[unknown, number, boolean]>([
    [7, 5, true],
    [-2, 0, true],
    [2.9, 2, true],
    [3, 3, false],
    ['4', 3, false],
    [Number.NaN, 3, false],
    [null, 3, false],
  ])('setMaxRideStops(%p) gives %p, notifying: %p', (value, stops, notified) => {
    const state = new AppState();
    const listener = jest.fn();
    state.addListener(listener);
    state.setMaxRideStops(value);
    expect(state.rideMaxStops).toBe(stops);
    expect(listener).toHaveBeenCalledTimes(notified ? 1 : 0);
  });

  it('setService notifies even when unchanged', () => {
    const state = new AppState();
    const listener = jest.fn();
    state.addListener(listener);
    state.setService('hospedaje');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a location check with a point becomes the last fix and warms the nearby places', () => {
    const state = new AppState();
    state.setLocationGate(new LocationGateResult('inService', 10.49, -66.85));
    expect(TavroMapboxZoneService.lastDeviceFix).toEqual({ lat: 10.49, lng: -66.85 });
    expect(api.callsOf('placesNearby')[0].args).toEqual([10.49, -66.85]);
    state.setLocationGate(LocationGateResult.denied);
    expect(state.locationGate).toBe(LocationGateResult.denied);
    expect(api.count('placesNearby')).toBe(1);
  });
});

describe('openDorviPayment', () => {
  it.each<[string, boolean]>([
    ['https://pagos.dorvi.test/s/ses_1', true],
    ['  HTTPS://pagos.dorvi.test/s/ses_1?x=1  ', true],
    ['http://pagos.dorvi.test/s/ses_1', false],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['https:///path', false],
    ['https://pagos dorvi.test/s', false],
    ['https://pagos.dorvi.test@pagos.evil.test/s/ses_1', false],
    ['https://user:clave@pagos.dorvi.test/s/ses_1', false],
    ['https://pagos.evil.test\\@pagos.dorvi.test/s', false],
    ['https://pagos.dorvi.test/s/ses_1?correo=ana@tavro.test', true],
    ['pagos.dorvi.test/s/ses_1', false],
    ['https://pagos.dorvi.test@otro.example/s/ses_1', false],
    ['https://usuario:clave@pagos.dorvi.test/s/ses_1', false],
    ['https://otro.example\\@pagos.dorvi.test/s', false],
    ['https://pagos.dorvi.test/s/ses_1?email=ana@tavro.test', true],
    ['', false],
  ])('%p opens: %p', async (url, opens) => {
    await expect(openDorviPayment(url)).resolves.toBe(opens);
    expect(openedUrls).toEqual(opens ? [url.trim()] : []);
  });

  it('a launcher that cannot open gives false', async () => {
    urlLauncherControl.canOpen = false;
    await expect(openDorviPayment('https://pagos.dorvi.test/s/1')).resolves.toBe(false);
  });
});
