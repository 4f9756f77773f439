/**
 * The map point picker in the web build: the time from the tap that opens it to the first map
 * tile drawn, and to every tile of its first view drawn. The tile map's code is not in the
 * initial JavaScript, so the first opening also fetches the map code's chunk; a second opening
 * in the same page shows the time with that chunk in hand.
 *
 * Chromium runs a phone page (412 x 915) with the CPU slowed four times, signed in as José
 * (sandbox/README.md), on "Mis direcciones"; each load is a fresh context (nothing cached).
 *
 * Run by `npm run bench`; prints rows "| figure | value |". Setting: BENCH_LOADS (default 5).
 */
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, exportWeb, findChromium, freePort, projectRoot, runAsScript, startSandbox } from './processes.mjs';
import { signInFromProfile } from './bench_sign_in.mjs';
import { startStaticServer } from './static_server.mjs';

const loads = Number(process.env.BENCH_LOADS ?? 5);
const cpuSlowdown = 4;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-VE' };
const waitLimit = { timeout: 60_000 };

/** Resolves in the page, with performance.now() times, once tiles are drawn after `startedAt`. */
const tilesDrawn = `new Promise((resolve) => {
  let first = null;
  const check = () => {
    const tiles = [...document.querySelectorAll('[data-testid="map_picker_map"] img.leaflet-tile')];
    const loaded = tiles.filter((img) => img.classList.contains('leaflet-tile-loaded') && img.complete && img.naturalWidth > 0);
    if (first === null && loaded.length > 0) first = performance.now();
    if (tiles.length > 0 && loaded.length === tiles.length) return resolve({ first, all: performance.now() });
    requestAnimationFrame(check);
  };
  check();
})`;

async function openPicker(page) {
  const startedAt = await page.evaluate(() => performance.now());
  await page.getByTestId('saved_place_save_home').click();
  const { first, all } = await page.evaluate(tilesDrawn);
  return { first: first - startedAt, all: all - startedAt };
}

async function measureLoad(browser, origin) {
  const context = await browser.newContext({ ...phone, geolocation: { latitude: 10.496, longitude: -66.853 }, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    await page.getByTestId('splash').click(waitLimit);
    await signInFromProfile(page, 'jose@tavro.test', waitLimit);
    await page.getByTestId('profile_saved_places').click(waitLimit);
    await page.getByTestId('saved_places_screen').waitFor({ state: 'visible', ...waitLimit });
    // Slowed only for what is measured: signing in is not part of it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const cold = await openPicker(page);
    await page.getByTestId('map_picker_close').click();
    await page.getByTestId('map_point_picker').waitFor({ state: 'detached', ...waitLimit });
    const warm = await openPicker(page);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (values) => `${median(values).toFixed(0)} ms (best ${Math.min(...values).toFixed(0)} ms)`;

async function main() {
  const sandboxPort = await freePort();
  const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
  const appDir = join(projectRoot, 'dist-bench/map_picker');
  const sandbox = await startSandbox(sandboxPort);
  let server = null;
  const runs = [];
  try {
    await exportWeb(sandboxOrigin, appDir);
    server = await startStaticServer(appDir, await freePort());
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    try {
      for (let i = 0; i < loads; i++) runs.push(await measureLoad(browser, `http://127.0.0.1:${server.address().port}/`));
    } finally {
      await browser.close();
    }
  } finally {
    server?.close();
    sandbox.kill();
  }
  const of = `median of ${loads} loads, CPU ${cpuSlowdown}x slower`;
  const rows = [
    [`map point picker: tap to first tile drawn, first opening (${of})`, ms(runs.map((r) => r.cold.first))],
    ['map point picker: tap to every tile of its first view drawn, first opening', ms(runs.map((r) => r.cold.all))],
    ['map point picker: tap to first tile drawn, opened again', ms(runs.map((r) => r.warm.first))],
  ];
  for (const cells of rows) console.log(`| ${cells.join(' | ')} |`);
}

runAsScript(import.meta.url, main);
