import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';
import { statusColors } from '@tavro/shared/theme';

import type { JsonMap } from '@tavro/shared/json_reader';
import { CartItemModel, DeliveryItem, ProductModel, RideItem, StoreModel } from '#/models/service_models';
import { AppState } from '#/state/app_state';
import { deliveryMap, rideMap } from '#/state/testing/fixtures';

import {
  _deliveryStatus,
  _paymentLabel,
  _rideStatus,
  deliveryToTripDetail,
  repeatStoreOrder,
  rideToTripDetail,
  storedTripRoute,
  type TripDetailData,
} from './trip_detail_adapters';

// Two points in Caracas: Chacao to Altamira.
const polyline = '_p~iF~ps|U_ulLnnqC';

const ride = (status: string, fields: JsonMap = {}) => RideItem.fromJson(rideMap('ride_ab12', status, fields));
const delivery = (status: string, fields: JsonMap = {}) =>
  DeliveryItem.fromJson(deliveryMap('del_x9', status, { pickupAddress: 'Farmatodo Chacao', deliveryAddress: 'Los Palos Grandes', ...fields }));

const rows = (data: TripDetailData) => data.lines.map((row) => [row.label, row.value]);
const labels = (data: TripDetailData) => data.lines.map((row) => row.label);

afterEach(() => {
  hideSnackBar();
});

describe('status and payment tables', () => {
  test.each([
    ['PENDIENTE_PAGO', 'Pendiente de pago', statusColors.awaitingPayment],
    ['PROGRAMADO', 'Programado', statusColors.scheduled],
    ['SOLICITADO', 'Buscando conductor', statusColors.searching],
    ['ACEPTADO', 'Conductor en camino', statusColors.searching],
    ['EN_CAMINO', 'Conductor en camino', statusColors.searching],
    ['LLEGADO', 'El conductor llegó', statusColors.scheduled],
    ['EN_VIAJE', 'En viaje', statusColors.onTheWay],
    ['COMPLETADO', 'Completado', statusColors.done],
    ['CANCELADO', 'Cancelado', statusColors.cancelled],
    ['completado', 'completado', statusColors.other],
    ['toString', 'toString', statusColors.other],
  ])('ride %s reads %s', (status, label, color) => {
    expect(_rideStatus(status)).toEqual({ label, color });
  });

  test.each([
    ['PENDIENTE_PAGO', 'Pendiente de pago', statusColors.awaitingPayment],
    ['SOLICITADO', 'Pedido recibido', statusColors.searching],
    ['PREPARANDO', 'En preparación', statusColors.preparing],
    ['EN_PREPARACION', 'En preparación', statusColors.preparing],
    ['LISTO_DESPACHO', 'Listo para despacho', statusColors.scheduled],
    ['LISTO', 'Listo para despacho', statusColors.scheduled],
    ['ASIGNADO', 'Repartidor asignado', statusColors.searching],
    ['EN_CAMINO', 'Repartidor asignado', statusColors.searching],
    ['EN_TRANSITO', 'En camino a tu dirección', statusColors.onTheWay],
    ['ENTREGADO', 'Entregado', statusColors.done],
    ['CANCELADO', 'Cancelado', statusColors.cancelled],
    ['DEVUELTO', 'DEVUELTO', statusColors.other],
  ])('delivery %s reads %s', (status, label, color) => {
    expect(_deliveryStatus(status)).toEqual({ label, color });
  });

  test.each([
    ['WALLET', 'Billetera Dorvi'],
    ['saldo_dorvi', 'Billetera Dorvi'],
    ['DORVI', 'Dorvi'],
    ['pago_movil', 'Pago Móvil'],
    ['PAGO_MOVIL_C2P', 'Pago Móvil'],
    ['DORVI_PAGO_MOVIL', 'Pago Móvil'],
    ['Efectivo', 'Efectivo'],
    ['zelle', 'Zelle'],
    ['Binance pay', 'Binance pay'],
    ['', 'Pago'],
  ])('payment method %j reads %s', (method, label) => {
    expect(_paymentLabel(method)).toBe(label);
  });
});

