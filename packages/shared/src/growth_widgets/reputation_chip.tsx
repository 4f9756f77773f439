/*
 * Draws one line that sums up a reputation: star, average and count, then a coloured label pill,
 * then a chevron when the chip can be tapped. The rules for what to show come from the helpers in
 * `./reputation`, and the chip keeps no state. The star group and the pill appear independently,
 * so a caller can pass a label without an average and get the pill alone.
 */
import MaterialIcons from '../ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, tint } from '../theme';
import { chipLabel, labelColor, showsAverage } from './reputation';

export interface ReputationChipProps {
  average?: number | null;
  count: number;
  label?: string | null;
  /** Makes the whole chip tappable, with a chevron. */
  onTap?: () => void;
  /** Smaller text, beside a name in a card. */
  compact?: boolean;
}

/** A subject's reputation in a line: the star with the average and the count, and the label pill. */
export function ReputationChip({ average, count, label, onTap, compact = false }: ReputationChipProps) {
  // The icons and the pill text are sized from this number: at 12 the star is 15, the chevron 16
  // and the pill text 11.
  const size = compact ? 12 : 13;
  // Without a label, a count of 0 gives "Nuevo", while a count of 3 gives an empty text, which
  // leaves the pill out.
  const shown = chipLabel(label, count);
  const color = labelColor(shown);
  const parts = (
    <>
      {showsAverage(average, count) ? (
        <View style={styles.part}>
          <MaterialIcons name="star" size={size + 3} color={palette.star} aria-hidden />
          <Text style={[styles.average, { fontSize: size }]}>{` ${average.toFixed(1)}`}</Text>
          <Text style={[styles.count, { fontSize: size }]}>{` (${count})`}</Text>
        </View>
      ) : null}
      {shown !== '' ? (
        <View style={[styles.pill, { backgroundColor: tint(color, 0.12) }]}>
          <Text style={[styles.pillText, { color, fontSize: size - 1 }]}>{shown}</Text>
        </View>
      ) : null}
      {onTap ? <MaterialIcons name="chevron-right" size={size + 4} color={tint(palette.text, 0.5)} aria-hidden /> : null}
    </>
  );
  // The same `parts` go into either wrapper, and both carry the same testID, so only the press
  // behaviour differs.
  if (onTap) {
    return (
      <Pressable testID="reputation_chip" accessibilityRole="button" onPress={onTap} style={styles.row} hitSlop={4}>
        {parts}
      </Pressable>
    );
  }
  return (
    <View testID="reputation_chip" style={styles.row}>
      {parts}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  part: { flexDirection: 'row', alignItems: 'center' },
  average: { fontFamily: fonts.bold, color: palette.text },
  count: { fontFamily: fonts.regular, color: tint(palette.text, 0.65) },
  pill: { borderRadius: 20, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontFamily: fonts.bold },
});
