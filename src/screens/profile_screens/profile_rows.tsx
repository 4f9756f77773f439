import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { MaterialIconName } from '@tavro/shared/ui/form_controls';
import { useListenable } from '@tavro/shared/listenable';
import { fonts, palette, spacing } from '@tavro/shared/theme';

import { appState } from '#/state/app_state';

export interface ProfileRowProps {
  icon: MaterialIconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  /** The icon's colour; the text colour when absent. */
  iconColor?: string;
  chevron?: boolean;
  testID?: string;
}

/** One entry of the profile list: icon, title, optional subtitle and chevron. */
export function ProfileRow({ icon, title, subtitle, onPress, iconColor, chevron = true, testID }: ProfileRowProps) {
  return (
    // Named by its title and subtitle, as shown.
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <MaterialIcons name={icon} size={24} color={iconColor ?? palette.text} aria-hidden />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      {chevron ? <MaterialIcons name="chevron-right" size={22} color={palette.muted} aria-hidden /> : null}
    </Pressable>
  );
}

/**
 * "Moneda de visualización": the same setting as the shell's exchange-rate chip, so each shows
 * a change made with the other. Any flip toggles it, whatever the switch's new value.
 */
export function CurrencyRow() {
  useListenable(appState);
  const bolivares = appState.currency === 'bs';
  return (
    <View style={styles.row} testID="profile_currency">
      <MaterialIcons name="currency-exchange" size={24} color={palette.text} aria-hidden />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>Moneda de visualización</Text>
        <Text style={styles.rowSubtitle} testID="profile_currency_subtitle">
          {bolivares ? 'Bolívares (Bs. Dorvi)' : 'Dólares (USD)'}
        </Text>
      </View>
      <Switch
        testID="profile_currency_switch"
        accessibilityLabel="Moneda de visualización"
        value={bolivares}
        onValueChange={() => appState.toggleCurrency()}
        thumbColor={bolivares ? palette.accent : palette.surface}
        trackColor={{ false: palette.border, true: palette.softOutline }}
      />
    </View>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.section}>{text}</Text>;
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.md },
  rowTexts: { flex: 1 },
  rowTitle: { fontFamily: fonts.semibold, fontSize: 15, color: palette.text },
  rowSubtitle: { fontFamily: fonts.regular, fontSize: 13, color: palette.muted, marginTop: 2 },
  section: { fontFamily: fonts.extrabold, fontSize: 18, color: palette.text, marginTop: spacing.lg, marginBottom: spacing.xs },
  divider: { height: 1, backgroundColor: palette.line, marginVertical: spacing.lg },
});
