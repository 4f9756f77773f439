import MaterialIcons from './ui/material_icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from './theme';

export interface StarRatingBarProps {
  /** How many of the five stars are filled. */
  rating: number;
  /** Called with the tapped star's number (1 to 5); without it the bar is read-only. */
  onChanged?: (stars: number) => void;
  /** The size of one star. */
  size?: number;
  filledColor?: string;
  emptyColor?: string;
  /** The key of star n is this prefix followed by n. */
  keyPrefix?: string;
}

const starNumbers = [1, 2, 3, 4, 5] as const;

const starsLabel = (n: number) => (n === 1 ? '1 estrella' : `${n} estrellas`);

/**
 * Five stars filled up to a rating: the one star bar of the app, read-only or for picking a
 * rating. A picking star reacts on its whole area, margin included, so small bars stay easy to hit.
 */
export function StarRatingBar({
  rating,
  onChanged,
  size = 24,
  filledColor = palette.star,
  emptyColor = palette.starEmpty,
  keyPrefix = 'star_',
}: StarRatingBarProps) {
  const margin = size * 0.06;
  return (
    <View
      style={styles.row}
      accessible={onChanged === undefined}
      role={onChanged === undefined ? 'img' : undefined}
      accessibilityLabel={onChanged === undefined ? `${Math.max(0, Math.min(5, rating))} de 5 estrellas` : undefined}
    >
      {starNumbers.map((n) => {
        const filled = n <= rating;
        const icon = (
          <MaterialIcons name={filled ? 'star' : 'star-border'} size={size} color={filled ? filledColor : emptyColor} aria-hidden />
        );
        if (onChanged === undefined) {
          return (
            <View key={n} testID={`${keyPrefix}${n}`} style={{ marginHorizontal: margin }}>
              {icon}
            </View>
          );
        }
        return (
          <Pressable
            key={n}
            testID={`${keyPrefix}${n}`}
            accessibilityRole="button"
            accessibilityLabel={starsLabel(n)}
            accessibilityState={{ selected: filled }}
            onPress={() => onChanged(n)}
            style={{ paddingHorizontal: margin }}
          >
            {icon}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
