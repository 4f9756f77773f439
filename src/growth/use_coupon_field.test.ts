/*
 * Drives the coupon hook without a screen, against a spied login flag and a spied API method, and
 * checks the state it returns and its calls to onChanged. Shared helpers mount the hook, type a
 * code and apply it. Fake timers hold back the animation frame in which an applied coupon is
 * rechecked after a fee change, so tests can look at the state before and after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiRejection } from '#/api/errors';
import { appState } from '#/state/app_state';

import { GrowthApi } from './growth_api';
import { useCouponField, type CouponFieldProps } from './use_coupon_field';

type Answer = Record<string, unknown>;

let signedIn: jest.SpyInstance<boolean>;
let checkCoupon: jest.SpyInstance<Promise<Answer>, [string, string, number]>;

beforeEach(() => {
  jest.useFakeTimers();
  signedIn = jest.spyOn(appState, 'isLoggedIn', 'get').mockReturnValue(true);
  // Until an answer is set the spy calls the real method, so a test that gets past the blank and
  // login guards must set one first.
  checkCoupon = jest.spyOn(GrowthApi, 'checkCoupon');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A rerender replaces the props as a whole, so the initial ones are returned for tests to spread
 * with a new fee. An onChanged passed in would replace the mock, and the returned mock would
 * record nothing.
 */
function field(props: Partial<CouponFieldProps> = {}) {
  const onChanged = jest.fn<void, [string | null, number]>();
  const initial: CouponFieldProps = { kind: 'ride', serviceFeeUsd: 1, onChanged, ...props };
  const hook = renderHook((p: CouponFieldProps) => useCouponField(p), { initialProps: initial });
  return { ...hook, onChanged, props: initial };
}

/**
 * Two acts are needed because apply closes over the text of its render: within the same act it
 * would check the text from before setText. The async act also lets a settled answer reach the
 * state, while an open promise leaves the hook checking.
 */
async function applyTyped(hook: ReturnType<typeof field>, text: string): Promise<void> {
  act(() => hook.result.current.setText(text));
  await act(async () => hook.result.current.apply());
}

describe('applying a coupon', () => {
  it.each<[string, Answer, string, number]>([
    ['the answer’s code and discount', { code: 'TAVRO10', discountUsd: 1 }, 'TAVRO10', 1],
    ['without "code", the code typed', { discountUsd: 0.5 }, 'TAVRO10', 0.5],
    ['without "discountUsd", a discount of 0', { code: 'TAVRO10' }, 'TAVRO10', 0],
    ['a discount that is not a number counts as 0', { code: 'TAVRO10', discountUsd: '1' }, 'TAVRO10', 0],
  ])('applies %s', async (_name, answer, code, discount) => {
    checkCoupon.mockResolvedValue(answer);
    const hook = field({ kind: 'delivery', serviceFeeUsd: 2.4 });
    await applyTyped(hook, '  tavro10 ');
    expect(checkCoupon).toHaveBeenCalledWith('TAVRO10', 'delivery', 2.4);
    expect(hook.result.current).toMatchObject({ code, discountUsd: discount, checking: false, error: null });
    expect(hook.onChanged.mock.calls).toEqual([[code, discount]]);
  });

  // The blank guard comes before the login guard and returns without setting an error, hence null
  // in the first two rows.
  it.each([
    ['an empty field', '', true, null],
    ['a field of blanks', '   ', true, null],
    ['signed out', 'TAVRO10', false, 'Inicia sesión para usar cupones.'],
  ])('%s sends no request', async (_name, text, loggedIn, error) => {
    signedIn.mockReturnValue(loggedIn);
    const hook = field();
    await applyTyped(hook, text);
    expect(checkCoupon).not.toHaveBeenCalled();
    expect(hook.result.current.error).toBe(error);
    expect(hook.onChanged).not.toHaveBeenCalled();
  });

  it('a refused code shows the server’s text, reports nothing and can be tried again', async () => {
    checkCoupon.mockRejectedValueOnce(new ApiRejection('Ese cupón ya no está vigente.'));
    const hook = field();
    await applyTyped(hook, 'navidad2023');
    expect(hook.result.current).toMatchObject({ code: null, error: 'Ese cupón ya no está vigente.', checking: false });
    expect(hook.onChanged).not.toHaveBeenCalled();

    // The retry gets through because the failed check released its in-progress flag in the finally
    // block.
    checkCoupon.mockResolvedValueOnce({ code: 'TAVRO10', discountUsd: 1 });
    await applyTyped(hook, 'tavro10');
    expect(hook.result.current).toMatchObject({ code: 'TAVRO10', error: null });
  });

  it('while a check runs the field is checking and a second apply sends nothing', async () => {
    let answer!: (value: Answer) => void;
    checkCoupon.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const hook = field();
    await applyTyped(hook, 'TAVRO10');
    expect(hook.result.current.checking).toBe(true);
    // The checkingNow ref stops this call; no button is involved here.
    await act(async () => hook.result.current.apply());
    expect(checkCoupon).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 'TAVRO10', discountUsd: 1 }));
    expect(hook.result.current.checking).toBe(false);
  });

  it('a fee that changes while the check runs is checked again before anything is applied', async () => {
    let answer!: (value: Answer) => void;
    checkCoupon.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    checkCoupon.mockResolvedValueOnce({ code: 'MOTO50', discountUsd: 1.5 });
    const hook = field({ serviceFeeUsd: 2 });
    await applyTyped(hook, 'moto50');
    // No code is applied yet, so the fee effect does nothing. The running check sees the change
    // itself: 2 and 3 differ by more than 0.001, so it drops the discount of 1 and asks again for
    // 3.
    hook.rerender({ ...hook.props, serviceFeeUsd: 3 });
    await act(async () => answer({ code: 'MOTO50', discountUsd: 1 }));
    expect(checkCoupon.mock.calls).toEqual([
      ['MOTO50', 'ride', 2],
      ['MOTO50', 'ride', 3],
    ]);
    expect(hook.onChanged.mock.calls).toEqual([['MOTO50', 1.5]]);
    expect(hook.result.current).toMatchObject({ code: 'MOTO50', discountUsd: 1.5, checking: false });
  });

  it('an answer that arrives after the field closed changes nothing', async () => {
    let answer!: (value: Answer) => void;
    checkCoupon.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const hook = field();
    await applyTyped(hook, 'TAVRO10');
    // Clears the mounted flag, which the check reads after its await, returning before it reports.
    hook.unmount();
    await act(async () => answer({ code: 'TAVRO10', discountUsd: 1 }));
    expect(hook.onChanged).not.toHaveBeenCalled();
  });

  it('removing clears the code, the discount and the text, and keeps the entry open', async () => {
    checkCoupon.mockResolvedValue({ code: 'TAVRO10', discountUsd: 1 });
    const hook = field();
    act(() => hook.result.current.openEntry());
    await applyTyped(hook, 'TAVRO10');
    act(() => hook.result.current.remove());
    expect(hook.result.current).toMatchObject({ code: null, discountUsd: 0, text: '', open: true });
    expect(hook.onChanged.mock.calls).toEqual([
      ['TAVRO10', 1],
      [null, 0],
    ]);
  });
});

