// Signing a demo customer in through the profile tab, as the bench's page scripts start.

/** From the shell: the profile tab, "Iniciar sesión" with e-mail, and the sheet closed again. */
export async function signInFromProfile(page, email, { timeout = 120_000 } = {}) {
  await page.getByTestId('nav_tab_3').click({ timeout });
  await page.getByTestId('profile_signin').click({ timeout });
  await page.getByTestId('auth_method_email').click({ timeout });
  await page.getByTestId('auth_email').fill(email);
  await page.getByTestId('auth_password').fill('tavro123');
  await page.getByTestId('auth_submit').click();
  await page.getByTestId('auth_modal').waitFor({ state: 'detached', timeout });
}
