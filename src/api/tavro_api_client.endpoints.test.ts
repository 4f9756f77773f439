import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { MapRoute } from '@tavro/shared/tavro_mapbox';
import { ServiceAreaResult } from '@tavro/shared/device_location';
import { Listing } from '#/models/hospedaje_models';
import { ModelReadError } from '@tavro/shared/json_reader';
import { RideQuote, StoreModel, TripExtras } from '#/models/service_models';

import { ApiRejection, ConnectionError, UncertainWriteError, checkoutUnreadableText, postUnreadableText } from './errors';
import { SkippedRecord, TavroApiClient } from './tavro_api_client';
import {
  base,
  installFakeFetch,
  json,
  JSON_HEADERS,
  jsonHeadersWith,
  onlyRequest,
  rejectionOf,
  reply,
  sentRequests,
  settledAtTimeout,
} from './testing/fake_fetch';

let fetchMock: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fetchMock = installFakeFetch();
});

const T = 'tok';
const AUTH = jsonHeadersWith(T);
const ACCEPT = { Accept: 'application/json' };
const noConnection = 'No pudimos conectar con el servidor de Tavro. Intenta de nuevo.';
const tooMany = 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.';
const expired = 'Tu sesión venció. Inicia sesión de nuevo.';

/** Queues one answer (a reply, or a transport error) for the next fetch. */
function answer(outcome: Response | Error): void {
  if (outcome instanceof Error) fetchMock.mockRejectedValueOnce(outcome);
  else fetchMock.mockResolvedValueOnce(outcome);
}
const offline = () => new TypeError('Network request failed');

interface Expected {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The JSON body with its keys in order; none for a request without a body. */
  body?: Record<string, unknown>;
}

