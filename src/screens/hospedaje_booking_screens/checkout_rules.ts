/**
 * The rules of the lodging checkout sheet, apart from its drawing: the first guest count, what
 * a stay pick leads to, the totals, and the notice a checkout reply gives.
 */
import { nightsBetween, stayIsFree, type StayRange } from '#/models/hospedaje_models';
import { formatBs, roundCents } from '#/state/money';

/** The longest stay one booking may hold. */
export const maxStayNights = 90;

export const noNightsText = 'Elige al menos 1 noche de estadía.';
export const tooManyNightsText = 'La estadía máxima por reserva es de 90 noches.';
export const datesTakenText = 'Esas fechas ya no están disponibles';
/** A listing that takes nobody cannot be booked; the request would be for no guest at all. */
export const noGuestsText = 'Este alojamiento no admite huéspedes por ahora. Elige otro alojamiento.';

/** Two guests where the listing takes more than one, else its capacity. */
export function initialGuests(capacity: number): number {
  return capacity > 1 ? 2 : capacity;
}

/** The guest steppers: minus from 2 guests on, plus below the capacity. */
export function guestSteps(guests: number, capacity: number): { canLower: boolean; canRaise: boolean } {
  return { canLower: guests >= 2, canRaise: guests < capacity };
}

/**
 * What a picked range does. A refused range clears the stay and the coupon with its text; an
 * accepted one becomes the stay and keeps the coupon already applied.
 */
export type StayPick = { accepted: true; stay: StayRange } | { accepted: false; error: string };

export function pickStay(range: StayRange, occupied: readonly StayRange[]): StayPick {
  const nights = nightsBetween(range.start, range.end);
  if (nights < 1) return { accepted: false, error: noNightsText };
  if (nights > maxStayNights) return { accepted: false, error: tooManyNightsText };
  if (!stayIsFree(range.start, range.end, occupied)) return { accepted: false, error: datesTakenText };
  return { accepted: true, stay: range };
}

export interface CheckoutTotals {
  nights: number;
  subtotalUsd: number;
  serviceFeeUsd: number;
  totalUsd: number;
}

/** The sheet's sums; `fee` gives the booking fee of a subtotal. */
export function checkoutTotals(
  stay: StayRange | null,
  priceUsd: number,
  discountUsd: number,
  fee: (subtotalUsd: number) => number,
): CheckoutTotals {
  const nights = stay === null ? 0 : nightsBetween(stay.start, stay.end);
  const subtotalUsd = nights * priceUsd;
  const serviceFeeUsd = fee(subtotalUsd);
  return { nights, subtotalUsd, serviceFeeUsd, totalUsd: roundCents(subtotalUsd + serviceFeeUsd - discountUsd) };
}

/** "10 mar – 13 mar · 3 noches". */
export function stayDatesLabel(stay: StayRange, nights: number): string {
  return `${shortDay(stay.start)} – ${shortDay(stay.end)} · ${nights} ${nights === 1 ? 'noche' : 'noches'}`;
}

const monthNames = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];

/** A day as a short Spanish day and month ("10 mar"). */
export function shortDay(date: Date): string {
  return `${date.getDate()} ${monthNames[date.getMonth()]}`;
}

export type CheckoutOutcome = 'approved' | 'payOnPage' | 'payHost';

export interface CheckoutReplyReading {
  outcome: CheckoutOutcome;
  /** The payment page to open, only when the payment is still to be made there. */
  paymentUrl: string | null;
  notice: string;
}

/** What a checkout reply means for the customer. */
export function readCheckoutReply(reply: Record<string, unknown>): CheckoutReplyReading {
  const url = typeof reply.paymentUrl === 'string' ? reply.paymentUrl : null;
  if (reply.status === 'APROBADO') {
    const amount = typeof reply.amountBs === 'number' ? reply.amountBs : 0;
    return { outcome: 'approved', paymentUrl: null, notice: `¡Pago de Bs. ${formatBs(amount)} aprobado! Revisa "Viajes".` };
  }
  if (url !== null && url !== '') {
    return { outcome: 'payOnPage', paymentUrl: url, notice: 'Reserva pendiente: completa el pago en Dorvi. Revisa "Viajes".' };
  }
  return {
    outcome: 'payHost',
    paymentUrl: null,
    notice: 'Reserva apartada: págale al anfitrión para confirmarla. Sus datos están en "Viajes".',
  };
}
