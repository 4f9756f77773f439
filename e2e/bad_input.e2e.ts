import type { Page } from 'playwright-core';

import { eventually, openShell, requestLog, resetSandbox, sandbox, type AppSession, type LoggedRequest } from './harness';

// Texts a customer may paste into the forms: very long, emoji, right-to-left, markup and quote
// characters. None may crash a screen, be altered on its way to the server, or be sent twice
// by a double tap.

const odd = {
  markup: `<script>alert("x")</script> & 'comillas' "dobles" <b>negrita</b>`,
  rtl: 'مرحبا بالعالم — שלום',
  emoji: '📦🚀 Caja frágil 👍🏽',
  long: 'Ñ'.repeat(10_000),
};

const writes = (log: LoggedRequest[], method: string, path: string) => log.filter((r) => r.method === method && r.path === path);

async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await page.getByTestId('auth_method_email').click();
}

async function signIn(page: Page): Promise<void> {
  await openSignIn(page);
  await page.getByTestId('auth_email').fill('maria@tavro.test');
  await page.getByTestId('auth_password').fill('tavro123');
  await page.getByTestId('auth_submit').click();
  await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
}

describe('odd input and double taps', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await sandbox('faults', { method: 'DELETE' }).catch(() => undefined);
    await session?.close();
    expect(errors).toEqual([]);
  });

  it.each([
    ['markup and quotes', odd.markup],
    ['right-to-left text', odd.rtl],
    ['emoji', odd.emoji],
    ['a 10,000-character text', odd.long],
  ])('sign-in with %s as the identifier is refused in the sheet, the text kept', async (_name, text) => {
    session = await openShell();
    const { page } = session;
    await openSignIn(page);
    await page.getByTestId('auth_email').fill(text);
    await page.getByTestId('auth_password').fill('tavro123');
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('auth_error').waitFor({ state: 'visible' });
    const typed = await page.getByTestId('auth_email').inputValue();
    // A field keeps what fits its limit, from the start of what was typed.
    expect(text.startsWith(typed)).toBe(true);
    expect(typed.length).toBeGreaterThan(0);
    const box = await page.getByTestId('auth_error').boundingBox();
    expect(box?.width ?? 0).toBeLessThanOrEqual(412);
    expect(await page.getByTestId('auth_modal').isVisible()).toBe(true);
  });

  it('a double tap on "Entrar" signs in once', async () => {
    session = await openShell();
    const { page } = session;
    await sandbox('faults', { body: { method: 'POST', path: '/api/auth/login', kind: 'delay', ms: 800, times: 1 } });
    await openSignIn(page);
    await page.getByTestId('auth_email').fill('maria@tavro.test');
    await page.getByTestId('auth_password').fill('tavro123');
    await page.getByTestId('auth_submit').dblclick();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    expect(writes(await requestLog(), 'POST', '/api/auth/login')).toHaveLength(1);
  });

  it('Escape while signing in breaks nothing, and the sign-in still ends once', async () => {
    session = await openShell();
    const { page } = session;
    await sandbox('faults', { body: { method: 'POST', path: '/api/auth/login', kind: 'delay', ms: 1500, times: 1 } });
    await openSignIn(page);
    await page.getByTestId('auth_email').fill('maria@tavro.test');
    await page.getByTestId('auth_password').fill('tavro123');
    await page.getByTestId('auth_submit').click();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.getByTestId('header_avatar').waitFor({ state: 'visible', timeout: 10_000 });
    expect(writes(await requestLog(), 'POST', '/api/auth/login')).toHaveLength(1);
    await page.getByTestId('shell').waitFor({ state: 'visible' });
  });

  it('a parcel with markup, right-to-left text and emoji reaches the server as typed, once', async () => {
    await sandbox('payment-config', { body: { paymentMode: 'direct' } });
    session = await openShell();
    const { page } = session;
    await signIn(page);
    await page.getByTestId('service_delivery').click();
    await page.getByTestId('nav_tab_0').click();
    await page.getByTestId('delivery_mode_parcel').click();
    await page.getByTestId('parcel_pickup').fill('Chacao, Caracas');
    await page.getByTestId('parcel_destination').fill('Altamira, Caracas');
    await page.getByTestId('parcel_recipientName').fill(odd.rtl);
    await page.getByTestId('parcel_recipientPhone').fill('0414-111.22.33');
    await page.getByTestId('parcel_description').fill(odd.markup);
    await page.getByTestId('parcel_instructions').fill(odd.long);
    const instructions = await page.getByTestId('parcel_instructions').inputValue();
    expect(instructions.length).toBeLessThan(odd.long.length);
    await page.getByTestId('parcel_total').waitFor({ state: 'visible', timeout: 20_000 });
    await sandbox('faults', { body: { method: 'POST', path: '/api/deliveries', kind: 'delay', ms: 800, times: 1 } });
    await page.getByTestId('parcel_request').dblclick();
    await page.getByText('¡Encomienda solicitada!', { exact: false }).first().waitFor({ state: 'visible' });
    const sent = writes(await requestLog(), 'POST', '/api/deliveries');
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0].body)).toContain(JSON.stringify(odd.markup).slice(1, -1));
    expect(JSON.stringify(sent[0].body)).toContain(odd.rtl);
  });

  it('a payment reference of markup is refused with its text; a double tap sends the good one once', async () => {
    await sandbox('payment-config', { body: { paymentMode: 'direct' } });
    await sandbox('bookings', { body: { user: 'maria@tavro.test', status: 'PENDIENTE_PAGO_DIRECTO', checkInInDays: 20 } });
    session = await openShell();
    const { page } = session;
    await signIn(page);
    await page.getByTestId('nav_tab_2').click();
    const field = page.getByTestId('direct_ref_field').first();
    await field.fill(`<b>"1234"</b>`);
    await page.getByTestId('direct_ref_send').first().click();
    await page.getByText('Escribe solo la referencia del pago', { exact: false }).first().waitFor({ state: 'visible' });
    expect((await requestLog()).filter((r) => r.path.endsWith('/direct-payment'))).toHaveLength(0);
    await field.fill('123456');
    await sandbox('faults', { body: { method: 'POST', path: '/api/bookings/*', kind: 'delay', ms: 800, times: 1 } });
    await page.getByTestId('direct_ref_send').first().dblclick();
    await page.getByTestId('direct_ref_sent').first().waitFor({ state: 'visible' });
    const sent = (await requestLog()).filter((r) => r.method === 'POST' && r.path.endsWith('/direct-payment'));
    expect(sent).toHaveLength(1);
  });

  it('chat messages of emoji and right-to-left text are shown and sent as typed, once each', async () => {
    const ride = await sandbox<{ id: string }>('rides', { body: { user: 'maria@tavro.test', status: 'EN_CAMINO', paymentMethod: 'DIRECTO' } });
    session = await openShell();
    const { page } = session;
    await signIn(page);
    await page.getByTestId('service_taxi').click();
    await page.getByTestId('nav_tab_1').click();
    await page.getByTestId(`live_ride_${ride.id}`).waitFor({ state: 'visible' });
    await page.getByTestId('ride_chat').click();
    await page.getByTestId('service_chat').waitFor({ state: 'visible' });
    const texts = [odd.emoji, odd.rtl, odd.markup];
    // Back to back, as a customer on a slow network types the next line while the last one is
    // still going (the first write is held, so the second is typed while it goes). The field is
    // not watched: it may hold the text being sent and the next one. The button takes the next
    // tap once the last send is done.
    await sandbox('faults', { body: { method: 'POST', path: `/api/chat/ride/${ride.id}`, kind: 'delay', ms: 1_000, times: 1 } });
    for (const text of texts) {
      await page.getByTestId('chat_input').fill(text);
      await page.getByTestId('chat_send').dblclick();
    }
    const list = page.getByTestId('chat_list');
    for (const text of texts) {
      await list.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    // Each message is in the list only once its write was stored, so the log already holds them all.
    const sent = (await requestLog()).filter((r) => r.method === 'POST' && r.path === `/api/chat/ride/${ride.id}`).map((r) => r.body);
    expect(sent).toEqual(texts.map((body) => ({ body })));
    for (const text of texts) {
      expect(await list.getByText(text, { exact: true }).count()).toBe(1);
    }
    // A poll may show the last message before its send's answer comes back and empties the field.
    expect(await eventually(() => page.getByTestId('chat_input').inputValue(), (typed) => typed === '', 10_000)).toBe('');
  });
});
