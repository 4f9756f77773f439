/*
 * Walks the saved places screen through one journey: a signed-in account with no home sets one by
 * dragging the map under the pin, sees it listed and then deletes it. The address read in the
 * picker before confirming is what the list and the snack bar are later compared with, so every
 * step relies on the one before it. The hooks reset the sandbox first, then close the session and
 * require that the page reported no errors.
 */
import type { Page } from 'playwright-core';

import { eventually, openApp, resetSandbox, skipSplash, type AppSession } from './harness';

// Saved places against the sandbox: José (sandbox/README.md) has none saved. The device stands
// in Altamira, so the map point picker opens there on the sandbox's raster tiles.

const altamira = { latitude: 10.496, longitude: -66.853 };

async function signInAsJose(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await page.getByTestId('auth_method_email').click();
  await page.getByTestId('auth_email').fill('jose@tavro.test');
  await page.getByTestId('auth_password').fill('tavro123');
  await page.getByTestId('auth_submit').click();
  // Returning earlier would let the caller's next click meet the sheet while sign-in is still
  // running.
  await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
}

/** The images of the page that failed or are still loading, by address. */
function unfinishedImages(page: Page): Promise<string[]> {
  // An image that failed counts as complete but has a natural width of 0, hence the second
  // condition.
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.src),
  );
}

const addressLine = (page: Page) => page.getByTestId('map_picker_address').textContent();

describe('saved places', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    // Errors are collected before closing and asserted after it, so a failed expectation cannot
    // leave the session open.
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('sets home by moving the map and confirming, shows it, and deletes it', async () => {
    session = await openApp({ geolocation: altamira });
    const { page } = session;
    await skipSplash(page);
    await signInAsJose(page);

    await page.getByTestId('profile_saved_places').click();
    await page.getByTestId('saved_places_screen').waitFor({ state: 'visible' });
    expect(await page.getByTestId('saved_place_address_home').textContent()).toBe('Sin guardar');

    await page.getByTestId('saved_place_save_home').click();
    await page.getByText('Dirección de casa').waitFor({ state: 'visible' });
    const map = page.getByTestId('map_picker_map');
    await map.locator('img.leaflet-tile-loaded').first().waitFor({ state: 'attached', timeout: 20_000 });
    // The placeholder and an empty line both count as not ready, so `first` is a real address to
    // compare with after the drag.
    const first = await eventually(() => addressLine(page), (text) => !!text && text !== 'Buscando la dirección…');

    // Drag the map a little to the north-east: the pin now marks another point.
    const box = await map.boundingBox();
    if (!box) throw new Error('the map has no size');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 12 px end at (x - 120, y + 120), and the map content follows the pointer.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 12, y + i * 12);
    await page.mouse.up();
    const confirm = page.getByTestId('map_picker_confirm');
    // Just after the drag the line may still show the old address, which passes the placeholder
    // check; only the comparison with `first` rules it out.
    const moved = await eventually(() => addressLine(page), (text) => !!text && text !== 'Buscando la dirección…' && text !== first);
    expect(moved).not.toBe('Buscando la dirección…');
    expect(moved).not.toMatch(/Mi ubicación/);

    // Every tile of the picker and every other image of the page drew.
    await eventually(() => unfinishedImages(page), (pending) => pending.length === 0);
    expect(await unfinishedImages(page)).toEqual([]);
    expect(await map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);

    await confirm.click();
    await page.getByTestId('map_point_picker').waitFor({ state: 'detached' });
    const saved = await eventually(
      () => page.getByTestId('saved_place_address_home').textContent(),
      (text) => text !== 'Sin guardar',
    );
    expect(saved).toBe(moved);
    expect(await page.getByTestId('snack_bar').textContent()).toBe(`Casa guardada: ${moved}`);

    await page.getByTestId('saved_place_delete_home').click();
    await eventually(
      () => page.getByTestId('saved_place_address_home').textContent(),
      (text) => text === 'Sin guardar',
    );
    expect(await page.getByTestId('snack_bar').textContent()).toBe('Se borró la dirección de casa');
  });
});