describe('storedTripRoute', () => {
  test.each([
    ['no map', null],
    ['no polyline', { distanceKm: 3 }],
    ['an empty polyline', { polyline: '', distanceKm: 3 }],
  ])('%s gives no route', (_name, map) => {
    expect(storedTripRoute(map, 'A', 'B')).toBeNull();
  });

  test('a polyline gives its end points with the addresses, the distance and the whole minutes', () => {
    const route = storedTripRoute({ polyline, distanceKm: 4.25, durationMin: 12.9 }, 'Chacao', 'Altamira');
    expect(route).toMatchObject({ distanceKm: 4.25, durationMin: 12, polyline });
    expect(route?.origin).toMatchObject({ lat: 38.5, lng: -120.2, label: 'Chacao' });
    expect(route?.destination).toMatchObject({ lat: 40.7, lng: -120.95, label: 'Altamira' });
    expect(storedTripRoute({ polyline }, 'A', 'B')).toMatchObject({ distanceKm: 0, durationMin: 0 });
  });
});

describe('rideToTripDetail', () => {
  test('the page fields of a finished ride with its driver, stops and rating', () => {
    const data = rideToTripDetail(
      ride('COMPLETADO', {
        driverName: 'Carlos Pérez',
        driverVehicle: 'Toyota Corolla',
        driverRating: 4.8,
        driverAvatarUrl: 'https://cdn.tavro.test/c.jpg',
        startedAt: '2026-03-01T10:00:00Z',
        completedAt: '2026-03-01T10:20:00Z',
        stops: [{ address: 'Los Dos Caminos' }, { address: 'La Castellana' }],
        myRating: { stars: 4, comment: 'Bien' },
      }),
    );
    expect(data).toMatchObject({
      title: 'Viaje nro. AB12',
      receiptTitle: 'Recibo de viaje',
      pickup: 'Chacao',
      dropoff: 'Altamira',
      stops: ['Los Dos Caminos', 'La Castellana'],
      personName: 'Carlos Pérez',
      roleLabel: 'Conductor',
      vehicle: 'Toyota Corolla',
      avatarUrl: 'https://cdn.tavro.test/c.jpg',
      personRating: 4.8,
      canRate: true,
      myStars: 4,
      myComment: 'Bien',
      statusLabel: 'Completado',
      paymentLabel: 'Dorvi',
      total: { label: 'Total', value: '$4.00', emphasised: true },
    });
    expect(data.startedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(data.endedAt?.toISOString()).toBe('2026-03-01T10:20:00.000Z');
  });

  test.each([
    ['an id without the prefix is only upper-cased', { id: 'x7k' }, 'Viaje nro. X7K'],
    ['only the first prefix goes', { id: 'ride_ride_1' }, 'Viaje nro. RIDE_1'],
  ])('%s', (_name, fields, title) => {
    expect(rideToTripDetail(RideItem.fromJson({ ...rideMap('', 'COMPLETADO'), ...fields })).title).toBe(title);
  });

  test.each([
    ['completed with a driver', 'COMPLETADO', 'Ana', true],
    ['completed with an empty driver name', 'COMPLETADO', '', false],
    ['completed without a driver', 'COMPLETADO', null, false],
    ['on the way with a driver', 'EN_VIAJE', 'Ana', false],
  ])('rating: %s', (_name, status, driverName, canRate) => {
    expect(rideToTripDetail(ride(status, { driverName })).canRate).toBe(canRate);
  });

  test.each<[string, string, string | null]>([
    ['a path goes under the web origin', ' /uploads/d.jpg ', 'http://127.0.0.1:8787/uploads/d.jpg'],
    ['another host is kept as it came', 'ftp://x/y.jpg', 'ftp://x/y.jpg'],
    ['blanks are no photo', '   ', null],
  ])('the driver\'s photo: %s', (_name, driverAvatarUrl, avatarUrl) => {
    expect(rideToTripDetail(ride('COMPLETADO', { driverAvatarUrl })).avatarUrl).toBe(avatarUrl);
  });

  test('without a breakdown: the fare, its bolívares and nothing optional', () => {
    expect(rows(rideToTripDetail(ride('COMPLETADO', { fareUsd: 3.5, fareBs: 140 })))).toEqual([
      ['Tarifa del viaje', '$3.50'],
      ['Tarifa en Bs.', 'Bs. 140,00'],
    ]);
  });

  test('every optional row, in order', () => {
    const data = rideToTripDetail(
      ride('CANCELADO', {
        fareBreakdown: { baseUsd: 1, distanceKm: 4.26, distanceUsd: 2, durationMin: 12.7, timeUsd: 0.5, stopsUsd: 1.5 },
        stops: [{ address: 'Los Dos Caminos' }, { address: 'La Castellana' }],
        bcvRate: 40.5,
        route: { polyline, distanceKm: 4.26, durationMin: 12 },
        surgeMultiplier: 1.25,
        tipUsd: 1,
        serviceFeeUsd: 0.3,
        discountUsd: 2,
        cancellationFeeUsd: 1.2,
        dorviTransactionId: 'TX-77',
      }),
    );
    expect(rows(data)).toEqual([
      ['Tarifa base', '$1.00'],
      ['Distancia (4.3 km)', '$2.00'],
      ['Tiempo (12 min)', '$0.50'],
      ['Paradas (2)', '$1.50'],
      ['Tarifa en Bs.', 'Bs. 160,00'],
      ['Tasa BCV', 'Bs. 40,50'],
      ['Distancia por calles', '4.3 km'],
      ['Duración estimada', '12 min'],
      ['Recargo (para el conductor)', '×1.25'],
      ['Propina para el conductor', '$1.00'],
      ['Tarifa de servicio Tavro', '$0.30'],
      ['Cupón', '-$2.00'],
      ['Cargo por cancelar tarde', '$1.20'],
      ['Transacción DORVI', 'TX-77'],
    ]);
    expect(data.route).not.toBeNull();
  });

  test.each([
    ['a breakdown with stops of 0 has no stop row', { fareBreakdown: { baseUsd: 1, stopsUsd: 0 } }, 'Paradas', false],
    ['the stop count of the breakdown wins over the stops held', { fareBreakdown: { stopsUsd: 1, stopCount: 3 }, stops: [{ address: 'A' }] }, 'Paradas (3)', true],
    ['a surge of exactly 1 has no row', { surgeMultiplier: 1 }, 'Recargo (para el conductor)', false],
    ['a completed ride with a cancellation fee has no fee row', { cancellationFeeUsd: 2 }, 'Cargo por cancelar tarde', false],
    ['an empty polyline has no street rows', { route: { polyline: '', distanceKm: 3 } }, 'Distancia por calles', false],
    ['no exchange rate has no rate row', { bcvRate: 0 }, 'Tasa BCV', false],
  ])('%s', (_name, fields, label, present) => {
    expect(labels(rideToTripDetail(ride('COMPLETADO', fields))).includes(label)).toBe(present);
  });

  test('a cancelled ride with a fee of 0 has no fee row', () => {
    expect(labels(rideToTripDetail(ride('CANCELADO', { cancellationFeeUsd: 0 })))).not.toContain('Cargo por cancelar tarde');
  });
});

describe('deliveryToTripDetail', () => {
  test('a store order in transit with its courier and every optional row', () => {
    const data = deliveryToTripDetail(
      delivery('EN_TRANSITO', {
        storeId: 'st_1',
        subtotalUsd: 12,
        baseFee: 1.5,
        distanceKm: 3.14,
        distanceFee: 1.1,
        sizeSurcharge: 0.5,
        totalBs: 600,
        tipUsd: 1,
        serviceFeeUsd: 0.4,
        discountUsd: 1.5,
        dorviTransactionId: 'TX-9',
        riderName: 'Luis',
        riderVehicle: 'Moto Bera',
        riderRating: 4.6,
        pickedUpAt: '2026-03-01T12:00:00Z',
        paymentMethod: 'pago_movil',
      }),
    );
    expect(data).toMatchObject({
      title: 'Pedido nro. X9',
      receiptTitle: 'Recibo del pedido',
      pickup: 'Farmatodo Chacao',
      dropoff: 'Los Palos Grandes',
      stops: [],
      personName: 'Luis',
      roleLabel: 'Repartidor',
      vehicle: 'Moto Bera',
      personRating: 4.6,
      canRate: false,
      statusLabel: 'Farmatodo · En camino a tu dirección',
      statusColor: statusColors.onTheWay,
      paymentLabel: 'Pago Móvil',
      endedAt: null,
      total: { label: 'Total', value: '$6.00', emphasised: true },
    });
    expect(rows(data)).toEqual([
      ['Productos', '$12.00'],
      ['Tarifa base de envío', '$1.50'],
      ['Distancia (3.1 km)', '$1.10'],
      ['Recargo por tamaño', '$0.50'],
      ['Total en Bs.', 'Bs. 600,00'],
      ['Propina para el repartidor', '$1.00'],
      ['Tarifa de servicio Tavro', '$0.40'],
      ['Cupón', '-$1.50'],
      ['Transacción DORVI', 'TX-9'],
    ]);
  });

  test('a parcel has the always-present rows only and its status without a store', () => {
    const data = deliveryToTripDetail(delivery('EN_CAMINO', { totalBs: 240 }));
    expect(data.statusLabel).toBe('Repartidor asignado');
    expect(rows(data)).toEqual([
      ['Tarifa base de envío', '$1.50'],
      ['Distancia (0.0 km)', '$0.00'],
      ['Total en Bs.', 'Bs. 240,00'],
    ]);
    expect(data.personName).toBeNull();
  });

  test.each([
    ['delivered with a courier', 'ENTREGADO', 'Luis', true],
    ['delivered with an empty courier name', 'ENTREGADO', '', false],
    ['cancelled with a courier', 'CANCELADO', 'Luis', false],
  ])('rating: %s', (_name, status, riderName, canRate) => {
    expect(deliveryToTripDetail(delivery(status, { riderName })).canRate).toBe(canRate);
  });
});

describe('repeatStoreOrder', () => {
  const store = (fields: JsonMap = {}) =>
    StoreModel.fromJson({ id: 'st_1', name: 'Arepera Chacao', is_open: true, base_delivery_fee: 1.5, ...fields });
  const product = (id: string, available = true) => ProductModel.fromJson({ id, name: `Producto ${id}`, price_usd: 2, available });
  const otherStore = StoreModel.fromJson({ id: 'st_9', name: 'Panadería', is_open: true });
  const order = (items: unknown) =>
    DeliveryItem.fromJson(deliveryMap('del_1', 'ENTREGADO', { storeId: 'st_1', storeName: 'Arepera Chacao', itemsJson: JSON.stringify(items) }));

  function setUp(products: ProductModel[] | null, stores = [store()]) {
    const state = new AppState();
    state.stores = stores;
    state.cart.push(new CartItemModel(product('old'), otherStore, 2));
    const fetch = jest.spyOn(state, 'fetchProductsForStore').mockResolvedValue(products);
    const navigation = { popToTop: jest.fn() };
    return { state, fetch, navigation };
  }

  const cartOf = (state: AppState) => state.cart.map((item) => [item.store.id, item.product.id, item.quantity]);

  test('every product found fills the cart, switches to the store tab and says so', async () => {
    const { state, fetch, navigation } = setUp([product('p1'), product('p2')]);
    state.service = 'taxi';
    state.tabIndex.value = 2;
    await repeatStoreOrder(navigation, order([{ productId: 'p1', quantity: 2 }, { productId: 'p2' }]), state);
    expect(fetch).toHaveBeenCalledWith('st_1');
    expect(cartOf(state)).toEqual([
      ['st_1', 'p1', 2],
      ['st_1', 'p2', 1],
    ]);
    expect([state.service, state.tabIndex.value]).toEqual(['delivery', 0]);
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    expect(currentSnackBar.value?.text).toBe('Listo: tu pedido de Arepera Chacao está en el carrito.');
  });

  test('a product gone and one unavailable are counted as missing', async () => {
    const { state, navigation } = setUp([product('p1'), product('p2', false)]);
    await repeatStoreOrder(navigation, order([{ productId: 'p1', quantity: 1.9 }, { productId: 'p2' }, { productId: 'p3' }, 'not a map']), state);
    expect(cartOf(state)).toEqual([['st_1', 'p1', 1]]);
    expect(currentSnackBar.value?.text).toBe('Listo tu carrito. 2 producto(s) ya no están disponibles.');
  });

  test.each([
    ['no product is found', [product('p2')], order([{ productId: 'p1' }]), 'Esos productos ya no están disponibles.'],
    ['the items text is not JSON', [product('p1')], DeliveryItem.fromJson(deliveryMap('d', 'ENTREGADO', { storeId: 'st_1', itemsJson: '{oops' })), 'Esos productos ya no están disponibles.'],
    ['the products cannot be loaded', null, order([{ productId: 'p1' }]), 'Sin conexión: no pudimos cargar los productos. Intenta de nuevo.'],
  ])('the cart of another order stays when %s', async (_name, products, delivered, text) => {
    const { state, navigation } = setUp(products);
    state.tabIndex.value = 1;
    await repeatStoreOrder(navigation, delivered, state);
    expect(cartOf(state)).toEqual([['st_9', 'old', 2]]);
    expect(state.tabIndex.value).toBe(1);
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(currentSnackBar.value?.text).toBe(text);
  });

  test.each([
    ['closed', [store({ is_open: false })]],
    ['missing from the catalogue', []],
  ])('a store %s loads nothing and says it takes no orders', async (_name, stores) => {
    const { state, fetch, navigation } = setUp([product('p1')], stores);
    await repeatStoreOrder(navigation, order([{ productId: 'p1' }]), state);
    expect(fetch).not.toHaveBeenCalled();
    expect(cartOf(state)).toEqual([['st_9', 'old', 2]]);
    expect(currentSnackBar.value?.text).toBe('Arepera Chacao no está recibiendo pedidos en este momento.');
  });
});
