import { SessionStore } from '@tavro/shared/session_store';

import { TavroApiClient } from '#/api/tavro_api_client';
import type { ProductModel, StoreModel } from '#/models/service_models';

import { AccountRefresh } from './account_refresh';

/** Storage key of the last known exchange rate. */
export const bcvRateKey = 'tavro_bcv_rate_cliente';

/** A decimal text of a positive number, as the exchange rate is stored. */
const decimalPattern = /^\s*[+]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The public catalogue: the exchange rate (kept across starts), listings, stores and products. */
export abstract class CatalogueState extends AccountRefresh {
  private _loadingRuns = 0;

  /** Loads the public catalogue: exchange rate, listings, stores. Needs no session. */
  async fetchBackendData(): Promise<void> {
    this._loadingRuns += 1;
    this.loading = true;
    this.notifyListeners();
    try {
      let rate: number | null = null;
      try {
        rate = await TavroApiClient.fetchBcvRate();
      } catch {
        rate = null;
      }
      if (rate !== null && rate > 0) {
        this.bcvRate = rate;
        await this._saveBcvRate(rate);
      } else {
        await this._loadSavedBcvRate();
      }
      const listings = await TavroApiClient.fetchListings();
      this.listingsFailed = listings === null;
      if (listings !== null) this.listings = listings;
      this._takeStores(await TavroApiClient.fetchStores());
    } finally {
      this._loadingRuns -= 1;
      this.loading = this._loadingRuns > 0;
      this.notifyListeners();
    }
  }

  async _saveBcvRate(rate: number): Promise<void> {
    try {
      await SessionStore.backend.write(bcvRateKey, String(rate));
    } catch {
      // The rate is kept in memory; the next load stores it again.
    }
  }

  /** The stored rate, only while no rate is known. Does not notify. */
  async _loadSavedBcvRate(): Promise<void> {
    try {
      const text = await SessionStore.backend.read(bcvRateKey);
      if (text === null || !decimalPattern.test(text)) return;
      const rate = Number(text);
      if (Number.isFinite(rate) && rate > 0 && !(this.bcvRate > 0)) this.bcvRate = rate;
    } catch {
      // No stored rate: prices in bolívares show "Bs. —".
    }
  }

  /** A store's products; without `force` a cached list is given without a request. */
  async fetchProductsForStore(storeId: string, options: { force?: boolean } = {}): Promise<ProductModel[] | null> {
    const cached = this._productsByStore.get(storeId);
    if (options.force !== true && cached !== undefined) return cached;
    let products: ProductModel[] | null;
    try {
      products = await TavroApiClient.fetchStoreProducts(storeId);
    } catch {
      products = null;
    }
    if (products === null) return null;
    this._productsByStore.set(storeId, products);
    if (!(cached !== undefined && cached.length === 0 && products.length === 0)) this.notifyListeners();
    return products;
  }

  async fetchStores(): Promise<void> {
    this._takeStores(await TavroApiClient.fetchStores());
    this.notifyListeners();
  }

  /** A store catalogue answer: a list replaces the stores; none marks the load as failed. */
  private _takeStores(stores: StoreModel[] | null): void {
    this.storesFailed = stores === null;
    if (stores !== null) this.stores = stores;
  }
}
