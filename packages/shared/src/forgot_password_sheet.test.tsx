/*
 * Exercises the two-step password recovery sheet against mocked server calls: how caught errors
 * become text, how a code is requested, how the second step validates and submits, and what the
 * opening function resolves to. Tests of the component mount it through one helper, which hands
 * back the mocks and a log of callback events. The last group mounts an overlay host instead,
 * because there the sheet is opened by a function call. Presses that lead to an awaited mock run
 * inside an async act, so the state set after the answer is in place before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ForgotPasswordSheet, _cleanError, showForgotPasswordSheet, type ResetPassword } from './forgot_password_sheet';
import { OverlayHost } from './ui/overlay_host';
import { overlayStack } from './ui/overlay_stack';

/** An error as the API layer raises it: its text form starts with "Exception: ". */
function appError(message: string): Error {
  // _cleanError compares the name with 'Exception' exactly. With the default name 'Error' the
  // message would be used as it is, and the branch that rebuilds the prefix would not be tested.
  const error = new Error(message);
  error.name = 'Exception';
  return error;
}

/**
 * Gives a promise that the test settles by hand, so the sheet can be inspected while a request is
 * still pending. The Promise constructor runs its callback at once, so both functions are assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Both callbacks write to the same events array, which lets a test check the order in which they
 * ran. The two server mocks have no answer of their own, so a test that gets as far as calling one
 * sets its result first.
 */
function renderSheet(initialIdentifier = '') {
  const requestCode = jest.fn<Promise<string>, [string]>();
  const resetPassword = jest.fn<ReturnType<ResetPassword>, Parameters<ResetPassword>>();
  const events: string[] = [];
  const onClose = jest.fn((reset: boolean) => events.push(`close:${reset}`));
  const onPasswordReset = jest.fn((id: string) => events.push(`reset:${id}`));
  render(
    <ForgotPasswordSheet
      initialIdentifier={initialIdentifier}
      requestCode={requestCode}
      resetPassword={resetPassword}
      onClose={onClose}
      onPasswordReset={onPasswordReset}
    />,
  );
  return { requestCode, resetPassword, onClose, onPasswordReset, events };
}

/**
 * Needs the second step on screen, since getByTestId throws when a field is absent. The code
 * passes through the field's own filter, so the stored value can differ from the text given here.
 */
function fillSecondStep(code: string, password: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('forgot_code'), code);
  fireEvent.changeText(screen.getByTestId('forgot_new_password'), password);
  fireEvent.changeText(screen.getByTestId('forgot_confirm_password'), confirm);
}

describe('_cleanError', () => {
  // Rows 1 and 3 get the prefix from their name: three blanks become "Exception:" plus blanks,
  // which cleans to nothing and gives the fallback. In row 2 the word stands in the middle, so it
  // stays. Row 4 throws a plain string and shows that no blank is needed after the colon.
  it.each<[string, unknown, string]>([
    ['the API layer\'s prefix and the blanks after it', appError('  El código no es válido o ya venció. '), 'El código no es válido o ya venció.'],
    ['only a leading prefix', new Error('Falló: Exception: interna'), 'Falló: Exception: interna'],
    ['an error that is empty after cleaning', appError('   '), 'Ocurrió un error. Intenta de nuevo.'],
    ['a thrown text', 'Exception:sin red', 'sin red'],
  ])('%s', (_name, error, text) => {
    expect(_cleanError(error)).toBe(text);
  });
});

