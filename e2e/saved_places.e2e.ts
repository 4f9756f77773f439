import type { Page, Route } from 'playwright-core';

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

/** The tile of the map service's grid that holds a point at a zoom. */
function tileOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  return { x: Math.floor(((lng + 180) / 360) * n), y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n) };
}

/**
 * Holds the map code (the script with the tile map) on its way to the page until `release` is
 * called; every other script passes. `held` resolves once the page has asked for it.
 */
async function holdMapCode(page: Page): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  let asked!: () => void;
  const held = new Promise<void>((resolve) => (asked = resolve));
  let release: () => Promise<void> = async () => {};
  await page.route('**/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes('leaflet-tile-container')) return route.fulfill({ response, body });
    release = () => route.fulfill({ response, body });
    asked();
  });
  return { held, release: () => release() };
}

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

  it('a place searched while the map code is still on its way is where the map is drawn, and what is saved', async () => {
    session = await openApp({ geolocation: altamira });
    const { page } = session;
    await skipSplash(page);
    await signInAsJose(page);
    await page.getByTestId('profile_saved_places').click();
    await page.getByTestId('saved_places_screen').waitFor({ state: 'visible' });

    const mapCode = await holdMapCode(page);
    await page.getByTestId('saved_place_save_home').click();
    await mapCode.held;
    await page.getByTestId('map_picker_loading').waitFor({ state: 'visible' });
    await page.getByTestId('map_picker_search').click();
    await page.getByTestId('zone_search_input').fill('Meliá');
    await page.getByTestId('zone_row_ccs_hotel_melia').click();
    await page.getByTestId('zone_picker').waitFor({ state: 'detached' });
    const chosen = await eventually(() => addressLine(page), (text) => !!text && text.includes('Hotel Meliá Caracas'));

    await mapCode.release();
    const map = page.getByTestId('map_picker_map');
    // The Meliá stands on Avenida Casanova (10.492, -66.877), a few kilometres west of the device.
    const melia = tileOf(10.492, -66.877, 16);
    await map.locator(`img.leaflet-tile-loaded[src*="/256/16/${melia.x}/${melia.y}@2x"]`).waitFor({ state: 'attached', timeout: 20_000 });
    expect(await addressLine(page)).toBe(chosen);
    await page.getByTestId('map_picker_confirm').click();
    await page.getByTestId('map_point_picker').waitFor({ state: 'detached' });
    expect(await eventually(() => page.getByTestId('saved_place_address_home').textContent(), (text) => text !== 'Sin guardar')).toBe(chosen);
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
