import type { Page } from 'playwright-core';

import { describeFaultMatrix, openAfresh, everyFault, writeTexts, type Cell, type Row } from './fault_cells';
import { eventually, pickNextMonthStay, requestLog, sandbox } from './harness';

// The lodging checkout and bookings, the reviews and ratings, and the trip chat under every
// fault the sandbox can inject (the machinery: fault_cells.ts).

const maria = 'maria@tavro.test';
const jose = 'jose@tavro.test';

/** Posada Acuarela's detail, from the lodging home. */
async function openListing(page: Page, listingId: string): Promise<void> {
  await page.getByTestId(`listing_card_${listingId}`).first().click();
  await page.getByTestId('listing_detail').waitFor({ state: 'visible' });
}

/** Altamira's checkout with three nights of next month chosen and priced. */
async function pricedStay(page: Page): Promise<void> {
  await page.getByTestId('lodging_search').fill('altamira');
  await openListing(page, 'lst_caracas_altamira');
  await page.getByTestId('listing_reserve').click();
  await page.getByTestId('dorvi_checkout').waitFor({ state: 'visible' });
  await page.getByTestId('dorvi_booking_pay').click();
  await pickNextMonthStay(page, 'lst_caracas_altamira', 3);
  await eventually(() => page.getByTestId('booking_total_usd').textContent(), (text) => text !== '—', 10_000);
}

const bookingCards = (page: Page) => page.locator('[data-testid^="booking_card_"]');

/** The stays María holds on the sandbox. */
const mariasStays = 3;

/** The chat of María's ride on its way, with one message of the driver. */
async function seedRideChat(): Promise<Record<string, string>> {
  const ride = await sandbox<{ id: string }>('rides', { body: { user: maria, status: 'EN_CAMINO' } });
  await sandbox(`chat/ride/${ride.id}`, { body: { body: 'Voy por la Francisco de Miranda' } });
  return { ride: ride.id };
}

async function openRideChat({ page, vars }: Cell): Promise<void> {
  await page.getByTestId('service_taxi').click();
  await page.getByTestId('nav_tab_1').click();
  await page.getByTestId(`live_ride_${vars.ride}`).waitFor({ state: 'visible' });
  await page.getByTestId('ride_chat').click();
  await page.getByTestId('service_chat').waitFor({ state: 'visible' });
}

const chatPollMs = 4_000;

/** The chat reads its page on a timer: the clock jumps to the next read. */
async function nextChatPoll(page: Page): Promise<void> {
  await page.clock.fastForward(chatPollMs + 100);
}

const typedMessage = 'Estoy en la entrada principal';
const stayComment = 'Muy limpia y tranquila';

