/*
 * Drives the sign-in sheet through its fields and buttons and checks what it sends to `appState`,
 * what it shows and whether it closes. Spies replace login, registration, Google sign-in and the
 * Google token request before each test, and a test overrides just the answers it is about.
 * Outcomes are read from the `close` and `onSuccess` mocks, the red error box and the shared
 * `currentSnackBar`. Since `appState`, the overlay stack and the snack bar outlive a test, the
 * clean-up has to reset them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, TextInput } from 'react-native';

import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';
import { TavroGoogleAuth } from '@tavro/shared/tavro_google_auth';
import { palette } from '@tavro/shared/theme';

import { ApiRejection } from '#/api/errors';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';

import { TavroAuthModal } from '.';

/**
 * A promise that the test settles itself, so that it can look at the sheet while a request is
 * still running. The `Promise` constructor runs its callback at once, so `resolve` is already set
 * when it is returned; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Signs the fake session in the way the real operations leave the state: with a user. */
function signedInAs(fullName: string) {
  // Returns a function instead of setting the user right away: the user must appear only once the
  // modal calls the fake, as the greeting takes the name from there.
  return async () => {
    appState.user = User.fromJson({ id: 'u1', fullName });
  };
}

/**
 * Filled anew in each `beforeEach`, because `restoreAllMocks` removes the spies after a test.
 */
let login: jest.SpyInstance;
let register: jest.SpyInstance;
let loginWithGoogle: jest.SpyInstance;
let obtainIdToken: jest.SpyInstance;
let close: jest.Mock;
let onSuccess: jest.Mock;

beforeEach(() => {
  // The snack bar hides itself after a few seconds: on the fake clock a busy machine cannot
  // make it vanish before the test reads it.
  jest.useFakeTimers();
  login = jest.spyOn(appState, 'login').mockImplementation(signedInAs('Ana Pérez'));
  register = jest.spyOn(appState, 'register').mockImplementation(signedInAs('Luis Rojas'));
  // False stands for a returning user. This default sets no user, so the tests that read the
  // greeting replace it.
  loginWithGoogle = jest.spyOn(appState, 'loginWithGoogle').mockResolvedValue(false);
  obtainIdToken = jest.spyOn(TavroGoogleAuth, 'obtainIdToken').mockResolvedValue('google-id-token');
  close = jest.fn();
  onSuccess = jest.fn();
  // Starts empty, so a later check for null proves that this test showed no snack bar.
  currentSnackBar.value = null;
});

afterEach(() => {
  jest.restoreAllMocks();
  appState.user = null;
  act(() => overlayStack.closeAll());
  // Also ends the snack bar's own hide timer, which would outlive the test.
  act(() => hideSnackBar());
  // Comes last: the snack bar's timer was set on the fake clock and has to be ended while that
  // clock is still in place.
  jest.useRealTimers();
});

/**
 * The host is needed for the recovery sheet, which opens on top of the modal.
 */
function renderModal() {
  render(
    <OverlayHost>
      <TavroAuthModal close={close} onSuccess={onSuccess} />
    </OverlayHost>,
  );
}

/**
 * These helpers look the element up on each call, because fields come and go with the tab and the
 * method. An element kept from before a switch could be stale.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Uses `queryByTestId`, which gives null for a missing box where `getByTestId` would throw, so a
 * test can also check that no error is shown.
 */
const errorBox = () => screen.queryByTestId('auth_error');

