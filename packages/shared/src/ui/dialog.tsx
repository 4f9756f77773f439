import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, palette, spacing } from '../theme';
import { FilledButton, TextButton } from './form_controls';
import { overlayStack } from './overlay_stack';

export interface DialogOptions {
  /** A tap outside the card, back or Escape closes the dialog (default true). */
  dismissible?: boolean;
  /** The dialog's name for screen readers (its title). */
  label?: string;
}

/** Shows a centred alert dialog card and resolves with the value passed to `close`. */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  return overlayStack.push<T>('dialog', render, { ...options, dismissible: options.dismissible ?? true });
}

/** Shows a dialog over the whole screen (a map at full size); resolves when it closes. */
export function showFullScreenDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return overlayStack.push<T>('screen', render, { dismissible: true });
}

/**
 * The id the open dialog is named by when its caller gave no label: the dialog's title takes
 * it, so a screen reader hears the title as the dialog's name.
 */
export const DialogTitleId = createContext<string | undefined>(undefined);

export interface DialogActionSpec {
  label: string;
  onPress: () => void;
  /** A filled button instead of a text button. */
  filled?: boolean;
  testID?: string;
}

/** Title, body and a row of actions: the content of the app's alert dialogs. */
export function AlertDialogBody({ title, children, actions, testID }: { title: string; children: ReactNode; actions: DialogActionSpec[]; testID?: string }) {
  const titleId = useContext(DialogTitleId);
  return (
    <View testID={testID}>
      <Text style={styles.dialogTitle} nativeID={titleId} role="heading">
        {title}
      </Text>
      <View style={styles.dialogContent}>{children}</View>
      <View style={styles.dialogActions}>
        {actions.map((action) =>
          action.filled ? (
            <FilledButton key={action.label} testID={action.testID} label={action.label} onPress={action.onPress} height={42} />
          ) : (
            <TextButton key={action.label} testID={action.testID} label={action.label} onPress={action.onPress} style={styles.dialogTextAction} />
          ),
        )}
      </View>
    </View>
  );
}

export interface ConfirmDialogSpec {
  title: string;
  message: string;
  /** The answer no, a text button. */
  cancelLabel: string;
  /** The answer yes, the filled button. */
  confirmLabel: string;
  /** Prefix of the dialog's keys: "<testID>", "<testID>_cancel" and "<testID>_confirm". */
  testID?: string;
}

/** Asks a yes-or-no question; a dismissed dialog answers no. */
export async function askConfirm({ title, message, cancelLabel, confirmLabel, testID = 'confirm_dialog' }: ConfirmDialogSpec): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialogBody
        title={title}
        testID={testID}
        actions={[
          { label: cancelLabel, onPress: () => close(false), testID: `${testID}_cancel` },
          { label: confirmLabel, onPress: () => close(true), filled: true, testID: `${testID}_confirm` },
        ]}
      >
        <Text style={styles.dialogMessage}>{message}</Text>
      </AlertDialogBody>
    ),
    { label: title },
  );
  return answer === true;
}

const styles = StyleSheet.create({
  dialogMessage: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.muted },
  dialogTitle: { fontFamily: fonts.extrabold, fontSize: 18, color: palette.text, marginBottom: spacing.md },
  dialogContent: { marginBottom: spacing.lg },
  dialogActions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.sm },
  dialogTextAction: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
});
