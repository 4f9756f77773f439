/*
 * Exercises the profile tab and what opens from it: personal data, password, referrals, account
 * deletion and logout. Tests start from a reset sandbox and a new session, sign in through the
 * interface, and change the account in a sheet or page. They then confirm the change where it
 * counts, by reading the profile, reloading, or signing in again with old and new credentials. The
 * helpers are split so that a sign-in expected to fail can be started without waiting for success.
 */
import type { Page } from 'playwright-core';

import { openShell, resetSandbox, sandbox, servers, skipSplash, submitEmailSignIn, type AppSession } from './harness';

// The profile tab, its account sheets and the referral page against the sandbox's demo
// accounts (sandbox/README.md).

async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_signin').click();
  // Stops after submitting, whatever the answer, so tests of refused credentials can look for the
  // error themselves.
  await submitEmailSignIn(page, email, password);
}

async function signedIn(page: Page, email: string, password: string): Promise<void> {
  await signInByEmail(page, email, password);
  // Both waits are needed: the modal going away ends the sign-in, and the signed-in profile shows
  // that the account's data has a place to be read from.
  await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
  await page.getByTestId('profile_signed_in').waitFor({ state: 'visible' });
}

async function logOut(page: Page): Promise<void> {
  // Opens the profile tab first, so this works from whichever tab the test is on. It returns once
  // the farewell notice is visible, and callers can then check where the app landed.
  await page.getByTestId('nav_tab_3').click();
  await page.getByTestId('profile_logout').click();
  await page.getByTestId('logout_confirm').click();
  await expectText(page, 'Has cerrado sesión correctamente de Tavro.');
}

async function expectText(page: Page, text: string): Promise<void> {
  // Matches part of a text and takes the first hit, so the same words in two places do not raise
  // Playwright's strict-mode error.
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible' });
}

/** Closes the open account sheet with its × and waits until it has slid away. */
async function closeSheet(page: Page, sheet: string): Promise<void> {
  await page.getByTestId('account_sheet_close').click();
  // Waiting for removal matters because the next step often presses a profile row that the sheet
  // would still be covering.
  await page.getByTestId(sheet).waitFor({ state: 'detached' });
}

async function changePassword(page: Page, current: string | null, next: string): Promise<void> {
  await page.getByTestId('profile_security').click();
  // Null is for an account that has no password yet: its sheet has no current-password field, and
  // filling it would time out.
  if (current !== null) await page.getByTestId('password_current').fill(current);
  await page.getByTestId('password_new').fill(next);
  await page.getByTestId('password_repeat').fill(next);
  await page.getByTestId('password_save').click();
  // The sheet stays open on a refusal, so this helper is for changes that are expected to succeed.
  // It opens the sheet itself and needs the profile to be uncovered.
  await page.getByTestId('change_password_sheet').waitFor({ state: 'detached' });
}

