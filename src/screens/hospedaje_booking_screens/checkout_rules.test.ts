/*
 * Checks the stay checkout's rules: how many guests to start with, which date ranges are accepted,
 * the totals, the date label and the reading of the server's reply. The functions are called
 * directly with plain values, so no screen or shared state is involved, and the fee comes from the
 * real serviceFee.
 */
import { serviceFee } from '#/state/money';

import {
  checkoutTotals,
  datesTakenText,
  guestSteps,
  initialGuests,
  noNightsText,
  pickStay,
  readCheckoutReply,
  stayDatesLabel,
  tooManyNightsText,
} from './checkout_rules';

/**
 * Months count from zero in Date, so the default 2 is March, as the "mar" labels below expect.
 */
const day = (d: number, month = 2) => new Date(2026, month, d);
const occupied = [{ start: day(10), end: day(12) }];

describe('guests', () => {
  // The start is 2 guests or the capacity when that is smaller, so 5 starts at 2 and 1 at 1. One
  // guest can't be lowered further.
  it.each<[number, number, boolean, boolean]>([
    [0, 0, false, false],
    [1, 1, false, false],
    [2, 2, true, false],
    [5, 2, true, true],
  ])('capacity %p starts at %p guests', (capacity, guests, canLower, canRaise) => {
    expect(initialGuests(capacity)).toBe(guests);
    expect(guestSteps(guests, capacity)).toEqual({ canLower, canRaise });
  });
});

describe('pickStay', () => {
  // A stay from 8 to 10 uses the nights of 8 and 9 and only touches the occupied range; ending on
  // 11 adds the taken night of 10. The long stays start on 13, past that range, so only their
  // length decides. Date carries day 103 of March over to 11 June.
  it.each<[string, Date, Date, string | null]>([
    ['one night', day(1), day(2), null],
    ['no night', day(3), day(3), noNightsText],
    ['90 nights', day(13), new Date(2026, 2, 13 + 90), null],
    ['91 nights', day(13), new Date(2026, 2, 13 + 91), tooManyNightsText],
    ['check-out as another stay checks in', day(8), day(10), null],
    ['an occupied night inside', day(8), day(11), datesTakenText],
  ])('%s', (_name, start, end, error) => {
    const pick = pickStay({ start, end }, occupied);
    if (error === null) expect(pick).toEqual({ accepted: true, stay: { start, end } });
    else expect(pick).toEqual({ accepted: false, error });
  });
});

describe('checkoutTotals', () => {
  const fee = (pct: number, min: number) => (subtotal: number) => serviceFee(subtotal, pct, min);

  it('adds the fee and takes off the coupon', () => {
    // Three nights at 45.5 make 136.5, and 10 % of that is 13.65, above the minimum of 1. Then
    // 136.5 + 13.65 - 5 = 145.15.
    expect(checkoutTotals({ start: day(8), end: day(11) }, 45.5, 5, fee(10, 1))).toEqual({
      nights: 3,
      subtotalUsd: 136.5,
      serviceFeeUsd: 13.65,
      totalUsd: 145.15,
    });
  });

  it('is all zeros without a stay, the fee included', () => {
    // The fee rule has a minimum of 2, so the zero shows that the minimum is not charged while no
    // stay is picked.
    expect(checkoutTotals(null, 45, 0, fee(10, 2))).toEqual({ nights: 0, subtotalUsd: 0, serviceFeeUsd: 0, totalUsd: 0 });
  });

  it('gives no fee with a zero percentage and minimum', () => {
    expect(checkoutTotals({ start: day(8), end: day(9) }, 30, 0, fee(0, 0)).serviceFeeUsd).toBe(0);
  });
});

describe('stayDatesLabel', () => {
  it.each<[number, string]>([
    [1, '8 mar – 9 mar · 1 noche'],
    [3, '8 mar – 11 mar · 3 noches'],
  ])('%p nights', (nights, label) => {
    expect(stayDatesLabel({ start: day(8), end: day(8 + nights) }, nights)).toBe(label);
  });
});

describe('readCheckoutReply', () => {
  // The approved status is decided before the payment address is looked at, so the address in the
  // first row is dropped and paymentUrl is null. A missing amount is written as 0,00.
  it.each<[string, Record<string, unknown>, string, string | null, string]>([
    [
      'approved at once: nothing to open, whatever the reply carries',
      { status: 'APROBADO', amountBs: 1234.5, paymentUrl: 'https://pay.example/x' },
      'approved',
      null,
      '¡Pago de Bs. 1.234,50 aprobado! Revisa "Viajes".',
    ],
    ['approved without an amount', { status: 'APROBADO' }, 'approved', null, '¡Pago de Bs. 0,00 aprobado! Revisa "Viajes".'],
    [
      'to be paid on the payment page',
      { status: 'PENDIENTE_PAGO', paymentUrl: 'https://pay.example/x' },
      'payOnPage',
      'https://pay.example/x',
      'Reserva pendiente: completa el pago en Dorvi. Revisa "Viajes".',
    ],
    [
      'an empty address: the host is paid directly',
      { status: 'PENDIENTE_PAGO', paymentUrl: '' },
      'payHost',
      null,
      'Reserva apartada: págale al anfitrión para confirmarla. Sus datos están en "Viajes".',
    ],
  ])('%s', (_name, reply, outcome, paymentUrl, notice) => {
    expect(readCheckoutReply(reply)).toEqual({ outcome, paymentUrl, notice });
  });
});
