import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fieldLimits } from '@tavro/shared/ui/form_controls';

import { appState } from '#/state/app_state';

import { CouponField } from './coupon_field';
import { GrowthApi } from './growth_api';

beforeEach(() => {
  jest.spyOn(appState, 'isLoggedIn', 'get').mockReturnValue(true);
});
afterEach(() => jest.restoreAllMocks());

function open(onChanged = jest.fn()) {
  render(<CouponField kind="delivery" serviceFeeUsd={1.2} onChanged={onChanged} />);
  expect(screen.queryByTestId('coupon_input')).toBeNull();
  fireEvent.press(screen.getByTestId('coupon_open'));
  return onChanged;
}

describe('CouponField', () => {
  it('opens the entry behind its link, with the note on what coupons discount', () => {
    open();
    expect(screen.getByTestId('coupon_input')).toBeTruthy();
    expect(screen.getByText('El cupón descuenta de la tarifa de servicio Tavro.')).toBeTruthy();
  });

  it('holds a pasted essay to the limit of a one-line field, so it never reaches the server whole', () => {
    open();
    expect(screen.getByTestId('coupon_input').props.maxLength).toBe(fieldLimits.text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ code: 'TAVRO10', discountUsd: 1 }, 'Cupón TAVRO10: -$1.00'],
    [{ code: 'AMIGOTAVRO' }, 'Cupón AMIGOTAVRO: -$0.00'],
  ])('an answer %p shows "%s"; "Quitar" removes it and keeps the entry open', async (answer, text) => {
    jest.spyOn(GrowthApi, 'checkCoupon').mockResolvedValue(answer);
    const onChanged = open();
    fireEvent.changeText(screen.getByTestId('coupon_input'), 'x');
    await act(async () => fireEvent.press(screen.getByTestId('coupon_apply')));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon_remove'));
    expect(onChanged).toHaveBeenLastCalledWith(null, 0);
    expect(screen.getByTestId('coupon_input').props.value).toBe('');
  });

  it('while checking the button reads "…" and cannot be tapped', async () => {
    let answer!: (value: Record<string, unknown>) => void;
    const check = jest.spyOn(GrowthApi, 'checkCoupon').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    fireEvent.changeText(screen.getByTestId('coupon_input'), 'tavro10');
    await act(async () => fireEvent.press(screen.getByTestId('coupon_apply')));
    expect(screen.getByTestId('coupon_apply')).toHaveTextContent('…');
    expect(screen.getByTestId('coupon_apply')).toBeDisabled();
    await act(async () => fireEvent(screen.getByTestId('coupon_input'), 'submitEditing'));
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 'TAVRO10', discountUsd: 1 }));
    expect(screen.getByTestId('coupon_applied')).toBeTruthy();
  });

  it('signed out, the field asks to sign in under it', async () => {
    jest.spyOn(appState, 'isLoggedIn', 'get').mockReturnValue(false);
    open();
    fireEvent.changeText(screen.getByTestId('coupon_input'), 'tavro10');
    await act(async () => fireEvent.press(screen.getByTestId('coupon_apply')));
    expect(screen.getByTestId('coupon_error')).toHaveTextContent('Inicia sesión para usar cupones.');
  });
});