describe('the exact request of every wrapper', () => {
  const rideExtras = new TripExtras(1.5, 'BIENVENIDA').toJson();
  it.each<[string, () => Promise<unknown>, Expected]>([
    ['checkSession', () => TavroApiClient.checkSession(T), { method: 'GET', path: 'auth/me', headers: AUTH }],
    ['fetchCurrentUser', () => TavroApiClient.fetchCurrentUser(T), { method: 'GET', path: 'auth/me', headers: AUTH }],
    ['logout with a token', () => TavroApiClient.logout(T), { method: 'POST', path: 'auth/logout', headers: AUTH }],
    ['logout without a token', () => TavroApiClient.logout(null), { method: 'POST', path: 'auth/logout', headers: JSON_HEADERS }],
    ['fetchListings: only Accept', () => TavroApiClient.fetchListings(), { method: 'GET', path: 'listings', headers: ACCEPT }],
    ['fetchStores: no headers', () => TavroApiClient.fetchStores(), { method: 'GET', path: 'stores', headers: {} }],
    [
      'fetchStoreProducts encodes the id',
      () => TavroApiClient.fetchStoreProducts('s 1/../x'),
      { method: 'GET', path: 'stores/s%201%2F..%2Fx/products', headers: {} },
    ],
    ['fetchBcvRate: only Accept', () => TavroApiClient.fetchBcvRate(), { method: 'GET', path: 'rates/bcv', headers: ACCEPT }],
    [
      'fetchOccupiedStays: no token',
      () => TavroApiClient.fetchOccupiedStays('l?1'),
      { method: 'GET', path: 'listings/l%3F1/availability', headers: JSON_HEADERS },
    ],
    ['fetchBookings', () => TavroApiClient.fetchBookings(T), { method: 'GET', path: 'bookings', headers: AUTH }],
    ['fetchRides', () => TavroApiClient.fetchRides(T), { method: 'GET', path: 'rides', headers: AUTH }],
    ['fetchDeliveries', () => TavroApiClient.fetchDeliveries(T), { method: 'GET', path: 'deliveries', headers: AUTH }],
    [
      'fetchRideQuote with two stops, in order',
      () => TavroApiClient.fetchRideQuote('Av. Libertador, Caracas', 'Plaza Venezuela', T, ['La Candelaria', 'Bello Monte & Co']),
      {
        method: 'GET',
        path:
          'rides/quote?pickupAddress=Av.+Libertador%2C+Caracas&dropoffAddress=Plaza+Venezuela' +
          '&stops%5B%5D=La+Candelaria&stops%5B%5D=Bello+Monte+%26+Co',
        headers: AUTH,
      },
    ],
    [
      'fetchRideQuote without stops or token',
      () => TavroApiClient.fetchRideQuote('A (10.5,-66.9)', 'B'),
      { method: 'GET', path: 'rides/quote?pickupAddress=A+%2810.5%2C-66.9%29&dropoffAddress=B', headers: JSON_HEADERS },
    ],
    [
      'getDeliveryQuote: form-encoded, in order, no headers',
      () =>
        TavroApiClient.getDeliveryQuote({
          packageSize: 'small',
          deliveryType: 'ENCOMIENDA',
          deliveryAddress: 'Los Palos Grandes',
          pickupAddress: 'Chacao #3',
        }),
      {
        method: 'GET',
        path: 'deliveries/quote?pickupAddress=Chacao+%233&deliveryAddress=Los+Palos+Grandes&packageSize=small&deliveryType=ENCOMIENDA',
        headers: {},
      },
    ],
    [
      'requestRide with stops and extras last',
      () =>
        TavroApiClient.requestRide({
          token: T,
          vehicleType: 'CONFORT',
          stops: ['Parada 1'],
          paymentMethod: 'DORVI',
          pickupAddress: 'A',
          dropoffAddress: 'B',
          extras: rideExtras,
        }),
      {
        method: 'POST',
        path: 'rides',
        headers: AUTH,
        body: {
          pickupAddress: 'A',
          dropoffAddress: 'B',
          stops: ['Parada 1'],
          vehicleType: 'CONFORT',
          paymentMethod: 'DORVI',
          tipUsd: 1.5,
          couponCode: 'BIENVENIDA',
        },
      },
    ],
    [
      'requestRide without stops sends no "stops"',
      () =>
        TavroApiClient.requestRide({ token: T, vehicleType: 'MOTO_TAXI', stops: [], paymentMethod: 'DIRECTO', pickupAddress: 'A', dropoffAddress: 'B' }),
      {
        method: 'POST',
        path: 'rides',
        headers: AUTH,
        body: { pickupAddress: 'A', dropoffAddress: 'B', vehicleType: 'MOTO_TAXI', paymentMethod: 'DIRECTO' },
      },
    ],
    [
      'requestDelivery of a parcel: every key, nulls, an empty item list',
      () =>
        TavroApiClient.requestDelivery({
          token: T,
          deliveryType: 'ENCOMIENDA',
          pickupAddress: 'A',
          deliveryAddress: 'B',
          itemsDescription: 'Documentos',
          packageSize: 'small',
          specialInstructions: '',
          destinationContactName: 'Luis',
          destinationContactPhone: '0412',
          paymentMethod: 'DORVI',
          extras: new TripExtras().toJson(),
        }),
      {
        method: 'POST',
        path: 'deliveries',
        headers: AUTH,
        body: {
          deliveryType: 'ENCOMIENDA',
          storeId: null,
          storeName: null,
          subtotalUsd: null,
          items: [],
          pickupAddress: 'A',
          deliveryAddress: 'B',
          itemsDescription: 'Documentos',
          packageSize: 'small',
          specialInstructions: '',
          destinationContactName: 'Luis',
          destinationContactPhone: '0412',
          paymentMethod: 'DORVI',
        },
      },
    ],
    [
      'requestDelivery of a store order, extras after the own keys',
      () =>
        TavroApiClient.requestDelivery({
          token: T,
          deliveryType: 'FARMACIA',
          storeId: 'f1',
          storeName: 'Farmatodo',
          subtotalUsd: 7,
          items: [{ productId: 'p1', productName: 'Acetaminofén', quantity: 2, priceUsd: 3.5, subtotalUsd: 7 }],
          pickupAddress: 'Tienda',
          deliveryAddress: 'Casa',
          itemsDescription: '2x Acetaminofén',
          packageSize: 'medium',
          specialInstructions: 'Timbre 2',
          destinationContactName: 'Ana',
          destinationContactPhone: '0414',
          paymentMethod: 'DORVI',
          extras: new TripExtras(0.5, '').toJson(),
        }),
      {
        method: 'POST',
        path: 'deliveries',
        headers: AUTH,
        body: {
          deliveryType: 'FARMACIA',
          storeId: 'f1',
          storeName: 'Farmatodo',
          subtotalUsd: 7,
          items: [{ productId: 'p1', productName: 'Acetaminofén', quantity: 2, priceUsd: 3.5, subtotalUsd: 7 }],
          pickupAddress: 'Tienda',
          deliveryAddress: 'Casa',
          itemsDescription: '2x Acetaminofén',
          packageSize: 'medium',
          specialInstructions: 'Timbre 2',
          destinationContactName: 'Ana',
          destinationContactPhone: '0414',
          paymentMethod: 'DORVI',
          tipUsd: 0.5,
        },
      },
    ],
    [
      'cancelRide encodes the id',
      () => TavroApiClient.cancelRide('r/1?x#y', T),
      { method: 'POST', path: 'rides/r%2F1%3Fx%23y/cancel', headers: AUTH, body: {} },
    ],
    ['cancelDelivery', () => TavroApiClient.cancelDelivery('d 1', T), { method: 'POST', path: 'deliveries/d%201/cancel', headers: AUTH, body: {} }],
    [
      'confirmDelivery with a code',
      () => TavroApiClient.confirmDelivery('d1', T, '4821'),
      { method: 'POST', path: 'deliveries/d1/confirm-delivery', headers: AUTH, body: { deliveryCode: '4821' } },
    ],
    [
      'confirmDelivery without a code',
      () => TavroApiClient.confirmDelivery('d1', T),
      { method: 'POST', path: 'deliveries/d1/confirm-delivery', headers: AUTH, body: {} },
    ],
    [
      'rateTrip without comment sends only "stars"',
      () => TavroApiClient.rateTrip('rides', 'r1', 5, null, T),
      { method: 'POST', path: 'rides/r1/rate', headers: AUTH, body: { stars: 5 } },
    ],
    [
      'rateTrip with a comment',
      () => TavroApiClient.rateTrip('deliveries', 'd/1', 3, 'Tarde', T),
      { method: 'POST', path: 'deliveries/d%2F1/rate', headers: AUTH, body: { stars: 3, comment: 'Tarde' } },
    ],
    ['fetchPayments', () => TavroApiClient.fetchPayments('taxi', T), { method: 'GET', path: 'payments/taxi', headers: AUTH }],
    ['fetchDorviConfig', () => TavroApiClient.fetchDorviConfig(T), { method: 'GET', path: 'dorvi/config', headers: AUTH }],
    [
      'checkout without coupon sends no "couponCode"',
      () => TavroApiClient.checkout({ token: T, nights: 3, guests: 2, listingId: 'l1', checkIn: new Date(2025, 2, 5, 23, 30) }),
      {
        method: 'POST',
        path: 'dorvi/checkout',
        headers: AUTH,
        body: { listingId: 'l1', checkIn: '2025-03-05', nights: 3, guests: 2, paymentType: 'PAGO_MOVIL_C2P' },
      },
    ],
    [
      'checkout with a coupon, last; signed out without token',
      () => TavroApiClient.checkout({ couponCode: 'ROQUES10', nights: 1, guests: 1, listingId: 'l1', checkIn: new Date(2025, 11, 24) }),
      {
        method: 'POST',
        path: 'dorvi/checkout',
        headers: JSON_HEADERS,
        body: { listingId: 'l1', checkIn: '2025-12-24', nights: 1, guests: 1, paymentType: 'PAGO_MOVIL_C2P', couponCode: 'ROQUES10' },
      },
    ],
    [
      'fetchSessionDetails encodes the id',
      () => TavroApiClient.fetchSessionDetails('cs_1#a', T),
      { method: 'GET', path: 'dorvi/sessions/cs_1%23a/status', headers: AUTH },
    ],
    ['fetchSessionStatus', () => TavroApiClient.fetchSessionStatus('cs_1', T), { method: 'GET', path: 'dorvi/sessions/cs_1/status', headers: AUTH }],
    ['fetchFavorites', () => TavroApiClient.fetchFavorites(T), { method: 'GET', path: 'favorites', headers: AUTH }],
    ['setFavorite on: POST, no body', () => TavroApiClient.setFavorite('l 1', true, T), { method: 'POST', path: 'favorites/l%201', headers: AUTH }],
    ['setFavorite off: DELETE', () => TavroApiClient.setFavorite('l1', false, T), { method: 'DELETE', path: 'favorites/l1', headers: AUTH }],
    [
      'registerPushDevice',
      () => TavroApiClient.registerPushDevice('fid-9', T),
      { method: 'POST', path: 'push/devices', headers: AUTH, body: { fid: 'fid-9', app: 'cliente' } },
    ],
    ['fetchPending', () => TavroApiClient.fetchPending(T), { method: 'GET', path: 'push/pending?app=cliente', headers: AUTH }],
    ['fetchMapboxToken', () => TavroApiClient.fetchMapboxToken(T), { method: 'GET', path: 'maps/config', headers: AUTH }],
    [
      'fetchRoute query-encodes both texts',
      () => TavroApiClient.fetchRoute('Altamira, Caracas (10.49612,-66.84972)', 'Chacao', T),
      { method: 'GET', path: 'maps/route?origin=Altamira%2C+Caracas+%2810.49612%2C-66.84972%29&destination=Chacao', headers: AUTH },
    ],
    [
      'checkServiceArea: five decimals, trailing zeros kept, no token',
      () => TavroApiClient.checkServiceArea(10.5, -66.912345678),
      { method: 'GET', path: 'service-area?lat=10.50000&lng=-66.91235', headers: JSON_HEADERS },
    ],
    [
      'reverseGeocode: plain decimal texts',
      () => TavroApiClient.reverseGeocode(10.5, -66.912345678),
      { method: 'GET', path: 'reverse-geocode?lat=10.5&lng=-66.912345678', headers: JSON_HEADERS },
    ],
    ['placesNearby', () => TavroApiClient.placesNearby(8.59, -71.15), { method: 'GET', path: 'places/nearby?lat=8.59&lng=-71.15', headers: JSON_HEADERS }],
  ])('%s', async (_name, call, expected) => {
    fetchMock.mockResolvedValue(json(500, {}));
    await call().catch(() => undefined);
    const sent = onlyRequest(fetchMock);
    expect(sent.method).toBe(expected.method);
    expect(sent.url).toBe(`${base}/${expected.path}`);
    expect(sent.headers).toEqual(expected.headers);
    if (expected.body === undefined) {
      expect(sent.body).toBeNull();
    } else {
      expect(sent.keys).toEqual(Object.keys(expected.body));
      expect(sent.json).toEqual(expected.body);
    }
  });
});

