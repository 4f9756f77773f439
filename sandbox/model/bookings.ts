/** Stays: the booking's wire form, the dates a listing is taken, and its statuses. */
import { roundCents } from '../http';
import type { SandboxState } from '../state';
import { findListing } from './catalogue';
import { addDays, dayStamp, overlaps } from './dates';
import { serviceFee } from './pricing';
import { serviceCompleted } from './referrals';
import { closeSession } from './rides';
import type { BookingRecord, ListingRecord, UserRecord } from './types';

export const paidBookingStatuses = ['CONFIRMADA_PAGO_BS', 'PAGADO_VERIFICADO_DORVI', 'CHECKED_IN', 'COMPLETED'];

export const isCancelledBooking = (booking: BookingRecord) => booking.status.startsWith('CANCELADA');

/** Every stay that holds a listing's nights: other guests' and the sandbox's own bookings. */
export function occupiedStays(state: SandboxState, listingId: string): { checkIn: string; checkOut: string }[] {
  const blocked = state.blockedStays.filter((s) => s.listingId === listingId);
  const booked = state.bookings.filter((b) => b.listingId === listingId && !isCancelledBooking(b));
  return [...blocked, ...booked]
    .map((s) => ({ checkIn: s.checkIn, checkOut: s.checkOut }))
    .sort((a, b) => a.checkIn.localeCompare(b.checkIn));
}

export function isFree(state: SandboxState, listingId: string, checkIn: string, checkOut: string): boolean {
  return !occupiedStays(state, listingId).some((s) => overlaps(checkIn, checkOut, s.checkIn, s.checkOut));
}

export interface BookingInput {
  listing: ListingRecord;
  checkIn: string;
  nights: number;
  guests: number;
  paymentMethod: string;
  discountUsd: number;
  couponCode: string | null;
}

export function buildBooking(state: SandboxState, user: UserRecord, input: BookingInput, id = state.nextId('bk_')): BookingRecord {
  const subtotalUsd = roundCents(input.listing.priceUsd * input.nights);
  const serviceFeeUsd = serviceFee(state, 'booking', subtotalUsd);
  const discountUsd = Math.min(input.discountUsd, serviceFeeUsd);
  const totalUsd = roundCents(subtotalUsd + serviceFeeUsd - discountUsd);
  return {
    id,
    userId: user.id,
    listingId: input.listing.id,
    checkIn: input.checkIn,
    checkOut: addDays(input.checkIn, input.nights),
    nights: input.nights,
    guests: input.guests,
    paymentMethod: input.paymentMethod,
    subtotalUsd,
    serviceFeeUsd,
    discountUsd,
    totalUsd,
    totalBs: state.toBs(totalUsd),
    bcvRate: state.config.bcvRate ?? 0,
    couponCode: input.couponCode,
    status: 'PENDIENTE_PAGO_DORVI',
    dorviReference: '',
    paymentUrl: null,
    dorviSessionId: null,
    dorviTransactionId: null,
    dorviReceiptUrl: null,
    bankReference: null,
    directPayment: [],
    directPaymentReference: null,
    directPaymentConfirmBy: null,
    myReview: null,
    createdAt: state.isoNow(),
  };
}

/** Up to the day before check-in, and never once the stay began or ended. */
export function canCancel(state: SandboxState, booking: BookingRecord): boolean {
  if (isCancelledBooking(booking) || booking.status === 'CHECKED_IN' || booking.status === 'COMPLETED') return false;
  return booking.checkIn > dayStamp(state.now());
}

export function moveBooking(state: SandboxState, booking: BookingRecord, status: string): void {
  if (status.startsWith('CANCELADA')) closeSession(state, booking.dorviSessionId);
  if (status === 'COMPLETED') serviceCompleted(state, booking.userId);
  booking.status = status;
}

export function bookingJson(state: SandboxState, booking: BookingRecord): Record<string, unknown> {
  const listing = findListing(state, booking.listingId);
  const user = state.users.get(booking.userId);
  return {
    id: booking.id,
    listingId: booking.listingId,
    listingTitle: listing?.title ?? null,
    listingLocation: listing?.location ?? null,
    checkIn: booking.checkIn,
    checkOut: booking.checkOut,
    nights: booking.nights,
    guests: booking.guests,
    guestName: user?.fullName ?? null,
    guestPhone: user?.phoneNumber ?? null,
    paymentMethod: booking.paymentMethod,
    subtotalUsd: booking.subtotalUsd,
    serviceFeeUsd: booking.serviceFeeUsd,
    discountUsd: booking.discountUsd,
    totalUsd: booking.totalUsd,
    totalBs: booking.totalBs,
    bcvRate: booking.bcvRate,
    dorviReference: booking.dorviReference,
    status: booking.status,
    paymentUrl: booking.status === 'PENDIENTE_PAGO_DORVI' ? booking.paymentUrl : null,
    dorviSessionId: booking.dorviSessionId,
    dorviTransactionId: booking.dorviTransactionId,
    dorviReceiptUrl: booking.dorviReceiptUrl,
    bankReference: booking.bankReference,
    directPayment: booking.directPayment,
    directPaymentReference: booking.directPaymentReference,
    directPaymentConfirmBy: booking.directPaymentConfirmBy,
    canReview: booking.status === 'COMPLETED' && booking.myReview === null,
    myReview: booking.myReview,
    createdAt: booking.createdAt,
    ...booking.served,
  };
}
