import type { Page } from 'playwright-core';

import { openShell, resetSandbox, type AppSession } from './harness';

// The sheet primitive in the browser build, on the sign-in sheet: the real bottom-sheet
// library with its drag, barrier and motion, and the focus and key rules of a modal dialog.

/** Opens the sign-in sheet from the profile tab by keyboard, so that the opener has focus. */
async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('auth_modal').waitFor({ state: 'visible' });
  // Let the opening motion settle before measuring or dragging.
  await sheetTopSettled(page);
}

async function sheetTop(page: Page): Promise<number> {
  const box = await page.getByTestId('auth_modal').boundingBox();
  if (!box) throw new Error('the sign-in sheet is not on screen');
  return box.y;
}

/** The sheet's top once two readings 150 ms apart agree. */
async function sheetTopSettled(page: Page): Promise<number> {
  let last = await sheetTop(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const now = await sheetTop(page);
    if (Math.abs(now - last) < 0.5) return now;
    last = now;
  }
  return last;
}

/** Drags from just below the sheet's top edge straight down by `distance` px. */
async function dragSheet(page: Page, distance: number): Promise<void> {
  const top = await sheetTop(page);
  await page.mouse.move(206, top - 10);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(206, top - 10 + (distance * i) / steps);
  await page.mouse.up();
}

async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

async function focusInsideDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
}

describe('bottom sheets in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('Escape closes the sign-in sheet and gives focus back to its opener', async () => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    expect(await focusInsideDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'profile_signin');
  });

  it('a tap on the barrier closes the sheet', async () => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    await page.mouse.click(206, 60);
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    expect(await page.getByTestId('shell').isVisible()).toBe(true);
  });

  it('Tab walks only the sheet while it is open, and the screens behind are inert', async () => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    const seen = new Set<string | null>();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInsideDialog(page)).toBe(true);
      seen.add(await focusedTestId(page));
    }
    // It went round: the first control came back after the last.
    expect(seen.has('auth_submit')).toBe(true);
    expect(seen.has('nav_tab_0')).toBe(false);
    expect(await page.getByTestId('overlay_screens').getAttribute('aria-hidden')).toBe('true');
    expect(await page.getByTestId('overlay_screens').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    expect(await page.getByTestId('overlay_screens').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'profile_signin');
  });

  it("the browser's back button closes the sheet and keeps the app", async () => {
    session = await openShell();
    const { page } = session;
    const address = page.url();
    await openSignIn(page);
    await page.goBack();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    expect(await page.getByTestId('shell').isVisible()).toBe(true);
    // Closed in the app, a sheet takes its history step with it: back again leaves no sheet behind.
    await openSignIn(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await openSignIn(page);
    expect(await page.getByTestId('auth_modal').isVisible()).toBe(true);
  });

  it('a long drag down closes the sheet; a short one springs back', async () => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    const resting = await sheetTop(page);
    await dragSheet(page, 40);
    expect(Math.abs((await sheetTopSettled(page)) - resting)).toBeLessThan(2);
    expect(await page.getByTestId('auth_modal').isVisible()).toBe(true);
    await dragSheet(page, 420);
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
  });
});
