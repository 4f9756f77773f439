import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { emitLifecycle } from '@tavro/shared/platform/app_lifecycle.fake';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { ProductModel, StoreModel } from '#/models/service_models';
import { appState } from '#/state/app_state';

import { StoreProducts } from './store_products';
import { catalogueRefreshMs, useDeliveryView } from './use_delivery_view';

const store = (id: string, isOpen = true) => StoreModel.fromJson({ id, name: `Tienda ${id}`, isOpen });
const product = (id: string, available = true) => ProductModel.fromJson({ id, name: `Producto ${id}`, price_usd: 2, available });

let fetchStores: jest.SpyInstance;
let fetchProducts: jest.SpyInstance;
let catalogue: StoreModel[];

beforeEach(() => {
  jest.useFakeTimers();
  catalogue = [store('s1'), store('s2')];
  appState.stores = catalogue;
  appState.storesFailed = false;
  appState.tabIndex.value = 0;
  appState.cart.length = 0;
  fetchStores = jest.spyOn(appState, 'fetchStores').mockImplementation(async () => {
    appState.stores = catalogue;
  });
  fetchProducts = jest.spyOn(appState, 'fetchProductsForStore').mockResolvedValue([]);
  currentSnackBar.value = null;
});

afterEach(() => {
  act(() => hideSnackBar());
  emitLifecycle('resumed');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the catalogue refresh', () => {
  it.each<[string, (view: ReturnType<typeof useDeliveryView>) => void, number]>([
    ['the catalogue on screen', () => {}, 1],
    ['parcel mode', (view) => view.showParcel(), 0],
    ['another tab', () => (appState.tabIndex.value = 1), 0],
    ['the app in the background', () => emitLifecycle('paused'), 0],
  ])('a tick with %s reloads %p time(s)', async (_name, arrange, loads) => {
    const { result } = renderHook(() => useDeliveryView());
    await act(async () => {});
    fetchStores.mockClear();
    act(() => arrange(result.current));
    await act(async () => jest.advanceTimersByTime(catalogueRefreshMs));
    expect(fetchStores).toHaveBeenCalledTimes(loads);
  });

  it.each<[string, StoreModel[]]>([
    ['closed', [store('s1', false), store('s2')]],
    ['gone', [store('s2')]],
  ])('a selected store that is now %s is left with its name in the notice', async (_name, fresh) => {
    const { result } = renderHook(() => useDeliveryView());
    await act(async () => {});
    act(() => result.current.selectStore(catalogue[0]));
    catalogue = fresh;
    await act(async () => jest.advanceTimersByTime(catalogueRefreshMs));
    expect(result.current.selectedStore).toBeNull();
    expect(currentSnackBar.value?.text).toBe('Tienda s1 cerró por ahora. Puedes elegir otra tienda abierta.');
  });

  it('a selected store still open takes its fresh copy and reloads its products', async () => {
    const { result } = renderHook(() => useDeliveryView());
    await act(async () => {});
    act(() => result.current.selectStore(catalogue[0]));
    catalogue = [StoreModel.fromJson({ id: 's1', name: 'Nombre nuevo', isOpen: true })];
    fetchProducts.mockClear();
    await act(async () => jest.advanceTimersByTime(catalogueRefreshMs));
    expect(result.current.selectedStore?.name).toBe('Nombre nuevo');
    expect(fetchProducts).toHaveBeenCalledWith('s1', { force: true });
  });

  it('stops ticking when the view closes', async () => {
    const { unmount } = renderHook(() => useDeliveryView());
    await act(async () => {});
    unmount();
    fetchStores.mockClear();
    await act(async () => jest.advanceTimersByTime(catalogueRefreshMs * 3));
    expect(fetchStores).not.toHaveBeenCalled();
  });
});

describe('product cards', () => {
  it('a sold-out product cannot be added nor gain units, but can lose them', () => {
    const soldOut = product('p1', false);
    appState._productsByStore.set('s1', [soldOut]);
    render(<StoreProducts store={catalogue[0]} load={null} onBack={jest.fn()} ensureProducts={jest.fn()} onRetry={jest.fn()} />);
    expect(screen.getByText('Agotado')).toBeTruthy();
    fireEvent.press(screen.getByTestId('product_add_p1'));
    expect(appState.cart).toHaveLength(0);
  });

  it('the stepper of a sold-out line in the cart lowers it and does not raise it', () => {
    const soldOut = product('p1', false);
    appState._productsByStore.set('s1', [soldOut]);
    appState.addToCart(product('p1', true), catalogue[0]);
    appState.addToCart(product('p1', true), catalogue[0]);
    const view = render(<StoreProducts store={catalogue[0]} load={null} onBack={jest.fn()} ensureProducts={jest.fn()} onRetry={jest.fn()} />);
    fireEvent.press(screen.getByTestId('product_plus_p1'));
    expect(appState.cart[0].quantity).toBe(2);
    fireEvent.press(screen.getByTestId('product_minus_p1'));
    expect(appState.cart[0].quantity).toBe(1);
    view.unmount();
  });

  // A screen reader moves from button to button: two rows whose buttons bear the same names
  // cannot be told apart.
  it('names every button after its product, so no two rows sound alike', () => {
    appState._productsByStore.set('s1', [product('p1'), product('p2'), product('p3'), product('p4', false)]);
    appState.addToCart(product('p1'), catalogue[0]);
    appState.addToCart(product('p2'), catalogue[0]);
    render(<StoreProducts store={catalogue[0]} load={null} onBack={jest.fn()} ensureProducts={jest.fn()} onRetry={jest.fn()} />);
    const names = ['minus_p1', 'plus_p1', 'minus_p2', 'plus_p2', 'add_p3', 'add_p4'].map((id) => screen.getByTestId(`product_${id}`).props.accessibilityLabel as string);
    expect(names).toEqual([
      'Quitar uno de Producto p1',
      'Agregar uno de Producto p1',
      'Quitar uno de Producto p2',
      'Agregar uno de Producto p2',
      'Agregar Producto p3',
      'Agotado: Producto p4',
    ]);
  });
});
