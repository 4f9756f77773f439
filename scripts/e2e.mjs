// The browser journeys: global set-up exports the web build, serves it and starts the sandbox.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot } from './processes.mjs';

const result = spawnSync(
  join(projectRoot, 'node_modules/.bin/jest'),
  ['-c', 'e2e/jest.config.js', '--runInBand', ...process.argv.slice(2)],
  { cwd: projectRoot, stdio: 'inherit', env: process.env },
);
process.exit(result.status ?? 1);
