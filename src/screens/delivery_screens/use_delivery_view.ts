import { useCallback, useEffect, useRef, useState } from 'react';

import { useListenable } from '@tavro/shared/listenable';
import { appLifecycle } from '@tavro/shared/platform/app_lifecycle';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { useIsShown } from '@tavro/shared/ui/use_is_shown';

import type { ProductModel, StoreModel } from '#/models/service_models';
import { appState } from '#/state/app_state';

import { catalogueRefreshDue, freshSelectedStore, storeClosedText } from './catalogue_rules';
import { useParcelForm } from './use_parcel_form';

/** How often the shown catalogue is reloaded. */
export const catalogueRefreshMs = 20_000;

/** The last product load of the shown store: running, failed (none), or its list. */
export type ProductsLoad = { storeId: string; products: readonly ProductModel[] | null | 'loading' };

/**
 * The delivery tab's state: mode, category, search, the selected store and its product load,
 * and the parcel form's fields, quote and request, kept across mode switches.
 */
export function useDeliveryView() {
  useListenable(appState);
  const [_mode, setMode] = useState(0);
  const [_category, setCategory] = useState('ALL');
  const [_search, setSearch] = useState('');
  const [_selectedStore, setSelectedStore] = useState<StoreModel | null>(null);
  const [_productsLoad, setProductsLoad] = useState<ProductsLoad | null>(null);
  const isShown = useIsShown();
  const parcel = useParcelForm(isShown);
  const { startPickupFill, release: releaseParcel } = parcel;
  // The refresh tick reads the latest mode and store, not the ones of the render that armed it.
  const latest = useRef({ mode: _mode, store: _selectedStore });
  useEffect(() => {
    latest.current = { mode: _mode, store: _selectedStore };
  });

  const loadProducts = useCallback((storeId: string, force: boolean) => {
    setProductsLoad({ storeId, products: 'loading' });
    void appState.fetchProductsForStore(storeId, { force }).then((products) => {
      if (isShown()) setProductsLoad((load) => (load?.storeId === storeId ? { storeId, products } : load));
    });
  }, [isShown]);

  const _refreshCatalog = useCallback(async () => {
    const facts = { shown: isShown(), mode: latest.current.mode, tabIndex: appState.tabIndex.value, foreground: appLifecycle.current() === 'resumed' };
    if (!catalogueRefreshDue(facts)) return;
    const before = latest.current.store;
    await appState.fetchStores();
    const now = latest.current.store;
    if (!isShown() || appState.storesFailed || before === null || now === null || now.id !== before.id) return;
    const fresh = freshSelectedStore(before, appState.stores);
    if (fresh === null) {
      setSelectedStore(null);
      showSnackBar(storeClosedText(before), { durationMs: 4000 });
      return;
    }
    setSelectedStore(fresh);
    await appState.fetchProductsForStore(fresh.id, { force: true });
  }, [isShown]);

  useEffect(() => {
    void appState.fetchStores();
    const timer = setInterval(() => void _refreshCatalog(), catalogueRefreshMs);
    startPickupFill();
    return () => {
      clearInterval(timer);
      releaseParcel();
    };
  }, [_refreshCatalog, startPickupFill, releaseParcel]);

  const selectStore = (store: StoreModel) => {
    setSelectedStore(store);
    loadProducts(store.id, true);
  };

  return {
    mode: _mode,
    showStores: () => {
      setMode(0);
      setSelectedStore(null);
    },
    showParcel: () => setMode(1),
    category: _category,
    setCategory,
    search: _search,
    setSearch,
    selectedStore: _selectedStore,
    selectStore,
    backToCatalogue: () => setSelectedStore(null),
    productsLoad: _productsLoad,
    /** Shown with nothing cached and no load kept: start one that may use the cache. */
    ensureProducts: (store: StoreModel) => {
      if (_productsLoad === null || _productsLoad.storeId !== store.id) loadProducts(store.id, false);
    },
    retryProducts: (store: StoreModel) => loadProducts(store.id, true),
    retryStores: () => void appState.fetchStores(),
    parcel,
  };
}
