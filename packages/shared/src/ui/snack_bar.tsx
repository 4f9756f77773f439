import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { ValueNotifier, useValueNotifier } from '../listenable';
import { fonts, palette, radius, spacing } from '../theme';
import { useInsets } from './insets';

export interface SnackBarMessage {
  id: number;
  text: string;
  color: string;
  durationMs: number;
}

export interface SnackBarOptions {
  /** Background colour; the default dark surface when absent. */
  color?: string;
  durationMs?: number;
}

/** The message shown now, if any. A new message replaces the one on screen. */
export const currentSnackBar = new ValueNotifier<SnackBarMessage | null>(null);
let nextId = 1;
// The browser has no native animation driver; the phone fades the bar off the JS thread.
const nativeDriver = Platform.OS !== 'web';
let hideTimer: ReturnType<typeof setTimeout> | undefined;
// Over the safe area, the height of the shell's bottom navigation and a small gap: the bar sits
// just above the navigation, where it reads as part of the screen.
const aboveNavigation = 72;

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const message: SnackBarMessage = {
    id: nextId++,
    text,
    color: options.color ?? palette.text,
    durationMs: options.durationMs ?? 4000,
  };
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  currentSnackBar.value = message;
  hideTimer = setTimeout(() => {
    if (currentSnackBar.value?.id === message.id) currentSnackBar.value = null;
  }, message.durationMs);
}

export function hideSnackBar(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  currentSnackBar.value = null;
}

/** Renders the current snack bar at the bottom of the screen; mounted once at the root. */
export function SnackBarHost() {
  const message = useValueNotifier(currentSnackBar);
  const insets = useInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [message, opacity]);
  // The live region stays mounted while empty: a screen reader announces what appears in a
  // region it already knows, not a region that arrives with its text.
  return (
    <View
      style={[styles.region, { bottom: insets.bottom + aboveNavigation }]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="snack_bar_region"
    >
      {message ? (
        <Animated.View testID="snack_bar" style={[styles.bar, { backgroundColor: message.color, opacity }]}>
          <Text style={styles.text} numberOfLines={4}>
            {message.text}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: spacing.lg, right: spacing.lg },
  bar: {
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    elevation: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { color: palette.surface, fontFamily: fonts.medium, fontSize: 14 },
});
