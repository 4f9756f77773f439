import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldLimits, TextButton } from '@tavro/shared/ui/form_controls';
import { showDialog } from '@tavro/shared/ui/dialog';
import { fieldColors, fonts, palette, spacing } from '@tavro/shared/theme';

import { maxTipUsd } from './tip';
import { useCustomTipDialog } from './use_custom_tip_dialog';

interface CustomTipDialogProps {
  initialUsd: number | null;
  maxUsd: number;
  close: (amountUsd?: number) => void;
}

/** "¿Cuánto de propina?": an amount in dollars, above 0 and at most the maximum. */
function CustomTipDialog({ initialUsd, maxUsd, close }: CustomTipDialogProps) {
  const { text, setText, error, save } = useCustomTipDialog(initialUsd, maxUsd, close);
  return (
    <View>
      <Text style={styles.title}>¿Cuánto de propina?</Text>
      <View style={[styles.field, error !== null && styles.fieldError]}>
        <Text style={styles.affix}>$ </Text>
        <TextInput
          testID="tip_custom_input"
          accessibilityLabel="Monto de la propina"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="1.50"
          placeholderTextColor={fieldColors.placeholder}
          keyboardType="decimal-pad"
          maxLength={fieldLimits.amount}
          autoFocus
          returnKeyType="done"
          onSubmitEditing={save}
        />
        <Text style={styles.affix}>USD</Text>
      </View>
      {error !== null ? (
        <Text style={styles.error} testID="tip_custom_error">
          {error}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <TextButton testID="tip_custom_cancel" label="Cancelar" onPress={() => close(undefined)} />
        <TextButton testID="tip_custom_save" label="Listo" onPress={save} />
      </View>
    </View>
  );
}

/** Asks for a custom tip; gives the amount rounded to cents, or none when cancelled. */
export async function showCustomTipDialog(initialUsd: number | null, maxUsd: number = maxTipUsd): Promise<number | null> {
  const amount = await showDialog<number>((close) => <CustomTipDialog initialUsd={initialUsd} maxUsd={maxUsd} close={close} />);
  return amount ?? null;
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 18, color: palette.text, marginBottom: spacing.lg },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: fieldColors.border,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    height: 48,
  },
  fieldError: { borderColor: fieldColors.errorBorder },
  affix: { fontFamily: fonts.semibold, fontSize: 15, color: palette.muted },
  input: { flex: 1, fontFamily: fonts.semibold, fontSize: 16, color: palette.text },
  error: { fontFamily: fonts.regular, fontSize: 12, color: palette.alert, marginTop: spacing.xs },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md, marginTop: spacing.lg },
});
