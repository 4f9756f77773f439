/*
 * Checks how a raw referral summary becomes the view and the Spanish texts of the screen, without
 * rendering anything. The text tests mostly pass their input through `readReferralSummary` first,
 * so they cover its defaults along with the wording. The last group takes the share link apart to
 * prove that the whole invitation stays inside one query value.
 */
import { couponLine, readReferralSummary, referralCounters, referralIntro, referralShareUrl } from './referral_summary';

describe('reading a referral summary', () => {
  it('an empty summary reads as the defaults', () => {
    // The counters default to the text '0' and the reward to the number 0, since counters are
    // shown as written and the reward is formatted as money.
    expect(readReferralSummary({})).toEqual({
      active: false,
      rewardUsd: 0,
      code: '',
      invitedCount: '0',
      rewardedCount: '0',
      canApplyCode: false,
      referredBy: false,
      coupons: [],
      noCouponEntries: true,
    });
  });

  // One value feeds all three flags. 'true' and 1 are truthy in JavaScript, so a loose check would
  // let them switch a flag on.
  it.each<[string, unknown, boolean]>([
    ['the literal true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])('flags count only the literal true: %s', (_name, value, expected) => {
    const view = readReferralSummary({ active: value, canApplyCode: value, referredBy: value });
    expect([view.active, view.canApplyCode, view.referredBy]).toEqual([expected, expected, expected]);
  });

  it('skips coupon entries that are not maps, and still counts them as entries', () => {
    // The last entry is an array around a map: an object to `typeof`, yet not a map. Four entries
    // give no coupons, but `noCouponEntries` stays false because it looks at the list before the
    // filtering.
    const onlyOthers = readReferralSummary({ coupons: ['TAVRO10', 3, null, [{ code: 'X' }]] });
    expect(onlyOthers.coupons).toEqual([]);
    expect(onlyOthers.noCouponEntries).toBe(false);
    const mixed = readReferralSummary({ coupons: ['x', { code: 'REF-AB12C', description: 'Cupón por invitación', discountUsd: 2 }] });
    expect(mixed.coupons).toEqual([{ code: 'REF-AB12C', description: 'Cupón por invitación', discountUsd: 2 }]);
  });

  it('a coupon list that is not a list holds no coupons', () => {
    // Without a list there are zero entries, so here, unlike above, `noCouponEntries` is true.
    expect(readReferralSummary({ coupons: { code: 'X' } })).toMatchObject({ coupons: [], noCouponEntries: true });
  });
});

describe('the texts of the screen', () => {
  // A missing reward reads as 0 and prints "$0.00"; the inactive text leaves the reward out even
  // when it is sent.
  it.each<[string, Record<string, unknown>, string]>([
    ['active, reward 2', { active: true, rewardUsd: 2 }, 'Invita a tus amigos: cuando hagan su primer viaje o pedido, ustedes dos reciben un cupón de $2.00.'],
    ['active, reward missing', { active: true }, 'Invita a tus amigos: cuando hagan su primer viaje o pedido, ustedes dos reciben un cupón de $0.00.'],
    ['active, reward 2.5', { active: true, rewardUsd: 2.5 }, 'Invita a tus amigos: cuando hagan su primer viaje o pedido, ustedes dos reciben un cupón de $2.50.'],
    ['not active', { active: false, rewardUsd: 2 }, 'El programa de invitaciones no está activo en este momento. Tu código queda guardado.'],
  ])('intro when %s', (_name, summary, text) => {
    expect(referralIntro(readReferralSummary(summary))).toBe(text);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without counters', {}, 'Invitaste a 0 · 0 ya hicieron su primer servicio'],
    ['with counters', { invitedCount: 3, rewardedCount: 1 }, 'Invitaste a 3 · 1 ya hicieron su primer servicio'],
  ])('counters %s', (_name, summary, text) => {
    expect(referralCounters(readReferralSummary(summary))).toBe(text);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with an amount', { description: 'Cupón por invitación', discountUsd: 2 }, 'Cupón por invitación · -$2.00 en tu tarifa de servicio'],
    ['without an amount', { description: 'Bienvenida' }, 'Bienvenida · -$0.00 en tu tarifa de servicio'],
  ])('a coupon line %s', (_name, coupon, text) => {
    // The coupon is wrapped in a summary because the function that reads a single coupon is
    // private to its module.
    expect(couponLine(readReferralSummary({ coupons: [coupon] }).coupons[0])).toBe(text);
  });
});

describe('the WhatsApp invitation', () => {
  it('carries the code and ends with the service web address, all of it one query value', () => {
    const url = referralShareUrl('MARIA7K2');
    // The group accepts no `&`, `#` or `?` up to the end, so a match proves that `text` is the
    // sole parameter and nothing follows it.
    const match = /^https:\/\/wa\.me\/\?text=([^&#?]*)$/.exec(url);
    expect(match).not.toBeNull();
    expect(decodeURIComponent(match![1])).toBe(
      'Pide taxi, delivery y hospedaje con Tavro. Usa mi código MARIA7K2 y los dos ganamos un cupón. http://127.0.0.1:8787',
    );
    // This compares the encoded form: the colon and slashes of the web origin must appear as %3A
    // and %2F.
    expect(match![1].endsWith(encodeURIComponent('http://127.0.0.1:8787'))).toBe(true);
  });

  // Unencoded, the `&` would start a second parameter and the `#` would cut off the rest as a
  // fragment. Encoded as %26 and %23, they come back intact when the value is read.
  it('a code with characters of a URL cannot break out of the value', () => {
    const url = referralShareUrl('A&phone=1#x');
    expect(url).not.toContain('&phone');
    expect(url).not.toContain('#');
    expect(new URL(url).searchParams.get('text')).toContain('Usa mi código A&phone=1#x y');
  });
});
