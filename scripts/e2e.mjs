// The browser journeys: global set-up exports the web build and gives each jest worker its own
// sandbox and served copy of it, so journey files run side by side.
// Setting: TAVRO_E2E_WORKERS (journey files at once; by default one per 2.5 cores, at most 3:
// each worker drives its own Chromium). `--runInBand` or `--maxWorkers` on the command line win.
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from './processes.mjs';

const args = process.argv.slice(2);
const chosen = args.some((arg) => /^(--runInBand|-i|--maxWorkers|-w)(=|$)/.test(arg));
const setting = Number(process.env.TAVRO_E2E_WORKERS);
const workers = Number.isInteger(setting) && setting > 0 ? setting : Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2.5)));

const result = spawnSync(
  join(projectRoot, 'node_modules/.bin/jest'),
  ['-c', 'e2e/jest.config.js', ...(chosen ? [] : [`--maxWorkers=${workers}`]), ...args],
  { cwd: projectRoot, stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
