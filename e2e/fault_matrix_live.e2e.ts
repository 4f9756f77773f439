import type { Page } from 'playwright-core';

import { describeFaultMatrix, everyFault, openAfresh, writeTexts, type Cell, type Row } from './fault_cells';
import { sandbox, servers, submitEmailSignIn } from './harness';

// Live trips and the actions on them, the bookings' actions, the account's sheets and the
// referral programme under every fault the sandbox can inject (the machinery: fault_cells.ts).

const maria = 'maria@tavro.test';
const jose = 'jose@tavro.test';

const tripPollMs = 5_000;

/** María's ride with its driver on the way. */
async function seedLiveRide(): Promise<Record<string, string>> {
  const ride = await sandbox<{ id: string }>('rides', { body: { user: maria, status: 'EN_CAMINO' } });
  return { ride: ride.id };
}

async function openLiveRide({ page, vars }: Cell): Promise<void> {
  await page.getByTestId('service_taxi').click();
  await page.getByTestId('nav_tab_1').click();
  await page.getByTestId(`live_ride_${vars.ride}`).waitFor({ state: 'visible' });
}

/** The trip poll runs on a timer: the clock jumps to the next one, and past its time-out when held. */
async function nextTripPoll(page: Page): Promise<void> {
  await page.clock.fastForward(tripPollMs + 100);
}

const snackBar = (page: Page) => page.getByTestId('snack_bar');

const upcomingStay = 'bk_culata_proxima';
const reference = '12345678';

const newName = 'María Gabriela González';
const passwordTyped = { password_current: 'tavro123', password_new: 'nueva-clave-9', password_repeat: 'nueva-clave-9' };

async function openReferrals(page: Page): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_referrals').click();
}

