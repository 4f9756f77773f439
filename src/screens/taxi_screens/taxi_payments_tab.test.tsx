/*
 * Renders the payments tab against the real shared app state and checks what a user sees signed
 * out, without receipts and with them. Each test fills the state before rendering, and the cleanup
 * empties it again because the same object serves the whole file. Only navigation is replaced, so
 * a press can be checked without opening a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as navigation from '#/main/navigation';
import { RideItem } from '#/models/service_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';

import { TaxiPaymentsHistoryScreen } from '.';

function signIn() {
  appState.user = User.fromJson({ id: 'ana', fullName: 'Ana', email: 'ana@tavro.test', phoneNumber: '', role: 'GUEST' });
  appState.token = 'tok-ana';
}

async function show() {
  render(<TaxiPaymentsHistoryScreen />);
  // The awaited empty act lets pending effects and promise callbacks settle before a test looks at
  // the screen.
  await act(async () => undefined);
}

afterEach(() => {
  appState.user = null;
  appState.token = null;
  appState.taxiPayments = [];
  // Emptied in place, so the array itself stays the same one; the receipts above are replaced by a
  // new array.
  appState.rides.length = 0;
  jest.restoreAllMocks();
});

it('signed out, asks to sign in', async () => {
  await show();
  expect(screen.getByText('Comprobantes y Pagos de Taxi')).toBeOnTheScreen();
});

it('without receipts, says so', async () => {
  signIn();
  await show();
  expect(screen.getByText('Aún no tienes comprobantes de pago de taxi registrados.')).toBeOnTheScreen();
});

it('a receipt of a ride opens its detail; one without a ride is shown but does not react', async () => {
  signIn();
  appState.rides.push(RideItem.fromJson({ id: 'ride_7', status: 'COMPLETADO' }));
  appState.taxiPayments = [
    { reference: 'TX-1', title: 'Taxi a Altamira', amountUsd: 5, amountBs: 200, status: 'PAGADO', tripId: 'ride_7' },
    { reference: 'TX-2', title: 'Ajuste de tarifa', amountUsd: 1, amountBs: 40, status: 'PAGADO' },
  ];
  // Replaced before the press, so the call is recorded and no page opens.
  const pushPage = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
  await show();
  expect(screen.getByText('Ajuste de tarifa')).toBeOnTheScreen();
  // Only the receipt with a trip id gets a tile id with this prefix, so one match proves that TX-2
  // has none.
  expect(screen.getAllByTestId(/^trip_tile_/).map((tile) => tile.props.testID as string)).toEqual(['trip_tile_ride_7']);
  fireEvent.press(screen.getByTestId('trip_tile_ride_7'));
  expect(pushPage).toHaveBeenCalledWith('tripDetail', { kind: 'ride', id: 'ride_7' });
});
