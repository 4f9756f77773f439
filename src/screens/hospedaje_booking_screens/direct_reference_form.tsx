import MaterialIcons from '@tavro/shared/ui/material_icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { fieldColors, fonts, palette, radius, serviceAccent, spacing, statusColors } from '@tavro/shared/theme';
import { TextButton } from '@tavro/shared/ui/form_controls';
import { showSnackBar } from '@tavro/shared/ui/snack_bar';
import { useIsShown } from '@tavro/shared/ui/use_is_shown';

import { _errorText } from '#/api/errors';
import type { Booking } from '#/models/hospedaje_models';
import { appState } from '#/state/app_state';

import { badReferenceText, referenceMaxLength, referenceToSend } from './booking_card_rules';
import { shortDay } from './checkout_rules';

/** "10 mar, 14:30": when the host must confirm by. */
export function referenceDeadline(confirmBy: Date | null): string | null {
  if (confirmBy === null) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${shortDay(confirmBy)}, ${two(confirmBy.getHours())}:${two(confirmBy.getMinutes())}`;
}

export interface DirectPaymentReferenceFormProps {
  booking: Booking;
  /** Told whether the form holds text not on record or a send under way, which must not be lost. */
  onHold?: (bookingId: string, held: boolean) => void;
}

/** Where a guest who paid the host directly sends the payment's reference. */
export function DirectPaymentReferenceForm({ booking, onHold }: DirectPaymentReferenceFormProps) {
  const [text, setText] = useState(() => booking.directPaymentReference ?? '');
  const [editing, setEditing] = useState(() => booking.directPaymentReference === null);
  const [sending, setSending] = useState(false);
  // Taps arrive faster than redraws: the send reads the busy flag here.
  const sendingNow = useRef(false);
  const isShown = useIsShown();
  const onRecord = booking.directPaymentReference ?? '';
  const holding = sending || (editing && text !== onRecord);
  useEffect(() => {
    onHold?.(booking.id, holding);
    // A form taken away (its booking moved on) holds nothing any more.
    return () => onHold?.(booking.id, false);
  }, [onHold, booking.id, holding]);
  const deadline = referenceDeadline(booking.directPaymentConfirmBy);

  const send = async () => {
    if (sendingNow.current) return;
    const reference = referenceToSend(text);
    if (reference === null) {
      showSnackBar(badReferenceText, { durationMs: 4000 });
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      await appState.reportBookingPayment(booking, reference);
      if (!isShown()) return;
      setEditing(false);
      showSnackBar('Referencia enviada al anfitrión. Te avisamos cuando confirme tu reserva.', { durationMs: 4000 });
    } catch (error) {
      if (isShown()) showSnackBar(_errorText(error), { durationMs: 4000 });
    } finally {
      sendingNow.current = false;
      if (isShown()) setSending(false);
    }
  };

  if (!editing && booking.directPaymentReference !== null) {
    return (
      <View style={styles.box} testID={`direct_ref_${booking.id}`}>
        <View style={styles.sentRow}>
          <MaterialIcons name="check-circle" size={18} color={statusColors.done} aria-hidden />
          <Text style={styles.sent} testID="direct_ref_sent">
            Referencia enviada: {booking.directPaymentReference}
          </Text>
          <TextButton testID="direct_ref_edit" label="Corregir" onPress={() => setEditing(true)} color={serviceAccent.hospedaje} />
        </View>
        <Text style={styles.small}>
          {deadline === null
            ? 'El anfitrión la buscará en su banco y confirmará tu reserva.'
            : `El anfitrión la buscará en su banco y debe confirmar tu reserva antes del ${deadline}.`}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.box} testID={`direct_ref_${booking.id}`}>
      <Text style={styles.title}>¿Ya le pagaste? Envíale la referencia</Text>
      <Text style={styles.small}>
        {deadline === null
          ? 'Con la referencia de tu Pago Móvil o transferencia el anfitrión encuentra tu pago y confirma tu reserva. Si pagaste en efectivo, escribe EFECTIVO.'
          : `Con la referencia de tu Pago Móvil o transferencia el anfitrión encuentra tu pago. Si pagaste en efectivo, escribe EFECTIVO. Si no confirma antes del ${deadline}, la reserva se cancela.`}
      </Text>
      <View style={styles.row}>
        <TextInput
          testID="direct_ref_field"
          style={styles.field}
          value={text}
          onChangeText={setText}
          placeholder="Referencia (o EFECTIVO)"
          placeholderTextColor={fieldColors.placeholder}
          maxLength={referenceMaxLength}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={!sending}
          onSubmitEditing={() => void send()}
          accessibilityLabel="Referencia del pago"
        />
        <Pressable
          testID="direct_ref_send"
          accessibilityRole="button"
          aria-busy={sending}
          disabled={sending}
          onPress={() => void send()}
          style={[styles.send, sending && styles.sending]}
        >
          {sending ? <ActivityIndicator size="small" color={palette.surface} aria-label="Enviando" /> : <Text style={styles.sendText}>Enviar</Text>}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs, marginTop: spacing.sm },
  title: { fontFamily: fonts.bold, fontSize: 14, color: palette.text },
  small: { fontFamily: fonts.regular, fontSize: 12, color: palette.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  field: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderWidth: 1,
    borderColor: fieldColors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: palette.text,
  },
  send: { height: 40, minWidth: 84, borderRadius: radius.sm, backgroundColor: serviceAccent.hospedaje, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  sending: { opacity: 0.7 },
  sendText: { fontFamily: fonts.bold, fontSize: 14, color: palette.surface },
  sentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  sent: { flex: 1, minWidth: 0, fontFamily: fonts.semibold, fontSize: 13, color: palette.text },
});
