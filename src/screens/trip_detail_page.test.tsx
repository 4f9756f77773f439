import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { showRateSheet } from '@tavro/shared/growth_widgets';

import { GrowthApi } from '#/growth';
import { pushPage } from '#/main/navigation';
import { DeliveryItem, RideItem } from '#/models/service_models';
import { appState } from '#/state/app_state';
import { deliveryMap, rideMap } from '#/state/testing/fixtures';
import * as adapters from '#/trip_detail_adapters';

import { TripDetailPage, openDeliveryDetail, openRideDetail } from './trip_detail_page';

jest.mock('@tavro/shared/growth_widgets', () => ({ showRateSheet: jest.fn() }));
jest.mock('#/main/navigation', () => ({ pushPage: jest.fn(), popToFirstPage: jest.fn(), pushNavigatorKey: { isReady: () => true } }));

type PageProps = Parameters<typeof TripDetailPage>[0];

function page(kind: 'ride' | 'delivery', id: string) {
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'k', name: 'tripDetail', params: { kind, id } } } as unknown as PageProps;
  return render(<TripDetailPage {...props} />);
}

const settle = () => act(async () => undefined);

function replaceRides(...rides: RideItem[]) {
  act(() => {
    appState.rides.splice(0, appState.rides.length, ...rides);
    appState.notifyListeners();
  });
}

afterEach(() => {
  jest.restoreAllMocks();
  (pushPage as jest.Mock).mockClear();
  hideSnackBar();
  appState.rides.length = 0;
  appState.deliveries.length = 0;
});

test('the page follows the app state: a trip the poll changes is redrawn, one that leaves keeps its first copy', async () => {
  appState.rides.push(RideItem.fromJson(rideMap('ride_1', 'EN_VIAJE')));
  page('ride', 'ride_1');
  await settle();
  expect(screen.getByTestId('trip_status')).toHaveTextContent('En viaje');
  expect(screen.queryByTestId('rating_card')).toBeNull();
  replaceRides(RideItem.fromJson(rideMap('ride_1', 'COMPLETADO', { driverName: 'Carlos' })));
  expect(screen.getByTestId('trip_status')).toHaveTextContent('Completado');
  expect(screen.getByTestId('rating_card')).toBeTruthy();
  replaceRides();
  expect(screen.getByTestId('trip_status')).toHaveTextContent('En viaje');
});

test.each([
  ['stored', true, null],
  ['refused', false, 'No se pudo enviar tu calificación. Intenta de nuevo.'],
])('rating a driver: %s', async (_name, stored, error) => {
  appState.rides.push(RideItem.fromJson(rideMap('ride_1', 'COMPLETADO', { driverName: 'Carlos' })));
  const rate = jest.spyOn(appState, 'rateTrip').mockResolvedValue(stored);
  page('ride', 'ride_1');
  await settle();
  fireEvent.press(screen.getByTestId('star_5'));
  await act(async () => fireEvent.press(screen.getByTestId('rating_send')));
  expect(rate).toHaveBeenCalledWith('ride_1', true, 5, null);
  if (error === null) expect(screen.getByText('Tu calificación')).toBeTruthy();
  else expect(screen.getByTestId('rating_error')).toHaveTextContent(error);
});

test.each<[string, Record<string, unknown>, string, string[]]>([
  ['a delivered store order with its review and items', { storeId: 'st_1', storeName: 'Arepera', myStoreRating: { stars: 3 }, itemsJson: '[]' }, 'ENTREGADO', ['store_review', 'repeat_order']],
  ['a delivered store order not reviewed yet', { storeId: 'st_1', storeName: 'Arepera', itemsJson: '[]' }, 'ENTREGADO', ['rate_store', 'repeat_order']],
  ['a store order without items', { storeId: 'st_1' }, 'EN_TRANSITO', []],
  ['a parcel', { itemsJson: '[]' }, 'ENTREGADO', []],
])('actions of %s', async (_name, fields, status, actions) => {
  appState.deliveries.push(DeliveryItem.fromJson(deliveryMap('del_1', status, fields)));
  page('delivery', 'del_1');
  await settle();
  expect(['rate_store', 'store_review', 'repeat_order'].filter((id) => screen.queryByTestId(id) !== null)).toEqual(actions);
  if (actions.includes('store_review')) expect(screen.getByTestId('store_review')).toHaveTextContent('Tu reseña de Arepera: ★★★');
});

test('the openers push the page of a held trip and tell of one not held', () => {
  appState.rides.push(RideItem.fromJson(rideMap('ride_1', 'COMPLETADO')));
  openRideDetail('ride_1');
  expect(pushPage).toHaveBeenCalledWith('tripDetail', { kind: 'ride', id: 'ride_1' });
  openDeliveryDetail('ride_1');
  expect(pushPage).toHaveBeenCalledTimes(1);
  expect(currentSnackBar.value).toMatchObject({ text: 'No se encontró el detalle de este viaje.', durationMs: 4000 });
});

test.each([
  ['sent', true, '¡Gracias! Tu reseña ayuda a otros clientes.'],
  ['closed', false, null],
])('reviewing the store of a delivered order: sheet %s', async (_name, sent, thanks) => {
  const order = { storeId: 'st_1', storeName: 'Arepera' };
  appState.deliveries.push(DeliveryItem.fromJson(deliveryMap('del_1', 'ENTREGADO', order)));
  // As the real review does: the account refresh after it gives the order its stars.
  const rateStore = jest.spyOn(GrowthApi, 'rateStore').mockImplementation(async (_id, stars) => {
    appState.deliveries.splice(0, 1, DeliveryItem.fromJson(deliveryMap('del_1', 'ENTREGADO', { ...order, myStoreRating: { stars } })));
    appState.notifyListeners();
  });
  const sheet = showRateSheet as jest.Mock;
  // The sheet reports once it has closed, by when the page has redrawn with the refreshed order.
  let closeSheet!: () => void;
  sheet.mockImplementation(async (submit: (stars: number, comment: string | null) => Promise<void>) => {
    await submit(4, 'Rica');
    await new Promise<void>((resolve) => (closeSheet = resolve));
    return sent;
  });
  page('delivery', 'del_1');
  await settle();
  expect(screen.getByTestId('rate_store')).toHaveTextContent(/Reseñar a Arepera$/);
  await act(async () => fireEvent.press(screen.getByTestId('rate_store')));
  expect(sheet).toHaveBeenCalledWith(expect.any(Function), 'Califica la comida y los productos (aparte del repartidor).', '¿Qué tal Arepera?');
  expect(rateStore).toHaveBeenCalledWith('del_1', 4, 'Rica');
  expect(screen.getByTestId('store_review')).toHaveTextContent('Tu reseña de Arepera: ★★★★');
  await act(async () => closeSheet());
  expect(currentSnackBar.value?.text ?? null).toBe(thanks);
});

test('two taps on "Repetir pedido" before the page redraws fill the cart once', async () => {
  let loaded!: () => void;
  const repeat = jest.spyOn(adapters, 'repeatStoreOrder').mockImplementation(() => new Promise<void>((resolve) => (loaded = resolve)));
  appState.deliveries.push(DeliveryItem.fromJson(deliveryMap('del_1', 'ENTREGADO', { storeId: 'st_1', storeName: 'Arepera', itemsJson: '[]' })));
  page('delivery', 'del_1');
  await settle();
  act(() => {
    fireEvent.press(screen.getByTestId('repeat_order'));
    fireEvent.press(screen.getByTestId('repeat_order'));
  });
  await act(async () => loaded());
  expect(repeat).toHaveBeenCalledTimes(1);
});
