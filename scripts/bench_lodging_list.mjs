/**
 * The lodging list with 2,000 listings in the catalogue, in Chromium on a phone page with the
 * CPU slowed four times: the time from selecting the lodging tab (the catalogue held) to the first
 * listing cards drawn, and for reference from the shell's first showing (which downloads the
 * catalogue) and from the splash tap, the
 * script time to apply one search keystroke, and the longest task while the list is scrolled
 * to its end. Prints rows "| figure | value |". BENCH_LISTINGS sets the catalogue's size.
 */
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, exportWeb, findChromium, freePort, projectRoot, runAsScript, startSandbox } from './processes.mjs';
import { startStaticServer } from './static_server.mjs';

const listings = Number(process.env.BENCH_LISTINGS ?? 2000);
const runs = Number(process.env.BENCH_LIST_RUNS ?? 3);
const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'es-VE' };
const waitLimit = { timeout: 120_000 };

const probe = `(() => {
  const bench = { longTasks: [], shellAt: null, firstCardAt: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (bench.shellAt === null && document.querySelector('[data-testid="shell"]')) bench.shellAt = performance.now();
    if (bench.firstCardAt === null && document.querySelector('[data-testid^="listing_card_"]')) bench.firstCardAt = performance.now();
  }).observe(document, { subtree: true, childList: true });
})();`;

async function measure(browser, origin) {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin, { waitUntil: 'commit' });
    const splash = await page.waitForSelector('[data-testid="splash"]', { state: 'visible', ...waitLimit });
    // A user who watches the splash.
    await page.waitForTimeout(3000);
    const tapAt = await page.evaluate(() => performance.now());
    const box = await splash.boundingBox();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => window.__bench.firstCardAt !== null, null, { polling: 'raf', ...waitLimit });
    // The shell loads the catalogue when it first shows: its first cards wait for that download.
    const { shellAt, firstCardAt } = await page.evaluate(() => window.__bench);
    const coldCards = firstCardAt - shellAt;
    const tapToCards = firstCardAt - tapAt;
    await page.waitForTimeout(1500);

    // Selecting the lodging tab with the catalogue held: another service takes the tabs' places
    // (its screens replace the lodging ones), then the lodging service is chosen again.
    await page.click('[data-testid="service_taxi"]');
    await page.waitForFunction(() => !document.querySelector('[data-testid^="listing_card_"]'), null, waitLimit);
    await page.waitForTimeout(1000);
    await page.evaluate(() => (window.__bench.firstCardAt = null));
    const lodgingButton = await page.$('[data-testid="service_hospedaje"]');
    const lodgingBox = await lodgingButton.boundingBox();
    const selectAt = await page.evaluate(() => performance.now());
    await page.mouse.click(lodgingBox.x + lodgingBox.width / 2, lodgingBox.y + lodgingBox.height / 2);
    await page.waitForFunction(() => window.__bench.firstCardAt !== null, null, { polling: 'raf', ...waitLimit });
    const firstCards = (await page.evaluate(() => window.__bench.firstCardAt)) - selectAt;
    await page.waitForTimeout(1500);

    // One keystroke: from the input event to the end of the work it starts (the next idle frame).
    const keystroke = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const input = document.querySelector('[data-testid="lodging_search"]');
          const start = performance.now();
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(input, 'a');
          input.dispatchEvent(new Event('input', { bubbles: true }));
          const scriptDone = performance.now();
          requestAnimationFrame(() => setTimeout(() => resolve({ sync: scriptDone - start, toFrame: performance.now() - start }), 0));
        }),
    );
    await page.evaluate(() => {
      const input = document.querySelector('[data-testid="lodging_search"]');
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.waitForTimeout(1000);

    const scrollFrom = await page.evaluate(() => performance.now());
    await page.mouse.move(206, 500);
    for (let step = 0; step < 400; step++) {
      await page.mouse.wheel(0, 2400);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    const tasks = await page.evaluate((from) => window.__bench.longTasks.filter(([start]) => start >= from), scrollFrom);
    const reachedEnd = await page.evaluate(() => Boolean(document.querySelector('[data-testid^="listing_card_lst_gen_"]')));
    return { firstCards, coldCards, tapToCards, keystroke, longestScroll: Math.max(0, ...tasks.map(([, d]) => d)), scrollTasks: tasks.length, reachedEnd };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const sandboxPort = await freePort();
  const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
  const outDir = join(projectRoot, 'dist-bench/lodging');
  const sandbox = await startSandbox(sandboxPort);
  let server;
  try {
    const seeded = await fetch(`${sandboxOrigin}/__sandbox/listings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count: listings }),
    });
    if (!seeded.ok) throw new Error(`seeding listings: ${seeded.status}`);
    await exportWeb(sandboxOrigin, outDir);
    server = await startStaticServer(outDir, await freePort());
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
    const results = [];
    try {
      for (let i = 0; i < runs; i++) results.push(await measure(browser, `http://127.0.0.1:${server.address().port}/`));
    } finally {
      await browser.close();
    }
    const of = (pick) => `${median(results.map(pick)).toFixed(0)} ms (best ${Math.min(...results.map(pick)).toFixed(0)})`;
    const label = `lodging list, ${listings} listings, CPU 4x slower, ${runs} loads`;
    console.log(`| ${label}: lodging tab selected to first cards | ${of((r) => r.firstCards)} |`);
    console.log(`| ${label}: shell shown to first cards (catalogue download included) | ${of((r) => r.coldCards)} |`);
    console.log(`| ${label}: splash tap to first cards | ${of((r) => r.tapToCards)} |`);
    console.log(`| ${label}: script of one search keystroke | ${of((r) => r.keystroke.sync)} |`);
    console.log(`| ${label}: keystroke to its next frame | ${of((r) => r.keystroke.toFrame)} |`);
    console.log(`| ${label}: longest task while scrolling (0: none over 50 ms) | ${of((r) => r.longestScroll)} |`);
    console.log(`| ${label}: tasks over 50 ms while scrolling | ${median(results.map((r) => r.scrollTasks))} |`);
    console.log(`| ${label}: scrolled into the generated listings | ${results.every((r) => r.reachedEnd) ? 'yes' : 'no'} |`);
  } finally {
    server?.close();
    sandbox.kill();
  }
}

runAsScript(import.meta.url, main);
