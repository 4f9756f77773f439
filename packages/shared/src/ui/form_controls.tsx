import MaterialIcons, { type MaterialIconName } from './material_icons';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fieldColors, fonts, palette, spacing } from '../theme';

export type { MaterialIconName } from './material_icons';

/** The look of a field: fill, border and the focused border. */
export interface TextFieldLook {
  fill: string;
  border: string;
  focusBorder: string;
  focusBorderWidth: number;
  radius: number;
}

export const outlinedFieldLook: TextFieldLook = {
  fill: palette.surface,
  border: fieldColors.border,
  focusBorder: palette.accent,
  focusBorderWidth: 1.6,
  radius: 10,
};

/**
 * The longest text each kind of field takes. Every field has a limit: a pasted essay must not
 * reach the server or stretch a notice over the whole screen.
 */
export const fieldLimits = {
  name: 80,
  email: 120,
  phone: 20,
  password: 128,
  address: 200,
  comment: 500,
  /** An amount of money typed by hand, as 1234.50. */
  amount: 12,
  /** Any other one-line field. */
  text: 200,
} as const;

export interface TextFieldProps {
  /** Set on the text input itself, so a test can type into it. */
  testID?: string;
  label?: string;
  hint?: string;
  helperText?: string;
  value: string;
  onChangeText: (text: string) => void;
  editable?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  icon?: MaterialIconName;
  /** The icon's colour; the muted grey unless given. */
  iconColor?: string;
  autoFocus?: boolean;
  /** Fixed text drawn before the value and not part of it (a country prefix). */
  prefix?: string;
  /** Drawn at the end of the field (an eye button). */
  trailing?: ReactNode;
  look?: TextFieldLook;
  inputStyle?: TextStyle;
  onSubmitEditing?: () => void;
  /** The longest text the field takes; `fieldLimits.text` unless given. */
  maxLength?: number;
}

/** The one text field of the app's forms: a label above an outlined box. */
export function TextField(props: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const look = props.look ?? outlinedFieldLook;
  const editable = props.editable ?? true;
  return (
    <View style={styles.wrap}>
      {props.label ? <Text style={styles.label}>{props.label}</Text> : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: look.fill,
            borderRadius: look.radius,
            borderColor: focused ? look.focusBorder : look.border,
            borderWidth: focused ? look.focusBorderWidth : 1,
          },
          !editable && styles.disabled,
        ]}
      >
        {props.icon ? <MaterialIcons name={props.icon} size={20} color={props.iconColor ?? palette.muted} style={styles.icon} aria-hidden /> : null}
        {props.prefix ? <Text style={styles.prefix}>{props.prefix}</Text> : null}
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.label ?? props.hint}
          style={[styles.input, props.inputStyle]}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.hint}
          placeholderTextColor={fieldColors.placeholder}
          editable={editable}
          secureTextEntry={props.secureTextEntry}
          keyboardType={props.keyboardType}
          autoCorrect={props.autoCorrect}
          autoCapitalize={props.autoCapitalize}
          autoComplete={props.autoComplete}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={props.onSubmitEditing}
          autoFocus={props.autoFocus}
          maxLength={props.maxLength ?? fieldLimits.text}
        />
        {props.trailing}
      </View>
      {props.helperText ? <Text style={styles.helper}>{props.helperText}</Text> : null}
    </View>
  );
}

export type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry' | 'autoCorrect' | 'autoCapitalize' | 'maxLength'> & {
  /** False while the eye button shows the text; hidden unless told. */
  obscured?: boolean;
};

/**
 * The one password field: a password is never capitalised or corrected, and is as long as the
 * API keeps at the most.
 */
export function PasswordField({ obscured = true, ...props }: PasswordFieldProps) {
  return <TextField {...props} secureTextEntry={obscured} autoCapitalize="none" autoCorrect={false} maxLength={fieldLimits.password} />;
}

