/**
 * Start-up figures of the web build, each beside the floor app's (bench/floor: a splash of one
 * text and a bare tab bar on the same node_modules) and their ratio.
 *
 * Chromium runs a phone page (412 x 915) with the CPU slowed four times, as a mid-range phone
 * is next to this machine. Loads of the app and of the floor are taken in turns, each in a fresh
 * context (nothing cached), and every figure is the median of its loads with the best beside it.
 *
 * One load: open the page; once the splash is drawn, wait as a user would, tap it; once the
 * shell's second tab is the element under its own centre, tap it; when it is selected, stay
 * idle a while. A probe that runs before the page's scripts records the paints, the taps (their
 * input time stamps), when the tab bar can first be tapped and when the tab is selected, and
 * every long task.
 *
 * Run by `npm run bench`; prints rows "| figure | app | floor | ratio |".
 * Settings: BENCH_LOADS (loads of each, default 9), BENCH_TAP_AFTER_MS (how long the splash
 * shows before it is tapped, default 1000), BENCH_IDLE_MS (idle time after the tab tap, 2000).
 */
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs, exportWeb, findChromium, freePort, projectRoot, runAsScript, startSandbox } from './processes.mjs';
import { startStaticServer } from './static_server.mjs';

const loads = Number(process.env.BENCH_LOADS ?? 9);
const tapAfterMs = Number(process.env.BENCH_TAP_AFTER_MS ?? 1000);
const idleMs = Number(process.env.BENCH_IDLE_MS ?? 2000);
const cpuSlowdown = 4;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-VE' };
const waitLimit = { timeout: 60_000 };

/** Runs in the page before its own scripts; the bench reads `window.__bench` at the end. */
const probe = `(() => {
  const bench = { taps: [], tabBarAt: null, appliedAt: null, longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => bench.taps.push(event.timeStamp), true);
  new MutationObserver(() => {
    if (bench.appliedAt === null && document.querySelector('[data-testid="nav_tab_1"][aria-selected="true"]')) {
      bench.appliedAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected'] });
})();`;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const gzipKiB = (path) => gzipSync(readFileSync(path)).length / 1024;

/**
 * What start-up must not load before the splash, each by a text its code carries: leaflet's
 * container class (MapLibre is not in the web build at all), the root navigator, the shell's bar.
 */
const lazyOnly = [
  { name: 'map library', marker: /leaflet-container|maplibre/i },
  { name: 'navigation', marker: /BaseNavigationContainer/ },
  { name: 'shell', marker: /bottom_navigation/ },
];

