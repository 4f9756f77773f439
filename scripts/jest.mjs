// Unit and component tests. Calendar rules are then run again in a zone with a spring clock
// change, so that a rule that counts hours instead of calendar days cannot pass by the zone.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { projectRoot } from './processes.mjs';

const args = process.argv.slice(2);
const jest = join(projectRoot, 'node_modules/.bin/jest');
const run = (extra, env) =>
  spawnSync(jest, [...args, ...extra], { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let status = run([], {});
// A run narrowed to some paths is left as it was asked.
for (const zone of ['America/Caracas', 'Europe/Madrid']) {
  if (status !== 0 || !args.every((arg) => arg.startsWith('-'))) break;
  status = run(['--testPathPattern', 'calendar\\.test\\.ts$'], { TZ: zone });
}
process.exit(status);
