/** Map configuration and routes between two address texts. */
import type { Hono } from 'hono';

import { sessionExpired, signedInUser } from '../auth';
import { pointOf, routeThrough } from '../geo';
import { refuse } from '../http';
import { short } from '../model/settlement';
import type { SandboxState } from '../state';

/**
 * Adds a sign-in-only map configuration route and a route lookup that works from two free-text
 * addresses.
 */
export function register(app: Hono, state: SandboxState): void {
  // The map token goes only to signed-in users, as the platform hands it out.
  app.get('/api/maps/config', (c) => {
    if (!signedInUser(c, state)) return sessionExpired(c);
    return c.json({ mapboxToken: state.config.mapboxToken, style: 'streets-v12' });
  });

  // Both ends are resolved with pointOf and the pair goes through routeThrough, so distance,
  // duration and polyline in one answer describe the same route.
  app.get('/api/maps/route', (c) => {
    const origin = (c.req.query('origin') ?? '').trim();
    const destination = (c.req.query('destination') ?? '').trim();
    // The texts are trimmed first, so an address made only of spaces counts as missing and never
    // reaches pointOf.
    if (origin === '' || destination === '') return refuse(c, 400, 'Indica el origen y el destino.');
    const from = pointOf(origin);
    const to = pointOf(destination);
    const route = routeThrough([from, to]);
    return c.json({
      origin: { lat: from.lat, lng: from.lng, label: short(origin) },
      destination: { lat: to.lat, lng: to.lng, label: short(destination) },
      distanceKm: route.distanceKm,
      durationMin: route.durationMin,
      polyline: route.polyline,
    });
  });
}