/** The scripts index.html loads (script tags and script preloads) and every other chunk. */
export function scriptsOf(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const initial = new Set();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) initial.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="(?:preload|modulepreload)"[^>]*\bhref="([^"]+\.js)"/g)) initial.add(match[1]);
  const local = (src) => join(outDir, src.replace(/^\//, ''));
  const initialFiles = [...initial].map(local).filter(existsSync);
  const lazyFiles = filesUnder(join(outDir, '_expo')).filter((f) => f.endsWith('.js') && !initialFiles.includes(f));
  const initialText = initialFiles.map((f) => readFileSync(f, 'utf8')).join('\n');
  return {
    misplaced: lazyOnly.filter(({ marker }) => marker.test(initialText)).map(({ name }) => name),
    initialKiB: initialFiles.reduce((sum, f) => sum + gzipKiB(f), 0),
    initialCount: initialFiles.length,
    lazy: lazyFiles.map((f) => ({ name: relative(outDir, f), kiB: gzipKiB(f) })).sort((a, b) => b.kiB - a.kiB),
  };
}

async function measureLoad(browser, origin) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(origin, { waitUntil: 'commit' });
    const splash = await page.waitForSelector('[data-testid="splash"]', { state: 'visible', ...waitLimit });
    await page.waitForTimeout(tapAfterMs);
    const box = await splash.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The tab can be tapped once it, not a screen fading over it, is what a finger would hit.
    const tab = await page.waitForFunction(
      () => {
        const item = document.querySelector('[data-testid="nav_tab_1"]');
        if (!item) return null;
        const r = item.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        if (hit === null || !item.contains(hit)) return null;
        // The shell is shown from here on: built behind the splash does not count.
        window.__bench.tabBarAt ??= performance.now();
        return [r.x + r.width / 2, r.y + r.height / 2];
      },
      null,
      { polling: 'raf', ...waitLimit },
    );
    const [x, y] = await tab.jsonValue();
    await page.mouse.click(x, y);
    await page.waitForFunction(() => window.__bench.appliedAt !== null, null, { polling: 'raf', ...waitLimit });
    await page.waitForTimeout(idleMs);
    const probed = await page.evaluate(() => ({
      ...window.__bench,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    const afterShell = probed.longTasks.filter(([start]) => start >= probed.tabBarAt);
    return {
      fcp: probed.fcp,
      tapToTab: probed.appliedAt - probed.taps[0],
      longTasksAfterShell: afterShell.length,
      longestAfterShell: Math.max(0, ...afterShell.map(([, duration]) => duration)),
      longestBeforeShell: Math.max(0, ...probed.longTasks.filter(([start]) => start < probed.tabBarAt).map(([, d]) => d)),
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function row(name, app, floor, unit) {
  const text = (value) => `${value.toFixed(unit === 'KiB' ? 1 : 0)} ${unit}`;
  const ratio = floor > 0 ? `${(app / floor).toFixed(2)}x` : '-';
  return [name, text(app), text(floor), ratio];
}

function timedRow(name, key, app, floor, unit = 'ms') {
  const of = (runs) => runs.map((r) => r[key]);
  const cell = (runs) => `${median(of(runs)).toFixed(0)} ${unit} (best ${Math.min(...of(runs)).toFixed(0)})`;
  const ratio = median(of(floor)) > 0 ? `${(median(of(app)) / median(of(floor))).toFixed(2)}x` : '-';
  return [name, cell(app), cell(floor), ratio];
}

async function main() {
  const sandboxPort = await freePort();
  const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
  const appDir = join(projectRoot, 'dist-bench/app');
  const floorDir = join(projectRoot, 'dist-bench/floor');
  const sandbox = await startSandbox(sandboxPort);
  const servers = [];
  const rows = [];
  try {
    await exportWeb(sandboxOrigin, appDir);
    await exportWeb(sandboxOrigin, floorDir, join(projectRoot, 'bench/floor'));
    const appScripts = scriptsOf(appDir);
    const floorScripts = scriptsOf(floorDir);
    rows.push(row(`initial JavaScript, gzip (${appScripts.initialCount} script(s) of index.html)`, appScripts.initialKiB, floorScripts.initialKiB, 'KiB'));
    const lazyText = appScripts.lazy.map((c) => `${c.name.split('/').pop()} ${c.kiB.toFixed(1)} KiB`).join(', ');
    rows.push([`lazy chunks, gzip (${appScripts.lazy.length})`, lazyText || 'none', '', '']);
    rows.push([`${lazyOnly.map((c) => c.name).join(', ')} in the initial JavaScript`, appScripts.misplaced.length ? `FOUND: ${appScripts.misplaced.join(', ')}` : 'none', '', '']);

    const appServer = await startStaticServer(appDir, await freePort());
    servers.push(appServer);
    const floorServer = await startStaticServer(floorDir, await freePort());
    servers.push(floorServer);
    const originOf = (server) => `http://127.0.0.1:${server.address().port}/`;
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    const app = [];
    const floor = [];
    try {
      for (let i = 0; i < loads; i++) {
        // In turns, and each first every other time, so neither always follows the other.
        const order = i % 2 === 0 ? [[app, appServer], [floor, floorServer]] : [[floor, floorServer], [app, appServer]];
        for (const [runs, server] of order) runs.push(await measureLoad(browser, originOf(server)));
      }
    } finally {
      await browser.close();
    }
    const of = `${loads} loads each, CPU ${cpuSlowdown}x slower`;
    rows.push(timedRow(`first contentful paint (${of})`, 'fcp', app, floor));
    rows.push(timedRow(`splash tap (${tapAfterMs} ms after it shows) to an applied tab tap`, 'tapToTab', app, floor));
    rows.push(timedRow('longest task over 50 ms once the tab bar can be tapped (0: none)', 'longestAfterShell', app, floor));
    rows.push(timedRow('tasks over 50 ms once the tab bar can be tapped', 'longTasksAfterShell', app, floor, 'task(s)'));
    rows.push(timedRow('longest task over 50 ms before the tab bar can be tapped', 'longestBeforeShell', app, floor));
  } finally {
    for (const server of servers) server.close();
    sandbox.kill();
  }
  for (const cells of rows) console.log(`| ${cells.join(' | ')} |`);
}

runAsScript(import.meta.url, main);