describe('login', () => {
  it('by phone sends the trimmed phone and ignores the hidden e-mail field', async () => {
    renderModal();
    press('auth_method_email');
    type('auth_email', 'otra@tavro.test');
    press('auth_method_phone');
    expect(screen.queryByTestId('auth_email')).toBeNull();
    type('auth_phone', ' 04141234567 ');
    type('auth_password', 'secreto1');
    // The modal goes on only after the login promise settles. The awaited async `act` lets that
    // happen; without it, `close` and the snack bar would be checked too early.
    await act(async () => press('auth_submit'));
    expect(login).toHaveBeenCalledWith('04141234567', 'secreto1');
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(currentSnackBar.value).toMatchObject({ text: '¡Bienvenido(a) a Tavro, Ana Pérez!', color: palette.success });
  });

  it('by e-mail sends the trimmed address and the password as typed', async () => {
    renderModal();
    press('auth_method_email');
    type('auth_email', '  ana@tavro.test ');
    // Blanks around a password may belong to it, so trimming them as in the address would send a
    // different password.
    type('auth_password', ' clave ');
    await act(async () => press('auth_submit'));
    expect(login).toHaveBeenCalledWith('ana@tavro.test', ' clave ');
  });

  // The two blanks in the first row count as no identifier, since the phone is trimmed before the
  // check.
  it.each<[string, string, string, string]>([
    ['no identifier', '  ', 'secreto1', 'Ingresa tu teléfono o correo'],
    ['no password', '04141234567', '', 'Ingresa tu contraseña'],
  ])('%s sends nothing', async (_name, phone, password, text) => {
    renderModal();
    type('auth_phone', phone);
    type('auth_password', password);
    await act(async () => press('auth_submit'));
    // `exact: false` asks only that the message is contained in the box, which may hold other text
    // beside it.
    expect(errorBox()).toHaveTextContent(text, { exact: false });
    expect(login).not.toHaveBeenCalled();
  });

  it('shows the server\'s refusal in the red box and keeps the sheet and the values', async () => {
    login.mockRejectedValue(new ApiRejection('Credenciales incorrectas'));
    renderModal();
    type('auth_phone', '04141234567');
    type('auth_password', 'malaclave');
    await act(async () => press('auth_submit'));
    expect(errorBox()).toHaveTextContent('Credenciales incorrectas', { exact: false });
    // Only the server's own message is to be read, without the name of an error class in front.
    expect(errorBox()).not.toHaveTextContent('Exception', { exact: false });
    expect(close).not.toHaveBeenCalled();
    expect(currentSnackBar.value).toBeNull();
    // Switching tabs keeps the error box and what was typed.
    press('auth_tab_register');
    press('auth_tab_login');
    expect(errorBox()).toBeTruthy();
    // The phone field was taken through a switch to registration and back, so its text has to live
    // outside the tab's fields.
    expect(screen.getByTestId('auth_phone')).toHaveProp('value', '04141234567');
    expect(screen.getByTestId('auth_submit')).toBeEnabled();
  });

  it('while it runs, Google, the recovery link and submit are disabled', async () => {
    const answer = deferred<void>();
    // Login stays pending until `answer` is resolved, which holds the sheet in its running state
    // for the checks below.
    login.mockReturnValue(answer.promise);
    renderModal();
    type('auth_phone', '04141234567');
    type('auth_password', 'secreto1');
    press('auth_submit');
    expect(screen.getByTestId('auth_submit')).toBeDisabled();
    expect(screen.getByTestId('google_signin_button')).toBeDisabled();
    expect(screen.getByTestId('forgot_password_button')).toBeDisabled();
    // The button is disabled by now, so this press must not start a second login: the count stays
    // at 1.
    press('auth_submit');
    expect(login).toHaveBeenCalledTimes(1);
    // Resolved inside `act`, so the updates that follow the login are done before the test ends.
    await act(async () => answer.resolve());
  });
});

