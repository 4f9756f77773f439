/** Control routes for tests, under /__sandbox/. Never reached by the app. */
import type { Hono } from 'hono';

import { parseFault } from '../faults';
import { jsonBody, refuse } from '../http';
import type { SandboxState } from '../state';

export function register(app: Hono, state: SandboxState): void {
  app.post('/__sandbox/reset', (c) => {
    state.reset();
    return c.json({ ok: true });
  });

  app.get('/__sandbox/faults', (c) => c.json(state.faults.list()));
  app.post('/__sandbox/faults', async (c) => {
    const fault = parseFault(await jsonBody(c));
    if (typeof fault === 'string') return refuse(c, 400, fault);
    return c.json(state.faults.add(fault), 201);
  });
  app.delete('/__sandbox/faults', (c) => {
    state.faults.clear();
    return c.json({ ok: true });
  });

  app.get('/__sandbox/log', (c) => c.json(state.log.list()));
  app.delete('/__sandbox/log', (c) => {
    state.log.clear();
    return c.json({ ok: true });
  });

  app.post('/__sandbox/app-config', async (c) => {
    const body = await jsonBody(c);
    if (!body) return refuse(c, 400, 'expected a JSON object');
    if (body.supportWhatsapp !== undefined) {
      if (typeof body.supportWhatsapp !== 'string') return refuse(c, 400, '"supportWhatsapp" must be a text');
      state.appConfig.supportWhatsapp = body.supportWhatsapp;
    }
    if (body.rideMaxStops !== undefined) {
      if (typeof body.rideMaxStops !== 'number') return refuse(c, 400, '"rideMaxStops" must be a number');
      state.appConfig.rideMaxStops = body.rideMaxStops;
    }
    return c.json(state.appConfig);
  });
}
