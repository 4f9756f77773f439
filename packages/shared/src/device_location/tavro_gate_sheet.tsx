import MaterialIcons from '../ui/material_icons';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { DeviceLocation } from './device_location';
import type { MaterialIconName } from '../ui/form_controls';
import { showSheet } from '../ui/sheet';
import { fonts, palette, radius, spacing, tint } from '../theme';

/** The amber of the location-off prompt. */
export const locationOffColor = palette.locationOff;

export interface TavroGateSheetProps {
  icon: MaterialIconName;
  color: string;
  title: string;
  message: string;
  primaryLabel: string;
  onPrimary: () => void | Promise<void>;
  /** None hides the secondary button. */
  secondaryLabel?: string | null;
  /** What the secondary button does: close the sheet with false. */
  onSecondary?: () => void;
}

/** The body of the location prompts: an icon in a tinted circle, a title, a message and the buttons. */
export function TavroGateSheet(props: TavroGateSheetProps) {
  const [busy, setBusy] = useState(false);
  // Outside a SafeAreaProvider (tests) the context is null.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await props.onPrimary();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <View style={[styles.body, { paddingBottom: spacing.lg + bottomInset }]}>
      <View style={[styles.circle, { backgroundColor: tint(props.color, 0.12) }]}>
        <MaterialIcons name={props.icon} size={30} color={props.color} />
      </View>
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.message}>{props.message}</Text>
      <Pressable
        testID="gate_primary"
        accessibilityRole="button"
        disabled={busy}
        onPress={() => void press()}
        style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
      >
        {busy ? <ActivityIndicator color={palette.surface} aria-label="Procesando" /> : <Text style={styles.primaryLabel}>{props.primaryLabel}</Text>}
      </Pressable>
      {props.secondaryLabel ? (
        <Pressable testID="gate_secondary" accessibilityRole="button" onPress={props.onSecondary} style={styles.secondary}>
          <Text style={styles.secondaryLabel}>{props.secondaryLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Asks the user to switch location on. Resolves whether it is on after the sheet: the answer
 * of the system's switch-on prompt, false for "Ahora no" or a dismissed sheet.
 */
export async function showEnableLocationSheet(device: DeviceLocation): Promise<boolean> {
  const answer = await showSheet<boolean>((close) => (
    <TavroGateSheet
      icon="location-off"
      color={locationOffColor}
      title="Activa tu ubicación"
      message="Tavro usa tu ubicación para saber si hay taxi y delivery donde estás y para encontrar conductores cerca de ti."
      primaryLabel="Activar ubicación"
      onPrimary={async () => {
        let on = false;
        try {
          on = await device.requestService();
        } catch {
          on = false;
        }
        // A sheet dismissed meanwhile has already answered false; closing again does nothing.
        close(on);
      }}
      secondaryLabel="Ahora no"
      onSecondary={() => close(false)}
    />
  ), { label: 'Activa tu ubicación' });
  return answer ?? false;
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingTop: spacing.md, paddingBottom: spacing.lg },
  circle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.lg },
  title: { fontFamily: fonts.extrabold, fontSize: 20, color: palette.text, textAlign: 'center', marginBottom: spacing.sm },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 14 * 1.45,
    color: palette.muted,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  primary: {
    alignSelf: 'stretch',
    backgroundColor: palette.accent,
    borderRadius: radius.md,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
  },
  pressed: { opacity: 0.85 },
  primaryLabel: { fontFamily: fonts.bold, fontSize: 15, color: palette.surface },
  secondary: { marginTop: spacing.sm, paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  secondaryLabel: { fontFamily: fonts.semibold, fontSize: 14, color: palette.muted },
});
