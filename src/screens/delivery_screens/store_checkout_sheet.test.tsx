/*
 * Renders the checkout with two arepas in the cart, lets the delayed quote arrive and checks the
 * total on the confirm button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { locationFake } from '@tavro/shared/platform/device_location.fake';

import type { TripExtras } from '#/models/service_models';
import { CartItemModel, ProductModel, StoreModel } from '#/models/service_models';
import { appState } from '#/state/app_state';

import { StoreCheckoutSheet } from './store_checkout_sheet';
import { checkoutQuoteDebounceMs } from './use_store_checkout';

// The customer's choice in the extras picker: a tip of 1 and a coupon worth 0.30.
jest.mock('#/growth', () => ({
  ...jest.requireActual('#/growth'),
  TripExtrasPicker: function ChosenExtras({ extras, onChanged, onCouponDiscount }: { extras: TripExtras; onChanged: (extras: TripExtras) => void; onCouponDiscount: (usd: number) => void }) {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    // Reports from an effect, because calling the parent's setters during render is not allowed in
    // React.
    useEffect(() => {
      onChanged(extras.withTip(1));
      onCouponDiscount(0.3);
      // Chosen once, as the customer would.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  },
}));

const store = StoreModel.fromJson({ id: 's1', name: 'Arepera', isOpen: true, category: 'COMIDA', address: 'Los Palos Grandes', base_delivery_fee: 1.8 });
const product = ProductModel.fromJson({ id: 'p1', name: 'Arepa', price_usd: 5, available: true });

beforeEach(() => {
  jest.useFakeTimers();
  // No device position, so the address can come only from the typed text.
  locationFake.position = null;
  appState.cart.length = 0;
  // Two units at 5 make a subtotal of 10.
  appState.cart.push(new CartItemModel(product, store, 2));
  appState.serviceFeePct = { store: 5 };
});

afterEach(() => {
  appState.cart.length = 0;
  appState.serviceFeePct = {};
  locationFake.reset();
  jest.restoreAllMocks();
  // Real timers return last, so fake time does not leak into other tests.
  jest.useRealTimers();
});

// 10 of products, 2.50 of delivery, 0.40 of quoted fee, 0.50 as 5% of 10 and a tip of 1 make
// 14.40; less the 0.30 coupon, 14.10.
it('the confirm button reads the total of the worked example', async () => {
  jest.spyOn(appState, 'getDeliveryQuote').mockResolvedValue({ delivery_fee_usd: 2.5, service_fee: 0.4 });
  render(<StoreCheckoutSheet cartStore={store} close={jest.fn()} />);
  fireEvent.changeText(screen.getByTestId('checkout_address'), 'Chacao');
  // The async act also lets the mocked quote's promise settle before the check.
  await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
  expect(screen.getByText('Confirmar Pedido ($14.10 USD)')).toBeTruthy();
});
