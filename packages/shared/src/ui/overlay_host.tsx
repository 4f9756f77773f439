import { useEffect } from 'react';
import { BackHandler, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useListenable } from '../listenable';
import { overlayStack, type OverlayEntry } from './overlay_stack';
import { SnackBarHost } from './snack_bar';
import { palette, radius, spacing } from '../theme';

function SheetLayer({ entry }: { entry: OverlayEntry }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="sheet_layer">
      <Pressable
        accessibilityLabel="Cerrar"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => entry.dismissible && entry.close(undefined)}
      />
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheetColumn}
        pointerEvents="box-none"
      >
        <View
          style={[styles.sheet, entry.backgroundColor ? { backgroundColor: entry.backgroundColor } : null]}
          testID="sheet"
        >
          <View style={[styles.handle, entry.handleColor ? { backgroundColor: entry.handleColor } : null]} />
          {entry.scrollable ? (
            <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
              {entry.render(entry.close)}
            </ScrollView>
          ) : (
            <View style={styles.fixedBody}>{entry.render(entry.close)}</View>
          )}
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

function ScreenLayer({ entry }: { entry: OverlayEntry }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]} testID="screen_layer" accessibilityViewIsModal>
      {entry.render(entry.close)}
    </View>
  );
}

function DialogLayer({ entry }: { entry: OverlayEntry }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogColumn]} testID="dialog_layer">
      <Pressable
        accessibilityLabel="Cerrar"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => entry.dismissible && entry.close(undefined)}
      />
      <View style={styles.dialog} accessibilityRole="alert">
        {entry.render(entry.close)}
      </View>
    </View>
  );
}

/**
 * Renders the open sheets and dialogs and the snack bar above `children`. Mounted once around
 * the navigator; the Android back button closes the newest dismissible sheet or dialog.
 */
export function OverlayHost({ children }: { children: React.ReactNode }) {
  useListenable(overlayStack);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => overlayStack.closeTop());
    return () => sub.remove();
  }, []);
  return (
    <View style={styles.root}>
      {children}
      {overlayStack.entries.map((entry) => {
        if (entry.kind === 'sheet') return <SheetLayer key={entry.id} entry={entry} />;
        if (entry.kind === 'screen') return <ScreenLayer key={entry.id} entry={entry} />;
        return <DialogLayer key={entry.id} entry={entry} />;
      })}
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: palette.overlay },
  sheetColumn: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    maxHeight: '92%',
    paddingTop: spacing.sm,
  },
  fixedBody: { flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.border,
    marginBottom: spacing.sm,
  },
  screen: { backgroundColor: palette.surface },
  dialogColumn: { justifyContent: 'center', alignItems: 'center', padding: spacing.xl },
  dialog: {
    backgroundColor: palette.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    width: '100%',
    maxWidth: 420,
  },
});
