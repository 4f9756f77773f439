import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';
import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';

import { ApiRejection } from '#/api/errors';
import { TavroApiClient } from '#/api/tavro_api_client';
import { User } from '#/models/user';
import { appState } from '#/state/app_state';

import { showAccountSheet } from '../account_helpers';
import { ChangePasswordSheet } from './change_password_sheet';
import { DeleteAccountSheet } from './delete_account_sheet';
import { PersonalInfoSheet } from './personal_info_sheet';

// The sheets run against the real app state operations; only the API's write is held, so a
// test sees the exact bodies sent and decides when and how each request ends.

interface HeldWrite {
  path: string;
  body: Record<string, unknown>;
  resolve: (answer: Record<string, unknown>) => void;
  reject: (error: unknown) => void;
}

let writes: HeldWrite[];

const maria = { id: 'usr_maria', fullName: 'María González', email: 'maria@tavro.test', phoneNumber: '+584141234567', hasPassword: true };

function signIn(fields: Record<string, unknown> = {}) {
  appState.user = User.fromJson({ ...maria, ...fields });
  appState.token = 'tok-maria';
}

beforeEach(() => {
  writes = [];
  jest.spyOn(TavroApiClient, 'postJson').mockImplementation(
    (path, body) =>
      new Promise((resolve, reject) => {
        writes.push({ path, body, resolve, reject });
      }),
  );
  jest.spyOn(TavroApiClient, 'logout').mockResolvedValue(undefined);
  signIn();
  currentSnackBar.value = null;
});

afterEach(() => {
  act(() => overlayStack.closeAll());
  act(() => hideSnackBar());
  act(() => appState.logout());
  openedUrls.length = 0;
  jest.restoreAllMocks();
});

