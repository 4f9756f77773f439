import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { resolveCurrentLocation, type TextFieldController } from '@tavro/shared/device_location';
import { locationFailedText } from '@tavro/shared/tavro_mapbox_zones';
import { fonts, palette, spacing } from '@tavro/shared/theme';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

export interface UseMyLocationButtonProps {
  /** The address field's text. */
  controller: TextFieldController;
  onChanged: () => void;
  label: string;
}

/** Fills an address field with the current place's address (prompting for location when needed). */
export function UseMyLocationButton({ controller, onChanged, label }: UseMyLocationButtonProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _go = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const place = await resolveCurrentLocation();
    if (!shown.current) return;
    busyRef.current = false;
    setBusy(false);
    if (!place) {
      showSnackBar(locationFailedText, { durationMs: 4000 });
      return;
    }
    // The plain address: the field shows it, the point travels apart.
    controller.setText(place.label);
    onChanged();
  };

  return (
    <Pressable
      testID="use_my_location"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void _go()}
      style={styles.useButton}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.accent} aria-label="Buscando tu ubicación" />
      ) : (
        <MaterialIcons name="my-location" size={18} color={palette.accent} aria-hidden />
      )}
      <Text style={styles.useLabel}>{busy ? 'Buscando tu ubicación…' : label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  useButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  useLabel: { fontFamily: fonts.bold, fontSize: 13, color: palette.accent },
});
