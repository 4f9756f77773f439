/**
 * The JavaScript heap while a live ride is followed, in Chromium on a phone page with the CPU
 * slowed four times: the heap after a forced collection once a minute of polling has run,
 * and again after an hour of it. The hour is simulated: the page's clock is Playwright's fake
 * clock, moved on 5 s at a time (one poll period), and each step waits until the page is idle
 * again, so every poll the hour holds really goes to the sandbox and its answer is handled.
 * Prints rows "| figure | value |". BENCH_HEAP_MINUTES sets the simulated length (default 60).
 */
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, exportWeb, findChromium, freePort, projectRoot, runAsScript, startSandbox } from './processes.mjs';
import { signInFromProfile } from './bench_sign_in.mjs';
import { startStaticServer } from './static_server.mjs';

const minutes = Number(process.env.BENCH_HEAP_MINUTES ?? 60);
const pollMs = 5_000;
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-VE' };

async function control(sandboxOrigin, path, body) {
  const response = await fetch(`${sandboxOrigin}/__sandbox/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`sandbox ${path}: ${response.status}`);
  return response.json();
}

async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Moves the page's clock on by `steps` poll periods, letting each poll's answer arrive. */
async function runPolls(page, steps) {
  for (let i = 0; i < steps; i++) {
    await page.clock.fastForward(pollMs);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  }
}

async function main() {
  const sandboxPort = await freePort();
  const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
  const outDir = join(projectRoot, 'dist-bench/heap');
  const sandbox = await startSandbox(sandboxPort);
  let server;
  try {
    await exportWeb(sandboxOrigin, outDir);
    server = await startStaticServer(outDir, await freePort());
    await control(sandboxOrigin, 'rides', { user: 'maria@tavro.test', status: 'EN_CAMINO', paymentMethod: 'DIRECTO' });
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    try {
      const context = await browser.newContext(phone);
      await context.clock.install();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      await page.getByTestId('splash').click({ timeout: 120_000 });
      await page.getByTestId('service_taxi').click({ timeout: 60_000 });
      await signInFromProfile(page, 'maria@tavro.test', { timeout: 60_000 });
      await page.getByTestId('nav_tab_1').click();
      await page.locator('[data-testid^="live_ride_"]').first().waitFor({ state: 'visible', timeout: 60_000 });

      const ridesPolled = async () => {
        const log = await control(sandboxOrigin, 'log');
        return (Array.isArray(log) ? log : log.requests).filter((r) => r.method === 'GET' && r.path === '/api/rides').length;
      };
      const perMinute = 60_000 / pollMs;
      await runPolls(page, perMinute);
      const afterMinute = await heapAfterCollection(cdp);
      const pollsAtMinute = await ridesPolled();
      await runPolls(page, perMinute * (minutes - 1));
      const afterHour = await heapAfterCollection(cdp);
      const pollsAtEnd = await ridesPolled();
      const still = await page.locator('[data-testid^="live_ride_"]').count();
      await context.close();

      const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
      const label = `heap while following a live ride, CPU 4x slower, ${minutes} simulated min`;
      console.log(`| ${label}: after 1 min of polling | ${mb(afterMinute)} |`);
      console.log(`| ${label}: after ${minutes} min of polling | ${mb(afterHour)} |`);
      console.log(`| ${label}: growth (aim under 2 MB) | ${mb(afterHour - afterMinute)} |`);
      console.log(`| ${label}: ride polls answered (minute 1 / whole run) | ${pollsAtMinute} / ${pollsAtEnd} |`);
      console.log(`| ${label}: live ride still shown | ${still > 0 ? 'yes' : 'no'} |`);
    } finally {
      await browser.close();
    }
  } finally {
    server?.close();
    sandbox.kill();
  }
}

runAsScript(import.meta.url, main);