const rows: Row[] = [
  {
    endpoint: 'lodging checkout',
    method: 'POST',
    path: '/api/dorvi/checkout',
    reach: 'Hospedaje → Altamira → Reservar → 3 noches → Pagar con Bs y Cripto',
    signedInAs: jose,
    timeoutMs: 40_000,
    prepare: ({ page }) => pricedStay(page),
    trigger: ({ page }) => page.getByTestId('dorvi_booking_pay').click(),
    feedback: (page) => page.getByTestId('booking_error'),
    expected: writeTexts('No se pudo procesar el pago', {
      unreadable: 'No pudimos leer la respuesta del servidor. Revisa "Viajes" antes de intentar de nuevo.',
      timedOut: 'El servidor no respondió a tiempo. Revisa "Viajes" antes de intentar de nuevo.',
    }),
    async kept({ page }) {
      expect(await page.getByTestId('booking_total_usd').textContent()).not.toBe('—');
    },
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server booked the stay before its reply broke off: "Viajes" lists it.
        await openAfresh(page);
        await page.getByTestId('nav_tab_2').click();
        await bookingCards(page).first().waitFor({ state: 'visible' });
        expect(await bookingCards(page).count()).toBe(1);
        return;
      }
      await page.getByTestId('dorvi_booking_pay').click();
      await page.getByTestId('dorvi_checkout').waitFor({ state: 'detached' });
      await page.getByTestId('snack_bar').filter({ hasText: '"Viajes"' }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'bookings list',
    method: 'GET',
    path: '/api/bookings',
    reach: 'Perfil → Mis reservaciones, which reloads the account',
    signedInAs: maria,
    timeoutMs: 15_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_2').click();
      await bookingCards(page).first().waitFor({ state: 'visible' });
      expect(await bookingCards(page).count()).toBe(mariasStays);
      await page.getByTestId('nav_tab_3').click();
    },
    trigger: ({ page }) => page.getByTestId('profile_bookings').click(),
    feedback: (page) => page.getByTestId('stays_history'),
    quiet: (page) => bookingCards(page),
    expected: everyFault(null),
    async kept({ page }) {
      expect(await bookingCards(page).count()).toBe(mariasStays);
    },
    async recover({ page }) {
      await sandbox('log', { method: 'DELETE' });
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_bookings').click();
      const read = await eventually(requestLog, (log) => log.some((r) => r.path === '/api/bookings' && r.status === 200), 10_000);
      expect(read.some((r) => r.path === '/api/bookings' && r.status === 200)).toBe(true);
      await page.getByTestId('stays_history').waitFor({ state: 'visible' });
      expect(await bookingCards(page).count()).toBe(mariasStays);
    },
  },
  {
    endpoint: 'listing reviews',
    method: 'GET',
    path: '/api/reviews/listing/lst_roques_acuarela',
    reach: 'Hospedaje → Posada Acuarela → its reviews',
    timeoutMs: 15_000,
    prepare: ({ page }) => openListing(page, 'lst_roques_acuarela'),
    trigger: ({ page }) => page.getByTestId('listing_reviews').click(),
    feedback: (page) => page.getByText('No pudimos cargar las reseñas.'),
    expected: everyFault('No pudimos cargar las reseñas.'),
    async kept({ page }) {
      await page.getByTestId('listing_detail').waitFor({ state: 'attached' });
    },
    async recover({ page }) {
      await page.keyboard.press('Escape');
      await page.getByText('No pudimos cargar las reseñas.').waitFor({ state: 'detached' });
      await page.getByTestId('listing_reviews').click();
      await page.getByTestId('reviews_list').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'stay review',
    method: 'POST',
    path: '/api/bookings/bk_casasol_pasada/rate',
    reach: 'Hospedaje → Reservas → Calificar estadía → 4 estrellas y comentario → Enviar',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_2').click();
      await page.getByTestId('rate_booking').first().click();
      await page.getByTestId('rate_star_4').click();
      await page.getByTestId('rate_comment').fill(stayComment);
    },
    trigger: ({ page }) => page.getByTestId('rate_submit').click(),
    feedback: (page) => page.getByTestId('rate_error'),
    expected: writeTexts('No se pudo enviar la reseña'),
    async kept({ page }) {
      expect(await page.getByTestId('rate_comment').inputValue()).toBe(stayComment);
    },
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server kept the review before its reply broke off: the stay shows it.
        await openAfresh(page);
        await page.getByTestId('nav_tab_2').click();
      } else {
        await page.getByTestId('rate_submit').click();
      }
      await page.getByText('Tu reseña: ★★★★', { exact: false }).first().waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'ride rating',
    method: 'POST',
    path: '/api/rides/ride_1001/rate',
    reach: 'Taxi → Viajes → the finished ride → 5 estrellas y comentario → Enviar',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await page.getByTestId('service_taxi').click();
      await page.getByTestId('nav_tab_2').click();
      await page.getByTestId('trip_tile_ride_1001').click();
      await page.getByTestId('trip_detail').waitFor({ state: 'visible' });
      await page.getByTestId('star_5').click();
      await page.getByTestId('rating_comment').fill('Muy amable');
    },
    trigger: ({ page }) => page.getByTestId('rating_send').click(),
    feedback: (page) => page.getByTestId('rating_error'),
    // The rating is told apart only as sent or not sent.
    expected: everyFault('No se pudo enviar tu calificación. Intenta de nuevo.'),
    async kept({ page }) {
      expect(await page.getByTestId('rating_comment').inputValue()).toBe('Muy amable');
    },
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server kept the rating before its reply broke off: the ride shows it.
        await openAfresh(page);
        await page.getByTestId('service_taxi').click();
        await page.getByTestId('nav_tab_2').click();
        await page.getByTestId('trip_tile_ride_1001').click();
      } else {
        await page.getByTestId('rating_send').click();
      }
      await page.getByTestId('rating_saved_comment').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'chat read',
    method: 'GET',
    path: '/api/chat/ride/{ride}',
    reach: 'Taxi → En Curso → Chat con el conductor, read again every 4 s',
    signedInAs: maria,
    seed: seedRideChat,
    timeoutMs: 15_000,
    async prepare(cell) {
      await openRideChat(cell);
      await cell.page.getByText('Voy por la Francisco de Miranda').waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => nextChatPoll(page),
    feedback: (page) => page.getByTestId('chat_error'),
    // A read that fails keeps the messages on screen and says nothing.
    quiet: (page) => page.getByTestId('chat_list').getByText('Voy por la Francisco de Miranda'),
    expected: everyFault(null),
    async kept({ page }) {
      await page.getByTestId('chat_input').waitFor({ state: 'visible' });
    },
    async recover({ page, vars }) {
      await sandbox(`chat/ride/${vars.ride}`, { body: { body: 'Llego en 3 minutos' } });
      await nextChatPoll(page);
      await page.getByTestId('chat_list').getByText('Llego en 3 minutos').waitFor({ state: 'visible' });
      expect(await page.getByTestId('chat_list').getByText('Voy por la Francisco de Miranda').count()).toBe(1);
    },
  },
  {
    endpoint: 'chat send',
    method: 'POST',
    path: '/api/chat/ride/{ride}',
    reach: 'Taxi → En Curso → Chat con el conductor → mensaje → Enviar',
    signedInAs: maria,
    seed: seedRideChat,
    timeoutMs: 40_000,
    async prepare(cell) {
      await openRideChat(cell);
      await cell.page.getByTestId('chat_input').fill(typedMessage);
    },
    trigger: ({ page }) => page.getByTestId('chat_send').click(),
    feedback: (page) => page.getByTestId('chat_error'),
    expected: writeTexts('No se pudo enviar el mensaje'),
    async kept({ page }) {
      expect(await page.getByTestId('chat_input').inputValue()).toBe(typedMessage);
    },
    async recover({ page }) {
      await page.getByTestId('chat_send').click();
      await page.getByTestId('chat_list').getByText(typedMessage).waitFor({ state: 'visible' });
      expect(await page.getByTestId('chat_input').inputValue()).toBe('');
    },
  },
];

describeFaultMatrix('Fault matrix: lodging checkout, bookings, reviews, ratings and chat', rows);
