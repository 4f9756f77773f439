import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, spacing, tint } from '@tavro/shared/theme';

import { showCustomTipDialog } from './custom_tip_dialog';
import { isCustomTip, isPresetSelected, maxTipUsd, tipKey, tipLabel, tipPresetsUsd } from './tip';

export interface TipSelectorProps {
  tipUsd: number;
  onChanged: (tipUsd: number) => void;
}

const accent = palette.accent;

/** The tip chips: none, $0.50, $1, $2, or an amount of the user's own. */
export function TipSelector({ tipUsd, onChanged }: TipSelectorProps) {
  const custom = isCustomTip(tipUsd);
  const pickCustom = async () => {
    const amount = await showCustomTipDialog(custom ? tipUsd : null, maxTipUsd);
    if (amount !== null) onChanged(amount);
  };
  return (
    <View style={styles.wrap}>
      {tipPresetsUsd.map((preset) => (
        <Chip key={preset} testID={tipKey(preset)} label={tipLabel(preset)} selected={isPresetSelected(tipUsd, preset)} onPress={() => onChanged(preset)} />
      ))}
      <Chip testID="tip_custom" label={custom ? tipLabel(tipUsd) : 'Otro monto'} selected={custom} pencil={!custom} onPress={() => void pickCustom()} />
    </View>
  );
}

function Chip({ testID, label, selected, pencil, onPress }: { testID: string; label: string; selected: boolean; pencil?: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      {pencil ? <MaterialIcons name="edit" size={14} color={palette.muted} aria-hidden /> : null}
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    backgroundColor: palette.surface,
  },
  chipSelected: { backgroundColor: tint(accent, 0.15), borderColor: tint(accent, 0.4) },
  label: { fontFamily: fonts.semibold, fontSize: 13, color: palette.text },
  labelSelected: { color: accent },
});
