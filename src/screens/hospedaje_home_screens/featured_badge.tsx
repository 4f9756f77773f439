/*
 * Draws a small fixed pill with an icon and a word, taking no props and holding no state.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, lodgingPalette, palette, radius } from '@tavro/shared/theme';

/** The amber "Destacado" pill of featured listings and stores. */
export function FeaturedBadge() {
  // The icon is hidden from screen readers on each platform by its own property, so only the word
  // is read out.
  return (
    <View style={styles.badge} testID="featured_badge">
      <MaterialIcons name="verified" size={12} color={palette.surface} accessibilityElementsHidden importantForAccessibility="no" aria-hidden />
      <Text style={styles.text}>Destacado</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: lodgingPalette.featured,
    borderRadius: radius.pill,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
  text: { color: palette.surface, fontFamily: fonts.bold, fontSize: 10 },
});
