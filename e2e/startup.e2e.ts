/*
 * Checks a single start of the app: the root view, the icon and brand fonts, and the first request
 * to the sandbox. All tests share one session opened in `beforeAll`, and they only read from it,
 * so the font checks see the resource timings of that same load. A test added here that navigates
 * or reloads would change what the others measure.
 */
import { eventually, openApp, requestLog, resetSandbox, type AppSession } from './harness';

describe('opening the app', () => {
  let session: AppSession;

  beforeAll(async () => {
    await resetSandbox();
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('renders the root view in a phone-sized window, with no page error', async () => {
    await session.page.getByTestId('tavro_root').waitFor({ state: 'visible' });
    expect(await session.page.title()).toBe('Tavro');
    expect(await session.page.evaluate(() => window.innerWidth)).toBe(412);
    expect(session.pageErrors).toEqual([]);
  });

  it('draws its icons with the app\'s own cut of the icon font, loaded before the app shows, and never fetches the whole set', async () => {
    const iconFont = () =>
      session.page.evaluate(() => {
        // A browser may report the family name with its quotes, so they are stripped before
        // comparing.
        const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'TavroMaterialIcons');
        const fonts = performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.ttf'));
        // The tab bar's icons: the glyphs of the font, drawn in it.
        const tab = document.querySelector('[data-testid="nav_tab_0"]');
        // A tab bar that is not drawn yet gives an empty list instead of an error, so this probe
        // can be polled.
        const glyphs = [...(tab?.querySelectorAll('div, span') ?? [])].filter((el) => getComputedStyle(el).fontFamily.includes('TavroMaterialIcons'));
        return { loaded: faces.map((face) => face.status), fonts, glyphs: glyphs.map((el) => ({ text: el.textContent ?? '', width: el.getBoundingClientRect().width })) };
      });
    // The root view waits for the icon font with the text fonts: it is there when the app shows.
    expect((await iconFont()).loaded).toContain('loaded');
    const shown = await eventually(iconFont, (state) => state.glyphs.length > 0);
    expect(shown.fonts.filter((url) => url.includes('/assets/icons/material_icons.'))).toHaveLength(1);
    expect(shown.fonts.filter((url) => /MaterialIcons\./.test(url))).toEqual([]);
    for (const glyph of shown.glyphs) {
      // 0xE000 starts Unicode's private use area, where icon fonts keep their glyphs; a plain
      // letter such as A (0x41) would fail here.
      expect(glyph.text.codePointAt(0)).toBeGreaterThanOrEqual(0xe000);
      expect(glyph.width).toBeGreaterThan(0);
    }
  });

  it('loads the brand font with the page, from the one address the font loader asks for', async () => {
    const font = await session.page.evaluate(() => {
      const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="font"]');
      // Resource entries come in order of start time, so the first match below is the earliest
      // fetch of the font.
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => /Fredoka_600SemiBold/.test(entry.name));
      return {
        preload: preload?.href ?? null,
        addresses: [...new Set(fetched.map((entry) => entry.name))],
        firstBy: fetched[0]?.initiatorType ?? null,
        ready: document.fonts.check('600 64px Fredoka_600SemiBold'),
      };
    });
    expect(font.preload).toMatch(/Fredoka_600SemiBold\.[0-9a-f]+\.ttf$/);
    // One address: a second one would be a second download that the splash waits for.
    expect(font.addresses).toEqual([font.preload]);
    // An initiator of `link` means the preload tag started the download, ahead of the font
    // loader's own request.
    expect(font.firstBy).toBe('link');
    expect(font.ready).toBe(true);
  });

  it('reaches the sandbox', async () => {
    const log = await eventually(requestLog, (entries) => entries.some((e) => e.path.startsWith('/api/')));
    expect(log.some((entry) => entry.path.startsWith('/api/'))).toBe(true);
    // Checked again because errors may have come up since the first test looked.
    expect(session.pageErrors).toEqual([]);
  });
});
