/** The public catalogue and configuration: no token needed. */
import type { Hono } from 'hono';

import type { SandboxState } from '../state';

export function register(app: Hono, state: SandboxState): void {
  app.get('/api/app-config', (c) => c.json(state.appConfig));
}
