/*
 * Shows what is known about a payment after the attempt: its transaction, its bank reference and
 * links to the receipt and to support. Everything comes in as props, and missing values either get
 * a placeholder or drop their line. Both links leave the component through helpers, one for
 * payment pages and one for external addresses.
 */
import MaterialIcons from '@tavro/shared/ui/material_icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '@tavro/shared/build_settings';
import { urlLauncher } from '@tavro/shared/platform/url_launcher';
import { fonts, palette, spacing } from '@tavro/shared/theme';
import type { MaterialIconName } from '@tavro/shared/ui/form_controls';

import { isSecurePaymentAddress, openDorviPayment } from '#/state/app_state';

export interface DorviPaymentResultProps {
  paid: boolean;
  /**
   * When null or empty, the line stays and reads "aún no disponible".
   */
  transactionId: string | null;
  /**
   * Offered only together with `paid`: an address that arrives with an unpaid result gives no
   * button.
   */
  receiptUrl: string | null;
  /**
   * When null or empty, the whole line is left out, unlike the transaction's.
   */
  bankReference: string | null;
}

const present = (text: string | null): text is string => text !== null && text !== '';

/** The payment support's WhatsApp chat. */
export function paymentSupportLink(): string {
  // The slash is added here, so the configured base must not end in one: base "B" and number "N"
  // give "B/N".
  return `${buildSettings.whatsappBase}/${buildSettings.paymentSupportWhatsapp}`;
}

/**
 * The label is both the visible text and the accessibility label, so the icon is hidden from
 * screen readers.
 */
function LinkButton({ testID, icon, label, onPress }: { testID: string; icon: MaterialIconName; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.link} hitSlop={4}>
      <MaterialIcons aria-hidden name={icon} size={16} color={palette.accent} />
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** The outcome of a Dorvi payment: transaction, bank reference, receipt and support. */
export function DorviPaymentResult({ paid, transactionId, receiptUrl, bankReference }: DorviPaymentResultProps) {
  // The receipt opens only through the payment pages' own rule; any other address offers no button.
  const receipt = paid && present(receiptUrl) && isSecurePaymentAddress(receiptUrl) ? receiptUrl : null;
  // Support is offered whatever the outcome, so an unpaid result still leaves the customer a way
  // to ask for help.
  return (
    <View style={styles.column} testID="dorvi_payment_result">
      <Text style={styles.secondary}>
        {'Transacción DORVI: '}
        <Text style={styles.bold}>{present(transactionId) ? transactionId : 'aún no disponible'}</Text>
      </Text>
      {present(bankReference) ? (
        <Text style={styles.secondary}>
          {'Referencia bancaria: '}
          <Text style={styles.bold}>{bankReference}</Text>
        </Text>
      ) : null}
      <View style={styles.row}>
        {receipt !== null ? (
          <LinkButton testID="dorvi_receipt" icon="receipt" label="Ver recibo DORVI" onPress={() => void openDorviPayment(receipt)} />
        ) : null}
        <LinkButton
          testID="dorvi_support"
          icon="support-agent"
          label="Soporte DORVI"
          onPress={() => void urlLauncher.openExternal(paymentSupportLink())}
        />
      </View>
    </View>
  );
}

/**
 * The link row wraps, so on a narrow screen the support button moves below the receipt button.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.xs },
  secondary: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
  bold: { fontFamily: fonts.bold, color: palette.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  linkText: { fontFamily: fonts.semibold, fontSize: 13, color: palette.accent },
});
