/** The three vehicle types of a ride, each with its fare; one quote prices them all. */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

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

/** How long a card takes to change its look when it is chosen or left. */
export const vehicleCardChangeMs = 150;

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

type VehicleOption = (typeof vehicleOptions)[number];

/**
 * One vehicle type: chosen, it turns amber with a thicker border over 150 ms (and back when
 * another is chosen). Colours and border width are not animated by the native driver, so the
 * change runs in JavaScript; it starts only on a change, never as the card first shows.
 */
function VehicleCard({ option, selected, fare, estimated, onPress }: { option: VehicleOption; selected: boolean; fare: number | null; estimated: boolean; onPress: () => void }) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const drawn = useRef(selected);
  useEffect(() => {
    if (drawn.current === selected) return;
    drawn.current = selected;
    const animation = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: vehicleCardChangeMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  // Built once per card: the redraws of the taxi form (a quote, a fare) reuse the same look.
  const look = useMemo(() => {
    const colour = (idle: string, chosen: string) => progress.interpolate({ inputRange: [0, 1], outputRange: [idle, chosen] });
    const size = (idle: number, chosen: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [idle, chosen] });
    // The idle border is 1 wide with a margin of 1, the chosen one 2 wide: the card keeps its size.
    return {
      backgroundColor: colour(palette.surface, taxiPalette.amberSurface),
      borderColor: colour(palette.softOutline, serviceAccent.taxi),
      borderWidth: size(1, 2),
      margin: size(1, 0),
    };
  }, [progress]);
  return (
    <AnimatedPressable
      testID={`taxi_option_${option.code}`}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.card, look]}
    >
      <MaterialIcons name={option.icon} size={28} color={selected ? serviceAccent.taxi : palette.text} aria-hidden />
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
            {estimated ? <Text style={styles.estimated}>Estimada</Text> : null}
            <Text testID={`taxi_fare_usd_${option.code}`} style={styles.usd}>{`$${fare.toFixed(2)} USD`}</Text>
            <Text testID={`taxi_fare_bs_${option.code}`} style={styles.bs}>
              {appState.bsFromUsd(fare)}
            </Text>
          </>
        )}
      </View>
    </AnimatedPressable>
  );
}

export function VehicleCards({ taxi }: { taxi: TaxiRequest }) {
  return (
    <View style={styles.list}>
      {vehicleOptions.map((option) => (
        <VehicleCard
          key={option.code}
          option={option}
          selected={option.code === taxi.vehicleType}
          fare={taxi.fareFor(option.code)}
          estimated={taxi.status !== TaxiQuoteStatus.ready}
          onPress={() => taxi.setVehicleType(option.code)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: radius.md, padding: spacing.md },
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
