/*
 * Checks the rules that turn a booking's status, payment method and references into card texts and
 * into the payment blocks shown, and the filter for typed payment references. Bookings are built
 * through Booking.fromJson from a few raw fields, so the cases also depend on how the model reads
 * each status as paid, cancelled or waiting.
 */
import { Booking } from '#/models/hospedaje_models';

import {
  bookingPill,
  bookingTotalLabel,
  cancelConsequence,
  referenceToSend,
  reviewStarsText,
  showsDirectPayment,
  showsDorviActions,
  showsPaymentResult,
} from './booking_card_rules';

/**
 * The row's fields are spread last, so a row can also replace the default id or dates.
 */
const booking = (fields: Record<string, unknown>) =>
  Booking.fromJson({ id: 'b1', listingId: 'l1', checkIn: '2030-03-10T00:00:00Z', checkOut: '2030-03-12T00:00:00Z', ...fields }, []);

describe('booking card', () => {
  // The refund row expects the plain "Total" label, which is given to cancelled bookings only.
  // Such a booking thus counts as cancelled too, and the pill must test for a pending refund first
  // or it would read just "Cancelada".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['refund pending', { status: 'CANCELADA_REEMBOLSO_PENDIENTE' }, 'Cancelada · reembolso pendiente', 'Total'],
    ['cancelled', { status: 'CANCELADA' }, 'Cancelada', 'Total'],
    ['paid with Dorvi', { status: 'PAGADO_VERIFICADO_DORVI', paymentMethod: 'DORVI' }, 'Confirmado · DORVI', 'Total pagado'],
    [
      'a direct payment reported',
      { status: 'PENDIENTE_PAGO_DIRECTO', paymentMethod: 'DIRECTO', directPaymentReference: 'EFECTIVO' },
      'Pago enviado · por confirmar',
      'Total a pagar',
    ],
    ['a direct payment not yet reported', { status: 'PENDIENTE_PAGO_DIRECTO', paymentMethod: 'DIRECTO' }, 'Pendiente de pago', 'Total a pagar'],
    ['waiting for payment', { status: 'PENDIENTE_PAGO' }, 'Pendiente de pago', 'Total a pagar'],
  ])('%s', (_name, fields, pill, total) => {
    const b = booking(fields);
    expect(bookingPill(b).text).toBe(pill);
    expect(bookingTotalLabel(b)).toBe(total);
  });

  // A finished direct booking shows no outcome because it has neither a session nor a transaction.
  // In the last row the transaction alone is enough to show one, although the status still waits
  // for payment; with no session there are no Dorvi buttons.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['a paid Dorvi booking', { status: 'COMPLETED', paymentMethod: 'DORVI', dorviSessionId: 'cs_1' }, false, false, true],
    ['an unpaid Dorvi booking', { status: 'PENDIENTE_PAGO', paymentMethod: 'DORVI', dorviSessionId: 'cs_1' }, false, true, false],
    ['a cancelled direct booking', { status: 'CANCELADA', paymentMethod: 'DIRECTO' }, false, false, false],
    ['a finished direct booking', { status: 'COMPLETED', paymentMethod: 'DIRECTO' }, false, false, false],
    ['an open direct booking', { status: 'PENDIENTE_PAGO_DIRECTO', paymentMethod: 'DIRECTO' }, true, false, false],
    ['a transaction on record', { status: 'PENDIENTE_PAGO', dorviTransactionId: 'tx1' }, false, false, true],
  ])('%s: direct block, Dorvi buttons, payment outcome', (_name, fields, direct, dorvi, result) => {
    const b = booking(fields);
    expect([showsDirectPayment(b), showsDorviActions(b), showsPaymentResult(b)]).toEqual([direct, dorvi, result]);
  });

  // For a direct payment a sent reference is enough to word the text as already paid, even while
  // the status is pending. The Dorvi text goes by the paid state, and 1234.5 is written as
  // 1.234,50.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'direct, reference sent',
      { paymentMethod: 'DIRECTO', status: 'PENDIENTE_PAGO_DIRECTO', directPaymentReference: '1234' },
      'Se liberarán las fechas. Le pagaste directo al anfitrión: pídele a él la devolución de tu pago.',
    ],
    [
      'direct, nothing reported',
      { paymentMethod: 'DIRECTO', status: 'PENDIENTE_PAGO_DIRECTO' },
      'Se liberarán las fechas. Si ya le pagaste al anfitrión, no envíes otro pago y pídele la devolución.',
    ],
    [
      'Dorvi, not paid',
      { paymentMethod: 'DORVI', status: 'PENDIENTE_PAGO' },
      'Se liberarán las fechas. Si ya pagaste en Dorvi, no pagues de nuevo: soporte gestionará el reembolso.',
    ],
    [
      'Dorvi, paid',
      { paymentMethod: 'DORVI', status: 'CONFIRMADA_PAGO_BS', totalBs: 1234.5 },
      'Se liberarán las fechas y Tavro te devolverá Bs. 1.234,50. No es automático: te contactaremos.',
    ],
  ])('cancelling: %s', (_name, fields, text) => {
    expect(cancelConsequence(booking(fields))).toBe(text);
  });

  it('writes one star per star of the review', () => {
    expect(reviewStarsText(3)).toBe('Tu reseña: ★★★');
  });
});

describe('referenceToSend', () => {
  // Length is counted after trimming: "  ab12 " has 7 characters but sends 4. "1e3" and "-0" fail
  // only for being shorter than 4, while 30 characters pass and 31 do not. "pagoñ1" and the Arabic
  // digits are long enough and fail because only unaccented Latin letters, the digits 0 to 9 and
  // hyphens match.
  it.each<[string, string | null]>([
    ['  ab12 ', 'ab12'],
    ['AB 12', null],
    ['abc', null],
    ['EFECTIVO', 'EFECTIVO'],
    ['1234-5678', '1234-5678'],
    ['A'.repeat(30), 'A'.repeat(30)],
    ['A'.repeat(31), null],
    ['pagoñ1', null],
    ['café1', null],
    ['٣٣٣٣٣', null],
    ['12,50', null],
    ['<b>1234</b>', null],
    ['"1234"', null],
    ['1e3', null],
    ['-0', null],
    ['', null],
    ['      ', null],
  ])('%p', (typed, sent) => {
    expect(referenceToSend(typed)).toBe(sent);
  });
});
