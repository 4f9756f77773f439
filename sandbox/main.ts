/**
 * `npm run sandbox`: serves the sandbox on 127.0.0.1. The port comes from `--port N`, else the
 * SANDBOX_PORT setting, else 8787.
 */
import { serve } from '@hono/node-server';

import { createSandbox } from './app';
import { warmUp } from './map_images/render';

/**
 * The first `--port` wins over SANDBOX_PORT, even when it is the last argument: the value is then
 * undefined and the result is 8787, not the setting. Text such as "80a" becomes NaN and throws.
 * Port 0 passes and lets the system pick a free port, which is why the listening line prints
 * `info.port`.
 */
export function portFrom(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): number {
  const flag = argv.indexOf('--port');
  const raw = flag >= 0 ? argv[flag + 1] : env.SANDBOX_PORT;
  if (raw === undefined || raw === '') return 8787;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid sandbox port: ${raw}`);
  return port;
}

function main(): void {
  const port = portFrom(process.argv.slice(2), process.env);
  const { app } = createSandbox({ print: (line) => console.log(line) });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
    console.log(`sandbox listening on http://127.0.0.1:${info.port}`);
    // Runs once the server is already listening; a failure is only logged, so the other routes
    // keep answering.
    warmUp().catch((error: unknown) => console.log(`los mapas no se pudieron preparar: ${String(error)}`));
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module, for `portFrom` say, starts no server.
if (require.main === module) main();
