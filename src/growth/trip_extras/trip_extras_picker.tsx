import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@tavro/shared/ui/form_controls';
import { fonts, palette, spacing } from '@tavro/shared/theme';

import type { TripExtras } from '#/models/service_models';

import { CouponField } from '../coupon_field';
import { pickScheduledTime } from './pick_scheduled_time';
import { formatScheduled } from './schedule';
import { TipSelector } from './tip_selector';

/** Below this fee there is nothing a coupon could take off. */
const couponFeeFloorUsd = 0.01;

export interface TripExtrasPickerProps {
  /** The coupon kind: "ride" or "delivery". */
  kind: 'ride' | 'delivery';
  /** The service fee of the trip being requested, in USD. */
  serviceFeeUsd: number;
  extras: TripExtras;
  onChanged: (extras: TripExtras) => void;
  /** Who gets the tip: "tu conductor", "tu repartidor". */
  payeeLabel: string;
  /** Shows the now-or-later row (rides only). */
  allowSchedule?: boolean;
  onCouponDiscount: (discountUsd: number) => void;
}

/**
 * The editor of a trip's extras: the tip, the start (now or scheduled) and the coupon. It keeps
 * nothing itself; each change hands the caller a new value with one part replaced.
 */
export function TripExtrasPicker({ kind, serviceFeeUsd, extras, onChanged, payeeLabel, allowSchedule = false, onCouponDiscount }: TripExtrasPickerProps) {
  // The newest props, for the answers that come after a later render (the pickers, the coupon check).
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

  const schedule = async () => {
    const at = await pickScheduledTime(() => shown.current);
    if (at !== null && shown.current) latest.current.onChanged(latest.current.extras.withScheduledAt(at));
  };

  const scheduled = extras.scheduledAt;
  return (
    <View style={styles.column} testID="trip_extras">
      <Text style={styles.tipTitle}>{`Propina para ${payeeLabel} (va completa para él)`}</Text>
      <TipSelector tipUsd={extras.tipUsd} onChanged={(tip) => onChanged(extras.withTip(tip))} />
      {allowSchedule ? (
        <View style={styles.scheduleRow}>
          <MaterialIcons name="schedule" size={20} color={palette.muted} />
          <Text style={styles.scheduleText} testID="schedule_text">
            {scheduled === null ? 'Ahora' : `Programado: ${formatScheduled(scheduled)}`}
          </Text>
          {scheduled !== null ? (
            <TextButton testID="schedule_now" label="Pedir ahora" onPress={() => onChanged(extras.withScheduledAt(null))} />
          ) : null}
          <TextButton testID="schedule_ride" label={scheduled === null ? 'Programar' : 'Cambiar'} onPress={() => void schedule()} />
        </View>
      ) : null}
      {couponShown ? (
        <CouponField
          kind={kind}
          serviceFeeUsd={serviceFeeUsd}
          onChanged={(code, discountUsd) => {
            latest.current.onChanged(latest.current.extras.withCoupon(code));
            latest.current.onCouponDiscount(discountUsd);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  tipTitle: { fontFamily: fonts.semibold, fontSize: 13, color: palette.text },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  scheduleText: { flex: 1, fontFamily: fonts.medium, fontSize: 14, color: palette.text },
});
