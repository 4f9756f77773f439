import MaterialIcons from '@tavro/shared/ui/material_icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAnnounced } from '@tavro/shared/ui/form_controls';
import { fonts, palette, spacing } from '@tavro/shared/theme';

export interface AccountSheetFrameProps {
  title: string;
  /** Closes the sheet with no result (the × button). */
  close: () => void;
  /** The text of the red box under the title, or none. */
  error: string | null;
  children: ReactNode;
  testID?: string;
}

/** The frame of the account sheets: a close button and title, the error box, the controls. */
export function AccountSheetFrame({ title, close, error, children, testID }: AccountSheetFrameProps) {
  useAnnounced(error);
  return (
    <View style={[styles.body, { paddingBottom: 20 }]} testID={testID}>
      <View style={styles.header}>
        <Pressable testID="account_sheet_close" accessibilityRole="button" accessibilityLabel="Cerrar" onPress={close} hitSlop={8}>
          <MaterialIcons name="close" size={24} color={palette.text} aria-hidden />
        </Pressable>
        <Text style={styles.title} testID="account_sheet_title">
          {title}
        </Text>
      </View>
      {error !== null ? (
        <View style={styles.errorBox} testID="account_sheet_error" role="alert">
          <Text style={styles.errorText} numberOfLines={6}>
            {error}
          </Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

export interface SheetSubmitButtonProps {
  label: string;
  busy: boolean;
  onPressed: () => void;
  color: string;
  testID?: string;
}

/** The submit button of the account sheets; disabled with a spinner while its request runs. */
export function SheetSubmitButton({ label, busy, onPressed, color, testID }: SheetSubmitButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPressed}
      style={[styles.submit, { backgroundColor: busy ? palette.border : color }]}
    >
      {busy ? <ActivityIndicator size="small" color={palette.accent} aria-label="Guardando" /> : <Text style={styles.submitLabel}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.xl, alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingBottom: spacing.lg },
  title: { flex: 1, fontFamily: fonts.extrabold, fontSize: 18, color: palette.text },
  errorBox: { backgroundColor: palette.dangerSurface, borderRadius: 10, padding: spacing.md, marginBottom: spacing.md },
  errorText: { fontFamily: fonts.semibold, fontSize: 13, color: palette.danger },
  submit: { height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  submitLabel: { fontFamily: fonts.bold, fontSize: 15, color: palette.surface },
});
