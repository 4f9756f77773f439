/** What a booking card of the stays history shows for a booking's state. */
import { palette } from '@tavro/shared/theme';

import type { Booking } from '#/models/hospedaje_models';
import { formatBs } from '#/state/money';

export interface BookingPill {
  text: string;
  color: string;
  background: string;
}

/** The status pill: the first state that holds gives its text and colours. */
export function bookingPill(booking: Booking): BookingPill {
  const closed = { color: palette.muted, background: palette.line };
  const waiting = { color: palette.warning, background: palette.warningSurface };
  if (booking.isRefundPending) return { text: 'Cancelada · reembolso pendiente', ...closed };
  if (booking.isCancelled) return { text: 'Cancelada', ...closed };
  if (booking.isPaid) {
    return { text: `Confirmado · ${booking.paymentMethod}`, color: palette.success, background: palette.successSurface };
  }
  if (booking.awaitingDirectPayment && booking.directPaymentReference !== null) {
    return { text: 'Pago enviado · por confirmar', ...waiting };
  }
  return { text: 'Pendiente de pago', ...waiting };
}

export function bookingTotalLabel(booking: Booking): string {
  if (booking.isCancelled) return 'Total';
  return booking.isPaid ? 'Total pagado' : 'Total a pagar';
}

/** The payee card and reference form belong to a direct payment still open. */
export function showsDirectPayment(booking: Booking): boolean {
  return booking.paymentMethod === 'DIRECTO' && !booking.isCancelled && booking.status !== 'COMPLETED';
}

/** The payment service's buttons: an unpaid, open booking with a payment session. */
export function showsDorviActions(booking: Booking): boolean {
  return !booking.isPaid && !booking.isCancelled && booking.dorviSessionId !== null;
}

/** The payment outcome: a session that ended paid or cancelled, or any transaction on record. */
export function showsPaymentResult(booking: Booking): boolean {
  return (
    (booking.dorviSessionId !== null && (booking.isPaid || booking.isCancelled)) || booking.dorviTransactionId !== null
  );
}

/** What cancelling means for the customer's money, asked before cancelling. */
export function cancelConsequence(booking: Booking): string {
  if (booking.paymentMethod === 'DIRECTO') {
    return booking.isPaid || booking.directPaymentReference !== null
      ? 'Se liberarán las fechas. Le pagaste directo al anfitrión: pídele a él la devolución de tu pago.'
      : 'Se liberarán las fechas. Si ya le pagaste al anfitrión, no envíes otro pago y pídele la devolución.';
  }
  return booking.isPaid
    ? `Se liberarán las fechas y Tavro te devolverá Bs. ${formatBs(booking.totalBs)}. No es automático: te contactaremos.`
    : 'Se liberarán las fechas. Si ya pagaste en Dorvi, no pagues de nuevo: soporte gestionará el reembolso.';
}

/** The stars of the customer's own review, one "★" each. */
export function reviewStarsText(stars: number): string {
  return `Tu reseña: ${'★'.repeat(Math.max(0, Math.trunc(stars)))}`;
}

/** A payment reference as a host can look it up: 4 to 30 plain letters, digits or hyphens. */
const validReference = /^[A-Za-z0-9-]{4,30}$/;
export const referenceMaxLength = 30;
export const badReferenceText = 'Escribe solo la referencia del pago: de 4 a 30 letras o números, sin espacios.';

/** The trimmed reference to send, or none when it is not one. */
export function referenceToSend(typed: string): string | null {
  const text = typed.trim();
  return validReference.test(text) ? text : null;
}