describe('ForgotPasswordSheet, first step', () => {
  it('asks for an identifier before sending anything', () => {
    // Three blanks count as no identifier, because the check runs on the trimmed text.
    const { requestCode } = renderSheet('   ');
    fireEvent.press(screen.getByTestId('forgot_send_code'));
    // With exact set to false the expected text may be part of a longer one, so anything else the
    // box draws does not break the match.
    expect(screen.getByTestId('forgot_error')).toHaveTextContent('Ingresa tu correo o número de teléfono.', { exact: false });
    expect(requestCode).not.toHaveBeenCalled();
  });

  it('sends the trimmed identifier and shows the server\'s message in the second step', async () => {
    const { requestCode } = renderSheet(' ana@tavro.test ');
    requestCode.mockResolvedValue('  Te enviamos un código a a***@tavro.test  ');
    await act(async () => fireEvent.press(screen.getByTestId('forgot_send_code')));
    expect(requestCode).toHaveBeenCalledWith('ana@tavro.test');
    expect(screen.getByTestId('forgot_info')).toHaveTextContent('Te enviamos un código a a***@tavro.test', { exact: false });
    expect(screen.getByTestId('forgot_code')).toBeTruthy();
  });

  it('falls back to the fixed text when the server says nothing', async () => {
    const { requestCode } = renderSheet('04141234567');
    requestCode.mockResolvedValue('  ');
    await act(async () => fireEvent.press(screen.getByTestId('forgot_send_code')));
    expect(screen.getByTestId('forgot_info')).toHaveTextContent(
      'Si existe una cuenta con esos datos, enviamos un código de 6 dígitos a tu correo.',
      { exact: false },
    );
  });

  it('shows a refusal in the error box and stays on the first step, once per tap while busy', async () => {
    const { requestCode } = renderSheet('x@tavro.test');
    const answer = deferred<string>();
    requestCode.mockReturnValue(answer.promise);
    fireEvent.press(screen.getByTestId('forgot_send_code'));
    // This press arrives while the first request is still pending, so a single call shows that
    // repeated taps do not start a second request.
    fireEvent.press(screen.getByTestId('forgot_send_code'));
    expect(requestCode).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('forgot_identifier')).toHaveProp('editable', false);
    // The rejection happens inside act, so the error text and the unlocked field are rendered
    // before they are checked.
    await act(async () => answer.reject(appError('No pudimos enviar el código de recuperación.')));
    expect(screen.getByTestId('forgot_error')).toHaveTextContent('No pudimos enviar el código de recuperación.', { exact: false });
    expect(screen.queryByTestId('forgot_code')).toBeNull();
    expect(screen.getByTestId('forgot_identifier')).toHaveProp('editable', true);
  });

  it('going back and sending again replaces the information with the new message', async () => {
    const { requestCode } = renderSheet('x@tavro.test');
    // Each answer is used up once, in order. The second message can therefore appear only if the
    // second press really makes a new request.
    requestCode.mockResolvedValueOnce('Primer mensaje').mockResolvedValueOnce('Segundo mensaje');
    await act(async () => fireEvent.press(screen.getByTestId('forgot_send_code')));
    fillSecondStep('123456', 'secreto1', 'secreto1');
    fireEvent.press(screen.getByTestId('forgot_back_step'));
    await act(async () => fireEvent.press(screen.getByTestId('forgot_send_code')));
    expect(screen.getByTestId('forgot_info')).toHaveTextContent('Segundo mensaje', { exact: false });
    // The typed code stays in its field across the steps.
    expect(screen.getByTestId('forgot_code')).toHaveProp('value', '123456');
  });
});

