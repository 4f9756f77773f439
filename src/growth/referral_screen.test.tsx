/*
 * Renders the referral screen with the two referral calls of GrowthApi spied on, and checks what
 * their answers put on screen. A bare spy still runs the real method, so each test gives
 * `referrals` a result before it renders. Most tests do this through `showWith`, which also lets
 * the first load settle; `deferred` serves the tests that must look at the screen while a request
 * is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';

import { ApiRejection } from '#/api/errors';

import { GrowthApi } from './growth_api';
import { ReferralScreen } from './referral_screen';

/**
 * A promise settled by hand from the test. The executor runs synchronously inside `new Promise`,
 * so both functions are assigned before the return, which is what the `!` marks rely on.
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
 * The base summary has `active` and `canApplyCode` both true, so the friend's code field shows;
 * tests spread it and override just the fields they are about.
 */
const open = { active: true, rewardUsd: 2, code: 'JOSE4P9', invitedCount: 0, rewardedCount: 0, canApplyCode: true, referredBy: false, coupons: [] };

let referrals: jest.SpyInstance;
let applyReferral: jest.SpyInstance;

beforeEach(() => {
  referrals = jest.spyOn(GrowthApi, 'referrals');
  applyReferral = jest.spyOn(GrowthApi, 'applyReferral');
});

// `openedUrls` is one array shared with the fake launcher, so it is emptied in place; links left
// in it would upset the count in the share test.
afterEach(() => {
  jest.restoreAllMocks();
  openedUrls.length = 0;
});

/**
 * The result is set before the render because the load starts with the screen. The empty async
 * `act` flushes the resolved promise and its state updates, so callers assert on the settled
 * screen.
 */
async function showWith(summary: Record<string, unknown> | null) {
  referrals.mockResolvedValue(summary);
  render(<ReferralScreen />);
  await act(async () => {});
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

it('shows a spinner until the summary arrives, then the code and counters', async () => {
  const load = deferred<Record<string, unknown> | null>();
  referrals.mockReturnValue(load.promise);
  render(<ReferralScreen />);
  expect(screen.getByTestId('referral_loading')).toBeOnTheScreen();
  await act(async () => load.resolve({ ...open, invitedCount: 3, rewardedCount: 1 }));
  expect(screen.queryByTestId('referral_loading')).toBeNull();
  expect(screen.getByTestId('my_referral_code')).toHaveTextContent('JOSE4P9');
  expect(screen.getByTestId('referral_counters')).toHaveTextContent('Invitaste a 3 · 1 ya hicieron su primer servicio');
  expect(screen.getByTestId('referral_intro')).toHaveTextContent(
    'Invita a tus amigos: cuando hagan su primer viaje o pedido, ustedes dos reciben un cupón de $2.00.',
  );
  // The redraw that shows the summary must not start a second load.
  expect(referrals).toHaveBeenCalledTimes(1);
});

it('a summary that could not be had says so, with nothing else', async () => {
  await showWith(null);
  expect(screen.getByTestId('referral_failed')).toHaveTextContent('No pudimos cargar tus invitaciones. Intenta de nuevo.');
  expect(screen.queryByTestId('my_referral_code')).toBeNull();
});

// The field needs both flags: the second row fails on `active`, the third on `canApplyCode`.
it.each<[string, Record<string, unknown>, boolean]>([
  ['open to a friend\'s code', {}, true],
  ['the programme stopped, even though a code could be used', { active: false }, false],
  ['a code already used', { canApplyCode: false, referredBy: true }, false],
])('the friend\'s code field: %s', async (_name, fields, shown) => {
  await showWith({ ...open, ...fields });
  expect(screen.queryByTestId('referral_friend_code') !== null).toBe(shown);
});

it('a taken code replaces the summary: the field goes and the note comes', async () => {
  await showWith(open);
  const answer = deferred<Record<string, unknown>>();
  applyReferral.mockReturnValue(answer.promise);
  fireEvent.changeText(screen.getByTestId('referral_friend_code'), '  MARIA7K2 ');
  press('referral_apply');
  // This second press lands while the first request is still open and must send nothing, hence the
  // single call expected below.
  press('referral_apply');
  expect(applyReferral).toHaveBeenCalledTimes(1);
  expect(applyReferral).toHaveBeenCalledWith('MARIA7K2');
  expect(screen.getByTestId('referral_apply')).toBeDisabled();
  // The reply itself becomes the summary. `referrals` would still answer with `open`, so a reload
  // here would bring the field back and fail the next check.
  await act(async () => answer.resolve({ ...open, canApplyCode: false, referredBy: true }));
  expect(screen.queryByTestId('referral_friend_code')).toBeNull();
  expect(screen.getByTestId('referral_referred_by')).toHaveTextContent(
    'Ya registraste el código de quien te invitó. Tu cupón llega con tu primer viaje o pedido.',
  );
});

it('an empty field is sent too; a refusal shows the server\'s text under it and keeps the summary', async () => {
  await showWith(open);
  applyReferral.mockRejectedValue(new ApiRejection('Escribe el código de tu amigo.'));
  await act(async () => press('referral_apply'));
  expect(applyReferral).toHaveBeenCalledWith('');
  expect(screen.getByTestId('referral_error')).toHaveTextContent('Escribe el código de tu amigo.');
  expect(screen.getByTestId('referral_friend_code')).toBeOnTheScreen();
  expect(screen.getByTestId('referral_apply')).not.toBeDisabled();
  // A promise that never settles holds the new try open, so the last check sees the screen before
  // any answer.
  applyReferral.mockReturnValue(new Promise(() => {}));
  press('referral_apply');
  // A new try clears the last refusal while it runs.
  expect(screen.queryByTestId('referral_error')).toBeNull();
});

// The columns are the coupon entries, the lines expected and whether the empty text shows. In the
// second row two entries give no lines and no empty text either, because that text depends on the
// raw entry count.
it.each<[string, unknown[], string[], boolean]>([
  ['no coupons', [], [], true],
  ['only entries that are not coupons', ['TAVRO10', 7], [], false],
  [
    'a coupon without an amount beside one with it',
    [{ code: 'BIENVENIDA', description: 'Bienvenida' }, 'x', { code: 'REF-AB12C', description: 'Cupón por invitación', discountUsd: 2 }],
    ['Bienvenida · -$0.00 en tu tarifa de servicio', 'Cupón por invitación · -$2.00 en tu tarifa de servicio'],
    false,
  ],
])('coupons: %s', async (_name, coupons, lines, emptyText) => {
  await showWith({ ...open, coupons });
  for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^referral_coupon_/)).toHaveLength(lines.length);
  expect(screen.queryByText('Todavía no tienes cupones.') !== null).toBe(emptyText);
});

it('shares the code through WhatsApp', async () => {
  await showWith(open);
  press('referral_share');
  expect(openedUrls).toHaveLength(1);
  // `searchParams.get` decodes the value, so the invitation is compared as plain text.
  expect(new URL(openedUrls[0]).searchParams.get('text')).toContain('Usa mi código JOSE4P9 y los dos ganamos un cupón.');
});
