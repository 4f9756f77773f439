import type { Page } from 'playwright-core';

import { eventually, openApp, resetSandbox, sandbox, servers, skipSplash, type AppSession } from './harness';

// A notification tapped in the browser: the sandbox's stand-in for push reception delivers the
// tap to the app, which opens the trip it points at; the tabs' badges show the sandbox's counts.

const maria = { email: 'maria@tavro.test', password: 'tavro123' };

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  await page.getByTestId('auth_method_email').click();
  await page.getByTestId('auth_email').fill(maria.email);
  await page.getByTestId('auth_password').fill(maria.password);
  await page.getByTestId('auth_submit').click();
  await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
}

/** The pending counts the sandbox gives María. */
async function pendingCounts(): Promise<Record<string, number>> {
  const { token } = await sandbox<{ token: string }>('sessions', { body: { user: maria.email } });
  const reply = await fetch(`${servers.sandboxOrigin}/api/push/pending?app=cliente`, { headers: { Authorization: `Bearer ${token}` } });
  return (await reply.json()) as Record<string, number>;
}

const badgeOf = (page: Page, tab: number) => page.getByTestId(`nav_tab_${tab}`).getByTestId('pending_badge');

describe('push routing in the browser', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('a tapped notification of a finished ride opens its detail; the badges show the sandbox’s counts', async () => {
    const finished = await sandbox<{ id: string }>('rides', { body: { user: maria.email, status: 'COMPLETADO' } });
    await sandbox('rides', { body: { user: maria.email, status: 'EN_VIAJE' } });
    const counts = await pendingCounts();
    expect(counts.rides).toBeGreaterThan(0);
    expect(counts.bookings).toBeGreaterThan(0);

    session = await openApp();
    const { page } = session;
    await skipSplash(page);
    await page.getByTestId('shell').waitFor({ state: 'visible' });
    await signIn(page);
    // Lodging is the service at start: its bookings tab carries the unpaid stays.
    await page.getByTestId('nav_tab_0').click();
    await badgeOf(page, 2).waitFor({ state: 'visible' });
    expect(await badgeOf(page, 2).textContent()).toBe(String(counts.bookings));

    const tap = { data: { type: 'ride', id: finished.id, role: 'client', status: 'COMPLETADO' } };
    const sent = await eventually(
      () => sandbox<{ delivered: number }>('push', { body: tap }),
      (answer) => answer.delivered > 0,
    );
    expect(sent.delivered).toBe(1);

    await page.getByTestId('trip_title').waitFor({ state: 'visible' });
    const number = finished.id.replace('ride_', '').toUpperCase();
    expect(await page.getByTestId('trip_title').textContent()).toBe(`Viaje nro. ${number}`);
    expect(await page.getByTestId('trip_status').textContent()).toBe('Completado');

    await page.getByTestId('page_back').click();
    await page.getByTestId('trip_title').waitFor({ state: 'detached' });
    // The ride took the app to the taxi service, whose "En Curso" tab counts live rides.
    await badgeOf(page, 1).waitFor({ state: 'visible' });
    expect(await badgeOf(page, 1).textContent()).toBe(String(counts.rides));
  });

  it('a notification meant for a partner opens nothing', async () => {
    const finished = await sandbox<{ id: string }>('rides', { body: { user: maria.email, status: 'COMPLETADO' } });
    session = await openApp();
    const { page } = session;
    await skipSplash(page);
    await signIn(page);
    await eventually(
      () => sandbox<{ delivered: number }>('push', { body: { data: { type: 'ride', id: finished.id, role: 'driver' } } }),
      (answer) => answer.delivered > 0,
    );
    // A client notification sent after it opens: the partner one, before it, opened nothing.
    await sandbox('push', { body: { data: { type: 'booking', id: 'bk_none' } } });
    await page.getByText('No se encontró esta reserva.').waitFor({ state: 'visible' });
    expect(await page.getByTestId('trip_title').count()).toBe(0);
  });
});