const rows: Row[] = [
  {
    endpoint: 'trip poll',
    method: 'GET',
    path: '/api/rides',
    reach: 'Taxi → En Curso with a ride on its way, read again every 5 s',
    signedInAs: maria,
    sessionEndsOn401: true,
    seed: seedLiveRide,
    timeoutMs: 15_000,
    prepare: openLiveRide,
    trigger: ({ page }) => nextTripPoll(page),
    feedback: (page) => snackBar(page),
    // The ride stays on screen; a 401 of the poll ends the session, back on the first tab.
    quiet: (page, { fault, vars }) => page.getByTestId(fault === '401' ? 'taxi_request_view' : `live_ride_${vars.ride}`),
    expected: everyFault(null),
    async kept({ page, fault, vars }) {
      if (fault !== '401') {
        expect(await page.getByTestId(`ride_status_${vars.ride}`).textContent()).toBe('Tu conductor va en camino');
        return;
      }
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_signin').waitFor({ state: 'visible' });
    },
    async recover({ page, fault, vars }) {
      if (fault === '401') {
        await page.getByTestId('profile_signin').click();
        await submitEmailSignIn(page, maria, 'tavro123');
        await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
        await page.getByTestId('nav_tab_1').click();
      }
      await sandbox(`rides/${vars.ride}/status`, { body: { status: 'LLEGADO' } });
      await nextTripPoll(page);
      await page.getByTestId(`ride_status_${vars.ride}`).filter({ hasText: 'Tu conductor llegó' }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'ride cancel',
    method: 'POST',
    path: '/api/rides/{ride}/cancel',
    reach: 'Taxi → En Curso → Cancelar viaje → Cancelar viaje',
    signedInAs: maria,
    seed: seedLiveRide,
    timeoutMs: 40_000,
    async prepare(cell) {
      await openLiveRide(cell);
      await cell.page.getByTestId(`cancel_ride_${cell.vars.ride}`).click();
      await cell.page.getByTestId('cancel_ride_dialog').waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => page.getByTestId('cancel_ride_dialog_confirm').click(),
    feedback: (page) => snackBar(page),
    expected: writeTexts('No se pudo cancelar el viaje'),
    async kept({ page, vars }) {
      await page.getByTestId(`live_ride_${vars.ride}`).waitFor({ state: 'visible' });
    },
    async recover({ page, vars, fault }) {
      if (fault === 'cut_off') {
        // The server cancelled the ride before its reply broke off: nothing is live any more.
        await openAfresh(page);
        await page.getByTestId('service_taxi').click();
        await page.getByTestId('nav_tab_1').click();
      } else {
        await page.getByTestId(`cancel_ride_${vars.ride}`).click();
        await page.getByTestId('cancel_ride_dialog_confirm').click();
        await snackBar(page).filter({ hasText: 'Viaje cancelado.' }).waitFor({ state: 'visible' });
      }
      await page.getByTestId('no_live_rides').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'booking cancel',
    method: 'POST',
    path: `/api/bookings/${upcomingStay}/cancel`,
    reach: 'Hospedaje → Reservas → Cancelar reserva → Cancelar reserva',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_2').click();
      await page.getByTestId(`booking_cancel_${upcomingStay}`).click();
      await page.getByTestId('cancel_booking_dialog').waitFor({ state: 'visible' });
    },
    trigger: ({ page }) => page.getByTestId('cancel_booking_dialog_confirm').click(),
    feedback: (page) => snackBar(page),
    expected: writeTexts('No se pudo cancelar la reserva'),
    async kept({ page }) {
      expect(await page.getByTestId(`booking_status_${upcomingStay}`).textContent()).not.toContain('Cancelada');
    },
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server cancelled the stay before its reply broke off.
        await openAfresh(page);
        await page.getByTestId('nav_tab_2').click();
      } else {
        await page.getByTestId(`booking_cancel_${upcomingStay}`).click();
        await page.getByTestId('cancel_booking_dialog_confirm').click();
        await snackBar(page).filter({ hasText: 'Reserva cancelada.' }).waitFor({ state: 'visible' });
      }
      await page.getByTestId(`booking_status_${upcomingStay}`).filter({ hasText: 'Cancelada' }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'payment reference',
    method: 'POST',
    path: '/api/bookings/{booking}/direct-payment',
    reach: 'Hospedaje → Reservas → a stay paid to the host → referencia → Enviar',
    signedInAs: maria,
    async seed() {
      await sandbox('payment-config', { body: { paymentMode: 'direct' } });
      const booking = await sandbox<{ id: string }>('bookings', {
        body: { user: maria, listingId: 'lst_caracas_hatillo', status: 'PENDIENTE_PAGO_DIRECTO', paymentMethod: 'DIRECTO', checkInInDays: 20, nights: 2 },
      });
      return { booking: booking.id };
    },
    timeoutMs: 40_000,
    async prepare({ page, vars }) {
      await page.getByTestId('nav_tab_2').click();
      await page.getByTestId(`direct_ref_${vars.booking}`).getByTestId('direct_ref_field').fill(reference);
    },
    trigger: ({ page }) => page.getByTestId('direct_ref_send').click(),
    feedback: (page) => snackBar(page),
    expected: writeTexts('No se pudo enviar la referencia'),
    async kept({ page }) {
      expect(await page.getByTestId('direct_ref_field').inputValue()).toBe(reference);
    },
    async recover({ page }) {
      await page.getByTestId('direct_ref_send').click();
      await page.getByTestId('direct_ref_sent').filter({ hasText: reference }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'profile update',
    method: 'POST',
    path: '/api/auth/profile',
    reach: 'Perfil → Información personal → nombre → Guardar',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_personal_info').click();
      await page.getByTestId('personal_info_sheet').waitFor({ state: 'visible' });
      await page.getByTestId('personal_name').fill(newName);
    },
    trigger: ({ page }) => page.getByTestId('personal_save').click(),
    feedback: (page) => page.getByTestId('account_sheet_error'),
    expected: writeTexts('No se pudieron guardar tus datos'),
    async kept({ page }) {
      expect(await page.getByTestId('personal_name').inputValue()).toBe(newName);
    },
    async recover({ page }) {
      await page.getByTestId('personal_save').click();
      await page.getByTestId('personal_info_sheet').waitFor({ state: 'detached' });
      await page.getByTestId('snack_bar').filter({ hasText: 'Tus datos se guardaron.' }).waitFor({ state: 'visible' });
      await page.getByTestId('profile_name').filter({ hasText: newName }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'password change',
    method: 'POST',
    path: '/api/auth/password',
    reach: 'Perfil → Seguridad → contraseña actual y nueva → Guardar',
    signedInAs: maria,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await page.getByTestId('nav_tab_3').click();
      await page.getByTestId('profile_security').click();
      await page.getByTestId('change_password_sheet').waitFor({ state: 'visible' });
      for (const [testId, value] of Object.entries(passwordTyped)) await page.getByTestId(testId).fill(value);
    },
    trigger: ({ page }) => page.getByTestId('password_save').click(),
    feedback: (page) => page.getByTestId('account_sheet_error'),
    expected: writeTexts('No se pudo cambiar la contraseña'),
    async kept({ page }) {
      for (const [testId, value] of Object.entries(passwordTyped)) expect(await page.getByTestId(testId).inputValue()).toBe(value);
    },
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server changed the password before its reply broke off: the new one signs in.
        const login = await fetch(`${servers.sandboxOrigin}/api/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ identifier: maria, password: passwordTyped.password_new }),
        });
        expect(login.status).toBe(200);
        return;
      }
      await page.getByTestId('password_save').click();
      await page.getByTestId('change_password_sheet').waitFor({ state: 'detached' });
      await page.getByTestId('snack_bar').waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'referrals',
    method: 'GET',
    path: '/api/referrals',
    reach: 'Perfil → Invita y gana',
    signedInAs: maria,
    timeoutMs: 15_000,
    prepare: ({ page }) => page.getByTestId('nav_tab_3').click(),
    trigger: ({ page }) => page.getByTestId('profile_referrals').click(),
    feedback: (page) => page.getByTestId('referral_failed'),
    expected: everyFault('No pudimos cargar tus invitaciones. Intenta de nuevo.'),
    async kept({ page }) {
      await page.getByTestId('referral_failed').waitFor({ state: 'visible' });
    },
    async recover({ page }) {
      // No retry on the screen: opening it again loads again.
      await page.getByTestId('page_back').click();
      await page.getByTestId('profile_referrals').click();
      await page.getByTestId('my_referral_code').filter({ hasText: 'MARIA7K2' }).waitFor({ state: 'visible' });
    },
  },
  {
    endpoint: 'referral code',
    method: 'POST',
    path: '/api/referrals/apply',
    reach: 'Perfil → Invita y gana → código de tu amigo → Usar',
    signedInAs: jose,
    timeoutMs: 40_000,
    async prepare({ page }) {
      await openReferrals(page);
      await page.getByTestId('referral_friend_code').fill('MARIA7K2');
    },
    trigger: ({ page }) => page.getByTestId('referral_apply').click(),
    feedback: (page) => page.getByTestId('referral_error'),
    expected: writeTexts('No se pudo usar ese código'),
    async kept({ page }) {
      expect((await page.getByTestId('referral_friend_code').inputValue()).toUpperCase()).toBe('MARIA7K2');
    },
    async recover({ page, fault }) {
      if (fault === 'cut_off') {
        // The server took the code before its reply broke off: there is none to enter any more.
        await openAfresh(page);
        await openReferrals(page);
        await page.getByTestId('my_referral_code').waitFor({ state: 'visible' });
        expect(await page.getByTestId('referral_friend_section').count()).toBe(0);
        return;
      }
      await page.getByTestId('referral_apply').click();
      await page.getByTestId('referral_friend_section').waitFor({ state: 'detached' });
    },
  },
];

describeFaultMatrix('Fault matrix: live trips, booking actions, account and referrals', rows);
