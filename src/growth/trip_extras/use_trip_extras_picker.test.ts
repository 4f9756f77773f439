import { act, renderHook } from '@testing-library/react-native';

import { dateTimePicker } from '@tavro/shared/platform/date_time_picker';

import { TripExtras } from '#/models/service_models';

import { useTripExtrasPicker, type TripExtrasChanges } from './use_trip_extras_picker';

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 4, 5, 10, 0) }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function picker(extras: TripExtras, serviceFeeUsd = 1) {
  const onChanged = jest.fn<void, [TripExtras]>();
  const onCouponDiscount = jest.fn<void, [number]>();
  const props: TripExtrasChanges = { extras, serviceFeeUsd, onChanged, onCouponDiscount };
  const hook = renderHook((p: TripExtrasChanges) => useTripExtrasPicker(p), { initialProps: props });
  return { ...hook, props, onChanged, onCouponDiscount };
}

describe('useTripExtrasPicker', () => {
  it('a time picked after the tip changed keeps the new tip', async () => {
    let day!: (d: Date | null) => void;
    jest.spyOn(dateTimePicker, 'pickDate').mockReturnValue(new Promise((resolve) => (day = resolve)));
    jest.spyOn(dateTimePicker, 'pickTime').mockResolvedValue({ hour: 18, minute: 0 });
    const p = picker(new TripExtras(0, 'TAVRO10'));
    let scheduling!: Promise<void>;
    act(() => {
      scheduling = p.result.current.schedule();
    });
    p.rerender({ ...p.props, extras: new TripExtras(2, 'TAVRO10') });
    await act(async () => {
      day(new Date(2025, 4, 5));
      await scheduling;
    });
    expect(p.onChanged.mock.calls).toEqual([[new TripExtras(2, 'TAVRO10', new Date(2025, 4, 5, 18, 0))]]);
  });

  it('a picker closed with its screen changes nothing', async () => {
    let day!: (d: Date | null) => void;
    jest.spyOn(dateTimePicker, 'pickDate').mockReturnValue(new Promise((resolve) => (day = resolve)));
    const time = jest.spyOn(dateTimePicker, 'pickTime');
    const p = picker(TripExtras.initial);
    let scheduling!: Promise<void>;
    act(() => {
      scheduling = p.result.current.schedule();
    });
    p.unmount();
    day(new Date(2025, 4, 6));
    await scheduling;
    expect(time).not.toHaveBeenCalled();
    expect(p.onChanged).not.toHaveBeenCalled();
  });

  it('a coupon held at a fee of 0.01 is dropped once, after the frame; a fee back above it first keeps it', async () => {
    const p = picker(new TripExtras(1, 'TAVRO10'), 0.01);
    expect(p.result.current.couponShown).toBe(false);
    p.rerender({ ...p.props, serviceFeeUsd: 0.5 });
    await act(async () => jest.runOnlyPendingTimers());
    expect(p.onChanged).not.toHaveBeenCalled();

    p.rerender({ ...p.props, serviceFeeUsd: 0 });
    expect(p.onChanged).not.toHaveBeenCalled();
    await act(async () => jest.runOnlyPendingTimers());
    expect(p.onChanged.mock.calls).toEqual([[new TripExtras(1, null)]]);
    expect(p.onCouponDiscount.mock.calls).toEqual([[0]]);
  });
});
