/*
 * Drives the checkout hook through renderHook, with the quote and order calls on the shared
 * appState replaced by Jest spies. Tests type an address, move a fake clock past the debounce,
 * settle the captured promises in an order they choose, then read sums, quoting or sheetError from
 * the latest render. The cart, the fee rules, the selected tab, the opened addresses and the snack
 * bar live outside the hook, so the setup gives them known values before each test and a result
 * left by one test can't satisfy the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import { locationFake } from '@tavro/shared/platform/device_location.fake';
import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { CartItemModel, DeliveryItem, ProductModel, StoreModel } from '#/models/service_models';
import { appState } from '#/state/app_state';

import { checkoutQuoteDebounceMs, useStoreCheckout } from './use_store_checkout';

type Quote = Record<string, unknown> | null;

/**
 * The base fee of 1.8 is what sums shows while no quote is held, so a test can tell an ignored
 * answer from an applied one by the delivery fee alone.
 */
const store = (category = 'COMIDA') => StoreModel.fromJson({ id: 's1', name: 'Arepera', isOpen: true, category, address: 'Los Palos Grandes', base_delivery_fee: 1.8 });
const product = ProductModel.fromJson({ id: 'p1', name: 'Arepa', price_usd: 5, available: true });

/** A quote answer the test hands over when it chooses. */
function deferredQuotes() {
  // Requests are kept in the order they were made: pending[0] is the oldest, and a test may answer
  // pending[1] first to make replies overtake each other.
  const pending: { args: unknown[]; answer: (quote: Quote) => void }[] = [];
  // Each promise stays open until its answer function is called, which holds the hook in its
  // quoting state for as long as a test needs.
  const spy = jest.spyOn(appState, 'getDeliveryQuote').mockImplementation(
    (...args: unknown[]) => new Promise<Record<string, unknown> | null>((resolve) => pending.push({ args, answer: (quote) => resolve(quote as Record<string, unknown> | null) })),
  );
  return { spy, pending };
}

/**
 * The async act lets the redraw finish, so the next read of checkout.current sees the state after
 * this key.
 */
async function typeAddress(checkout: { current: ReturnType<typeof useStoreCheckout> }, text: string) {
  await act(async () => checkout.current.typeAddress(text));
}

/**
 * The hook stores the quote in a then callback, which runs only after resolve has returned.
 * Awaiting act lets that callback and its redraw finish before the expectations.
 */
async function answer(pending: { answer: (quote: Quote) => void }, quote: Quote) {
  await act(async () => pending.answer(quote));
}

/**
 * Kept outside the setup so that a single test can switch payment off on the getter spy already
 * installed.
 */
let paymentAvailable: jest.SpyInstance;

beforeEach(() => {
  // The debounce runs on setTimeout, so the fake clock has to be in place before a hook is
  // rendered and schedules its first wait.
  jest.useFakeTimers();
  // The location fill never answers: the tests type the address.
  locationFake.position = null;
  // appState is one object shared by the tests, so a cart line left behind would raise the next
  // subtotal.
  appState.cart.length = 0;
  // Two units at 5 USD give the subtotal of 10 used in the sums below.
  appState.cart.push(new CartItemModel(product, store(), 2));
  appState.serviceFeePct = { store: 5 };
  appState.serviceFeeMinUsd = {};
  appState.tabIndex.value = 0;
  paymentAvailable = jest.spyOn(appState, 'tripPaymentAvailable', 'get').mockReturnValue(true);
  openedUrls.length = 0;
  currentSnackBar.value = null;
});

