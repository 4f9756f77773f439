/*
 * Cuts the browser's network, or makes the sandbox refuse one endpoint, and checks that a card
 * blocks the app until the service answers again. The first block shares one session across its
 * tests, and their order matters: the first goes offline, the second uses the card it left up, and
 * the third restores the connection. The second block opens its own session to lose the connection
 * during the splash. An injected script gathers opened links and click targets on window, where
 * the tests read them back.
 */
import { eventually, openApp, requestLog, resetSandbox, sandbox, type AppSession } from './harness';

/** Records the links the app opens instead of leaving the page, and where every click lands. */
const initScript = `
  window.__openedUrls = [];
  window.open = (url) => { window.__openedUrls.push(String(url)); return null; };
  window.__clickTargets = [];
  document.addEventListener('click', (event) => {
    const owner = event.target instanceof Element ? event.target.closest('[data-testid]') : null;
    window.__clickTargets.push(owner ? owner.getAttribute('data-testid') : null);
  }, true);
`;

/**
 * Must match the app's message character for character, since the test compares the whole encoded
 * link.
 */
const chatText = 'Hola Tavro, no tengo buena conexión y necesito ayuda con mi servicio.';

describe('the offline card', () => {
  let session: AppSession;

  beforeAll(async () => {
    await resetSandbox();
    // Configured before the app opens so that its first probe already brings this number. The
    // punctuation is deliberate input: the link must hold the bare digits, 584147654321.
    await sandbox('app-config', { body: { supportWhatsapp: '+58 (414) 765-43-21' } });
    session = await openApp({ initScript });
    await session.page.getByTestId('tavro_root').waitFor({ state: 'visible' });
    // The first probe runs at start and brings the support number.
    const log = await eventually(requestLog, (entries) => entries.some((entry) => entry.path === '/api/app-config'));
    // Checked again here so that setup stops with a clear message instead of the tests failing
    // later over a missing number.
    if (!log.some((entry) => entry.path === '/api/app-config')) throw new Error('the app never probed app-config');
  });

  afterAll(async () => {
    // Removes the fault even when the last test stopped before doing so. A failure here is
    // swallowed so that the session is still closed.
    await sandbox('faults', { method: 'DELETE' }).catch(() => undefined);
    await session?.close();
  });

  it('covers the screen as soon as the browser goes offline, and takes every touch', async () => {
    const { page, context } = session;
    await context.setOffline(true);
    const card = page.getByTestId('offline_card');
    await card.waitFor({ state: 'visible' });
    expect(await page.getByTestId('offline_barrier').isVisible()).toBe(true);
    await expect(card.textContent()).resolves.toContain('Tu conexión a internet es inestable');
    // The card's texts are in the app's font, not the browser's serif fallback.
    const fontsOfTexts = await card.evaluate((el) =>
      [...el.querySelectorAll('div[dir], span')]
        .filter((node) => !node.closest('[aria-hidden="true"]'))
        .filter((node) => [...node.childNodes].some((c) => c.nodeType === 3 && c.textContent?.trim()))
        .map((node) => getComputedStyle(node).fontFamily),
    );
    // The filter keeps elements that hold text directly and are not hidden from assistive
    // technology, so icon glyphs with their own font do not count. Without this length check, a
    // selector that matched nothing would let the loop pass.
    expect(fontsOfTexts.length).toBeGreaterThan(1);
    for (const family of fontsOfTexts) expect(family).toMatch(/PlusJakartaSans/);

    // Every point above the card belongs to the barrier, and a tap there reaches nothing else.
    const hits = await page.evaluate(() =>
      [80, 240, 400].map((y) => document.elementFromPoint(206, y)?.closest('[data-testid]')?.getAttribute('data-testid')),
    );
    expect(hits).toEqual(['offline_barrier', 'offline_barrier', 'offline_barrier']);
    await page.mouse.click(206, 240);
    await page.touchscreen.tap(100, 120);
    const targets = await page.evaluate(() => (window as unknown as { __clickTargets: (string | null)[] }).__clickTargets);
    // An empty list would satisfy every(), so at least one recorded click is required first.
    expect(targets.length).toBeGreaterThan(0);
    expect(targets.every((t) => t === 'offline_barrier')).toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  it('opens WhatsApp on the support number from the sandbox with the prefilled text', async () => {
    const { page } = session;
    const pill = page.getByTestId('offline_whatsapp');
    await expect(pill.textContent()).resolves.toContain('ESCRIBIR POR WHATSAPP');
    await pill.click();
    const opened = await eventually(
      () => page.evaluate(() => (window as unknown as { __openedUrls: string[] }).__openedUrls),
      (urls) => urls.length > 0,
      5_000,
    );
    expect(opened).toEqual([`https://wa.me/584147654321?text=${encodeURIComponent(chatText)}`]);
  });

  it('stays while the service does not answer, and goes after "REINTENTAR CONEXIÓN" once it does', async () => {
    const { page, context } = session;
    // Back online, but the service still refuses: the check that the network's return starts fails.
    await sandbox('faults', { body: { path: '/api/app-config', kind: 'status', status: 503 } });
    await context.setOffline(false);
    // The start-up probe is the first entry, so a second one means that the check started by the
    // network's return has reached the sandbox.
    await eventually(
      requestLog,
      (log) => log.filter((entry) => entry.path === '/api/app-config').length >= 2,
      10_000,
    );
    const retry = page.getByTestId('offline_retry');
    // The request being logged does not mean the app has handled the reply, so the label is
    // awaited before the card is judged and the button pressed.
    await eventually(() => retry.textContent(), (text) => text === 'REINTENTAR CONEXIÓN', 10_000);
    expect(await page.getByTestId('offline_card').isVisible()).toBe(true);

    await sandbox('faults', { method: 'DELETE' });
    await retry.click();
    await page.getByTestId('offline_card').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.getByTestId('offline_barrier').count()).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});

describe('the offline card while the splash is up', () => {
  let session: AppSession | undefined;

  beforeAll(async () => {
    await resetSandbox();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('covers the splash once, and the shell once after the splash has gone by itself', async () => {
    session = await openApp();
    const { page, context } = session;
    // The app behind the splash is built; the connection goes before the splash ends.
    await page.getByTestId('tavro_root').waitFor({ state: 'attached' });
    await context.setOffline(true);
    const card = page.getByTestId('offline_card');
    await card.waitFor({ state: 'visible' });
    // Counted as well as seen: the card must appear once, not once for the splash and again for
    // the app behind it.
    expect(await card.count()).toBe(1);
    expect(await page.evaluate(() => document.elementFromPoint(206, 240)?.closest('[data-testid]')?.getAttribute('data-testid'))).toBe('offline_barrier');

    // The splash is left to end by itself, because the barrier takes the touches that would skip
    // it.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    await card.waitFor({ state: 'visible' });
    expect(await card.count()).toBe(1);
    expect(await page.evaluate(() => document.elementFromPoint(206, 240)?.closest('[data-testid]')?.getAttribute('data-testid'))).toBe('offline_barrier');

    // The network's return starts a check, which takes the card away.
    await context.setOffline(false);
    await card.waitFor({ state: 'detached', timeout: 10_000 });
    // A tab that answers a click shows the barrier is gone too, not just the card's picture.
    await page.getByTestId('nav_tab_1').click();
    await page.locator('[data-testid="nav_tab_1"][aria-selected="true"]').waitFor();
    expect(session.pageErrors).toEqual([]);
  });
});
