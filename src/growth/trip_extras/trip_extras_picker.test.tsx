import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dateTimePickerControl } from '@tavro/shared/platform/date_time_picker.fake';
import { fieldLimits } from '@tavro/shared/ui/form_controls';
import { OverlayHost } from '@tavro/shared/ui/overlay_host';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';

import { TripExtras } from '#/models/service_models';
import { appState } from '#/state/app_state';

import { GrowthApi } from '../growth_api';
import { TripExtrasPicker, type TripExtrasPickerProps } from './trip_extras_picker';

jest.mock('@tavro/shared/ui/snack_bar', () => ({ showSnackBar: jest.fn(), currentSnackBar: { value: null }, SnackBarHost: () => null }));

interface Held {
  extras: TripExtras;
  discount: number;
}

/** The picker as a request form holds it: the form keeps the extras and the discount it is told. */
function Form(props: Partial<TripExtrasPickerProps> & { held: Held }) {
  const { held, ...rest } = props;
  const keep = (change: Partial<Held>) => Object.assign(held, change);
  return (
    <OverlayHost>
      <TripExtrasPicker
        kind="ride"
        serviceFeeUsd={1}
        extras={held.extras}
        onChanged={(next) => keep({ extras: next })}
        onCouponDiscount={(discount) => keep({ discount })}
        payeeLabel="tu conductor"
        allowSchedule
        {...rest}
      />
    </OverlayHost>
  );
}

function show(props: Partial<TripExtrasPickerProps> = {}, extras = TripExtras.initial) {
  const held = { extras, discount: -1 };
  const view = render(<Form held={held} {...props} />);
  const rerender = (more: Partial<TripExtrasPickerProps> = {}) => view.rerender(<Form held={held} {...props} {...more} />);
  return { held, rerender };
}