describe('a new service fee', () => {
  // Gives a hook with MOTO50 applied at half the fee, 0.5 for a fee of 1. The text is emptied so
  // that a test can see the code put back. mockClear drops the recorded calls but keeps the
  // answer, so a recheck gets the same discount unless a test sets another.
  async function applied(fee = 1) {
    checkCoupon.mockResolvedValue({ code: 'MOTO50', discountUsd: fee / 2 });
    const hook = field({ serviceFeeUsd: fee });
    await applyTyped(hook, 'moto50');
    act(() => hook.result.current.setText(''));
    hook.onChanged.mockClear();
    checkCoupon.mockClear();
    return hook;
  }

  // 1.001 is the edge: a recheck needs a difference strictly above 0.001, and in floating point
  // 1.001 minus 1 comes out slightly below it.
  it.each([1.0005, 0.9995, 1.001])('1.00 to %p keeps the coupon without a check', async (fee) => {
    const hook = await applied();
    hook.rerender({ ...hook.props, serviceFeeUsd: fee });
    await act(async () => jest.runOnlyPendingTimers());
    expect(hook.result.current.code).toBe('MOTO50');
    expect(checkCoupon).not.toHaveBeenCalled();
    expect(hook.onChanged).not.toHaveBeenCalled();
  });

  it('1.00 to 1.50 puts the code back in the field, then after the frame tells none and checks it for 1.50', async () => {
    const hook = await applied();
    checkCoupon.mockResolvedValue({ code: 'MOTO50', discountUsd: 0.75 });
    hook.rerender({ ...hook.props, serviceFeeUsd: 1.5 });
    // The effect ran with the rerender, but the report waits for the frame, so the embedding
    // screen still holds the old coupon here.
    expect(hook.result.current).toMatchObject({ code: null, discountUsd: 0, text: 'MOTO50' });
    expect(hook.onChanged).not.toHaveBeenCalled();
    await act(async () => jest.runOnlyPendingTimers());
    expect(checkCoupon).toHaveBeenCalledWith('MOTO50', 'ride', 1.5);
    expect(hook.onChanged.mock.calls).toEqual([
      [null, 0],
      ['MOTO50', 0.75],
    ]);
    expect(hook.result.current).toMatchObject({ code: 'MOTO50', discountUsd: 0.75 });
  });

  it('two changes before the frame check once, against the newest fee', async () => {
    const hook = await applied();
    // This change empties the applied code and schedules the frame. The next one finds no applied
    // code and schedules nothing, so a single callback runs, and its check reads the latest fee,
    // 3.
    hook.rerender({ ...hook.props, serviceFeeUsd: 1.5 });
    hook.rerender({ ...hook.props, serviceFeeUsd: 3 });
    await act(async () => jest.runOnlyPendingTimers());
    expect(checkCoupon.mock.calls).toEqual([['MOTO50', 'ride', 3]]);
    expect(hook.onChanged.mock.calls[0]).toEqual([null, 0]);
  });

  it('a check refused for the new fee leaves no coupon, the screen already told none', async () => {
    const hook = await applied();
    checkCoupon.mockRejectedValue(new ApiRejection('Ese cupón no aplica para este servicio.'));
    hook.rerender({ ...hook.props, serviceFeeUsd: 2 });
    await act(async () => jest.runOnlyPendingTimers());
    expect(hook.onChanged.mock.calls).toEqual([[null, 0]]);
    expect(hook.result.current).toMatchObject({ code: null, text: 'MOTO50', error: 'Ese cupón no aplica para este servicio.' });
  });

  it('without an applied coupon a new fee checks nothing', async () => {
    const hook = field();
    // Typed but not applied: the code is still null, so the fee effect returns early.
    act(() => hook.result.current.setText('MOTO50'));
    hook.rerender({ ...hook.props, serviceFeeUsd: 5 });
    await act(async () => jest.runOnlyPendingTimers());
    expect(checkCoupon).not.toHaveBeenCalled();
    expect(hook.onChanged).not.toHaveBeenCalled();
  });
});
