import { TavroAuthClient } from './auth_client';
import { ApiRejection, ConnectionError } from './errors';
import {
  base,
  hangingFetch,
  installFakeFetch,
  json,
  JSON_HEADERS,
  onlyRequest,
  rejectionOf,
  reply,
  sentRequests,
} from './testing/fake_fetch';

let fetchMock: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  fetchMock = installFakeFetch();
});

const noConnection = 'No pudimos conectar con el servidor de Tavro. Intenta de nuevo.';

describe('the requests', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    ['login', () => TavroAuthClient.login('ana@x.ve', ' pw '), 'auth/login', { identifier: 'ana@x.ve', password: ' pw ' }],
    [
      'register',
      () => TavroAuthClient.register({ password: 'pw', phoneNumber: '0414', email: 'ana@x.ve', fullName: 'Ana' }),
      'auth/register',
      { fullName: 'Ana', email: 'ana@x.ve', phoneNumber: '0414', password: 'pw', role: 'GUEST' },
    ],
    ['loginWithGoogle', () => TavroAuthClient.loginWithGoogle('id-tok'), 'auth/google', { idToken: 'id-tok' }],
    ['requestPasswordReset', () => TavroAuthClient.requestPasswordReset('  ana@x.ve '), 'auth/forgot-password', { identifier: 'ana@x.ve' }],
    [
      'resetPassword',
      () => TavroAuthClient.resetPassword({ newPassword: ' nueva ', identifier: ' ana ', code: ' 123456 ' }),
      'auth/reset-password',
      { identifier: 'ana', code: '123456', newPassword: ' nueva ' },
    ],
  ])('%s posts its keys in order, JSON headers, no token', async (_name, call, path, body) => {
    fetchMock.mockResolvedValueOnce(json(200, { token: 't', user: {} }));
    await call();
    const sent = onlyRequest(fetchMock);
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${base}/${path}`);
    expect(sent.headers).toEqual(JSON_HEADERS);
    expect(sent.keys).toEqual(Object.keys(body));
    expect(sent.json).toEqual(body);
  });
});

describe('sign-in outcomes', () => {
  const login = () => TavroAuthClient.login('a', 'b');
  const register = () => TavroAuthClient.register({ email: 'e', fullName: 'f', password: 'p', phoneNumber: 'n' });
  const google = () => TavroAuthClient.loginWithGoogle('g');

  it.each<[string, () => Promise<unknown>, Response, unknown]>([
    ['login 200', login, json(200, { token: 't' }), { token: 't' }],
    ['register 201', register, json(201, { token: 't' }), { token: 't' }],
    ['google 201', google, json(201, { isNewUser: true }), { isNewUser: true }],
  ])('%s gives the reply object', async (_name, call, response, expected) => {
    fetchMock.mockResolvedValueOnce(response);
    await expect(call()).resolves.toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, Response, string, boolean]>([
    ['login 201 is a refusal (200 only)', login, json(201, {}), 'Credenciales incorrectas', false],
    ['login 400 with the server text', login, json(400, { error: 'Clave errada' }), 'Clave errada', false],
    ['login 429', login, json(429, { error: 'x' }), 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.', false],
    ['register 409 with "errors"', register, json(409, { errors: { email: ['Ya existe'] } }), 'Ya existe', false],
    ['register 500 with HTML', register, reply(500, '<html>'), 'Error al registrar usuario', false],
    ['google 401', google, json(401, {}), 'Tu sesión venció. Inicia sesión de nuevo.', true],
    ['google 403 blank body', google, reply(403, ''), 'No se pudo iniciar sesión con Google', false],
  ])('%s raises ApiRejection', async (_name, call, response, message, expired) => {
    fetchMock.mockResolvedValueOnce(response);
    const error = await rejectionOf(call());
    expect(error).toBeInstanceOf(ApiRejection);
    expect(error.message).toBe(message);
    expect((error as ApiRejection).sessionExpired).toBe(expired);
  });

  it.each<[string, () => Promise<unknown>, Response | Error]>([
    ['a 200 list', login, json(200, [1])],
    ['a 200 text', register, reply(200, 'ok')],
    ['a 201 body that is not UTF-8', google, reply(201, new Uint8Array([0x7b, 0xff, 0x7d]))],
    ['a transport failure', login, new TypeError('Network request failed')],
  ])('%s raises the connection error, not a rejection', async (_name, call, outcome) => {
    if (outcome instanceof Error) fetchMock.mockRejectedValueOnce(outcome);
    else fetchMock.mockResolvedValueOnce(outcome);
    const error = await rejectionOf(call());
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error.message).toBe(noConnection);
  });

  it('treats the 15 s time-out as a transport failure', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(hangingFetch);
      const pending = rejectionOf(login());
      await jest.advanceTimersByTimeAsync(14_999);
      expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(ConnectionError);
      expect(error.message).toBe(noConnection);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('password recovery', () => {
  const forgot = () => TavroAuthClient.requestPasswordReset('ana');
  const reset = () => TavroAuthClient.resetPassword({ code: '1', identifier: 'ana', newPassword: 'n' });
  const sent = 'Si existe una cuenta con esos datos, enviamos un código de 6 dígitos a tu correo.';
  const done = 'Contraseña restablecida. Ya puedes iniciar sesión.';

  it.each<[string, () => Promise<string>, Response, string]>([
    ['the server message', forgot, json(200, { message: 'Código enviado' }), 'Código enviado'],
    ['a null message gives the fixed text', forgot, json(200, { message: null }), sent],
    ['a list gives the fixed text', forgot, json(200, []), sent],
    ['a numeric message as its text', reset, json(200, { message: 7 }), '7'],
    ['no message', reset, json(200, { ok: true }), done],
  ])('%s', async (_name, call, response, text) => {
    fetchMock.mockResolvedValueOnce(response);
    await expect(call()).resolves.toBe(text);
  });

  it.each<[string, () => Promise<string>, Response, string]>([
    ['forgot 201 is a refusal', forgot, json(201, { message: 'x' }), 'x'],
    ['forgot 404 without text', forgot, json(404, {}), 'No pudimos enviar el código de recuperación.'],
    ['reset 400', reset, json(400, {}), 'El código no es válido o ya venció.'],
    ['reset 422 with the server text', reset, json(422, { error: 'Código vencido' }), 'Código vencido'],
  ])('%s raises ApiRejection', async (_name, call, response, message) => {
    fetchMock.mockResolvedValueOnce(response);
    const error = await rejectionOf(call());
    expect(error).toBeInstanceOf(ApiRejection);
    expect(error.message).toBe(message);
  });

  it('a 200 body that is not JSON raises the connection error', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, 'listo'));
    const error = await rejectionOf(forgot());
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error.message).toBe(noConnection);
    expect(sentRequests(fetchMock)).toHaveLength(1);
  });
});
