import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, receiptPalette, spacing } from '@tavro/shared/theme';
import { FilledButton } from '@tavro/shared/ui/form_controls';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';

import { appState, openDorviPayment } from '#/state/app_state';

import { DorviPoweredBy } from './dorvi_powered_by';

export interface DorviPendingPaymentBoxProps {
  paymentUrl: string | null;
  sessionId: string | null;
}

/** The notice of a payment check, chosen by the session's status map (none: not confirmed yet). */
function verifyNotice(status: Record<string, unknown> | null): { text: string; color: string } {
  if (status?.paid === true) return { text: '¡Pago confirmado por Dorvi! Tu servicio ya va en camino.', color: palette.success };
  if (status?.failed === true) {
    return { text: 'El pago no se completó y el pedido se canceló. Puedes pedir de nuevo.', color: palette.danger };
  }
  return { text: 'Dorvi aún no confirma el pago. Intenta en unos segundos.', color: palette.warning };
}

/** Pay an accepted trip now through the Dorvi payment page, or check a payment already made. */
export function DorviPendingPaymentBox({ paymentUrl, sessionId }: DorviPendingPaymentBoxProps) {
  const [opening, setOpening] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pay = async () => {
    if (paymentUrl === null) return;
    setOpening(true);
    // A page that cannot be opened is left unsaid: the user may tap again.
    await openDorviPayment(paymentUrl);
    if (shown.current) setOpening(false);
  };

  const verify = async () => {
    if (sessionId === null || verifying) return;
    setVerifying(true);
    const status = await appState.verifyDorviPayment(sessionId);
    if (!shown.current) return;
    setVerifying(false);
    const notice = verifyNotice(status);
    showSnackBar(notice.text, { color: notice.color });
  };

  return (
    <View style={styles.box} testID="dorvi_pending_box">
      <Text style={styles.text}>Ya aceptaron tu pedido: paga ahora para que salga. Tienes unos minutos; si no pagas, se cancela.</Text>
      <View style={styles.row}>
        {paymentUrl !== null ? (
          <FilledButton
            testID="dorvi_pay_now"
            label="Pagar con Bs y Cripto"
            onPress={() => void pay()}
            disabled={opening || verifying}
            color={palette.accent}
            height={44}
            style={styles.pay}
          />
        ) : null}
        {sessionId !== null ? (
          <Pressable
            testID="dorvi_verify"
            accessibilityRole="button"
            accessibilityLabel="Ya pagué"
            aria-disabled={verifying}
            aria-busy={verifying}
            disabled={verifying}
            onPress={() => void verify()}
            style={styles.verify}
          >
            {verifying ? <ActivityIndicator size="small" color={palette.accent} aria-label="Verificando el pago" /> : <Text style={styles.verifyText}>Ya pagué</Text>}
          </Pressable>
        ) : null}
      </View>
      {paymentUrl !== null ? <DorviPoweredBy always /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: receiptPalette.amberSurface,
    borderColor: receiptPalette.amberBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.sm,
  },
  text: { fontFamily: fonts.semibold, fontSize: 12, color: receiptPalette.amberText },
  row: { flexDirection: 'row', gap: spacing.sm },
  pay: { flex: 3 },
  verify: {
    flex: 2,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyText: { fontFamily: fonts.bold, fontSize: 14, color: palette.accent },
});
