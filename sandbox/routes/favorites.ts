/** The user's favourite listings. */
import type { Hono } from 'hono';

import { sessionExpired, signedInUser } from '../auth';
import { refuse } from '../http';
import { findListing } from '../model/catalogue';
import type { SandboxState } from '../state';

export function register(app: Hono, state: SandboxState): void {
  // The stored set itself is returned, so a change by the caller lands in the shared state without
  // a second write. A first visit, even a plain read, stores an empty set for the user.
  const favoritesOf = (userId: string) => {
    let set = state.favorites.get(userId);
    if (!set) {
      set = new Set();
      state.favorites.set(userId, set);
    }
    return set;
  };

  app.get('/api/favorites', (c) => {
    const user = signedInUser(c, state);
    return user ? c.json([...favoritesOf(user.id)]) : sessionExpired(c);
  });

  // Saving and removing are idempotent: the same request twice leaves the same list.
  app.on(['POST', 'DELETE'], '/api/favorites/:id', (c) => {
    const user = signedInUser(c, state);
    if (!user) return sessionExpired(c);
    // An unknown id is refused before the user's set is touched, for removal too.
    const listing = findListing(state, c.req.param('id'));
    if (!listing) return refuse(c, 404, 'Alojamiento no encontrado.');
    const favorites = favoritesOf(user.id);
    const favorite = c.req.method === 'POST';
    // Adding a saved id again keeps its old place in the list's insertion order.
    if (favorite) favorites.add(listing.id);
    else favorites.delete(listing.id);
    return c.json({ listingId: listing.id, favorite });
  });
}
