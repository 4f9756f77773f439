/**
 * The stays history of a guest with 10,000 stays, in Chromium on a phone page with the CPU slowed
 * four times: the time from the tap on the "Reservas" tab (the bookings held) to the first booking
 * card drawn, the longest task from that tap until the list has stood still a second, the longest
 * task while the list is scrolled down a few screens, and the heap with the tab shown. Prints rows
 * "| figure | value |". BENCH_STAYS sets the number of stays.
 */
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, exportWeb, findChromium, freePort, projectRoot, runAsScript, startSandbox } from './processes.mjs';
import { signInFromProfile } from './bench_sign_in.mjs';
import { startStaticServer } from './static_server.mjs';

const stays = Number(process.env.BENCH_STAYS ?? 10_000);
const guest = 'maria@tavro.test';
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-VE' };
const waitLimit = { timeout: 180_000 };

const probe = `(() => {
  const bench = { longTasks: [], firstCardAt: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (bench.firstCardAt === null && document.querySelector('[data-testid="stays_history"] [data-testid^="booking_card_"]')) bench.firstCardAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
})();`;

async function seed(sandboxOrigin) {
  // Stays of every kind a history holds: paid, waiting for payment, paid to the host, cancelled.
  const statuses = ['CONFIRMADA_PAGO_BS', 'PENDIENTE_PAGO_DORVI', 'PENDIENTE_PAGO_DIRECTO', 'CANCELADA'];
  const one = (i) =>
    fetch(`${sandboxOrigin}/__sandbox/bookings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: guest, status: statuses[i % statuses.length], checkInInDays: 30 + (i % 300) }),
    }).then((response) => {
      if (!response.ok) throw new Error(`sandbox bookings: ${response.status}`);
    });
  for (let i = 0; i < stays; i += 100) await Promise.all(Array.from({ length: Math.min(100, stays - i) }, (_, j) => one(i + j)));
}

const longestSince = (tasks, from, to = Infinity) => Math.max(0, ...tasks.filter(([start]) => start >= from && start < to).map(([, duration]) => duration));

async function main() {
  const sandboxPort = await freePort();
  const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
  const outDir = join(projectRoot, 'dist-bench/stays');
  const sandbox = await startSandbox(sandboxPort);
  let server;
  try {
    await exportWeb(sandboxOrigin, outDir);
    server = await startStaticServer(outDir, await freePort());
    await seed(sandboxOrigin);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    try {
      const context = await browser.newContext(phone);
      await context.addInitScript(probe);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`http://127.0.0.1:${server.address().port}/`);
      await page.getByTestId('splash').click(waitLimit);
      // Signed in at full speed, from the profile tab: the bookings arrive with the account.
      await signInFromProfile(page, guest, waitLimit);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);

      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const tab = await page.getByTestId('nav_tab_2').boundingBox();
      const tapAt = await page.evaluate(() => performance.now());
      await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
      await page.waitForFunction(() => window.__bench.firstCardAt !== null, null, { polling: 'raf', ...waitLimit });
      await page.waitForTimeout(1000);
      const { firstCardAt, longTasks } = await page.evaluate(() => window.__bench);
      await page.mouse.move(206, 450);
      const scrollFrom = await page.evaluate(() => performance.now());
      for (let step = 0; step < 20; step++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(500);
      const scrolled = await page.evaluate(() => window.__bench.longTasks);
      const cards = await page.locator('[data-testid="stays_history"] [data-testid^="booking_card_"]').count();
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      await context.close();

      const label = `stays history of ${stays.toLocaleString('en')} stays, CPU 4x slower`;
      console.log(`| ${label}: tab tap → first booking card | ${Math.round(firstCardAt - tapAt)} ms |`);
      console.log(`| ${label}: longest task from the tap until still | ${Math.round(longestSince(longTasks, tapAt, scrollFrom))} ms |`);
      console.log(`| ${label}: longest task while scrolling 8,000 px | ${Math.round(longestSince(scrolled, scrollFrom))} ms |`);
      console.log(`| ${label}: booking cards in the page after scrolling | ${cards} |`);
      console.log(`| ${label}: heap with the tab shown | ${(usedSize / 1024 / 1024).toFixed(1)} MB |`);
    } finally {
      await browser.close();
    }
  } finally {
    server?.close();
    sandbox.kill();
  }
}

runAsScript(import.meta.url, main);
