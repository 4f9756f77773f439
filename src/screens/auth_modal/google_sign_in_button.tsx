import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { authPalette, fonts, palette, spacing } from '@tavro/shared/theme';

export interface GoogleSignInButtonProps {
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  loading: boolean;
  label?: string;
  testID?: string;
}

/** The outlined "Continuar con Google" button with Google's mark. */
export function GoogleSignInButton({ onPressed, loading, label = 'Continuar con Google', testID }: GoogleSignInButtonProps) {
  const disabled = loading || onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={onPressed}
      style={[styles.google, disabled && !loading && styles.off]}
    >
      {loading ? (
        <ActivityIndicator size={20} color={authPalette.googleText} aria-label="Conectando con Google" />
      ) : (
        <View style={styles.googleRow}>
          <GoogleMark size={20} />
          <Text style={styles.googleLabel} numberOfLines={1} ellipsizeMode="tail">
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** A point on the mark's circle; angles in degrees, clockwise from the positive x axis. */
function pointAt(center: number, r: number, degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${(center + r * Math.cos(radians)).toFixed(3)} ${(center + r * Math.sin(radians)).toFixed(3)}`;
}

const markArcs: readonly { color: string; start: number; sweep: number }[] = [
  { color: authPalette.googleRed, start: -145, sweep: 105 },
  { color: authPalette.googleYellow, start: 145, sweep: 70 },
  { color: authPalette.googleGreen, start: 40, sweep: 105 },
  { color: authPalette.googleBlue, start: -5, sweep: 48 },
];

/** Google's "G": four coloured arcs and the blue bar, with flat ends. */
function GoogleMark({ size }: { size: number }) {
  const w = 0.2 * size;
  const center = size / 2;
  const r = size / 2 - w / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID="google_mark">
      {markArcs.map((arc) => (
        <Path
          key={arc.color}
          d={`M ${pointAt(center, r, arc.start)} A ${r} ${r} 0 0 1 ${pointAt(center, r, arc.start + arc.sweep)}`}
          stroke={arc.color}
          strokeWidth={w}
          strokeLinecap="butt"
          fill="none"
        />
      ))}
      <Line x1={center} y1={center} x2={size - 0.45 * w} y2={center} stroke={authPalette.googleBlue} strokeWidth={w} strokeLinecap="butt" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  google: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1.2,
    borderColor: authPalette.googleBorder,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  googleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: '100%' },
  googleLabel: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 15, color: authPalette.googleText },
  off: { opacity: 0.5 },
});