afterEach(() => {
  act(() => hideSnackBar());
  appState.cart.length = 0;
  appState.serviceFeePct = {};
  locationFake.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the delivery quote', () => {
  it('asks once, 500 ms after the last key, for the store and its kind of delivery', async () => {
    const { spy, pending } = deferredQuotes();
    const { result } = renderHook(() => useStoreCheckout(store(), jest.fn()));
    for (const text of ['C', 'Ch', 'Chacao']) {
      await typeAddress(result, text);
      // Each pause is 400 ms of the 500, so the next key restarts the wait before it ends. After
      // three keys 1200 ms have passed but only 400 since the last one; the further 100 ms below
      // completes the wait.
      await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs - 100));
    }
    expect(spy).not.toHaveBeenCalled();
    expect(result.current.quoting).toBe(true);
    await act(async () => jest.advanceTimersByTime(100));
    expect(spy).toHaveBeenCalledTimes(1);
    // The customer's address comes first and the store's third. Only the last text, "Chacao", was
    // sent; the shorter ones never left the debounce.
    expect(pending[0].args).toEqual(['Chacao', 'medium', 'Los Palos Grandes', { deliveryType: 'COMIDA' }]);
    await answer(pending[0], { delivery_fee_usd: 3 });
    expect(result.current.quoting).toBe(false);
    expect(result.current.sums.deliveryFeeUsd).toBe(3);
  });

  // The MERCADO row shows that the delivery type is not simply a copy of the store's category.
  it.each<[string, string]>([
    ['FARMACIA', 'FARMACIA'],
    ['COMIDA', 'COMIDA'],
    ['MERCADO', 'COMIDA'],
  ])('a store of category %p asks for delivery type %p', async (category, deliveryType) => {
    const { pending } = deferredQuotes();
    const { result } = renderHook(() => useStoreCheckout(store(category), jest.fn()));
    await typeAddress(result, 'Chacao');
    await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
    expect(pending[0].args[3]).toEqual({ deliveryType });
  });

  it('drops an answer that comes after a newer request started', async () => {
    const { pending } = deferredQuotes();
    const { result } = renderHook(() => useStoreCheckout(store(), jest.fn()));
    await typeAddress(result, 'Chacao');
    await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
    await typeAddress(result, 'El Hatillo');
    await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
    await answer(pending[1], { delivery_fee_usd: 4 });
    // The first address took request number 1 and the second number 2. This late reply carries
    // number 1, so its fee of 9 is dropped and the 4 stays.
    await answer(pending[0], { delivery_fee_usd: 9 });
    expect(result.current.sums.deliveryFeeUsd).toBe(4);
    expect(result.current.quoting).toBe(false);
  });

  it('an answer still on its way when the next key is typed leaves the new wait pending', async () => {
    const { pending } = deferredQuotes();
    const { result } = renderHook(() => useStoreCheckout(store(), jest.fn()));
    await typeAddress(result, 'Chacao');
    await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
    await typeAddress(result, 'Chacao 2');
    // The request number goes up with the key, not when the request leaves. This answer is
    // therefore outdated although no second request was sent yet: the fee stays at the store's 1.8
    // and quoting stays true for the wait still running.
    await answer(pending[0], { delivery_fee_usd: 9 });
    expect(result.current.quoting).toBe(true);
    expect(result.current.sums.deliveryFeeUsd).toBe(1.8);
  });

  it('a sheet closed during the wait sends no request', async () => {
    const { spy } = deferredQuotes();
    const { result, unmount } = renderHook(() => useStoreCheckout(store(), jest.fn()));
    await typeAddress(result, 'Chacao');
    // Unmounting runs the effect's cleanup, which clears the timer. Moving the clock the full 500
    // ms afterwards shows that nothing was left to fire.
    unmount();
    await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
    expect(spy).not.toHaveBeenCalled();
  });

  it('emptying the address clears the quote and ignores the answer on its way', async () => {
    const { pending } = deferredQuotes();
    const { result } = renderHook(() => useStoreCheckout(store(), jest.fn()));
    await typeAddress(result, 'Chacao');
    await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
    await answer(pending[0], { delivery_fee_usd: 3, service_fee: 0.4 });
    await typeAddress(result, 'Chacao, Caracas');
    await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
    // Spaces trim to an empty address. That path must drop the first quote (fee 3) and end quoting
    // by itself, because the second answer is outdated from here on and will do neither.
    await typeAddress(result, '   ');
    await answer(pending[1], { delivery_fee_usd: 7 });
    // The store's base fee and no delivery service fee (no rule for it): 10 × 5 % = 0.50.
    expect(result.current.quoting).toBe(false);
    expect(result.current.sums).toMatchObject({ deliveryFeeUsd: 1.8, serviceFeeUsd: 0.5 });
  });
});

describe('the order summary', () => {
  it('adds the lines of the worked example up to 14.10', async () => {
    const { pending } = deferredQuotes();
    const { result } = renderHook(() => useStoreCheckout(store(), jest.fn()));
    await typeAddress(result, 'Chacao');
    await act(async () => jest.advanceTimersByTime(checkoutQuoteDebounceMs));
    await answer(pending[0], { delivery_fee_usd: 2.5, service_fee: 0.4 });
    act(() => {
      result.current.setExtras(result.current.extras.withTip(1));
      result.current.setCouponDiscountUsd(0.3);
    });
    // Two units at 5 make 10. The service fee is 5 % of that, 0.50, plus the quote's 0.40, so
    // 0.90. Then 10 + 2.5 + 0.9 + 1 - 0.3 = 14.1.
    expect(result.current.sums).toEqual({ subtotalUsd: 10, deliveryFeeUsd: 2.5, serviceFeeUsd: 0.9, tipUsd: 1, discountUsd: 0.3, totalUsd: 14.1 });
  });
});

