import { lockMs, maxFailures } from './auth';
import { testSandbox, type TestSandbox } from './testing/test_sandbox';

interface SignedIn {
  token: string;
  user: { id: string; email: string; hasPassword: boolean };
  isNewUser?: boolean;
}

const login = (sb: TestSandbox, identifier: string, password: string) =>
  sb.call<SignedIn & { error: string }>('POST', '/api/auth/login', { identifier, password });

describe('bearer tokens', () => {
  const privateRoutes: [string, string][] = [
    ['GET', '/api/auth/me'],
    ['POST', '/api/auth/profile'],
    ['GET', '/api/rides'],
    ['POST', '/api/rides'],
    ['GET', '/api/deliveries'],
    ['GET', '/api/bookings'],
    ['POST', '/api/dorvi/checkout'],
    ['GET', '/api/payments/taxi'],
    ['GET', '/api/favorites'],
    ['POST', '/api/favorites/lst_roques_acuarela'],
    ['GET', '/api/push/pending?app=cliente'],
    ['POST', '/api/coupons/check'],
    ['GET', '/api/referrals'],
    ['GET', '/api/chat/ride/ride_1001?after=0'],
    ['GET', '/api/maps/config'],
  ];

  it.each(privateRoutes)('%s %s answers 401 without a token, with an unknown one and with a revoked one', async (method, path) => {
    const sb = testSandbox();
    const { json } = await login(sb, 'maria@tavro.test', 'tavro123');
    await sb.call('POST', '/api/auth/logout', undefined, json.token);
    for (const token of [undefined, 'tvr_not-a-token', json.token]) {
      const reply = await sb.call(method, path, method === 'GET' ? undefined : {}, token);
      expect(reply.status).toBe(401);
      expect(reply.json).toEqual({ error: 'Tu sesión venció. Inicia sesión de nuevo.' });
    }
  });

  it('issues a new token per sign-in; logging out one leaves the other working', async () => {
    const sb = testSandbox();
    const first = (await login(sb, 'maria@tavro.test', 'tavro123')).json.token;
    const second = (await login(sb, 'MARIA@tavro.test', 'tavro123')).json.token;
    expect(first).not.toBe(second);
    await sb.call('POST', '/api/auth/logout', undefined, first);
    expect((await sb.call('GET', '/api/auth/me', undefined, first)).status).toBe(401);
    expect((await sb.call('GET', '/api/auth/me', undefined, second)).status).toBe(200);
  });
});

describe('sign-in', () => {
  it.each(['maria@tavro.test', '04141234567', '4141234567', '+58 414-123-4567'])('signs María in as %s', async (identifier) => {
    const { status, json } = await login(testSandbox(), identifier, 'tavro123');
    expect(status).toBe(200);
    expect(json.user).toEqual(expect.objectContaining({ id: 'usr_maria', email: 'maria@tavro.test', hasPassword: true }));
  });

  it('refuses a wrong password with 400, never 401, which the app reads as an expired session', async () => {
    const { status, json } = await login(testSandbox(), 'maria@tavro.test', 'otra');
    expect(status).toBe(400);
    expect(json.error).toBe('Correo, teléfono o contraseña incorrectos.');
  });

  it('holds an account back for a minute after too many failures, however its phone is typed', async () => {
    const sb = testSandbox();
    const forms = ['04141234567', '+584141234567', '4141234567', '0414 123 4567', '584141234567'];
    for (let i = 0; i < maxFailures; i++) expect((await login(sb, forms[i % forms.length], 'mala')).status).toBe(400);
    expect((await login(sb, '04141234567', 'tavro123')).status).toBe(429);
    expect((await login(sb, 'jose@tavro.test', 'tavro123')).status).toBe(200);
    sb.clock.now += lockMs - 1;
    expect((await login(sb, '04141234567', 'tavro123')).status).toBe(429);
    sb.clock.now += 1;
    expect((await login(sb, '04141234567', 'tavro123')).status).toBe(200);
  });

  it('counts failures in a row: a success starts the count again', async () => {
    const sb = testSandbox();
    for (let i = 0; i < maxFailures - 1; i++) await login(sb, 'maria@tavro.test', 'mala');
    expect((await login(sb, 'maria@tavro.test', 'tavro123')).status).toBe(200);
    for (let i = 0; i < maxFailures - 1; i++) await login(sb, 'maria@tavro.test', 'mala');
    expect((await login(sb, 'maria@tavro.test', 'tavro123')).status).toBe(200);
  });
});