describe('registration', () => {
  // The fields are checked in the order name, e-mail, phone, password, and the first failing one
  // gives the message. That is why the last row, with all four empty, asks for the name, and why
  // the password row fills the other three. `12345` has 5 characters, one short of the minimum of
  // 6.
  it.each<[string, string, string, string, string, string]>([
    ['no name', ' ', 'a@b.c', '0414', 'secreto1', 'Ingresa tu nombre completo'],
    ['no e-mail', 'Luis', '', '0414', 'secreto1', 'Ingresa tu correo electrónico'],
    ['no phone', 'Luis', 'a@b.c', '  ', 'secreto1', 'Ingresa tu número de teléfono'],
    ['a 5-character password once the rest is filled', 'Luis', 'a@b.c', '0414', '12345', 'La contraseña debe tener mínimo 6 caracteres'],
    ['an empty form names the first missing field', '', '', '', '', 'Ingresa tu nombre completo'],
  ])('%s sends nothing', async (_name, name, email, phone, password, text) => {
    renderModal();
    press('auth_tab_register');
    type('auth_name', name);
    type('auth_email', email);
    type('auth_phone', phone);
    type('auth_password', password);
    await act(async () => press('auth_submit'));
    expect(errorBox()).toHaveTextContent(text, { exact: false });
    expect(register).not.toHaveBeenCalled();
  });

  it('sends e-mail, name, password and phone; six blanks pass as a password', async () => {
    renderModal();
    press('auth_tab_register');
    expect(screen.getByText('Crear cuenta en Tavro')).toBeTruthy();
    type('auth_name', ' Luis Rojas ');
    type('auth_email', ' luis@tavro.test ');
    type('auth_phone', ' 04241234567 ');
    // The length is counted on the untrimmed text: six blanks make 6 characters and reach the
    // minimum, while a name of blanks is refused above.
    type('auth_password', '      ');
    await act(async () => press('auth_submit'));
    // `register` takes e-mail, name, password and phone, all as positional strings. A swap would
    // still compile, so this check guards the order.
    expect(register).toHaveBeenCalledWith('luis@tavro.test', 'Luis Rojas', '      ', '04241234567');
    expect(close).toHaveBeenCalled();
    expect(currentSnackBar.value).toMatchObject({ text: '¡Cuenta creada en Tavro!', color: palette.success });
  });
});

describe('Google sign-in', () => {
  it('a cancelled chooser shows nothing and sends nothing', async () => {
    // A null token means the user closed the chooser. It is treated as neither success nor
    // failure, so the sheet stays open and the button can be pressed again.
    obtainIdToken.mockResolvedValue(null);
    renderModal();
    await act(async () => press('google_signin_button'));
    expect(loginWithGoogle).not.toHaveBeenCalled();
    expect(errorBox()).toBeNull();
    expect(close).not.toHaveBeenCalled();
    expect(currentSnackBar.value).toBeNull();
    expect(screen.getByTestId('google_signin_button')).toBeEnabled();
  });

  // The boolean that `loginWithGoogle` resolves to picks the text: true announces a created
  // account, false greets the user by name.
  it.each<[string, boolean, string]>([
    ['a new account', true, '¡Cuenta creada en Tavro con Google!'],
    ['a returning user', false, '¡Bienvenido(a) a Tavro, Ana Pérez!'],
  ])('%s', async (_name, isNew, text) => {
    loginWithGoogle.mockImplementation(async () => {
      // Set before the promise resolves, because the greeting reads the name as soon as the modal
      // continues.
      appState.user = User.fromJson({ id: 'u1', fullName: 'Ana Pérez' });
      return isNew;
    });
    renderModal();
    await act(async () => press('google_signin_button'));
    expect(loginWithGoogle).toHaveBeenCalledWith('google-id-token');
    expect(onSuccess).toHaveBeenCalled();
    expect(currentSnackBar.value).toMatchObject({ text, color: palette.success });
  });

  it('a failure reaches the red box; a second tap while it runs is ignored', async () => {
    const token = deferred<string | null>();
    obtainIdToken.mockReturnValue(token.promise);
    renderModal();
    press('google_signin_button');
    press('google_signin_button');
    expect(obtainIdToken).toHaveBeenCalledTimes(1);
    // The lock works one way: a running login disables the Google button, but a running Google
    // sign-in leaves submit enabled.
    expect(screen.getByTestId('auth_submit')).toBeEnabled();
    // Can still be set here, because the modal calls `loginWithGoogle` only after the token has
    // arrived.
    loginWithGoogle.mockRejectedValue(new Error('No se pudo iniciar sesión con Google. Intenta de nuevo o usa tu correo y contraseña.'));
    await act(async () => token.resolve('tok'));
    expect(errorBox()).toHaveTextContent('No se pudo iniciar sesión con Google', { exact: false });
  });
});

