/**
 * The sandbox: a local stand-in for the platform's REST API (under /api/), the map service
 * (under /mapbox/) and the service's web origin (media, pages), with control routes for tests
 * under /__sandbox/.
 */
import { Hono } from 'hono';

import { localCors } from './cors';
import { DroppedConnection, faultMiddleware } from './faults';
import { bodyLimitMiddleware, requestLogMiddleware } from './request_log';
import * as accounts from './routes/accounts';
import * as catalogue from './routes/catalogue';
import * as control from './routes/control';
import * as favorites from './routes/favorites';
import * as growth from './routes/growth';
import * as mapImages from './routes/map_images';
import * as maps from './routes/maps';
import * as media from './routes/media';
import * as payments from './routes/payments';
import * as places from './routes/places';
import * as push from './routes/push';
import * as trips from './routes/trips';
import { SandboxState, type SandboxOptions } from './state';

export type { SandboxOptions } from './state';
export { SandboxState } from './state';

// Growth goes before trips: its ratings (rides/:id/rate) must not be taken for other routes.
const areas = [control, accounts, catalogue, favorites, growth, trips, payments, push, maps, mapImages, places, media];

export interface Sandbox {
  app: Hono;
  state: SandboxState;
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const state = new SandboxState(options);
  const app = new Hono();
  app.use('*', localCors);
  app.use('*', bodyLimitMiddleware(state.log, state.now));
  app.use('*', requestLogMiddleware(state.log, state.now));
  app.use('*', faultMiddleware(state.faults));
  for (const area of areas) area.register(app, state);
  app.notFound((c) => c.json({ error: 'Ruta no encontrada' }, 404));
  app.onError((error, c) => {
    // A dropped connection must not turn into a reply.
    if (error instanceof DroppedConnection) throw error;
    state.print(`error en ${c.req.method} ${c.req.path}: ${error.stack ?? String(error)}`);
    return c.json({ error: 'Error interno del sandbox' }, 500);
  });
  return { app, state };
}