describe('ForgotPasswordSheet, second step', () => {
  // Each row passes the checks before the one it names. The 5-digit row also has a 3-character
  // password and a different confirmation, so it pins the order: only the message about the code
  // may appear.
  it.each<[string, string, string, string, string, string]>([
    ['no identifier', '', '123456', 'secreto1', 'secreto1', 'Ingresa tu correo o número de teléfono.'],
    ['a 5-digit code, even with bad passwords too', 'a@b.c', '12345', '123', '999', 'Ingresa el código de 6 dígitos que enviamos a tu correo.'],
    ['a short password', 'a@b.c', '123456', '12345', '12345', 'La nueva contraseña debe tener mínimo 6 caracteres.'],
    ['a confirmation that differs', 'a@b.c', '123456', 'secreto1', 'secreto2', 'Las contraseñas no coinciden.'],
  ])('%s is refused before sending', (_name, identifier, code, password, confirm, text) => {
    const { resetPassword } = renderSheet(identifier);
    // This link opens the second step without a request, so requestCode needs no answer and a
    // plain press is enough.
    fireEvent.press(screen.getByTestId('forgot_already_have_code'));
    expect(screen.getByTestId('forgot_info')).toHaveTextContent('Ingresa el código de 6 dígitos enviado a tu correo.', { exact: false });
    fillSecondStep(code, password, confirm);
    fireEvent.press(screen.getByTestId('forgot_reset_submit'));
    expect(screen.getByTestId('forgot_error')).toHaveTextContent(text, { exact: false });
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('sends a pasted code with blanks as its six digits, closes with true and then reports the identifier', async () => {
    const { resetPassword, events } = renderSheet(' ana@tavro.test ');
    resetPassword.mockResolvedValue('Contraseña restablecida. Ya puedes iniciar sesión.');
    fireEvent.press(screen.getByTestId('forgot_already_have_code'));
    // The field keeps digits only, so '12 34 56' is stored as '123456' and passes the six-digit
    // check.
    fillSecondStep('12 34 56', 'secreto1', 'secreto1');
    await act(async () => fireEvent.press(screen.getByTestId('forgot_reset_submit')));
    expect(resetPassword).toHaveBeenCalledWith({ code: '123456', identifier: 'ana@tavro.test', newPassword: 'secreto1' });
    // The order matters here: the sheet is closed before the identifier is reported, and the
    // identifier arrives trimmed.
    expect(events).toEqual(['close:true', 'reset:ana@tavro.test']);
  });

  it('keeps the sheet open with the server\'s refusal', async () => {
    const { resetPassword, onClose } = renderSheet('ana@tavro.test');
    resetPassword.mockRejectedValue(appError('El código no es válido o ya venció.'));
    fireEvent.press(screen.getByTestId('forgot_already_have_code'));
    fillSecondStep('654321', 'secreto1', 'secreto1');
    await act(async () => fireEvent.press(screen.getByTestId('forgot_reset_submit')));
    expect(screen.getByTestId('forgot_error')).toHaveTextContent('El código no es válido o ya venció.', { exact: false });
    expect(onClose).not.toHaveBeenCalled();
    // An enabled button shows that the busy state was released after the failure, so the user can
    // correct the code and try again.
    expect(screen.getByTestId('forgot_reset_submit')).toBeEnabled();
  });
});

describe('showForgotPasswordSheet', () => {
  // The stack is shared by the tests of this module, so a sheet left open by a failed test would
  // still be there in the next one.
  afterEach(() => act(() => overlayStack.closeAll()));

  // The dismissals are functions because this table is built before anything is rendered; the
  // screen may be queried only when the test runs them.
  it.each<[string, () => void, boolean | undefined]>([
    ['× gives false', () => fireEvent.press(screen.getByTestId('forgot_close')), false],
    ['a tap outside gives undefined', () => fireEvent.press(screen.getByTestId('sheet_barrier')), undefined],
  ])('%s', async (_name, dismiss, expected) => {
    render(
      <OverlayHost>
        <View />
      </OverlayHost>,
    );
    let result: Promise<boolean | undefined> | undefined;
    // The braces keep the promise from being returned to act. Act would otherwise treat the
    // callback as asynchronous and wait for a promise that settles only when the sheet closes.
    act(() => {
      result = showForgotPasswordSheet({
        initialIdentifier: 'ana@tavro.test',
        // Neither case sends anything, so these stubs only complete the arguments.
        requestCode: async () => '',
        resetPassword: async () => '',
        onPasswordReset: () => {},
      });
    });
    expect(screen.getByTestId('forgot_identifier')).toHaveProp('value', 'ana@tavro.test');
    act(dismiss);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('forgot_password_sheet')).toBeNull();
  });
});
