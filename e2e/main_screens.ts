/**
 * A walk through the app's main screens, in the order a customer meets them: each step goes
 * on from the screen before and waits until its own screen shows. The dev journey walks it on
 * the development bundle; the accessibility journey scans every screen it reaches.
 */
import type { Page } from 'playwright-core';

import { sandbox, servers, type Servers } from './harness';

export interface MainScreen {
  name: string;
  /** From the screen before, to this one, until it shows. */
  reach(page: Page): Promise<void>;
}

const acuarela = 'lst_roques_acuarela';
const maria = 'maria@tavro.test';

async function shows(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'visible' });
}

async function gone(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ state: 'detached' });
}

async function tap(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).first().click();
}

/**
 * A screen reached by tapping `taps` in turn, shown once `shown` is; `leaving` is a sheet
 * that Escape closes first.
 */
function tapTo(name: string, taps: readonly string[], shown: string, leaving?: string): MainScreen {
  return {
    name,
    async reach(page) {
      if (leaving !== undefined) {
        await page.keyboard.press('Escape');
        await gone(page, leaving);
      }
      for (const testID of taps) await tap(page, testID);
      await shows(page, shown);
    },
  };
}

/** What a new customer sees before signing in, from the shell on. */
export const signedOutScreens: readonly MainScreen[] = [
  {
    name: 'Alojamientos',
    async reach(page) {
      await shows(page, `listing_card_${acuarela}`);
      // The photos of the first card turn into its pager once it has been shown a moment.
      await shows(page, 'listing_photos');
    },
  },
  tapTo('Buscar Zona', ['lodging_zone_button'], 'zone_picker'),
  tapTo('Detalle del alojamiento', [`listing_card_${acuarela}`], 'listing_reserve', 'zone_picker'),
  {
    name: 'Iniciar sesión',
    async reach(page) {
      await tap(page, 'page_back');
      await gone(page, 'listing_reserve');
      await tap(page, 'nav_tab_3');
      await tap(page, 'profile_signin');
      await shows(page, 'auth_modal');
    },
  },
];

/**
 * What María sees signed in, from the shell on, with a ride and a delivery on their way
 * (`seedSignedIn`). Rating her finished ride is the walk's one write.
 */
export const signedInScreens: readonly MainScreen[] = [
  tapTo('Favoritos', ['nav_tab_1'], 'wishlists'),
  tapTo('Reservas', ['nav_tab_2'], 'rate_booking'),
  tapTo('Reseñar tu estadía', ['rate_booking'], 'rate_submit'),
  tapTo('Perfil', ['nav_tab_3'], 'profile_signed_in', 'rate_submit'),
  tapTo('Pedir Taxi', ['service_taxi', 'nav_tab_0'], 'taxi_route_bar'),
  tapTo('En Curso', ['nav_tab_1'], 'ride_chat'),
  tapTo('Pagos Taxi', ['nav_tab_2'], 'trip_tile_ride_1001'),
  tapTo('Detalle del viaje', ['trip_tile_ride_1001'], 'star_5'),
  {
    name: 'Viaje calificado',
    async reach(page) {
      await tap(page, 'star_5');
      await page.getByTestId('rating_comment').fill('Muy amable');
      await tap(page, 'rating_send');
      await shows(page, 'rating_saved_comment');
    },
  },
  {
    name: 'Tiendas y Restaurantes',
    async reach(page) {
      await tap(page, 'page_back');
      await gone(page, 'trip_detail');
      await tap(page, 'service_delivery');
      await tap(page, 'nav_tab_0');
      await page.locator('[data-testid^="store_card_"]').first().waitFor({ state: 'visible' });
    },
  },
  {
    name: 'Productos',
    async reach(page) {
      await page.locator('[data-testid^="store_card_"]').first().click();
      // Two products in the cart: two rows of steppers, which must not sound alike.
      const addable = page.locator('[data-testid^="product_add_"]:not([aria-disabled="true"])');
      for (const rows of [1, 2]) {
        await addable.first().click();
        await page.locator('[data-testid^="product_plus_"]').nth(rows - 1).waitFor({ state: 'visible' });
      }
    },
  },
  tapTo('Finalizar Compra', ['cart_bar'], 'store_checkout'),
  tapTo('Enviar Encomienda', ['delivery_mode_parcel'], 'parcel_form', 'store_checkout'),
  tapTo('En Camino', ['nav_tab_1'], 'delivery_chat'),
  tapTo('Pagos Delivery', ['nav_tab_2'], 'trip_tile_del_2001'),
];

/** A ride and a store order of María's on their way, and a session of hers for the app to keep. */
export async function seedSignedIn(at: Servers = servers): Promise<{ initScript: string }> {
  await sandbox('rides', { body: { user: maria, status: 'EN_CAMINO' } }, at);
  await sandbox('deliveries', { body: { user: maria, status: 'EN_CAMINO', storeId: 'sto_arepera_chacao' } }, at);
  const session = await sandbox<{ token: string; user: Record<string, unknown> }>('sessions', { body: { user: maria } }, at);
  const stored = JSON.stringify({ token: session.token, user: session.user });
  return {
    initScript: `if (window.localStorage.getItem('tavro_session_cliente') === null) window.localStorage.setItem('tavro_session_cliente', ${JSON.stringify(stored)});`,
  };
}
