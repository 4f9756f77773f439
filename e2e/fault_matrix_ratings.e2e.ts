import type { Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, openAfresh, writeTexts, type Cell, type Row } from './fault_cells';
import { sandbox } from './harness';

// A delivered order's ratings (the courier, the store), the reviews of a store and of a courier,
// and the chat with the courier under every fault the sandbox can inject (the machinery:
// fault_cells.ts).

const maria = 'maria@tavro.test';

/** María's store order delivered two days ago: neither its courier nor its store is rated yet. */
const deliveredOrder = 'del_2001';
const storeName = 'Arepera La Caraqueña';

/** The detail of the delivered order, from its payment receipt. */
async function openDeliveredOrder(page: Page): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('nav_tab_2').click();
  await page.getByTestId(`trip_tile_${deliveredOrder}`).click();
  await page.getByTestId('trip_detail').waitFor({ state: 'visible' });
}

/** María's order on its way, with the courier who took it. */
async function seedOrderOnItsWay(): Promise<Record<string, string>> {
  const order = await sandbox<{ id: string; courierId: string }>('deliveries', {
    body: { user: maria, storeId: 'sto_arepera_chacao', status: 'EN_CAMINO' },
  });
  return { delivery: order.id, courier: order.courierId };
}

/** The same order, with one message of the courier in its chat. */
async function seedDeliveryChat(): Promise<Record<string, string>> {
  const vars = await seedOrderOnItsWay();
  await sandbox(`chat/delivery/${vars.delivery}`, { body: { body: 'Ya tengo tu pedido, voy saliendo' } });
  return vars;
}

async function openLiveDelivery({ page, vars }: Cell): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('nav_tab_1').click();
  await page.getByTestId(`delivery_courier_${vars.delivery}`).waitFor({ state: 'visible' });
}

async function openDeliveryChat(cell: Cell): Promise<void> {
  await openLiveDelivery(cell);
  await cell.page.getByTestId(`delivery_courier_${cell.vars.delivery}`).getByTestId('delivery_chat').click();
  await cell.page.getByTestId('service_chat').waitFor({ state: 'visible' });
}

/** The store's page of products, from the stores of the delivery view. */
async function openStore(page: Page): Promise<void> {
  await page.getByTestId('service_delivery').click();
  await page.getByTestId('store_card_sto_arepera_chacao').click();
  await page.getByTestId('store_products').waitFor({ state: 'visible' });
}

const storeChip = (page: Page) => page.getByTestId('store_products').getByTestId('reputation_chip');
const courierChip = (page: Page, { vars }: Cell) => page.getByTestId(`delivery_courier_${vars.delivery}`).getByTestId('reputation_chip');

const reviewsFailed = 'No pudimos cargar las reseñas.';

/** Closes the failed reviews sheet and opens it again, now loaded. */
async function reviewsLoadAgain(page: Page, chip: () => ReturnType<Page['getByTestId']>): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByText(reviewsFailed).waitFor({ state: 'detached' });
  await chip().click();
  await page.getByTestId('reviews_list').waitFor({ state: 'visible' });
}

const chatPollMs = 4_000;

/** The chat reads its page on a timer: the clock jumps to the next read. */
async function nextChatPoll(page: Page): Promise<void> {
  await page.clock.fastForward(chatPollMs + 100);
}

const courierComment = 'Llegó rápido y muy amable';
const storeComment = 'Las arepas llegaron calientes';
const typedMessage = 'Estoy en la recepción del edificio';

/**
 * With the fault cleared the customer sends again; after a reply cut off the server had kept it,
 * so the customer who looks finds it on the order instead.
 */
async function sendAgainOrLook({ page, fault }: Cell, send: string): Promise<void> {
  if (fault !== 'cut_off') return page.getByTestId(send).click();
  await openAfresh(page);
  await openDeliveredOrder(page);
}

