import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { openedUrls, urlLauncherControl } from '@tavro/shared/platform/url_launcher.fake';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { ApiRejection } from '#/api/errors';
import * as navigation from '#/main/navigation';
import { RideItem } from '#/models/service_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';

import { TaxiActiveRidesScreen, _activeRideLabel, cancelRideMessage } from '.';

const monday = new Date(2025, 4, 5, 14, 5).toISOString();
const driver = { driverName: 'Carlos Pérez', driverPlate: 'AB123CD', driverVehicle: 'Toyota Corolla', driverPhone: ' 0414-555 ', driverId: 'drv_1' };

function ride(id: string, status: string, fields: Record<string, unknown> = {}): RideItem {
  return RideItem.fromJson({ id, status, pickupAddress: 'Chacao', dropoffAddress: 'Altamira', fareUsd: 4.5, fareBs: 180, vehicleType: 'MOTO_TAXI', ...fields });
}

function signInWith(rides: RideItem[]) {
  appState.user = User.fromJson({ id: 'ana', fullName: 'Ana', email: 'ana@tavro.test', phoneNumber: '', role: 'GUEST' });
  appState.token = 'tok-ana';
  appState.rides.splice(0, appState.rides.length, ...rides);
}

async function show() {
  render(
    <OverlayHost>
      <TaxiActiveRidesScreen />
    </OverlayHost>,
  );
  await act(async () => undefined);
}

afterEach(() => {
  act(() => {
    overlayStack.closeAll();
    hideSnackBar();
  });
  appState.user = null;
  appState.token = null;
  appState.rides.length = 0;
  openedUrls.length = 0;
  urlLauncherControl.canOpen = true;
  jest.restoreAllMocks();
});

describe('_activeRideLabel', () => {
  it.each([
    ['SOLICITADO', 'Buscando conductor cercano...'],
    ['ACEPTADO', 'Conductor asignado · En camino'],
    ['ASSIGNED', 'Conductor asignado · En camino'],
    ['EN_CAMINO', 'Tu conductor va en camino'],
    ['LLEGADO', 'Tu conductor llegó'],
    ['EN_VIAJE', 'En viaje'],
    ['DESCONOCIDO', 'En curso'],
  ])('%s', (status, label) => expect(_activeRideLabel(status)).toBe(label));
});

describe('cancelRideMessage', () => {
  // Tavro holds the fare of a ride paid with Dorvi, and nothing of one paid to the driver.
  it.each([
    [2.5, 'DORVI', 'Tu conductor ya va en camino o te está esperando. Si cancelas ahora, se cobra $2.50 por cancelar tarde (es para el conductor) y Tavro te devuelve el resto.'],
    [2.5, 'DIRECTO', 'Tu conductor ya va en camino o te está esperando. Si cancelas ahora, se cobra $2.50 por cancelar tarde (es para el conductor).'],
    [0, 'DORVI', 'Se cancelará el traslado solicitado y se liberará la solicitud.'],
    [0, 'DIRECTO', 'Se cancelará el traslado solicitado y se liberará la solicitud.'],
  ])('a late-cancel fee of %d, paid by %s', (fee, paymentMethod, text) => {
    expect(cancelRideMessage(ride('r1', 'EN_CAMINO', { cancellationFeeUsd: fee, paymentMethod }))).toBe(text);
  });
});