/** The eye button of a password field; shows the crossed-out eye while the text is hidden. */
export function ObscureToggle({ obscured, onToggle, disabled, testID }: { obscured: boolean; onToggle: () => void; disabled?: boolean; testID?: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Mostrar contraseña' : 'Ocultar contraseña'}
      onPress={onToggle}
      disabled={disabled}
      hitSlop={8}
      style={styles.eye}
    >
      <MaterialIcons name={obscured ? 'visibility-off' : 'visibility'} size={20} color={palette.muted} />
    </Pressable>
  );
}

/**
 * Has the phone's screen reader read `text` out whenever it changes to a new text. An error box
 * appears with its text, which a live region would not announce; in the browser the box is an
 * alert, which is read as it appears.
 */
export function useAnnounced(text: string | null | undefined): void {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

/** The red box in which a form shows why it could not go on. */
export function FormErrorBox({ text, testID }: { text: string; testID?: string }) {
  useAnnounced(text);
  return (
    <View style={styles.errorBox} testID={testID} role="alert">
      <MaterialIcons name="error-outline" size={18} color={fieldColors.errorText} aria-hidden />
      <Text style={styles.errorText} numberOfLines={6}>
        {text}
      </Text>
    </View>
  );
}

export interface FilledButtonProps {
  testID?: string;
  label: string;
  onPress?: () => void;
  /** Shows a white spinner in place of the label and disables the button. */
  loading?: boolean;
  disabled?: boolean;
  color?: string;
  height?: number;
  icon?: MaterialIconName;
  style?: StyleProp<ViewStyle>;
}

/** The filled button of forms and sheets. */
export function FilledButton({ testID, label, onPress, loading, disabled, color, height, icon, style }: FilledButtonProps) {
  const off = disabled === true || loading === true || onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={off}
      aria-busy={loading === true}
      disabled={off}
      onPress={onPress}
      style={[styles.filled, { backgroundColor: color ?? palette.accent, height: height ?? 48 }, off && !loading && styles.filledOff, style]}
    >
      {loading ? (
        <ActivityIndicator color={palette.surface} size="small" aria-label="Procesando" />
      ) : (
        <View style={styles.filledRow}>
          {icon ? <MaterialIcons name={icon} size={18} color={palette.surface} style={styles.filledIcon} /> : null}
          <Text style={styles.filledLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A plain text button. */
export function TextButton({ testID, label, onPress, disabled, color, style }: {
  testID?: string;
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const off = disabled === true || onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={off}
      disabled={off}
      onPress={onPress}
      hitSlop={6}
      style={[styles.textButton, off && styles.textButtonOff, style]}
    >
      <Text style={[styles.textButtonLabel, { color: color ?? palette.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: spacing.md },
  label: { fontFamily: fonts.semibold, fontSize: 13, color: palette.text, marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: spacing.md },
  disabled: { opacity: 0.6 },
  icon: { marginRight: spacing.sm },
  prefix: { fontFamily: fonts.semibold, fontSize: 15, color: palette.text },
  input: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: palette.text, paddingVertical: spacing.md },
  helper: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted, marginTop: spacing.xs },
  eye: { padding: spacing.xs },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: palette.dangerSurface,
    borderColor: fieldColors.errorBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  // minWidth 0 lets a long word wrap inside the row instead of pushing the box wider.
  errorText: { flex: 1, minWidth: 0, fontFamily: fonts.semibold, fontSize: 13, color: fieldColors.errorText },
  filled: { borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  filledOff: { opacity: 0.55 },
  filledRow: { flexDirection: 'row', alignItems: 'center' },
  filledIcon: { marginRight: spacing.sm },
  filledLabel: { fontFamily: fonts.bold, fontSize: 15, color: palette.surface },
  textButton: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  textButtonOff: { opacity: 0.5 },
  textButtonLabel: { fontFamily: fonts.bold, fontSize: 14 },
});
