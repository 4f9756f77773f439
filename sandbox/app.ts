/**
 * The sandbox: a local stand-in for the platform's REST API (under /api/), the map service
 * (under /mapbox/) and the service's web origin (media, pages), with control routes for tests
 * under /__sandbox/.
 */
import { Hono } from 'hono';

import { localCors } from './cors';
import { DroppedConnection, faultMiddleware } from './faults';
import { requestLogMiddleware } from './request_log';
import * as catalogue from './routes/catalogue';
import * as control from './routes/control';
import * as places from './routes/places';
import { SandboxState, type SandboxOptions } from './state';

export type { SandboxOptions } from './state';
export { SandboxState } from './state';

const areas = [control, catalogue, places];

export interface Sandbox {
  app: Hono;
  state: SandboxState;
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const state = new SandboxState(options);
  const app = new Hono();
  app.use('*', localCors);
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