describe('registration', () => {
  const form = { fullName: 'Pedro Pérez', email: 'pedro@correo.test', phoneNumber: '04265550011', password: 'secreta1', role: 'GUEST' };

  it('creates a GUEST account that is signed in and can sign in again', async () => {
    const sb = testSandbox();
    const created = await sb.call<SignedIn>('POST', '/api/auth/register', form);
    expect(created.status).toBe(201);
    expect(created.json.user).toEqual(expect.objectContaining({ role: 'GUEST', phoneNumber: '+584265550011', hasPassword: true }));
    expect((await sb.call('GET', '/api/auth/me', undefined, created.json.token)).status).toBe(200);
    expect((await login(sb, '04265550011', 'secreta1')).status).toBe(200);
  });

  it.each([
    ['another role', { role: 'ADMIN' }, 400],
    ['a short password', { password: '12345' }, 400],
    ['a phone that is not Venezuelan', { phoneNumber: '+1 555 0100' }, 400],
    ['an e-mail already used', { email: 'Maria@Tavro.test' }, 409],
    ['a phone already used', { phoneNumber: '0414-1234567' }, 409],
  ])('refuses %s', async (_name, change, status) => {
    const sb = testSandbox();
    const reply = await sb.call<{ error: string }>('POST', '/api/auth/register', { ...form, ...change });
    expect(reply.status).toBe(status);
    expect(reply.json.error).toEqual(expect.any(String));
  });
});

describe('Google sign-in', () => {
  it('signs the seeded Google user in, not as new', async () => {
    const { status, json } = await testSandbox().call<SignedIn>('POST', '/api/auth/google', { idToken: 'sandbox-google-id-token' });
    expect(status).toBe(200);
    expect(json).toEqual(expect.objectContaining({ isNewUser: false, token: expect.any(String) }));
    expect(json.user).toEqual(expect.objectContaining({ id: 'usr_luis', hasPassword: false }));
  });

  it('creates the new-user token\'s account once; the next sign-in is a returning one', async () => {
    const sb = testSandbox();
    const first = await sb.call<SignedIn>('POST', '/api/auth/google', { idToken: 'sandbox-google-id-token:new' });
    const again = await sb.call<SignedIn>('POST', '/api/auth/google', { idToken: 'sandbox-google-id-token:new' });
    expect([first.json.isNewUser, again.json.isNewUser]).toEqual([true, false]);
    expect(again.json.user.id).toBe(first.json.user.id);
  });

  it('refuses a token it cannot verify', async () => {
    expect((await testSandbox().call('POST', '/api/auth/google', { idToken: 'forged' })).status).toBe(400);
  });
});

describe('password recovery', () => {
  const generic = 'Si existe una cuenta con esos datos, enviamos un código de 6 dígitos a tu correo.';

  it('sends a six-digit code that resets the password and ends the old sessions', async () => {
    const printed: string[] = [];
    const sb = testSandbox((line) => printed.push(line));
    const oldToken = await sb.signIn();
    const asked = await sb.call('POST', '/api/auth/forgot-password', { identifier: '0414-1234567' });
    expect(asked).toEqual({ status: 200, json: { message: generic } });
    const { json } = await sb.call<{ code: string }>('GET', '/__sandbox/recovery-codes?identifier=04141234567');
    expect(json.code).toMatch(/^\d{6}$/);
    const all = await sb.call<Record<string, string>>('GET', '/__sandbox/recovery-codes');
    expect(all.json).toEqual({ 'maria@tavro.test': json.code, '+584141234567': json.code });
    const wrong = String((Number(json.code) + 1) % 1_000_000).padStart(6, '0');
    expect((await sb.call('POST', '/api/auth/reset-password', { identifier: 'maria@tavro.test', code: wrong, newPassword: 'nueva123' })).status).toBe(400);
    const reset = await sb.call('POST', '/api/auth/reset-password', { identifier: 'maria@tavro.test', code: json.code, newPassword: 'nueva123' });
    expect(reset).toEqual({ status: 200, json: { message: 'Contraseña restablecida. Ya puedes iniciar sesión.' } });
    expect((await login(sb, 'maria@tavro.test', 'tavro123')).status).toBe(400);
    expect((await login(sb, 'maria@tavro.test', 'nueva123')).status).toBe(200);
    expect((await sb.call('GET', '/api/auth/me', undefined, oldToken)).status).toBe(401);
    // A code works once.
    expect((await sb.call('POST', '/api/auth/reset-password', { identifier: 'maria@tavro.test', code: json.code, newPassword: 'otra1234' })).status).toBe(400);
    // The code reaches the sandbox's output, as a mail service would send it.
    expect(printed).toEqual([`código de recuperación para maria@tavro.test: ${json.code}`]);
  });

  it('answers an unknown account like a known one and sends no code', async () => {
    const sb = testSandbox();
    expect(await sb.call('POST', '/api/auth/forgot-password', { identifier: 'nadie@tavro.test' })).toEqual({ status: 200, json: { message: generic } });
    expect((await sb.call('GET', '/__sandbox/recovery-codes')).json).toEqual({});
  });

  it('stops guessing after too many wrong codes', async () => {
    const sb = testSandbox();
    await sb.call('POST', '/api/auth/forgot-password', { identifier: 'maria@tavro.test' });
    const { json } = await sb.call<{ code: string }>('GET', '/__sandbox/recovery-codes?identifier=maria@tavro.test');
    const wrong = json.code === '000000' ? '111111' : '000000';
    for (let i = 0; i < maxFailures; i++) {
      await sb.call('POST', '/api/auth/reset-password', { identifier: 'maria@tavro.test', code: wrong, newPassword: 'nueva123' });
    }
    const blocked = await sb.call('POST', '/api/auth/reset-password', { identifier: 'maria@tavro.test', code: json.code, newPassword: 'nueva123' });
    expect(blocked.status).toBe(429);
  });
});