it('requestDelivery writes each store-order line with exactly its keys, in order', async () => {
  fetchMock.mockResolvedValue(json(500, {}));
  // A line built from a product can carry other keys, in another order.
  const line = { subtotalUsd: 7, quantity: 2, imageUrl: '/p1.jpg', priceUsd: 3.5, productName: 'Acetaminofén', productId: 'p1' };
  await TavroApiClient.requestDelivery({ token: T, items: [line] }).catch(() => undefined);
  const [sentLine] = (onlyRequest(fetchMock).json as { items: Record<string, unknown>[] }).items;
  expect(Object.keys(sentLine)).toEqual(['productId', 'productName', 'quantity', 'priceUsd', 'subtotalUsd']);
  expect(sentLine).toEqual({ productId: 'p1', productName: 'Acetaminofén', quantity: 2, priceUsd: 3.5, subtotalUsd: 7 });
});

describe('time-outs', () => {
  const checkoutTimeout = 'El servidor no respondió a tiempo. Revisa "Viajes" antes de intentar de nuevo.';
  const postTimeout = 'La conexión tardó demasiado. Revisa "En Curso" o tus reservas antes de reintentar.';
  const stay = { listingId: 'l1', checkIn: new Date(2025, 0, 1), nights: 2, guests: 2, token: T };
  const delivery = { pickupAddress: 'A', deliveryAddress: 'B', packageSize: 'small', deliveryType: 'ENCOMIENDA' };

  // Reads and the own loops that end quietly: after their time-out they give their failure result.
  it.each<[string, () => Promise<unknown>, number, unknown]>([
    ['checkSession', () => TavroApiClient.checkSession(T), 15_000, null],
    ['logout', () => TavroApiClient.logout(T), 15_000, undefined],
    ['fetchListings', () => TavroApiClient.fetchListings(), 15_000, null],
    ['fetchStores', () => TavroApiClient.fetchStores(), 15_000, null],
    ['fetchStoreProducts', () => TavroApiClient.fetchStoreProducts('s1'), 15_000, null],
    ['fetchBcvRate', () => TavroApiClient.fetchBcvRate(), 15_000, null],
    ['fetchRides', () => TavroApiClient.fetchRides(T), 15_000, null],
    ['fetchRideQuote gives none, it does not raise', () => TavroApiClient.fetchRideQuote('A', 'B', T), 15_000, null],
    ['getDeliveryQuote', () => TavroApiClient.getDeliveryQuote(delivery), 15_000, null],
    ['setFavorite', () => TavroApiClient.setFavorite('l1', false, T), 15_000, false],
    ['registerPushDevice', () => TavroApiClient.registerPushDevice('fid', T), 15_000, false],
    ['fetchPending', () => TavroApiClient.fetchPending(T), 15_000, null],
    ['rateTrip', () => TavroApiClient.rateTrip('rides', 'r1', 5, null, T), 40_000, false],
  ])('%s: %p ms, then its failure result', async (_name, call, timeoutMs, result) => {
    await expect(settledAtTimeout(fetchMock, call, timeoutMs)).resolves.toEqual({ status: 'fulfilled', value: result });
  });

  // Writes: a time-out raises at once, with the text that tells the user to look before retrying.
  it.each<[string, () => Promise<unknown>, string]>([
    ['checkout', () => TavroApiClient.checkout(stay), checkoutTimeout],
    ['requestRide', () => TavroApiClient.requestRide({ token: T, pickupAddress: 'A', dropoffAddress: 'B', vehicleType: 'CONFORT', paymentMethod: 'DORVI' }), postTimeout],
    ['cancelDelivery', () => TavroApiClient.cancelDelivery('d1', T), postTimeout],
  ])('%s raises its own text after 40 s', async (_name, call, message) => {
    const settled = await settledAtTimeout(fetchMock, call, 40_000);
    expect(settled.status).toBe('rejected');
    const error = (settled as PromiseRejectedResult).reason as Error;
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error.message).toBe(message);
  });
});

