/*
 * Draws the card that tells a customer whom to pay and how much, in Bs. and in USD. The payees
 * come in as props; each one becomes a block, whose details are first turned into plain row data
 * and then drawn as one text line per row. A row that carries a clipboard value also gets a
 * button, which copies that value and confirms it with a snack bar. The card keeps no state of its
 * own and uses the app state only to format the Bs. amount.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { clipboard } from '@tavro/shared/platform/clipboard';
import { fonts, palette, spacing } from '@tavro/shared/theme';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import type { DirectPayee } from '#/models/service_models';
import { appState } from '#/state/app_state';
import { formatUsd } from '#/state/money';

export interface DirectPaymentCardProps {
  /**
   * Drawn in the given order; the position also becomes part of each block's test ID.
   */
  payees: readonly DirectPayee[];
  /** Shown when there is nobody to pay yet; the caller words it. */
  emptyText: string;
}

/**
 * Treats an empty string like null, so a blank field gives no row; text made only of spaces still
 * counts as present.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

interface CopyRowData {
  /** The row's part of its test key. */
  key: string;
  /**
   * Used three times: before the value on screen, in the button's accessibility label and in the
   * "copiado" message.
   */
  label: string;
  value: string;
  /** What the copy button puts on the clipboard; none: no button. */
  copy: string | null;
}

/** The rows of one payee, each only when its value is there. */
export function payeeRows(payee: DirectPayee): CopyRowData[] {
  // The order of the pushes is the order on screen. Each key is pushed at most once, which lets
  // the keys serve as React keys within a payee.
  const rows: CopyRowData[] = [];
  if (present(payee.bankName)) {
    // The code is read only inside the bank name check, so a code without a name gives no row.
    const code = present(payee.bankCode) ? payee.bankCode : null;
    // Shown and copied text differ here: name "Banco A" with code "0001" shows "Banco A (0001)"
    // but copies just "0001". Without a code the name stands alone and has no button.
    rows.push({ key: 'bank', label: 'Banco', value: code !== null ? `${payee.bankName} (${code})` : payee.bankName, copy: code });
  }
  if (present(payee.phone)) rows.push({ key: 'phone', label: 'Pago Móvil', value: payee.phone, copy: payee.phone });
  if (present(payee.accountNumber)) rows.push({ key: 'account', label: 'Cuenta', value: payee.accountNumber, copy: payee.accountNumber });
  if (present(payee.holderId)) rows.push({ key: 'holder_id', label: 'Cédula / RIF', value: payee.holderId, copy: payee.holderId });
  // The holder's name is tied to the account number: a payee with only a phone and a name gets no
  // "Titular" row.
  if (present(payee.holderName) && present(payee.accountNumber)) rows.push({ key: 'holder_name', label: 'Titular', value: payee.holderName, copy: null });
  return rows;
}

function copy(label: string, value: string): void {
  // The message waits for the clipboard's answer, so a copy reported as not done shows nothing.
  void clipboard.setText(value).then((copied) => {
    if (copied) showSnackBar(`${label} copiado`);
  });
}

/**
 * The button exists only when `row.copy` is not null. The `?? ''` in its handler is there for the
 * type checker, which does not carry that check into the callback.
 */
function CopyRow({ row, testID }: { row: CopyRowData; testID: string }) {
  return (
    <View style={styles.copyRow}>
      <Text style={styles.copyText} testID={testID}>{`${row.label}: ${row.value}`}</Text>
      {row.copy !== null ? (
        <Pressable
          testID={`${testID}_copy`}
          accessibilityRole="button"
          accessibilityLabel={`Copiar ${row.label}`}
          onPress={() => copy(row.label, row.copy ?? '')}
          hitSlop={8}
        >
          <MaterialIcons aria-hidden name="content-copy" size={16} color={palette.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

function Payee({ payee, index }: { payee: DirectPayee; index: number }) {
  const rows = payeeRows(payee);
  // The holder's ID does not count as a way to pay: a payee with nothing else shows that row and
  // the hint below it.
  const noPaymentData = !present(payee.bankName) && !present(payee.phone) && !present(payee.accountNumber);
  return (
    <View style={styles.payee} testID={`direct_payee_${index}`}>
      <Text style={styles.role}>{present(payee.name) ? `${payee.role} · ${payee.name}` : payee.role}</Text>
      <Text style={styles.amount}>{`Bs. ${appState.formatBs(payee.amountBs)} (${formatUsd(payee.amountUsd)} USD)`}</Text>
      {rows.map((row) => (
        <CopyRow key={row.key} row={row} testID={`direct_payee_${index}_${row.key}`} />
      ))}
      {noPaymentData ? <Text style={styles.secondary}>Pídele sus datos de pago o págale en efectivo o USD.</Text> : null}
    </View>
  );
}

/** Whom to pay when the customer pays the partner directly. */
export function DirectPaymentCard({ payees, emptyText }: DirectPaymentCardProps) {
  // The closing note stays under both the empty text and the list. The index in the key keeps two
  // payees with the same role apart.
  return (
    <View style={styles.card} testID="direct_payment_card">
      <View style={styles.header}>
        <MaterialIcons aria-hidden name="payments" size={18} color={palette.success} />
        <Text style={styles.title}>A quién pagar</Text>
      </View>
      {payees.length === 0 ? (
        <Text style={styles.secondary}>{emptyText}</Text>
      ) : (
        payees.map((payee, index) => <Payee key={`${index}:${payee.role}`} payee={payee} index={index} />)
      )}
      <Text style={styles.secondary}>También puedes pagar en efectivo o USD si el aliado lo acepta. Tavro no recibe este pago.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.successSurface,
    borderColor: palette.successBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { fontFamily: fonts.bold, fontSize: 13, color: palette.text },
  payee: { gap: 2 },
  role: { fontFamily: fonts.bold, fontSize: 13, color: palette.text },
  amount: { fontFamily: fonts.bold, fontSize: 13, color: palette.accent },
  copyRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  copyText: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 12, color: palette.text },
  secondary: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
});