describe('password recovery from the sign-in sheet', () => {
  it('after a reset by e-mail with the phone method selected, switches to e-mail, fills it and empties the password', async () => {
    const requestReset = jest.spyOn(appState, 'requestPasswordReset').mockResolvedValue('Código enviado.');
    const resetPassword = jest.spyOn(appState, 'resetPassword').mockResolvedValue('Contraseña restablecida. Ya puedes iniciar sesión.');
    renderModal();
    type('auth_password', 'olvidada');
    press('forgot_password_button');
    // The phone method is selected and its field is empty, so recovery starts empty; the password
    // typed before is not carried over.
    expect(screen.getByTestId('forgot_identifier')).toHaveProp('value', '');
    type('forgot_identifier', 'ana@tavro.test');
    await act(async () => press('forgot_send_code'));
    expect(requestReset).toHaveBeenCalledWith('ana@tavro.test');
    type('forgot_code', '123456');
    type('forgot_new_password', 'nueva123');
    type('forgot_confirm_password', 'nueva123');
    await act(async () => press('forgot_reset_submit'));
    expect(resetPassword).toHaveBeenCalledWith({ code: '123456', identifier: 'ana@tavro.test', newPassword: 'nueva123' });
    expect(screen.queryByTestId('forgot_password_sheet')).toBeNull();
    // The address used for the reset decides the method: an e-mail moves the sheet from phone to
    // e-mail, so the user only has the new password left to type. The old one is emptied because
    // it no longer works.
    expect(screen.getByTestId('auth_email')).toHaveProp('value', 'ana@tavro.test');
    expect(screen.queryByTestId('auth_phone')).toBeNull();
    expect(screen.getByTestId('auth_password')).toHaveProp('value', '');
    expect(currentSnackBar.value).toMatchObject({ text: 'Contraseña restablecida. Ya puedes iniciar sesión.', color: palette.success });
  });

  it('opens with what was typed for the selected method', () => {
    renderModal();
    type('auth_phone', ' 04141234567 ');
    press('forgot_password_button');
    // The identifier is trimmed on its way into the recovery sheet.
    expect(screen.getByTestId('forgot_identifier')).toHaveProp('value', '04141234567');
  });
});

describe('long input', () => {
  // The second column lists the buttons to press before the fields are counted, as each method and
  // tab shows its own set.
  it.each<[string, string[]]>([
    ['sign-in by phone', []],
    ['sign-in by e-mail', ['auth_method_email']],
    ['registration', ['auth_tab_register']],
  ])('every field of %s has a length limit', (_name, taps) => {
    renderModal();
    taps.forEach(press);
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    // Guards the loop below, which would pass without checking anything if no field were found.
    expect(inputs.length).toBeGreaterThan(1);
    // A field without `maxLength` fails too, because the matcher accepts only numbers.
    for (const input of inputs) expect(input.props.maxLength).toBeLessThanOrEqual(200);
  });
});

describe('the sign-in sheet for screen readers', () => {
  it('offers the sign-in method as radios named without their emoji, one checked', () => {
    renderModal();
    // A string given as `name` has to match the whole accessible name, so an emoji left in it
    // would make the lookup fail.
    expect(screen.getByRole('radio', { name: 'Teléfono' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Correo' })).not.toBeChecked();
    press('auth_method_email');
    expect(screen.getByRole('radio', { name: 'Teléfono' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Correo' })).toBeChecked();
  });

  it('has a refusal read out as it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderModal();
    // Submitting the untouched form is the shortest way to a refusal: the missing identifier is
    // reported without a request.
    await act(async () => press('auth_submit'));
    expect(errorBox()).toHaveProp('role', 'alert');
    // Looks at the last announcement only, so earlier ones do not disturb the check.
    expect(announce).toHaveBeenLastCalledWith('Ingresa tu teléfono o correo');
  });
});