describe('ids that cannot be one path segment send nothing', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchStoreProducts("..")', () => TavroApiClient.fetchStoreProducts('..'), null],
    ['fetchOccupiedStays("")', () => TavroApiClient.fetchOccupiedStays(''), null],
    ['fetchPayments(".")', () => TavroApiClient.fetchPayments('.', T), null],
    ['fetchSessionDetails("..")', () => TavroApiClient.fetchSessionDetails('..', T), null],
    ['fetchSessionStatus("")', () => TavroApiClient.fetchSessionStatus('', T), null],
    ['setFavorite("..")', () => TavroApiClient.setFavorite('..', true, T), false],
    ['rateTrip("..")', () => TavroApiClient.rateTrip('rides', '..', 5, null, T), false],
  ])('%s gives its failure result', async (_name, call, result) => {
    await expect(call()).resolves.toBe(result);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['cancelRide', () => TavroApiClient.cancelRide('..', T), 'No se pudo cancelar el viaje'],
    ['cancelDelivery', () => TavroApiClient.cancelDelivery('.', T), 'No se pudo cancelar el delivery'],
    ['confirmDelivery', () => TavroApiClient.confirmDelivery('', T, '1'), 'No se pudo confirmar la entrega'],
  ])('%s raises its refusal text', async (_name, call, message) => {
    const error = await rejectionOf(call());
    expect(error).toBeInstanceOf(ApiRejection);
    expect(error.message).toBe(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('session and account', () => {
  it.each<[string, Response | Error, unknown]>([
    ['401 ends the session', json(401, {}), false],
    ['200 with the user', json(200, { id: 'u1' }), { id: 'u1' }],
    ['200 with a list is unreadable', json(200, []), null],
    ['500', json(500, {}), null],
    ['no connection', offline(), null],
  ])('checkSession: %s', async (_name, outcome, result) => {
    answer(outcome);
    await expect(TavroApiClient.checkSession(T)).resolves.toEqual(result);
  });

  it.each<[string, Response | Error]>([
    ['a refusal', json(500, {})],
    ['no connection', offline()],
  ])('logout ignores %s and never raises', async (_name, outcome) => {
    answer(outcome);
    await expect(TavroApiClient.logout(T)).resolves.toBeUndefined();
  });

  it('fetchCurrentUser gives none for a list', async () => {
    answer(json(200, [{ id: 'u1' }]));
    await expect(TavroApiClient.fetchCurrentUser(T)).resolves.toBeNull();
  });
});

describe('uploadPhoto', () => {
  const photo = { fileName: 'yo "1".jpg', bytes: new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a]) };

  it('sends one multipart file part "photo" with the bytes unchanged', async () => {
    answer(json(201, { id: 'u1', avatarUrl: '/a.jpg' }));
    await expect(TavroApiClient.uploadPhoto(photo, T)).resolves.toEqual({ id: 'u1', avatarUrl: '/a.jpg' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${base}/auth/avatar`);
    expect(init.method).toBe('POST');
    const headers = init.headers as Record<string, string>;
    expect(Object.keys(headers).sort()).toEqual(['Accept', 'Authorization', 'Content-Type']);
    expect(headers.Accept).toBe('application/json');
    expect(headers.Authorization).toBe('Bearer tok');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['Content-Type'])?.[1];
    expect(boundary).toBeDefined();
    // Read the body back the way a server does.
    const parsed = await new Response(init.body as Uint8Array<ArrayBuffer>, { headers: { 'Content-Type': headers['Content-Type'] } }).formData();
    const form = parsed as unknown as { keys(): IterableIterator<string>; get(name: string): unknown };
    expect([...form.keys()]).toEqual(['photo']);
    const file = form.get('photo') as File;
    expect(file.type).toBe('application/octet-stream');
    expect(file.name).toContain('yo');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo.bytes);
  });

  it.each<[string, Response | Error, unknown, string]>([
    ['a refusal', json(413, {}), ApiRejection, 'No se pudo cambiar tu foto'],
    ['the server text', json(422, { error: 'Imagen muy grande' }), ApiRejection, 'Imagen muy grande'],
    ['401', json(401, {}), ApiRejection, expired],
    ['a 200 list', json(200, []), ConnectionError, noConnection],
    ['no connection', offline(), ConnectionError, noConnection],
  ])('%s', async (_name, outcome, kind, message) => {
    answer(outcome);
    const error = await rejectionOf(TavroApiClient.uploadPhoto(photo));
    expect(error).toBeInstanceOf(kind as new () => Error);
    expect(error.message).toBe(message);
    expect((fetchMock.mock.calls[0][1].headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it('gives 40 s for the head and another 40 s for the body', async () => {
    jest.useFakeTimers();
    try {
      let release: (b: ArrayBuffer) => void = () => {};
      fetchMock.mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            setTimeout(() => resolve({ status: 200, arrayBuffer: () => new Promise<ArrayBuffer>((r) => (release = r)) } as unknown as Response), 39_000);
          }),
      );
      const pending = rejectionOf(TavroApiClient.uploadPhoto(photo, T));
      await jest.advanceTimersByTimeAsync(39_000 + 39_999);
      expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(ConnectionError);
      expect(error.message).toBe(noConnection);
      release(new ArrayBuffer(0));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('public catalogue', () => {
  const listing = { id: 7, title: 'Posada Mediterráneo', location: 'Los Roques', priceUsd: 85 };

  it('fetchListings reads every listing', async () => {
    answer(json(200, [listing, { id: 'l2' }]));
    const listings = await TavroApiClient.fetchListings();
    expect(listings).toHaveLength(2);
    expect(listings?.[0]).toBeInstanceOf(Listing);
    expect(listings?.[0].id).toBe('7');
    expect(listings?.[0].priceUsd).toBe(85);
  });

  it.each<[string, Response | Error]>([
    ['one element that is not an object', json(200, [listing, 'x'])],
    ['one listing whose title is a number', json(200, [listing, { id: 'l2', title: 5 }])],
    ['an object instead of a list', json(200, { listings: [] })],
    ['a body that is not UTF-8', reply(200, new Uint8Array([0x5b, 0xff, 0x5d]))],
    ['a refusal', json(503, [])],
    ['no connection', offline()],
  ])('fetchListings gives none (not half a list) for %s', async (_name, outcome) => {
    answer(outcome);
    await expect(TavroApiClient.fetchListings()).resolves.toBeNull();
  });

  it('fetchStores reads a numeric name as its decimal text, and gives none for a non-object element', async () => {
    answer(json(200, [{ id: 's1', name: 24, category: 'FARMACIA' }]));
    const stores = await TavroApiClient.fetchStores();
    expect(stores?.[0]).toBeInstanceOf(StoreModel);
    expect(stores?.[0].name).toBe('24');
    answer(json(200, [{ id: 's1' }, null]));
    await expect(TavroApiClient.fetchStores()).resolves.toBeNull();
  });

  it('fetchStoreProducts gives none when one price is a text', async () => {
    answer(json(200, [{ id: 'p1', price_usd: '2' }]));
    await expect(TavroApiClient.fetchStoreProducts('s1')).resolves.toBeNull();
    answer(json(200, [{ id: 'p1', priceUsd: 2 }]));
    expect((await TavroApiClient.fetchStoreProducts('s1'))?.[0].priceUsd).toBe(2);
  });

  it.each<[string, Response, number | null]>([
    ['a rate', json(200, { rateBsPerUsd: 36.5, source: 'BCV' }), 36.5],
    ['a rate of 0', json(200, { rateBsPerUsd: 0 }), null],
    ['a null rate', json(200, { rateBsPerUsd: null }), null],
    ['a rate as text', json(200, { rateBsPerUsd: '36.5' }), null],
    ['a list', json(200, [36.5]), null],
    ['a refusal', json(500, { rateBsPerUsd: 36.5 }), null],
  ])('fetchBcvRate: %s', async (_name, response, rate) => {
    answer(response);
    await expect(TavroApiClient.fetchBcvRate()).resolves.toBe(rate);
  });

  it('fetchOccupiedStays keeps only readable ranges that do not end before they start', async () => {
    answer(
      json(200, [
        { checkIn: '2025-03-10', checkOut: '2025-03-12' },
        { checkIn: '2025-03-20T00:00:00Z', checkOut: '2025-03-22T00:00:00Z' },
        { checkIn: '2025-04-05', checkOut: '2025-04-01' },
        { checkIn: 'pronto', checkOut: '2025-04-01' },
        { checkIn: '2025-05-01' },
        '2025-06-01',
      ]),
    );
    const stays = await TavroApiClient.fetchOccupiedStays('l1');
    expect(stays).toEqual([
      { start: new Date(2025, 2, 10), end: new Date(2025, 2, 12) },
      // The days the API names, whatever the device's zone.
      { start: new Date(2025, 2, 20), end: new Date(2025, 2, 22) },
    ]);
    answer(json(200, { stays: [] }));
    await expect(TavroApiClient.fetchOccupiedStays('l1')).resolves.toBeNull();
  });
});

describe('the user\'s trips', () => {
  it.each<[string, () => Promise<{ id: string }[] | null>, Record<string, unknown>]>([
    ['fetchRides', () => TavroApiClient.fetchRides(T), { driverName: 12 }],
    ['fetchDeliveries', () => TavroApiClient.fetchDeliveries(T), { riderName: false }],
  ])('%s keeps every record it can read, around one of the wrong type that goes to the crash reports', async (name, read, wrong) => {
    answer(json(200, [{ id: 1, status: 'EN_CAMINO' }, 'x', { id: 'malo', ...wrong }, null, { id: 'b', status: 'COMPLETADO' }]));
    recordedErrors.length = 0;
    const records = await read();
    expect(records?.map((record) => record.id)).toEqual(['1', 'b']);
    expect(recordedErrors).toHaveLength(1);
    const skipped = recordedErrors[0].error as SkippedRecord;
    expect(skipped).toBeInstanceOf(SkippedRecord);
    expect(skipped.message).toContain(`${name === 'fetchRides' ? 'rides' : 'deliveries'}[2] skipped`);
    expect((skipped as Error & { cause?: unknown }).cause).toBeInstanceOf(ModelReadError);
    answer(json(200, { list: [] }));
    await expect(read()).resolves.toBeNull();
    answer(offline());
    await expect(read()).resolves.toBeNull();
  });

  it('fetchBookings gives the list unchanged', async () => {
    answer(json(200, [{ id: 'b1' }, 3]));
    await expect(TavroApiClient.fetchBookings(T)).resolves.toEqual([{ id: 'b1' }, 3]);
  });

  describe('fetchRideQuote', () => {
    const quote = () => TavroApiClient.fetchRideQuote('A', 'B', T);

    it('reads a quote', async () => {
      answer(json(200, { maxStops: 3, fares: { TAXI_STANDARD: { fareUsd: 3.5, stopCount: 2 } }, route: { polyline: 'abc' } }));
      const result = await quote();
      expect(result).toBeInstanceOf(RideQuote);
      expect(result?.fareUsd('TAXI_STANDARD')).toBe(3.5);
    });

    it.each<[string, Response | Error]>([
      ['a JSON list', json(200, [])],
      ['a quote that cannot be read', json(200, { maxStops: 'tres' })],
      ['no connection', offline()],
    ])('gives none for %s', async (_name, outcome) => {
      answer(outcome);
      await expect(quote()).resolves.toBeNull();
    });

    it.each<[string, Response, string, boolean]>([
      ['401 with its own text', json(401, { error: 'x' }), 'Tu sesión venció. Vuelve a iniciar sesión para ver la tarifa.', true],
      ['429', json(429, {}), tooMany, false],
      ['the server text', json(422, { message: 'Ruta fuera de la zona' }), 'Ruta fuera de la zona', false],
      ['the status in the fallback', json(500, {}), 'No se pudo calcular la tarifa (error 500).', false],
    ])('raises for %s', async (_name, response, message, sessionExpired) => {
      answer(response);
      const error = await rejectionOf(quote());
      expect(error).toBeInstanceOf(ApiRejection);
      expect(error.message).toBe(message);
      expect((error as ApiRejection).sessionExpired).toBe(sessionExpired);
    });
  });

  it.each<[string, Response | Error, unknown]>([
    ['an object', json(200, { totalUsd: 4.2 }), { totalUsd: 4.2 }],
    ['a list', json(200, [{ totalUsd: 4.2 }]), null],
    ['a refusal', json(400, { error: 'x' }), null],
    ['no connection', offline(), null],
  ])('getDeliveryQuote: %s', async (_name, outcome, result) => {
    answer(outcome);
    const call = TavroApiClient.getDeliveryQuote({ pickupAddress: 'A', deliveryAddress: 'B', packageSize: 'small', deliveryType: 'ENCOMIENDA' });
    await expect(call).resolves.toEqual(result);
  });

  it('requestRide reads the created ride; a refusal raises its fallback', async () => {
    const ride = () => TavroApiClient.requestRide({ token: T, pickupAddress: 'A', dropoffAddress: 'B', vehicleType: 'TAXI_STANDARD', paymentMethod: 'DORVI' });
    answer(json(201, { id: 'r9', status: 'PENDIENTE_PAGO', paymentUrl: 'https://pay.test/r9' }));
    const created = await ride();
    expect(created.id).toBe('r9');
    expect(created.awaitingPayment).toBe(true);
    answer(json(400, {}));
    const error = await rejectionOf(ride());
    expect(error).toBeInstanceOf(ApiRejection);
    expect(error.message).toBe('No se pudo solicitar el taxi');
  });

  // The server took the request: the trip exists, so its unreadable answer is not a failure that
  // invites sending it again, but the outcome the customer is asked to look at first.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'requestRide answered with a ride whose "driverName" is a number',
      () => TavroApiClient.requestRide({ token: T, pickupAddress: 'A', dropoffAddress: 'B', vehicleType: 'TAXI_STANDARD', paymentMethod: 'DORVI' }),
      { id: 'r9', status: 'SOLICITADO', driverName: 5 },
    ],
    ['requestDelivery answered with a delivery whose "riderName" is false', () => TavroApiClient.requestDelivery({ token: T }), { id: 'd9', riderName: false }],
  ])('%s is the uncertain outcome', async (_name, call, created) => {
    answer(json(201, created));
    const error = await rejectionOf(call());
    expect(error).toBeInstanceOf(UncertainWriteError);
    expect(error.message).toBe(postUnreadableText);
    expect((error as Error & { cause?: unknown }).cause).toBeInstanceOf(ModelReadError);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['requestDelivery', () => TavroApiClient.requestDelivery({ token: T }), 'No se pudo solicitar el delivery'],
    ['cancelRide', () => TavroApiClient.cancelRide('r1', T), 'No se pudo cancelar el viaje'],
    ['cancelDelivery', () => TavroApiClient.cancelDelivery('d1', T), 'No se pudo cancelar el delivery'],
    ['confirmDelivery', () => TavroApiClient.confirmDelivery('d1', T, '1'), 'No se pudo confirmar la entrega'],
  ])('%s raises its fallback for a refusal without text', async (_name, call, message) => {
    answer(json(409, {}));
    const error = await rejectionOf(call());
    expect(error).toBeInstanceOf(ApiRejection);
    expect(error.message).toBe(message);
  });

  it.each<[string, Response | Error, boolean]>([
    ['200', json(200, {}), true],
    ['201', json(201, { ok: true }), true],
    ['429', json(429, {}), false],
    ['401', json(401, {}), false],
    ['a 200 that is not an object', json(200, []), false],
    ['no connection', offline(), false],
  ])('rateTrip answered %s: its result, never raising', async (_name, outcome, result) => {
    answer(outcome);
    await expect(TavroApiClient.rateTrip('rides', 'r1', 4, undefined, T)).resolves.toBe(result);
  });
});

describe('payments', () => {
  it('fetchPayments keeps the records that are objects', async () => {
    answer(json(200, [{ id: 'p1' }, 'x', [1], { id: 'p2' }]));
    await expect(TavroApiClient.fetchPayments('hospedaje', T)).resolves.toEqual([{ id: 'p1' }, { id: 'p2' }]);
    answer(json(200, {}));
    await expect(TavroApiClient.fetchPayments('taxi', T)).resolves.toBeNull();
  });

  describe('checkout', () => {
    const checkout = () => TavroApiClient.checkout({ listingId: 'l1', checkIn: new Date(2025, 0, 1), nights: 2, guests: 2, token: T });

    it('gives the payment session on 200', async () => {
      answer(json(200, { sessionId: 'cs_1', paymentUrl: 'https://pay.test/cs_1' }));
      await expect(checkout()).resolves.toEqual({ sessionId: 'cs_1', paymentUrl: 'https://pay.test/cs_1' });
    });

    it.each<[string, Response | Error, unknown, string]>([
      ['201 is a refusal (200 only)', json(201, {}), ApiRejection, 'No se pudo procesar el pago'],
      ['the server text', json(409, { error: 'Fechas ocupadas' }), ApiRejection, 'Fechas ocupadas'],
      // The stay may have been booked: the customer is told to look before paying again.
      ['a 200 list', json(200, []), UncertainWriteError, checkoutUnreadableText],
      ['no connection', offline(), ConnectionError, noConnection],
    ])('%s', async (_name, outcome, kind, message) => {
      answer(outcome);
      const error = await rejectionOf(checkout());
      expect(error).toBeInstanceOf(kind as new () => Error);
      expect(error.message).toBe(message);
    });
  });

  it.each<[string, unknown, string | null]>([
    ['a status text', { status: 'PAGADO', paid: true }, 'PAGADO'],
    ['a numeric status', { status: 3 }, '3'],
    ['a null status', { status: null }, null],
    ['a list', [{ status: 'PAGADO' }], null],
  ])('fetchSessionStatus: %s', async (_name, body, status) => {
    answer(json(200, body));
    await expect(TavroApiClient.fetchSessionStatus('cs_1', T)).resolves.toBe(status);
  });
});

describe('favourites and push', () => {
  it('fetchFavorites gives the text forms of the ids', async () => {
    answer(json(200, ['l1', 7]));
    await expect(TavroApiClient.fetchFavorites(T)).resolves.toEqual(['l1', '7']);
    answer(json(200, { ids: [] }));
    await expect(TavroApiClient.fetchFavorites(T)).resolves.toBeNull();
  });

  it.each<[string, Response | Error, boolean]>([
    ['200', json(200, {}), true],
    ['201', json(201, {}), false],
    ['404', json(404, {}), false],
    ['no connection', offline(), false],
  ])('setFavorite answered %s', async (_name, outcome, result) => {
    answer(outcome);
    await expect(TavroApiClient.setFavorite('l1', true, T)).resolves.toBe(result);
  });

  it.each<[string, string | null, Response | Error | null, boolean]>([
    ['no token: nothing sent', null, null, false],
    ['an empty token: nothing sent', '', null, false],
    ['200', T, json(200, {}), true],
    ['201', T, json(201, {}), false],
    ['no connection', T, offline(), false],
  ])('registerPushDevice, %s', async (_name, token, outcome, result) => {
    if (outcome) answer(outcome);
    await expect(TavroApiClient.registerPushDevice('fid', token)).resolves.toBe(result);
    expect(sentRequests(fetchMock)).toHaveLength(outcome ? 1 : 0);
  });

  it.each<[string, Response | Error, unknown]>([
    ['counts, null as 0, reals truncated', json(200, { rides: 2, orders: null, bookings: 1.9 }), { rides: 2, orders: 0, bookings: 1 }],
    ['a count given as text', json(200, { rides: '2', orders: 1 }), null],
    ['a list', json(200, [1]), null],
    ['a refusal', json(403, { rides: 2 }), null],
    ['no connection', offline(), null],
  ])('fetchPending: %s', async (_name, outcome, result) => {
    answer(outcome);
    await expect(TavroApiClient.fetchPending(T)).resolves.toEqual(result);
  });
});

describe('maps and places', () => {
  it.each<[string, unknown, string | null]>([
    ['a token', { mapboxToken: 'pk.test' }, 'pk.test'],
    ['a null token', { mapboxToken: null }, null],
    ['a list', ['pk.test'], null],
  ])('fetchMapboxToken: %s', async (_name, body, token) => {
    answer(json(200, body));
    await expect(TavroApiClient.fetchMapboxToken(T)).resolves.toBe(token);
  });

  it('fetchRoute reads a route with a geometry, none without, and fails on a wrong type', async () => {
    answer(json(200, { polyline: '_p~iF~ps|U_ulLnnqC', distanceKm: 4.2, durationMin: 11.8, origin: { lat: 10.5, lng: -66.9, label: 'A' } }));
    const route = await TavroApiClient.fetchRoute('A', 'B', T);
    expect(route).toBeInstanceOf(MapRoute);
    expect(route?.durationMin).toBe(11);
    answer(json(200, { polyline: '', distanceKm: 4 }));
    await expect(TavroApiClient.fetchRoute('A', 'B', T)).resolves.toBeNull();
    answer(json(200, { polyline: 'abc', distanceKm: '4' }));
    await expect(TavroApiClient.fetchRoute('A', 'B', T)).rejects.toBeInstanceOf(ModelReadError);
  });

  it('checkServiceArea reads the area, fails on a wrong type and gives none for a list', async () => {
    answer(json(200, { inService: true, zone: 'Caracas', zones: ['Caracas', 'Mérida'] }));
    const area = await TavroApiClient.checkServiceArea(10.5, -66.9);
    expect(area).toBeInstanceOf(ServiceAreaResult);
    expect(area).toMatchObject({ inService: true, nearestZone: null, nearestKm: null, zones: ['Caracas', 'Mérida'] });
    answer(json(200, { inService: 'true', nearestZone: 'Valencia', nearestKm: 12.5, zones: null }));
    expect(await TavroApiClient.checkServiceArea(10, -68)).toMatchObject({ inService: false, nearestZone: 'Valencia', nearestKm: 12.5, zones: [] });
    for (const bad of [{ nearestKm: '3' }, { zone: 4 }, { zones: 'Caracas' }, { nearestZone: 1 }]) {
      answer(json(200, bad));
      await expect(TavroApiClient.checkServiceArea(1, 1)).rejects.toBeInstanceOf(ModelReadError);
    }
    answer(json(200, []));
    await expect(TavroApiClient.checkServiceArea(1, 1)).resolves.toBeNull();
  });
});