describe('the live ride card', () => {
  it.each<[string, Record<string, unknown>, string, { cancel: boolean; driver: boolean; pending: boolean; direct: boolean }]>([
    ['scheduled', { status: 'PROGRAMADO', scheduledAt: monday }, 'Programado · lun 5/5 · 2:05 p. m.', { cancel: true, driver: false, pending: false, direct: false }],
    ['scheduled without its time', { status: 'PROGRAMADO' }, 'Programado · ', { cancel: true, driver: false, pending: false, direct: false }],
    [
      'waiting for payment',
      { status: 'PENDIENTE_PAGO', paymentUrl: 'https://pagos.dorvi.test/s/1', dorviSessionId: 'ses_1', ...driver },
      'Pendiente de pago',
      { cancel: true, driver: true, pending: true, direct: false },
    ],
    ['paid directly, before a driver', { status: 'SOLICITADO', paymentMethod: 'DIRECTO' }, 'Buscando conductor cercano...', { cancel: true, driver: false, pending: false, direct: true }],
    ['under way', { status: 'EN_VIAJE', ...driver }, 'En viaje', { cancel: false, driver: true, pending: false, direct: false }],
    ['in a status of its own', { status: 'EN_ESPERA' }, 'En curso', { cancel: true, driver: false, pending: false, direct: false }],
  ])('%s', async (_label, fields, pill, shows) => {
    signInWith([ride('r1', fields.status as string, fields)]);
    await show();
    expect(screen.getByTestId('ride_status_r1').props.children).toBe(pill);
    expect(screen.queryByTestId('cancel_ride_r1') !== null).toBe(shows.cancel);
    expect(screen.queryByTestId('ride_driver_r1') !== null).toBe(shows.driver);
    expect(screen.queryByTestId('dorvi_pending_box') !== null).toBe(shows.pending);
    expect(screen.queryByText('Cuando un conductor acepte verás aquí a quién pagarle. Le pagas al llegar.') !== null).toBe(shows.direct);
  });

  it('lists only the rides not over, in the order held, with the route, stops and total', async () => {
    signInWith([
      ride('r3', 'SOLICITADO', { stops: [{ address: 'El Rosal' }, { address: 'Chacaíto' }] }),
      ride('r2', 'COMPLETADO'),
      ride('r1', 'CANCELADO'),
      ride('r0', 'PROGRAMADO'),
    ]);
    await show();
    const cards = screen.getAllByTestId(/^live_ride_/).map((card) => card.props.testID as string);
    expect(cards).toEqual(['live_ride_r3', 'live_ride_r0']);
    const first = within(screen.getByTestId('live_ride_r3'));
    expect(first.getByText('Parada 1: El Rosal')).toBeOnTheScreen();
    expect(first.getByText('Parada 2: Chacaíto')).toBeOnTheScreen();
    expect(first.getByTestId('ride_total_r3').props.children).toBe('Total: Bs. 180,00 ($4.50 USD)');
  });

  it('without live rides, invites to request one on the first tab', async () => {
    signInWith([ride('r2', 'COMPLETADO')]);
    appState.tabIndex.value = 1;
    await show();
    fireEvent.press(screen.getByTestId('live_rides_request'));
    expect(appState.tabIndex.value).toBe(0);
  });

  it('signed out, asks to sign in', async () => {
    await show();
    expect(screen.getByText('Traslados en Curso')).toBeOnTheScreen();
  });

  it('the driver box: car and plate, the chat with the driver, and the phone shown when it cannot be dialled', async () => {
    signInWith([ride('r1', 'EN_CAMINO', driver)]);
    const pushPage = jest.spyOn(navigation, 'pushPage').mockImplementation(() => {});
    await show();
    expect(screen.getByText('Toyota Corolla (AB123CD)')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ride_chat'));
    expect(pushPage).toHaveBeenCalledWith('serviceChat', { tripId: 'r1', kind: 'ride', title: 'Carlos Pérez' });
    urlLauncherControl.canOpen = false;
    await act(async () => fireEvent.press(screen.getByTestId('ride_call')));
    expect(openedUrls).toEqual(['tel:0414-555']);
    expect(currentSnackBar.value?.text).toBe('Teléfono del conductor:  0414-555 ');
  });
});

describe('cancelling', () => {
  async function openDialog(fields: Record<string, unknown> = {}) {
    signInWith([ride('r1', 'EN_CAMINO', { cancellationFeeUsd: 1.5, ...fields })]);
    await show();
    fireEvent.press(screen.getByTestId('cancel_ride_r1'));
    await act(async () => undefined);
  }

  it('asks with the late-cancel fee, cancels on yes and says so once the ride has left the list', async () => {
    // The refresh after the cancel brings the ride back as cancelled: its card goes away.
    const cancelRide = jest.spyOn(appState, 'cancelRide').mockImplementation(async (id) => {
      appState.rides.splice(0, appState.rides.length, ride(id, 'CANCELADO'));
      appState.notifyListeners();
    });
    await openDialog();
    expect(screen.getByText(/se cobra \$1\.50 por cancelar tarde/)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('cancel_ride_dialog_confirm')));
    expect(cancelRide).toHaveBeenCalledWith('r1');
    expect(screen.getByTestId('no_live_rides')).toBeOnTheScreen();
    expect(currentSnackBar.value?.text).toBe('Viaje cancelado.');
  });

  it.each(['Volver', 'dismissed'])('%s: nothing is cancelled', async (how) => {
    const cancelRide = jest.spyOn(appState, 'cancelRide').mockResolvedValue(undefined);
    await openDialog();
    await act(async () => {
      if (how === 'Volver') fireEvent.press(screen.getByTestId('cancel_ride_dialog_cancel'));
      else overlayStack.closeAll();
    });
    expect(cancelRide).not.toHaveBeenCalled();
    expect(currentSnackBar.value).toBeNull();
  });

  it('a refusal of the server is shown in the snack bar', async () => {
    jest.spyOn(appState, 'cancelRide').mockRejectedValue(new ApiRejection('El viaje ya comenzó: no se puede cancelar.'));
    await openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('cancel_ride_dialog_confirm')));
    expect(currentSnackBar.value?.text).toBe('El viaje ya comenzó: no se puede cancelar.');
  });
});
