import { useEffect, useLayoutEffect, useRef } from 'react';

import type { TripExtras } from '#/models/service_models';

import { pickScheduledTime } from './pick_scheduled_time';

/** Below this fee there is nothing a coupon could take off. */
const couponFeeFloorUsd = 0.01;

export interface TripExtrasChanges {
  extras: TripExtras;
  serviceFeeUsd: number;
  onChanged: (extras: TripExtras) => void;
  onCouponDiscount: (discountUsd: number) => void;
}

/**
 * What the extras picker does with a change: each one hands the caller the newest extras with
 * one part replaced. Answers that come later (the pickers, the coupon check) build on the extras
 * of that moment, not of the render that asked, so they never undo a change made meanwhile.
 */
export function useTripExtrasPicker({ extras, serviceFeeUsd, onChanged, onCouponDiscount }: TripExtrasChanges) {
  const latest = useRef({ extras, onChanged, onCouponDiscount });
  const shown = useRef(true);
  useLayoutEffect(() => {
    latest.current = { extras, onChanged, onCouponDiscount };
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const couponShown = serviceFeeUsd > couponFeeFloorUsd;
  const heldCoupon = extras.couponCode;
  // A fee with nothing left to discount drops the coupon, after the frame that showed the fee.
  useEffect(() => {
    if (couponShown || heldCoupon === null) return;
    const frame = requestAnimationFrame(() => {
      if (!shown.current || latest.current.extras.couponCode === null) return;
      latest.current.onChanged(latest.current.extras.withCoupon(null));
      latest.current.onCouponDiscount(0);
    });
    return () => cancelAnimationFrame(frame);
  }, [couponShown, heldCoupon]);

  return {
    couponShown,
    setTip: (tipUsd: number) => onChanged(extras.withTip(tipUsd)),
    startNow: () => onChanged(extras.withScheduledAt(null)),
    schedule: async () => {
      const at = await pickScheduledTime(() => shown.current);
      if (at !== null && shown.current) latest.current.onChanged(latest.current.extras.withScheduledAt(at));
    },
    setCoupon: (code: string | null, discountUsd: number) => {
      latest.current.onChanged(latest.current.extras.withCoupon(code));
      latest.current.onCouponDiscount(discountUsd);
    },
  };
}