const selected = (key: string) => screen.getByTestId(key).props.accessibilityState?.selected === true;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 4, 5, 10, 0) });
  jest.spyOn(appState, 'isLoggedIn', 'get').mockReturnValue(true);
  Object.assign(dateTimePickerControl, { nextDate: null, nextTime: null, dateCalls: [], timeCalls: [] });
});
afterEach(() => {
  act(() => overlayStack.closeAll());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TripExtrasPicker', () => {
  it('says who gets the tip and selects the chip of the current tip', () => {
    show({ payeeLabel: 'tu repartidor' }, new TripExtras(0.5));
    expect(screen.getByText('Propina para tu repartidor (va completa para él)')).toBeTruthy();
    expect(['tip_0.00', 'tip_0.50', 'tip_1.00', 'tip_2.00', 'tip_custom'].filter(selected)).toEqual(['tip_0.50']);
    expect(screen.getByTestId('tip_custom')).toHaveTextContent('Otro monto');
  });

  it.each<[number, string]>([
    [0.75, '$0.75'],
    [3, '$3'],
  ])('a tip of %p selects the custom chip, which reads %s', (tip, label) => {
    show({}, new TripExtras(tip));
    expect(['tip_0.00', 'tip_0.50', 'tip_1.00', 'tip_2.00', 'tip_custom'].filter(selected)).toEqual(['tip_custom']);
    expect(screen.getByTestId('tip_custom')).toHaveTextContent(label);
  });

  it('a chip replaces only the tip, also when it is the one selected', () => {
    const scheduled = new Date(2025, 4, 5, 18, 0);
    const { held } = show({}, new TripExtras(2, 'TAVRO10', scheduled));
    fireEvent.press(screen.getByTestId('tip_2.00'));
    expect(held.extras).toEqual(new TripExtras(2, 'TAVRO10', scheduled));
    fireEvent.press(screen.getByTestId('tip_0.00'));
    expect(held.extras).toEqual(new TripExtras(0, 'TAVRO10', scheduled));
  });

  it('the custom dialog opens on the custom tip, refuses what it must and saves a rounded amount', async () => {
    const { held } = show({}, new TripExtras(0.75));
    await act(async () => fireEvent.press(screen.getByTestId('tip_custom')));
    expect(screen.getByText('¿Cuánto de propina?')).toBeTruthy();
    expect(screen.getByTestId('tip_custom_input').props.value).toBe('0.75');
    expect(screen.getByTestId('tip_custom_input').props.maxLength).toBe(fieldLimits.amount);
    fireEvent.changeText(screen.getByTestId('tip_custom_input'), '20.01');
    fireEvent.press(screen.getByTestId('tip_custom_save'));
    expect(screen.getByTestId('tip_custom_error')).toHaveTextContent('La propina puede ser de hasta $20.');
    fireEvent.changeText(screen.getByTestId('tip_custom_input'), 'abc');
    fireEvent.press(screen.getByTestId('tip_custom_save'));
    expect(screen.getByTestId('tip_custom_error')).toHaveTextContent('Escribe un monto mayor que 0.');
    fireEvent.changeText(screen.getByTestId('tip_custom_input'), '3,456');
    await act(async () => fireEvent(screen.getByTestId('tip_custom_input'), 'submitEditing'));
    expect(held.extras.tipUsd).toBe(3.46);
    expect(screen.queryByText('¿Cuánto de propina?')).toBeNull();
  });

  it('"Cancelar" leaves the tip as it was', async () => {
    const { held } = show({}, new TripExtras(1));
    await act(async () => fireEvent.press(screen.getByTestId('tip_custom')));
    expect(screen.getByTestId('tip_custom_input').props.value).toBe('');
    await act(async () => fireEvent.press(screen.getByTestId('tip_custom_cancel')));
    expect(held.extras.tipUsd).toBe(1);
  });

  it('schedules a picked time, then changes back to now', async () => {
    const { held, rerender } = show();
    expect(screen.getByTestId('schedule_text')).toHaveTextContent('Ahora');
    expect(screen.getByTestId('schedule_ride')).toHaveTextContent('Programar');
    dateTimePickerControl.nextDate = new Date(2025, 4, 5);
    dateTimePickerControl.nextTime = { hour: 14, minute: 5 };
    await act(async () => fireEvent.press(screen.getByTestId('schedule_ride')));
    expect(held.extras.scheduledAt).toEqual(new Date(2025, 4, 5, 14, 5));
    rerender();
    expect(screen.getByTestId('schedule_text')).toHaveTextContent('Programado: lun 5/5 · 2:05 p. m.');
    expect(screen.getByTestId('schedule_ride')).toHaveTextContent('Cambiar');
    fireEvent.press(screen.getByTestId('schedule_now'));
    expect(held.extras).toEqual(TripExtras.initial);
  });

  it('a time 10 minutes ahead leaves the schedule unchanged', async () => {
    const { held } = show();
    dateTimePickerControl.nextDate = new Date(2025, 4, 5);
    dateTimePickerControl.nextTime = { hour: 10, minute: 10 };
    await act(async () => fireEvent.press(screen.getByTestId('schedule_ride')));
    expect(held.extras).toBe(TripExtras.initial);
  });

  it('without scheduling allowed there is no schedule row', () => {
    show({ allowSchedule: false });
    expect(screen.queryByTestId('schedule_ride')).toBeNull();
  });

  it.each<[number, boolean]>([
    [0.01, false],
    [0.011, true],
    [0, false],
  ])('a service fee of %p shows the coupon field: %p', (fee, shown) => {
    show({ serviceFeeUsd: fee });
    expect(screen.queryByTestId('coupon_open') !== null).toBe(shown);
  });

  it('an applied coupon reaches the form; when the fee drops to 0 it is removed after the frame', async () => {
    jest.spyOn(GrowthApi, 'checkCoupon').mockResolvedValue({ code: 'TAVRO10', discountUsd: 1 });
    const { held, rerender } = show({ serviceFeeUsd: 1 }, new TripExtras(0.5));
    fireEvent.press(screen.getByTestId('coupon_open'));
    fireEvent.changeText(screen.getByTestId('coupon_input'), 'tavro10');
    await act(async () => fireEvent.press(screen.getByTestId('coupon_apply')));
    expect(held).toEqual({ extras: new TripExtras(0.5, 'TAVRO10'), discount: 1 });
    rerender({ serviceFeeUsd: 0 });
    expect(held.extras.couponCode).toBe('TAVRO10');
    await act(async () => jest.runOnlyPendingTimers());
    expect(held).toEqual({ extras: new TripExtras(0.5), discount: 0 });
  });
});