describe('profile and account', () => {
  let session: AppSession;

  beforeEach(async () => {
    await resetSandbox();
  });

  afterEach(async () => {
    // Collected before the close and asserted after it, so the browser is released even when a
    // page error fails the test.
    const errors = session?.pageErrors ?? [];
    await session?.close();
    expect(errors).toEqual([]);
  });

  it('signed out, the profile offers sign-in, the currency, help and the terms', async () => {
    session = await openShell();
    const { page } = session;
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_signed_out').waitFor({ state: 'visible' });
    // The row on the profile and the chip switch the same setting. The row turns it to bolívares
    // and the chip turns it back to dollars, and the subtitle must follow both.
    await page.getByTestId('profile_currency_switch').click();
    expect(await page.getByTestId('bcv_chip_currency').textContent()).toBe('(Bs)');
    expect(await page.getByTestId('profile_currency_subtitle').textContent()).toBe('Bolívares (Bs. Dorvi)');
    await page.getByTestId('bcv_chip').click();
    expect(await page.getByTestId('profile_currency_subtitle').textContent()).toBe('Dólares (USD)');
    await page.getByTestId('profile_terms').click();
    await page.getByTestId('terms_dialog').waitFor({ state: 'visible' });
  });

  it('changes name and phone and shows them on the profile', async () => {
    session = await openShell();
    const { page } = session;
    await signedIn(page, 'maria@tavro.test', 'tavro123');
    await page.getByTestId('profile_personal_info').click();
    expect(await page.getByTestId('personal_email').inputValue()).toBe('maria@tavro.test');
    // The spaces around the name must be dropped on saving; the profile is compared with the exact
    // trimmed text.
    await page.getByTestId('personal_name').fill('  María José González ');
    await page.getByTestId('personal_phone').fill('04241239876');
    await page.getByTestId('personal_save').click();
    await page.getByTestId('personal_info_sheet').waitFor({ state: 'detached' });
    await expectText(page, 'Tus datos se guardaron.');
    expect(await page.getByTestId('profile_name').textContent()).toBe('María José González');
    expect(await page.getByTestId('profile_personal_info').textContent()).toContain('María José González · ');
    // After a reload the server's copy is shown.
    await page.reload();
    // The splash comes up again after a reload, but no sign-in is repeated: the session itself has
    // to survive too.
    await skipSplash(page);
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_signed_in').waitFor({ state: 'visible' });
    expect(await page.getByTestId('profile_name').textContent()).toBe('María José González');
  });

  it('changes the password; after logging out only the new one signs in', async () => {
    session = await openShell();
    const { page } = session;
    await signedIn(page, 'jose@tavro.test', 'tavro123');
    await page.getByTestId('profile_security').click();
    // A wrong current password must leave the sheet open with the error and keep the new password
    // that was typed.
    await page.getByTestId('password_current').fill('equivocada');
    await page.getByTestId('password_new').fill('nueva456');
    await page.getByTestId('password_repeat').fill('nueva456');
    await page.getByTestId('password_save').click();
    await page.getByTestId('account_sheet_error').waitFor({ state: 'visible' });
    expect(await page.getByTestId('password_new').inputValue()).toBe('nueva456');
    // The helper on the next line opens the sheet itself, so the failed one has to be closed
    // first.
    await closeSheet(page, 'change_password_sheet');
    await changePassword(page, 'tavro123', 'nueva456');
    await expectText(page, 'Contraseña actualizada. Cerramos tus otras sesiones.');
    await logOut(page);
    expect(await page.getByTestId('nav_tab_0').getAttribute('aria-selected')).toBe('true');
    // The old password must now be refused, so the helper that waits for success would time out
    // here. The modal stays open with the e-mail filled in, which is why only the password is
    // replaced below.
    await signInByEmail(page, 'jose@tavro.test', 'tavro123');
    await page.getByTestId('auth_error').waitFor({ state: 'visible' });
    await page.getByTestId('auth_password').fill('nueva456');
    await page.getByTestId('auth_submit').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await page.getByTestId('profile_signed_in').waitFor({ state: 'visible' });
  });

  it('a Google account creates its first password and then signs in with its e-mail', async () => {
    session = await openShell();
    const { page } = session;
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_signin').click();
    await page.getByTestId('google_signin_button').click();
    // Picks the sandbox account that already exists and was made through Google, so there is no
    // password to ask for when the sheet opens.
    await page.getByTestId('google_account_existing').click();
    await page.getByTestId('auth_modal').waitFor({ state: 'detached' });
    await page.getByTestId('profile_security').click();
    expect(await page.getByTestId('account_sheet_title').textContent()).toBe('Crear contraseña');
    expect(await page.getByTestId('password_current').count()).toBe(0);
    await closeSheet(page, 'change_password_sheet');
    await changePassword(page, null, 'primera1');
    await expectText(page, 'Contraseña creada. Ya puedes entrar también con tu correo y clave.');
    // Opening the sheet again shows that the app now treats the account as having a password: the
    // title changes from creating to changing, without a new sign-in.
    await page.getByTestId('profile_security').click();
    expect(await page.getByTestId('account_sheet_title').textContent()).toBe('Cambiar contraseña');
    await closeSheet(page, 'change_password_sheet');
    await logOut(page);
    await signedIn(page, 'luis.rangel@gmail.test', 'primera1');
    // The same name as proof that e-mail and password lead to the existing account, not to a
    // second one.
    expect(await page.getByTestId('profile_name').textContent()).toBe('Luis Rangel');
  });

  it('applies a friend\'s code on the referral page and shows the new summary', async () => {
    session = await openShell();
    const { page } = session;
    await signedIn(page, 'jose@tavro.test', 'tavro123');
    await page.getByTestId('profile_referrals').click();
    await page.getByTestId('my_referral_code').waitFor({ state: 'visible' });
    expect(await page.getByTestId('my_referral_code').textContent()).toBe('JOSE4P9');
    await expectText(page, 'Invitaste a 0 · 0 ya hicieron su primer servicio');
    await expectText(page, 'Todavía no tienes cupones.');
    // An unknown code gives an error and leaves the form usable, so the next attempt goes into the
    // same field.
    await page.getByTestId('referral_friend_code').fill('NOEXISTE');
    await page.getByTestId('referral_apply').click();
    await page.getByTestId('referral_error').waitFor({ state: 'visible' });
    expect(await page.getByTestId('referral_error').textContent()).toBe('Ese código no existe.');
    // Lower case and outer spaces are accepted: this has to resolve to the code MARIA7K2.
    await page.getByTestId('referral_friend_code').fill(' maria7k2 ');
    await page.getByTestId('referral_apply').click();
    await page.getByTestId('referral_referred_by').waitFor({ state: 'visible' });
    // Once a friend's code has been applied the field is gone, so a second code cannot be entered.
    expect(await page.getByTestId('referral_friend_code').count()).toBe(0);
    // Back to the profile, still signed in.
    expect(await page.getByTestId('page_title').textContent()).toBe('Invita y gana');
    await page.getByTestId('page_back').click();
    await page.getByTestId('profile_signed_in').waitFor({ state: 'visible' });
  });

  it('a friend\'s first service shows on the referral page as counted and rewarded, with the coupon', async () => {
    // José signs up with María's code and finishes his first ride.
    const { token } = await sandbox<{ token: string }>('sessions', { body: { user: 'jose@tavro.test' } });
    const applied = await fetch(`${servers.sandboxOrigin}/api/referrals/apply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ code: 'MARIA7K2' }),
    });
    // fetch does not reject on an HTTP error, so without this check a refused code would surface
    // much later as a wrong count.
    expect(applied.status).toBe(200);
    // The ride starts unfinished and is completed by a status change, after the code was applied.
    // That order is what makes it the friend's first service under the invitation.
    const ride = await sandbox<{ id: string }>('rides', { body: { user: 'jose@tavro.test', status: 'EN_CAMINO' } });
    await sandbox(`rides/${encodeURIComponent(ride.id)}/status`, { body: { status: 'COMPLETADO' } });
    session = await openShell();
    const { page } = session;
    await signedIn(page, 'maria@tavro.test', 'tavro123');
    await page.getByTestId('profile_referrals').click();
    await expectText(page, 'Invitaste a 1 · 1 ya hicieron su primer servicio');
    await page.getByTestId('referral_coupon_0').waitFor({ state: 'visible' });
    // textContent joins neighbouring elements without a space, so the code runs straight into
    // 'Cupón'. The code's ending is left open because the test does not know it in advance.
    expect(await page.getByTestId('referral_coupon_0').textContent()).toMatch(/REF-\w+Cupón por invitación · -\$2\.00 en tu tarifa de servicio$/);
    expect(await page.getByTestId('referral_no_coupons').count()).toBe(0);
  });

  it('deletes an account, after which it cannot sign in', async () => {
    session = await openShell();
    const { page } = session;
    await signedIn(page, 'jose@tavro.test', 'tavro123');
    await page.getByTestId('profile_delete_account').click();
    // Submitted with the field empty on purpose: the sheet must refuse and stay open, and the
    // account must still be there for the real attempt.
    await page.getByTestId('delete_submit').click();
    expect(await page.getByTestId('account_sheet_error').textContent()).toBe('Escribe tu contraseña para confirmar');
    await page.getByTestId('delete_confirm').fill('tavro123');
    await page.getByTestId('delete_submit').click();
    await page.getByTestId('delete_account_sheet').waitFor({ state: 'detached' });
    await expectText(page, 'Tu cuenta fue eliminada. Gracias por usar Tavro.');
    expect(await page.getByTestId('header_avatar').count()).toBe(0);
    // The same credentials that worked at the start must now be refused, which shows that the
    // account is gone and not merely signed out.
    await signInByEmail(page, 'jose@tavro.test', 'tavro123');
    await page.getByTestId('auth_error').waitFor({ state: 'visible' });
  });

  it('logs out from the profile to tab 0 of the selected service', async () => {
    session = await openShell();
    const { page } = session;
    await signedIn(page, 'maria@tavro.test', 'tavro123');
    // The app starts on lodging, so choosing taxi first lets the end of the test tell a kept
    // service from a reset one.
    await page.getByTestId('service_taxi').click();
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_logout').click();
    // Backing out of the question must leave the user signed in; the helper below then asks again
    // and confirms.
    await page.getByTestId('logout_cancel').click();
    expect(await page.getByTestId('profile_signed_in').isVisible()).toBe(true);
    await logOut(page);
    expect(await page.getByTestId('service_taxi').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('nav_tab_0').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('header_avatar').count()).toBe(0);
    await page.getByTestId('nav_tab_3').click();
    await page.getByTestId('profile_signed_out').waitFor({ state: 'visible' });
  });
});