const rows: Row[] = [
  {
    endpoint: 'delivery rating',
    method: 'POST',
    path: `/api/deliveries/${deliveredOrder}/rate`,
    reach: 'Delivery → Pagos Delivery → the delivered order → 5 estrellas y comentario → Enviar',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await openDeliveredOrder(page);
      await page.getByTestId('star_5').click();
      await page.getByTestId('rating_comment').fill(courierComment);
    },
    trigger: ({ page }) => page.getByTestId('rating_send').click(),
    feedback: (page) => page.getByTestId('rating_error'),
    // The rating is told apart only as sent or not sent.
    expected: everyFault('No se pudo enviar tu calificación. Intenta de nuevo.'),
    async kept({ page }) {
      expect(await page.getByTestId('rating_comment').inputValue()).toBe(courierComment);
    },
    async recover(cell) {
      const { page } = cell;
      await sendAgainOrLook(cell, 'rating_send');
      await page.getByTestId('rating_saved_comment').filter({ hasText: courierComment }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'store rating',
    method: 'POST',
    path: `/api/deliveries/${deliveredOrder}/rate-store`,
    reach: 'Delivery → Pagos Delivery → the delivered order → Reseñar a la tienda → 4 estrellas y comentario → Enviar',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await openDeliveredOrder(page);
      await page.getByTestId('rate_store').click();
      await page.getByTestId('rate_star_4').click();
      await page.getByTestId('rate_comment').fill(storeComment);
    },
    trigger: ({ page }) => page.getByTestId('rate_submit').click(),
    feedback: (page) => page.getByTestId('rate_error'),
    expected: writeTexts('No se pudo enviar la reseña'),
    async kept({ page }) {
      expect(await page.getByTestId('rate_comment').inputValue()).toBe(storeComment);
      await page.getByTestId('rate_star_4').waitFor({ state: 'visible' });
    },
    async recover(cell) {
      const { page } = cell;
      await sendAgainOrLook(cell, 'rate_submit');
      await page.getByTestId('store_review').filter({ hasText: storeName }).filter({ hasText: '★★★★' }).waitFor({ state: 'visible' });
      expect(await page.getByTestId('rate_store').count()).toBe(0);
    },
  },
  {
    endpoint: 'store reviews',
    method: 'GET',
    path: '/api/reviews/store/sto_arepera_chacao',
    reach: 'Delivery → the store → its reputation',
    timeoutMs: 15_000,
    prepare: ({ page }) => openStore(page),
    trigger: ({ page }) => storeChip(page).click(),
    feedback: (page) => page.getByText(reviewsFailed),
    expected: everyFault(reviewsFailed),
    async kept({ page }) {
      await page.getByTestId('store_products').waitFor({ state: 'attached' });
    },
    recover: ({ page }) => reviewsLoadAgain(page, () => storeChip(page)),
  },
  {
    endpoint: 'partner reviews',
    method: 'GET',
    path: '/api/reviews/partner/{courier}',
    reach: 'Delivery → En Camino → the courier’s reputation',
    signedInAs: maria,
    seed: seedOrderOnItsWay,
    timeoutMs: 15_000,
    prepare: openLiveDelivery,
    trigger: (cell) => courierChip(cell.page, cell).click(),
    feedback: (page) => page.getByText(reviewsFailed),
    expected: everyFault(reviewsFailed),
    async kept({ page, vars }) {
      await page.getByTestId(`delivery_card_${vars.delivery}`).waitFor({ state: 'attached' });
    },
    recover: (cell) => reviewsLoadAgain(cell.page, () => courierChip(cell.page, cell)),
  },
  {
    endpoint: 'delivery chat read',
    method: 'GET',
    path: '/api/chat/delivery/{delivery}',
    reach: 'Delivery → En Camino → Escribir al repartidor, read again every 4 s',
    signedInAs: maria,
    seed: seedDeliveryChat,
    timeoutMs: 15_000,
    async prepare(cell) {
      await openDeliveryChat(cell);
      await cell.page.getByTestId('chat_list').getByText('Ya tengo tu pedido, voy saliendo').waitFor({ state: 'visible' });
      await cell.page.getByTestId('chat_input').fill(typedMessage);
    },
    trigger: ({ page }) => nextChatPoll(page),
    feedback: (page) => page.getByTestId('chat_error'),
    // A read that fails keeps the messages on screen and says nothing.
    quiet: (page) => page.getByTestId('chat_list').getByText('Ya tengo tu pedido, voy saliendo'),
    expected: everyFault(null),
    async kept({ page }) {
      expect(await page.getByTestId('chat_input').inputValue()).toBe(typedMessage);
    },
    async recover({ page, vars }) {
      await sandbox(`chat/delivery/${vars.delivery}`, { body: { body: 'Estoy a dos cuadras' } });
      await nextChatPoll(page);
      await page.getByTestId('chat_list').getByText('Estoy a dos cuadras').waitFor({ state: 'visible' });
      expect(await page.getByTestId('chat_list').getByText('Ya tengo tu pedido, voy saliendo').count()).toBe(1);
      expect(await page.getByTestId('chat_input').inputValue()).toBe(typedMessage);
    },
  },
  {
    endpoint: 'delivery chat send',
    method: 'POST',
    path: '/api/chat/delivery/{delivery}',
    reach: 'Delivery → En Camino → Escribir al repartidor → mensaje → Enviar',
    signedInAs: maria,
    seed: seedDeliveryChat,
    timeoutMs: 40_000,
    async prepare(cell) {
      await openDeliveryChat(cell);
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

describeFaultMatrix('Fault matrix: delivery ratings, store and courier reviews, and the courier chat', rows);