describe('placing the order', () => {
  const order = (json: Record<string, unknown>) => DeliveryItem.fromJson({ id: 'd1', storeName: 'Arepera', ...json });

  // The first address is two spaces, so the check has to work on the trimmed text. Both refusals
  // come before the order call and before the busy flag is raised, which leaves the customer free
  // to correct and tap again.
  it.each<[string, string, boolean, string]>([
    ['an empty address', '  ', true, 'Ingresa una dirección de entrega.'],
    ['payment not available', 'Chacao', false, 'El pago con Dorvi no está disponible en este momento.'],
  ])('refuses %s and sends nothing', async (_name, address, available, text) => {
    deferredQuotes();
    paymentAvailable.mockReturnValue(available);
    const checkoutOrder = jest.spyOn(appState, 'checkoutStoreOrder');
    const { result } = renderHook(() => useStoreCheckout(store(), jest.fn()));
    await typeAddress(result, address);
    await act(async () => result.current.placeOrder());
    expect(result.current.sheetError).toBe(text);
    expect(checkoutOrder).not.toHaveBeenCalled();
  });

  it('sends the trimmed fields, closes the sheet, tells the customer and shows "En Camino"', async () => {
    deferredQuotes();
    const checkoutOrder = jest.spyOn(appState, 'checkoutStoreOrder').mockResolvedValue(order({ status: 'SOLICITADO' }));
    const close = jest.fn();
    const { result } = renderHook(() => useStoreCheckout(store(), close));
    await typeAddress(result, '  Chacao ');
    act(() => {
      result.current.fields.recipient.setText(' Ana ');
      result.current.fields.phone.setText(' 0414 ');
      result.current.fields.notes.setText(' Timbre azul ');
    });
    // placeOrder uses the field values of its own render, so it is read from result.current again
    // here. One saved before the edits above would send the older texts.
    await act(async () => result.current.placeOrder());
    expect(checkoutOrder).toHaveBeenCalledWith('Ana', '0414', 'Chacao', result.current.extras, 'Timbre azul', appState.effectivePaymentMethod);
    expect(close).toHaveBeenCalledTimes(1);
    expect(currentSnackBar.value?.text).toBe('¡Pedido enviado! Cuando un repartidor acepte, pagas con Dorvi y la tienda lo prepara.');
    expect(appState.tabIndex.value).toBe(1);
  });

  // The payment page is tried before the notice is chosen, because the notice's text depends on
  // whether the page opened.
  it('an order that waits for payment opens its payment page first', async () => {
    deferredQuotes();
    jest.spyOn(appState, 'checkoutStoreOrder').mockResolvedValue(order({ status: 'PENDIENTE_PAGO', paymentUrl: 'https://pagos.dorvi.test/s/1' }));
    const { result } = renderHook(() => useStoreCheckout(store(), jest.fn()));
    await typeAddress(result, 'Chacao');
    await act(async () => result.current.placeOrder());
    expect(openedUrls).toEqual(['https://pagos.dorvi.test/s/1']);
    expect(currentSnackBar.value?.text).toBe('Completa el pago en Dorvi: la tienda recibe tu pedido apenas se confirme.');
  });

  it('an order taken after the sheet was dismissed still tells the customer and shows "En Camino"', async () => {
    deferredQuotes();
    // Holds the resolve function of the order's promise, so the test can have the order taken
    // after the sheet is gone.
    let taken: (item: DeliveryItem) => void = () => {};
    jest.spyOn(appState, 'checkoutStoreOrder').mockImplementation(() => new Promise((resolve) => (taken = resolve)));
    const close = jest.fn();
    const { result, unmount } = renderHook(() => useStoreCheckout(store(), close));
    await typeAddress(result, 'Chacao');
    // The order stays in flight: placeOrder has reached its awaited call and goes no further until
    // taken runs.
    act(() => result.current.placeOrder());
    unmount();
    await act(async () => taken(order({ status: 'SOLICITADO' })));
    // The sheet is already gone, so there is nothing to close. The notice and the tab change go
    // through state outside the hook and must still happen.
    expect(close).not.toHaveBeenCalled();
    expect(currentSnackBar.value?.text).toBe('¡Pedido enviado! Cuando un repartidor acepte, pagas con Dorvi y la tienda lo prepara.');
    expect(appState.tabIndex.value).toBe(1);
  });

  it('a failed order keeps the sheet open with the error and clears the busy flag', async () => {
    deferredQuotes();
    jest.spyOn(appState, 'checkoutStoreOrder').mockRejectedValue(new Error('Tienda cerrada'));
    const close = jest.fn();
    const { result } = renderHook(() => useStoreCheckout(store(), close));
    await typeAddress(result, 'Chacao');
    await act(async () => result.current.placeOrder());
    expect(close).not.toHaveBeenCalled();
    // Only the presence of a message is checked, since its wording comes from _errorText.
    expect(result.current.sheetError).not.toBeNull();
    expect(result.current.submitting).toBe(false);
    // The tab is changed after the awaited order call, so a rejection skips it and the customer
    // stays where they were.
    expect(appState.tabIndex.value).toBe(0);
  });

  it('two taps before the sheet redraws place one order', async () => {
    deferredQuotes();
    const checkoutOrder = jest.spyOn(appState, 'checkoutStoreOrder').mockResolvedValue(order({ status: 'SOLICITADO' }));
    const close = jest.fn();
    const { result } = renderHook(() => useStoreCheckout(store(), close));
    await typeAddress(result, 'Chacao');
    await act(async () => {
      // Both taps use the function of one render, where submitting is still false. Only the ref,
      // changed during the first call, can stop the second.
      const tap = result.current.placeOrder;
      // placeOrder returns nothing, so Promise.all does not wait for the order itself; the
      // surrounding async act lets that work finish.
      await Promise.all([tap(), tap()]);
    });
    expect(checkoutOrder).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
