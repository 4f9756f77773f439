// `npm run bench`: the performance figures, printed as one table.
//
// Each measurement module is a script of its own that prints its figures as table rows:
// "| figure | value |", or "| figure | app | floor | ratio |" for a figure set beside the floor
// app's. A module that fails gives one row saying so; the others still run.
//
// `--load-only` (run by `npm test`): each module loads what it measures and stops before
// measuring; one that fails to load is named and the run fails, so a bench that no longer runs
// is caught when it breaks.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './processes.mjs';

const measurements = [
  { script: 'scripts/bench_startup.mjs', run: ['node'] },
  { script: 'scripts/bench_requests.ts', run: [join(projectRoot, 'node_modules/.bin/tsx')] },
  { script: 'scripts/bench_taxi_quote.ts', run: [join(projectRoot, 'node_modules/.bin/tsx')] },
  { script: 'scripts/bench_map_images.ts', run: [join(projectRoot, 'node_modules/.bin/tsx')] },
  { script: 'scripts/bench_map_picker.mjs', run: ['node'] },
  { script: 'scripts/bench_lodging_list.mjs', run: ['node'] },
  { script: 'scripts/bench_stays_history.mjs', run: ['node'] },
  { script: 'scripts/bench_heap.mjs', run: ['node'] },
];

const loadOnly = process.argv.includes('--load-only');
const failures = [];
const rows = [];
for (const { script, run } of measurements) {
  if (!existsSync(join(projectRoot, script))) {
    if (loadOnly) failures.push(`${script} is missing`);
    continue;
  }
  const [command, ...args] = run;
  const env = loadOnly ? { ...process.env, BENCH_LOAD_ONLY: '1' } : process.env;
  const result = spawnSync(command, [...args, script], { cwd: projectRoot, encoding: 'utf8', env, maxBuffer: 16 * 1024 * 1024 });
  if (loadOnly) {
    if (result.status !== 0) failures.push(`${script} does not load:\n${(result.stderr ?? String(result.error)).trim()}`);
    continue;
  }
  for (const line of (result.stdout ?? '').split('\n')) {
    if (!line.startsWith('|')) continue;
    const cells = line.split('|').slice(1, -1).map((c) => c.trim());
    if (cells.length === 2 || cells.length === 4) rows.push(cells);
  }
  if (result.status !== 0) rows.push([script, `failed: ${(result.stderr ?? String(result.error)).trim().split('\n').pop()}`]);
}

if (loadOnly) {
  for (const failure of failures) console.error(failure);
  console.log(`bench modules: ${measurements.length - failures.length} of ${measurements.length} load`);
  process.exit(failures.length === 0 ? 0 : 1);
}

const header = ['figure', 'value', 'floor', 'ratio'];
const full = rows.map((cells) => (cells.length === 4 ? cells : [...cells, '', '']));
const widths = header.map((h, i) => Math.max(h.length, ...full.map((cells) => cells[i].length)));
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const cells of full) console.log(line(cells));
