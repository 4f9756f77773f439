import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette, spacing } from '@tavro/shared/theme';

/** A tab whose screen is not in the app yet: an empty view with the tab's name. */
export function emptyTab(label: string): ComponentType {
  function EmptyTab() {
    return (
      <View style={styles.emptyTab} testID="tab_placeholder">
        <Text style={styles.emptyTabLabel}>{label}</Text>
      </View>
    );
  }
  EmptyTab.displayName = `EmptyTab(${label})`;
  return EmptyTab;
}

const styles = StyleSheet.create({
  emptyTab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTabLabel: { fontFamily: fonts.bold, fontSize: 18, color: palette.muted },
});
