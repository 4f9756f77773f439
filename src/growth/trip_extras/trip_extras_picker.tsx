import MaterialIcons from '@tavro/shared/ui/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@tavro/shared/ui/form_controls';
import { fonts, palette, spacing } from '@tavro/shared/theme';

import type { TripExtras } from '#/models/service_models';

import { CouponField } from '../coupon_field';
import { formatScheduled } from './schedule';
import { TipSelector } from './tip_selector';
import { useTripExtrasPicker } from './use_trip_extras_picker';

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
  const { couponShown, setTip, startNow, schedule, setCoupon } = useTripExtrasPicker({ extras, serviceFeeUsd, onChanged, onCouponDiscount });
  const scheduled = extras.scheduledAt;
  return (
    <View style={styles.column} testID="trip_extras">
      <Text style={styles.tipTitle}>{`Propina para ${payeeLabel} (va completa para él)`}</Text>
      <TipSelector tipUsd={extras.tipUsd} onChanged={setTip} />
      {allowSchedule ? (
        <View style={styles.scheduleRow}>
          <MaterialIcons name="schedule" size={20} color={palette.muted} aria-hidden />
          <Text style={styles.scheduleText} testID="schedule_text">
            {scheduled === null ? 'Ahora' : `Programado: ${formatScheduled(scheduled)}`}
          </Text>
          {scheduled !== null ? (
            <TextButton testID="schedule_now" label="Pedir ahora" onPress={startNow} />
          ) : null}
          <TextButton testID="schedule_ride" label={scheduled === null ? 'Programar' : 'Cambiar'} onPress={() => void schedule()} />
        </View>
      ) : null}
      {couponShown ? (
        <CouponField
          kind={kind}
          serviceFeeUsd={serviceFeeUsd}
          onChanged={setCoupon}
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