describe('profile and account', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

  async function upload(sb: TestSandbox, token: string, bytes: Uint8Array<ArrayBuffer>) {
    const form = new FormData();
    form.append('photo', new Blob([bytes], { type: 'application/octet-stream' }), 'yo.png');
    return sb.app.request('/api/auth/avatar', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  }

  it('stores an uploaded avatar and serves it back from the web origin', async () => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const reply = await upload(sb, token, png);
    expect(reply.status).toBe(200);
    const user = (await reply.json()) as { avatarUrl: string };
    expect(user.avatarUrl).toMatch(/^\/uploads\/avatars\/.+\.png$/);
    const image = await sb.app.request(user.avatarUrl);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(png);
  });

  it('refuses an upload that is not an image', async () => {
    const sb = testSandbox();
    const reply = await upload(sb, await sb.signIn(), new TextEncoder().encode('<script>alert(1)</script>') as Uint8Array<ArrayBuffer>);
    expect(reply.status).toBe(400);
  });

  it('saves and clears a saved place', async () => {
    const sb = testSandbox();
    const token = await sb.signIn('jose@tavro.test');
    const home = 'Calle Los Cedros, El Rosal, Caracas (10.48960,-66.86300)';
    const saved = await sb.call<{ savedPlaces: unknown }>('POST', '/api/auth/saved-places', { home: `  ${home} ` }, token);
    expect(saved.json.savedPlaces).toEqual({ home, work: null });
    const cleared = await sb.call<{ savedPlaces: unknown }>('POST', '/api/auth/saved-places', { home: '' }, token);
    expect(cleared.json.savedPlaces).toEqual({ home: null, work: null });
  });

  it('lets a Google account without password set one without a current password', async () => {
    const sb = testSandbox();
    const token = await sb.signIn('usr_luis');
    expect((await sb.call('POST', '/api/auth/password', { newPassword: 'propia123' }, token)).status).toBe(200);
    expect((await sb.call<{ hasPassword: boolean }>('GET', '/api/auth/me', undefined, token)).json.hasPassword).toBe(true);
    expect((await sb.call('POST', '/api/auth/password', { newPassword: 'otra1234' }, token)).status).toBe(400);
  });

  it('deletes the account only with its password, and ends its sessions', async () => {
    const sb = testSandbox();
    const token = await sb.signIn('jose@tavro.test');
    expect((await sb.call('POST', '/api/auth/delete-account', { password: 'mala' }, token)).status).toBe(400);
    expect((await sb.call('POST', '/api/auth/delete-account', { password: 'tavro123' }, token)).status).toBe(200);
    expect((await sb.call('GET', '/api/auth/me', undefined, token)).status).toBe(401);
    expect((await login(sb, 'jose@tavro.test', 'tavro123')).status).toBe(400);
  });

  it('deletes an account without password by its confirmed e-mail', async () => {
    const sb = testSandbox();
    const token = await sb.signIn('usr_luis');
    expect((await sb.call('POST', '/api/auth/delete-account', { confirmEmail: 'otro@gmail.test' }, token)).status).toBe(400);
    expect((await sb.call('POST', '/api/auth/delete-account', { confirmEmail: 'Luis.Rangel@gmail.test' }, token)).status).toBe(200);
  });
});