async function open(sheet: (close: () => void) => ReactNode) {
  render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
  // The icon font loads in the background: let it land inside act.
  await act(async () => showAccountSheet(sheet, 'Hoja de cuenta'));
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const errorText = () => screen.queryByTestId('account_sheet_error');
const title = () => screen.getByTestId('account_sheet_title');
const sheetOpen = (testID: string) => screen.queryByTestId(testID) !== null;
const snack = () => currentSnackBar.value?.text ?? null;

async function settleLast(answer: Record<string, unknown> | Error) {
  const write = writes[writes.length - 1];
  await act(async () => {
    if (answer instanceof Error) write.reject(answer);
    else write.resolve(answer);
  });
}

describe('ChangePasswordSheet', () => {
  const openPassword = () => open((close) => <ChangePasswordSheet close={close} />);

  it.each<[string, boolean, Record<string, string>, string]>([
    ['an empty current password is reported before an empty new one', true, {}, 'Ingresa tu contraseña actual'],
    ['five characters are too few', true, { password_current: 'tavro123', password_new: 'abcde', password_repeat: 'abcde' }, 'La nueva contraseña debe tener mínimo 6 caracteres'],
    ['blanks count: five blanks are too few', true, { password_current: 'x', password_new: '     ', password_repeat: '     ' }, 'La nueva contraseña debe tener mínimo 6 caracteres'],
    ['a repetition that differs in one character', true, { password_current: 'x', password_new: 'abcdef', password_repeat: 'abcdeF' }, 'Las contraseñas nuevas no coinciden'],
    ['without a password the current one is never asked', false, { password_new: 'abc', password_repeat: 'abc' }, 'La nueva contraseña debe tener mínimo 6 caracteres'],
  ])('%s', async (_name, hasPassword, typed, expected) => {
    signIn({ hasPassword });
    await openPassword();
    for (const [field, text] of Object.entries(typed)) type(field, text);
    press('password_save');
    expect(errorText()).toHaveTextContent(expected);
    expect(writes).toEqual([]);
    expect(screen.getByTestId('password_save')).not.toBeDisabled();
  });

  it('changes the password with both values as typed, then closes and says the other sessions were closed', async () => {
    await openPassword();
    expect(title()).toHaveTextContent('Cambiar contraseña');
    type('password_current', ' tavro123 ');
    type('password_new', 'nueva456');
    type('password_repeat', 'nueva456');
    press('password_save');
    expect(writes.map((w) => [w.path, w.body])).toEqual([['auth/password', { newPassword: 'nueva456', currentPassword: ' tavro123 ' }]]);
    await settleLast({ ok: true });
    expect(sheetOpen('change_password_sheet')).toBe(false);
    expect(snack()).toBe('Contraseña actualizada. Cerramos tus otras sesiones.');
  });

  it('a Google account creates its first password: no current field, only the new one sent, and reopened it is a change', async () => {
    signIn({ hasPassword: false });
    await openPassword();
    expect(title()).toHaveTextContent('Crear contraseña');
    expect(screen.getByTestId('password_save')).toHaveTextContent('Crear contraseña');
    expect(screen.queryByTestId('password_current')).toBeNull();
    type('password_new', 'primera1');
    type('password_repeat', 'primera1');
    press('password_save');
    expect(writes.map((w) => w.body)).toEqual([{ newPassword: 'primera1' }]);
    await settleLast({ ok: true });
    expect(snack()).toBe('Contraseña creada. Ya puedes entrar también con tu correo y clave.');
    act(() => showAccountSheet((close) => <ChangePasswordSheet close={close} />, 'Seguridad e inicio de sesión'));
    expect(title()).toHaveTextContent('Cambiar contraseña');
    expect(screen.getByTestId('password_current')).toBeOnTheScreen();
  });

  it('a refusal shows the server\'s text, keeps what was typed and makes the button usable again', async () => {
    await openPassword();
    type('password_current', 'mala');
    type('password_new', 'nueva456');
    type('password_repeat', 'nueva456');
    press('password_save');
    expect(screen.getByTestId('password_save')).toBeDisabled();
    await settleLast(new ApiRejection('La contraseña actual no es correcta.'));
    expect(errorText()).toHaveTextContent('La contraseña actual no es correcta.');
    expect(screen.getByTestId('password_current').props.value).toBe('mala');
    expect(screen.getByTestId('password_new').props.value).toBe('nueva456');
    expect(screen.getByTestId('password_repeat').props.value).toBe('nueva456');
    expect(screen.getByTestId('password_save')).not.toBeDisabled();
    expect(snack()).toBeNull();
  });

  it('a valid submit clears the last validation error while it runs', async () => {
    await openPassword();
    press('password_save');
    expect(errorText()).toBeOnTheScreen();
    type('password_current', 'tavro123');
    type('password_new', 'nueva456');
    type('password_repeat', 'nueva456');
    press('password_save');
    expect(errorText()).toBeNull();
  });
});

describe('PersonalInfoSheet', () => {
  const openInfo = () => open((close) => <PersonalInfoSheet close={close} />);

  it('is filled from the account and shows the e-mail only, with the way to change it', async () => {
    await openInfo();
    expect(screen.getByTestId('personal_name').props.value).toBe('María González');
    expect(screen.getByTestId('personal_phone').props.value).toBe('+584141234567');
    expect(screen.getByTestId('personal_email').props.value).toBe('maria@tavro.test');
    expect(screen.getByTestId('personal_email').props.editable).toBe(false);
    expect(screen.getByText('Para cambiarlo escribe a soporte@tavro.test')).toBeOnTheScreen();
  });

  it('sends the trimmed values, an empty name included, and the new user reaches the app state', async () => {
    await openInfo();
    type('personal_name', '   ');
    type('personal_phone', ' 04140000001 ');
    press('personal_save');
    expect(writes.map((w) => [w.path, w.body])).toEqual([['auth/profile', { fullName: '', phoneNumber: '04140000001' }]]);
    await settleLast({ ...maria, fullName: 'María G.', phoneNumber: '04140000001' });
    expect(appState.user?.fullName).toBe('María G.');
    expect(sheetOpen('personal_info_sheet')).toBe(false);
    expect(currentSnackBar.value).toMatchObject({ text: 'Tus datos se guardaron.', durationMs: 4000 });
  });

  it.each<[string, Record<string, unknown> | Error]>([
    ['succeeds', { ...maria, fullName: 'Otra' }],
    ['fails', new ApiRejection('No se pudieron guardar tus datos')],
  ])('closed while its request runs, it says nothing when the request %s', async (outcome, answer) => {
    await openInfo();
    type('personal_name', 'Otra');
    press('personal_save');
    press('account_sheet_close');
    expect(sheetOpen('personal_info_sheet')).toBe(false);
    await settleLast(answer);
    expect(snack()).toBeNull();
    expect(screen.queryByTestId('sheet_layer')).toBeNull();
    // The app state still takes the saved profile.
    expect(appState.user?.fullName).toBe(outcome === 'succeeds' ? 'Otra' : 'María González');
  });
});

describe('DeleteAccountSheet', () => {
  const openDelete = () => open((close) => <DeleteAccountSheet close={close} />);

  it.each<[string, boolean, string]>([
    ['with a password', true, 'Escribe tu contraseña para confirmar'],
    ['without a password', false, 'Escribe tu correo para confirmar'],
  ])('an empty field %s is refused on the phone', async (_name, hasPassword, expected) => {
    signIn({ hasPassword });
    await openDelete();
    press('delete_submit');
    expect(errorText()).toHaveTextContent(expected);
    expect(writes).toEqual([]);
  });

  it.each<[string, boolean, string, Record<string, unknown>]>([
    ['the password as typed', true, ' tavro123 ', { password: ' tavro123 ' }],
    ['the e-mail trimmed', false, '  maria@tavro.test  ', { confirmEmail: 'maria@tavro.test' }],
    ['blanks only, as an empty e-mail', false, '   ', { confirmEmail: '' }],
  ])('confirms with %s', async (_name, hasPassword, typed, body) => {
    signIn({ hasPassword });
    await openDelete();
    type('delete_confirm', typed);
    press('delete_submit');
    expect(writes.map((w) => [w.path, w.body])).toEqual([['auth/delete-account', body]]);
  });

  it('asks for the e-mail of an account without a password, in visible text', async () => {
    signIn({ hasPassword: false });
    await openDelete();
    expect(screen.getByText('Confirma tu correo (maria@tavro.test)')).toBeOnTheScreen();
    expect(screen.getByTestId('delete_confirm').props.secureTextEntry).toBeFalsy();
  });

  it('a deletion logs out, closes the sheet and thanks the user', async () => {
    await openDelete();
    type('delete_confirm', 'tavro123');
    press('delete_submit');
    await settleLast({ ok: true });
    expect(appState.isLoggedIn).toBe(false);
    expect(sheetOpen('delete_account_sheet')).toBe(false);
    expect(currentSnackBar.value).toMatchObject({ text: 'Tu cuenta fue eliminada. Gracias por usar Tavro.', durationMs: 4000 });
  });

  it('closed while the deletion runs, the log-out still happens and nothing is said', async () => {
    await openDelete();
    type('delete_confirm', 'tavro123');
    press('delete_submit');
    act(() => overlayStack.closeTop());
    await settleLast({ ok: true });
    expect(appState.isLoggedIn).toBe(false);
    expect(snack()).toBeNull();
  });

  it('opens the deletion page of the service', async () => {
    await openDelete();
    expect(screen.getByText('Más detalles en 127.0.0.1/eliminar-cuenta')).toBeOnTheScreen();
    press('delete_account_details');
    expect(openedUrls).toEqual(['http://127.0.0.1:8787/eliminar-cuenta']);
  });
});

describe('every sheet', () => {
  it.each<[string, (close: () => void) => ReactNode, Record<string, string>, string]>([
    ['personal data', (close) => <PersonalInfoSheet close={close} />, {}, 'personal_save'],
    ['password', (close) => <ChangePasswordSheet close={close} />, { password_current: 'tavro123', password_new: 'nueva456', password_repeat: 'nueva456' }, 'password_save'],
    ['deletion', (close) => <DeleteAccountSheet close={close} />, { delete_confirm: 'tavro123' }, 'delete_submit'],
  ])('%s: taps while the request runs send no second one, and the button shows it is busy', async (_name, sheet, typed, submit) => {
    await open(sheet);
    for (const [field, text] of Object.entries(typed)) type(field, text);
    press(submit);
    press(submit);
    press(submit);
    expect(writes).toHaveLength(1);
    expect(screen.getByTestId(submit)).toBeDisabled();
    expect(screen.getByTestId(submit)).toBeBusy();
  });
});
