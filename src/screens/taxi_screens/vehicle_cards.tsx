/** The three vehicle types of a ride, each with its fare; one quote prices them all. */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, radius, serviceAccent, spacing, taxiPalette } from '@tavro/shared/theme';
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';

import { TaxiQuoteStatus } from '#/ride_quote';
import { appState } from '#/state/app_state';

import type { TaxiRequest } from './use_taxi_request';

/**
 * Each code is passed to fareFor and setVehicleType, compared with vehicleType and built into the
 * test ids, so a changed code must change in all those places. The order here is the order on
 * screen.
 */
export const vehicleOptions: readonly { code: string; title: string; description: string; icon: MaterialIconName }[] = [
  { code: 'MOTO_TAXI', title: 'Moto-Taxi', description: 'Más rápido para esquivar tráfico en horas pico', icon: 'two-wheeler' },
  { code: 'TAXI_STANDARD', title: 'Taxi Clásico (Auto)', description: 'Hasta 4 pasajeros con maletas', icon: 'directions-car' },
  { code: 'CONFORT', title: 'Confort Ejecutivo', description: 'Aire acondicionado garantizado y sedán amplio', icon: 'star' },
];

/**
 * Keeps no state of its own: the choice, the fares and the quote status all come in through the
 * taxi prop. A tap only calls setVehicleType, so the mark moves when the parent renders again with
 * the new vehicleType.
 */
export function VehicleCards({ taxi }: { taxi: TaxiRequest }) {
  return (
    <View style={styles.list}>
      {vehicleOptions.map((option) => {
        // A vehicleType that matches no code in the list leaves all the cards idle.
        const selected = option.code === taxi.vehicleType;
        // Only null counts as no fare and shows "Calculando…"; a fare of 0 would be drawn as
        // "$0.00 USD". A fare that is there while the status is not ready is still shown, under
        // the "Estimada" label. The pending text and the dollar price share one test id, while the
        // bolívar line exists only with a fare.
        const fare = taxi.fareFor(option.code);
        const iconColor = selected ? serviceAccent.taxi : palette.text;
        // The choice reaches screen readers through the role and the selected and checked states,
        // so both icons are hidden from them.
        return (
          <Pressable
            key={option.code}
            testID={`taxi_option_${option.code}`}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            aria-checked={selected}
            onPress={() => taxi.setVehicleType(option.code)}
            style={[styles.card, selected ? styles.selected : styles.idle]}
          >
            <MaterialIcons name={option.icon} size={28} color={iconColor} aria-hidden />
            <View style={styles.texts}>
              <View style={styles.titleRow}>
                <Text style={styles.title}>{option.title}</Text>
                {selected ? <MaterialIcons name="check-circle" size={16} color={serviceAccent.taxi} aria-hidden /> : null}
              </View>
              <Text style={styles.description}>{option.description}</Text>
            </View>
            <View style={styles.fare}>
              {fare === null ? (
                <Text testID={`taxi_fare_usd_${option.code}`} style={styles.pending}>
                  Calculando…
                </Text>
              ) : (
                <>
                  {taxi.status !== TaxiQuoteStatus.ready ? <Text style={styles.estimated}>Estimada</Text> : null}
                  <Text testID={`taxi_fare_usd_${option.code}`} style={styles.usd}>{`$${fare.toFixed(2)} USD`}</Text>
                  <Text testID={`taxi_fare_bs_${option.code}`} style={styles.bs}>
                    {appState.bsFromUsd(fare)}
                  </Text>
                </>
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The selected card has a border of 2, the idle one a border of 1 plus a margin of 1. Both add 2
 * on each side, so choosing a card does not shift its neighbours; change these numbers together.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radius.md, padding: spacing.md },
  selected: { backgroundColor: taxiPalette.amberSurface, borderColor: serviceAccent.taxi, borderWidth: 2 },
  idle: { backgroundColor: palette.surface, borderColor: palette.softOutline, borderWidth: 1, margin: 1 },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  description: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted, marginTop: 2 },
  fare: { alignItems: 'flex-end' },
  pending: { fontFamily: fonts.semibold, fontSize: 12, color: palette.muted },
  estimated: { fontFamily: fonts.bold, fontSize: 10, color: palette.warning },
  usd: { fontFamily: fonts.extrabold, fontSize: 14, color: palette.text },
  bs: { fontFamily: fonts.regular, fontSize: 11, color: palette.muted },
});
