// `npm run bench`: the performance figures, printed as one table.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, exportWeb, findChromium, freePort, projectRoot, startSandbox } from './processes.mjs';
import { startStaticServer } from './static_server.mjs';

const loads = Number(process.env.BENCH_LOADS ?? 7);
const rows = [];

function jsFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return path.endsWith('.js') ? [path] : [];
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const sandboxPort = await freePort();
const webPort = await freePort();
const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
const outDir = join(projectRoot, 'dist-bench');
const sandbox = await startSandbox(sandboxPort);
try {
  await exportWeb(sandboxOrigin, outDir);
  const files = jsFiles(join(outDir, '_expo'));
  const raw = files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = files.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);
  rows.push(['web build JavaScript (raw)', `${(raw / 1024).toFixed(1)} KiB`]);
  rows.push(['web build JavaScript (gzip)', `${(gzip / 1024).toFixed(1)} KiB`]);

  const web = await startStaticServer(outDir, webPort);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
  const firstPaint = [];
  const rootShown = [];
  try {
    for (let i = 0; i < loads; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${webPort}/`);
      await page.waitForSelector('[data-testid="tavro_root"]');
      const [fcp, shown] = await page.evaluate(() => [
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        performance.now(),
      ]);
      firstPaint.push(fcp);
      rootShown.push(shown);
      await context.close();
    }
  } finally {
    await browser.close();
    web.close();
  }
  rows.push([`first contentful paint, median of ${loads} loads`, `${median(firstPaint).toFixed(0)} ms`]);
  rows.push([`root view rendered, median of ${loads} loads`, `${median(rootShown).toFixed(0)} ms`]);
} finally {
  sandbox.kill();
}

// Figures of other modules: each script prints rows "| name | value |".
for (const script of ['scripts/bench_requests.ts']) {
  if (!existsSync(join(projectRoot, script))) continue;
  const result = spawnSync(join(projectRoot, 'node_modules/.bin/tsx'), [script], { cwd: projectRoot, encoding: 'utf8' });
  for (const line of result.stdout.split('\n')) {
    const cells = line.split('|').map((c) => c.trim()).filter(Boolean);
    if (cells.length === 2) rows.push(cells);
  }
  if (result.status !== 0) rows.push([script, `failed: ${result.stderr.trim().split('\n').pop()}`]);
}

const width = Math.max(...rows.map(([name]) => name.length));
console.log(`| ${'figure'.padEnd(width)} | value |`);
console.log(`|${'-'.repeat(width + 2)}|-------|`);
for (const [name, value] of rows) console.log(`| ${name.padEnd(width)} | ${value} |`);
