import { testSandbox } from './testing/test_sandbox';

describe('coupon checks', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a code with every key', 'tavro10', { code: 'TAVRO10', discountUsd: 1 }],
    ['a percentage of the fee', ' moto50 ', { code: 'MOTO50', discountUsd: 1.2 }],
    ['an answer without "code"', 'viajero', { discountUsd: 1.5 }],
    ['an answer without "discountUsd"', 'AMIGOTAVRO', { code: 'AMIGOTAVRO' }],
  ])('%s', async (_name, code, expected) => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const reply = await sb.call<Record<string, unknown>>('POST', '/api/coupons/check', { code, kind: 'ride', serviceFeeUsd: 2.4 }, token);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual(expect.objectContaining(expected));
    for (const key of ['code', 'discountUsd']) expect(key in reply.json).toBe(key in expected);
  });

  it.each([
    ['NAVIDAD2023', 'ride', 'Ese cupón ya no está vigente.'],
    ['ROQUES5', 'ride', 'Ese cupón no aplica para este servicio.'],
    ['NOEXISTE', 'ride', 'Ese cupón no existe.'],
  ])('%s for a %s is refused with its reason', async (code, kind, error) => {
    const sb = testSandbox();
    const token = await sb.signIn();
    const reply = await sb.call<{ error: string }>('POST', '/api/coupons/check', { code, kind, serviceFeeUsd: 2 }, token);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toBe(error);
  });
});
