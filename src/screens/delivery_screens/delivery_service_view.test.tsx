import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locationFake } from '@tavro/shared/platform/device_location.fake';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { DeliveryItem } from '#/models/service_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';
import { tokenOf, userMap } from '#/state/testing/fixtures';

import { DeliveryServiceView } from './delivery_service_view';
import { parcelQuoteDebounceMs } from './use_parcel_form';

let quotes: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  locationFake.position = null;
  appState.stores = [];
  appState.storesFailed = false;
  appState.tabIndex.value = 0;
  appState.user = User.fromJson(userMap('ana'));
  appState.token = tokenOf('ana');
  jest.spyOn(appState, 'fetchStores').mockResolvedValue();
  jest.spyOn(appState, 'tripPaymentAvailable', 'get').mockReturnValue(true);
  quotes = jest.spyOn(appState, 'getDeliveryQuote').mockResolvedValue({ total_usd: 7 });
  currentSnackBar.value = null;
});

afterEach(() => {
  act(() => {
    overlayStack.closeAll();
    hideSnackBar();
  });
  appState.user = null;
  appState.token = null;
  locationFake.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function show() {
  render(
    <OverlayHost>
      <DeliveryServiceView />
    </OverlayHost>,
  );
  await act(async () => undefined);
}

const parcelFields: [string, string][] = [
  ['parcel_sender', 'Tienda de Ana'],
  ['parcel_pickup', 'Altamira, Caracas'],
  ['parcel_destination', 'Chacao, Caracas'],
  ['parcel_recipientName', 'Luis'],
  ['parcel_recipientPhone', '04141112233'],
  ['parcel_description', 'Llaves'],
  ['parcel_instructions', 'Tocar el timbre'],
];

/** Parcel mode, every field typed, size "Grande" and its quote in. */
async function typeParcel() {
  fireEvent.press(screen.getByTestId('delivery_mode_parcel'));
  for (const [testID, text] of parcelFields) fireEvent.changeText(screen.getByTestId(testID), text);
  fireEvent.press(screen.getByTestId('parcel_size_large'));
  await act(async () => jest.advanceTimersByTime(parcelQuoteDebounceMs));
  expect(screen.getByTestId('parcel_total')).toHaveTextContent('$7.00 USD');
}

async function switchToStoresAndBack() {
  fireEvent.press(screen.getByTestId('delivery_mode_stores'));
  expect(screen.queryByTestId('parcel_form')).toBeNull();
  await act(async () => jest.advanceTimersByTime(parcelQuoteDebounceMs));
  fireEvent.press(screen.getByTestId('delivery_mode_parcel'));
}

describe('the parcel form across mode switches', () => {
  it('keeps the fields, the size and the quote after a look at the stores, without asking again', async () => {
    await show();
    await typeParcel();
    await switchToStoresAndBack();
    for (const [testID, text] of parcelFields) expect(screen.getByTestId(testID).props.value).toBe(text);
    expect(screen.getByTestId('parcel_size_large')).toBeChecked();
    expect(screen.getByTestId('parcel_total')).toHaveTextContent('$7.00 USD');
    expect(quotes).toHaveBeenCalledTimes(1);
  });

  it('confirms a parcel that was sent before the switch to the stores', async () => {
    let created!: (parcel: DeliveryItem) => void;
    const send = jest.spyOn(appState, 'requestDelivery').mockImplementation(() => new Promise((resolve) => (created = resolve)));
    await show();
    await typeParcel();
    fireEvent.press(screen.getByTestId('parcel_request'));
    expect(send).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('delivery_mode_stores'));
    await act(async () => created(DeliveryItem.fromJson({ id: 'd9', status: 'SOLICITADO', storeName: 'Tienda de Ana' })));
    expect(currentSnackBar.value?.text).toBe('¡Encomienda solicitada! Cuando un repartidor acepte, te pediremos el pago con Dorvi.');
    expect(appState.tabIndex.value).toBe(1);
  });

  it('fills the pickup from the device as the view starts, in stores mode', async () => {
    locationFake.reset();
    await show();
    await act(async () => undefined);
    expect(screen.queryByTestId('parcel_form')).toBeNull();
    fireEvent.press(screen.getByTestId('delivery_mode_parcel'));
    expect(screen.getByTestId('parcel_pickup').props.value).toBe('Mi ubicación (10.49600,-66.85000)');
  });
});
