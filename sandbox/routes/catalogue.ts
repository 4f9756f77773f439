/** The public catalogue and configuration: no token needed. */
import type { Hono } from 'hono';

import { refuse } from '../http';
import { occupiedStays } from '../model/bookings';
import { findListing, findStore, listingJson, productJson, storeJson } from '../model/catalogue';
import type { SandboxState } from '../state';

/**
 * Answers read-only requests straight from the shared state, passing listings, stores and products
 * through the model's JSON functions. Routes with an id look the record up first and answer 404
 * when there is none.
 */
export function register(app: Hono, state: SandboxState): void {
  app.get('/api/app-config', (c) => c.json(state.appConfig));

  // `updatedAt` is the moment of this request, not of the last change. The rate may be null, as a
  // control route accepts that.
  app.get('/api/rates/bcv', (c) =>
    c.json({ rateBsPerUsd: state.config.bcvRate, source: 'BCV', updatedAt: state.isoNow() }),
  );

  app.get('/api/listings', (c) => c.json(state.listings.map(listingJson)));

  app.get('/api/listings/:id/availability', (c) => {
    const listing = findListing(state, c.req.param('id'));
    if (!listing) return refuse(c, 404, 'Alojamiento no encontrado.');
    return c.json(occupiedStays(state, listing.id));
  });

  app.get('/api/stores', (c) => c.json(state.stores.map(storeJson)));

  app.get('/api/stores/:id/products', (c) => {
    const store = findStore(state, c.req.param('id'));
    if (!store) return refuse(c, 404, 'Tienda no encontrada.');
    return c.json(store.products.map(productJson));
  });
}
