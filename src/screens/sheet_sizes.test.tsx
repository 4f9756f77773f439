/**
 * How tall the screens' sheets may grow and how round their top corners are, read from the
 * sheet each opener shows, on a phone whose gesture bar takes 24 px at the bottom.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The sheet library's stand-in under Jest, which keeps the props the frame gave it.
import BottomSheet from '@tavro/shared/testing/bottom_sheet_mock';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { sheetHandle } from '@tavro/shared/theme';

import { TavroApiClient } from '#/api/tavro_api_client';
import { showMapPointPicker } from '#/map_point_picker';
import { Listing } from '#/models/hospedaje_models';
import { CartItemModel, ProductModel, StoreModel } from '#/models/service_models';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';

import { showAccountSheet } from './account_helpers';
import { openStoreCheckout } from './delivery_screens';
import { showDorviCheckout } from './hospedaje_booking_screens';

const bottomInset = 24;
const { height } = Dimensions.get('window');
const listing = Listing.fromJson({ id: 'lst_altamira', title: 'Loft Altamira', location: 'Altamira, Caracas', priceUsd: 55, guests: 2 });
const store = StoreModel.fromJson({ id: 's1', name: 'Arepera', isOpen: true, category: 'COMIDA', address: 'Los Palos Grandes' });
const product = ProductModel.fromJson({ id: 'p1', name: 'Arepa', price_usd: 5, available: true });

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(TavroApiClient, 'fetchOccupiedStays').mockResolvedValue([]);
  appState.user = User.fromJson({ id: 'usr_jose', fullName: 'José Rodríguez' });
  appState.token = 'tok-jose';
  appState.cart.push(new CartItemModel(product, store, 1));
});

afterEach(() => {
  act(() => overlayStack.closeAll());
  appState.cart.length = 0;
  appState.user = null;
  appState.token = null;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const surfaceRadius = () => StyleSheet.flatten(screen.getByTestId('sheet_surface', { includeHiddenElements: true }).props.style).borderTopLeftRadius;

describe('the sheets of the screens', () => {
  it.each<[string, () => void, number, number]>([
    ['an account sheet', () => showAccountSheet(() => <View />, 'Información personal'), Math.round(height * 0.9) + bottomInset, 24],
    ['the lodging checkout', () => showDorviCheckout(listing, jest.fn()), Math.round(height * 0.9) + bottomInset, 24],
    ['the store checkout', () => openStoreCheckout(), Math.round(height * 0.88) + bottomInset, 24],
    ['the map point picker', () => void showMapPointPicker('Dirección de casa', 'Guardar como casa', { lat: 10.5, lng: -66.9 }), Math.round(height * 0.92), 20],
  ])('%s grows to its own height at most, with its own corners', async (_name, open, maxHeight, corner) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: bottomInset, left: 0, right: 0 }}>
        <OverlayHost>{null}</OverlayHost>
      </SafeAreaInsetsContext.Provider>,
    );
    act(open);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.UNSAFE_getByType(BottomSheet).props.maxDynamicContentSize).toBe(maxHeight);
    expect(surfaceRadius()).toBe(corner);
  });

  it('the store checkout is as tall as its sheet, whatever the cart holds', async () => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => openStoreCheckout());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(StyleSheet.flatten(screen.getByTestId('store_checkout').props.style).height).toBe(Math.round(height * 0.88) - sheetHandle.barHeight);
  });
});
