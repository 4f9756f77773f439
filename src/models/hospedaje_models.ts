import { gradients } from '@tavro/shared/theme';
import { JsonReader, isJsonMap, textForm, type JsonMap, type ModelFields } from '@tavro/shared/json_reader';
import { DirectPayee } from './service_models';

/** The placeholder colours of a listing without photos, top to bottom. */
export const listingGradient = gradients.listing;

/** The text forms of a list (or null) of texts, empty ones kept; another type fails. */
function textList(r: JsonReader, key: string): string[] {
  return r.strictList(key).map((element) => textForm(element) ?? '');
}

/** A place to stay of the public catalogue. */
export class Listing {
  readonly id!: string;
  readonly title!: string;
  readonly location!: string;
  readonly hostInfo!: string;
  readonly dateRangeStr!: string;
  readonly category!: string;
  /** Price per night in USD. */
  readonly priceUsd!: number;
  readonly rating!: number;
  /** Number of reviews. */
  readonly reviews!: number;
  /** Capacity in guests. */
  readonly guests!: number;
  readonly bedrooms!: number;
  readonly beds!: number;
  readonly baths!: number;
  readonly hostName!: string;
  readonly hostAvatarUrl!: string;
  readonly description!: string;
  readonly imageUrls!: readonly string[];
  readonly amenities!: readonly string[];
  readonly isFeatured!: boolean;

  constructor(fields: ModelFields<Listing, 'gradient'>) {
    Object.assign(this, fields);
  }

  /** Not sent by the API: the placeholder shown for a listing without photos. */
  get gradient(): readonly [string, string] {
    return listingGradient;
  }

  /** Reads a listing; fails with `ModelReadError` on a value of the wrong type. */
  static fromJson(json: unknown): Listing {
    const r = JsonReader.of(json, 'listing');
    return new Listing({
      id: r.text('id', ''),
      title: r.strictText('title', ''),
      location: r.strictText('location', ''),
      hostInfo: r.strictText('hostInfo', ''),
      dateRangeStr: r.strictText('dateRangeStr', 'Fechas flexibles'),
      category: r.strictText('category', 'Playas'),
      priceUsd: r.double('priceUsd', 50),
      rating: r.double('rating', 5),
      reviews: r.int('reviews', 0),
      guests: r.int('guests', 2),
      bedrooms: r.int('bedrooms', 1),
      beds: r.int('beds', 1),
      baths: r.int('baths', 1),
      hostName: r.strictText('hostName', 'Anfitrión Tavro'),
      hostAvatarUrl: r.strictText('hostAvatarUrl', ''),
      description: r.strictText('description', ''),
      imageUrls: textList(r, 'imageUrls'),
      amenities: textList(r, 'amenities'),
      isFeatured: r.isTrue('isFeatured'),
    });
  }

  /** The listing as JSON; the gradient and the featured flag are not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      location: this.location,
      hostInfo: this.hostInfo,
      dateRangeStr: this.dateRangeStr,
      category: this.category,
      priceUsd: this.priceUsd,
      rating: this.rating,
      reviews: this.reviews,
      guests: this.guests,
      bedrooms: this.bedrooms,
      beds: this.beds,
      baths: this.baths,
      hostName: this.hostName,
      hostAvatarUrl: this.hostAvatarUrl,
      description: this.description,
      imageUrls: [...this.imageUrls],
      amenities: [...this.amenities],
    };
  }
}

/** A stay: from the check-in day to the check-out day. The end is never before the start. */
export interface StayRange {
  readonly start: Date;
  readonly end: Date;
}

const paidStatuses: readonly string[] = ['CONFIRMADA_PAGO_BS', 'PAGADO_VERIFICADO_DORVI', 'CHECKED_IN', 'COMPLETED'];

/** The calendar date of a local time as one comparable number (yyyymmdd). */
function calendarDay(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** A stay booked by the signed-in user. */
export class Booking {
  readonly id!: string;
  readonly listing!: Listing;
  /**
   * Check-in to check-out, as the API writes the dates: "2025-03-10T00:00:00Z" is 10 March on
   * every phone, whatever its time zone.
   */
  readonly stay!: StayRange;
  readonly guests!: number;
  readonly paymentMethod!: string;
  readonly totalUsd!: number;
  readonly totalBs!: number;
  readonly dorviReference!: string;
  readonly status!: string;
  readonly paymentUrl!: string | null;
  readonly dorviSessionId!: string | null;
  readonly dorviTransactionId!: string | null;
  readonly dorviReceiptUrl!: string | null;
  readonly bankReference!: string | null;
  readonly directPayment!: readonly DirectPayee[];
  readonly directPaymentReference!: string | null;
  readonly directPaymentConfirmBy!: Date | null;
  readonly canReview!: boolean;
  readonly myStars!: number | null;

  constructor(
    fields: ModelFields<Booking, 'isCancelled' | 'awaitingDirectPayment' | 'isRefundPending' | 'isPaid'>,
  ) {
    Object.assign(this, fields);
  }

  /**
   * Reads a booking. Its listing is the held one with the same id, or else one built from the
   * booking's "listingTitle" and "listingLocation" with every other field at its default.
   */
  static fromJson(json: unknown, listings: readonly Listing[]): Booking {
    const r = JsonReader.of(json, 'booking');
    r.requireNumberOrNull('bcvRate');
    r.requireTextOrNull('guestName');
    r.requireTextOrNull('guestPhone');
    const listingId = r.text('listingId', '');
    const listing =
      listings.find((candidate) => candidate.id === listingId) ??
      Listing.fromJson({
        id: listingId,
        title: r.value('listingTitle'),
        location: r.value('listingLocation'),
      });
    const checkIn = r.timeAsWritten('checkIn') ?? new Date();
    const checkOut = r.timeAsWritten('checkOut') ?? checkIn;
    const myReview = r.value('myReview');
    return new Booking({
      id: r.text('id', ''),
      listing,
      stay: { start: checkIn, end: checkOut.getTime() < checkIn.getTime() ? checkIn : checkOut },
      guests: r.int('guests', 1),
      paymentMethod: r.strictText('paymentMethod', ''),
      totalUsd: r.double('totalUsd', 0),
      totalBs: r.double('totalBs', 0),
      dorviReference: r.strictText('dorviReference', ''),
      status: r.strictText('status', 'PENDIENTE_PAGO'),
      paymentUrl: r.optStrictText('paymentUrl'),
      dorviSessionId: r.optStrictText('dorviSessionId'),
      dorviTransactionId: r.optText('dorviTransactionId'),
      dorviReceiptUrl: r.optStrictText('dorviReceiptUrl'),
      bankReference: r.optStrictText('bankReference'),
      directPayment: DirectPayee.listFrom(r.value('directPayment')),
      directPaymentReference: r.optStrictText('directPaymentReference'),
      directPaymentConfirmBy: r.time('directPaymentConfirmBy'),
      canReview: r.isTrue('canReview'),
      myStars: isJsonMap(myReview) ? JsonReader.of(myReview).optInt('stars') : null,
    });
  }

  get isCancelled(): boolean {
    return this.status.startsWith('CANCELADA');
  }

  get awaitingDirectPayment(): boolean {
    return this.status === 'PENDIENTE_PAGO_DIRECTO';
  }

  get isRefundPending(): boolean {
    return this.status === 'CANCELADA_REEMBOLSO_PENDIENTE';
  }

  get isPaid(): boolean {
    return paidStatuses.includes(this.status);
  }

  /** A stay can be cancelled up to the day before check-in, unless it is over or cancelled. */
  canCancelOn(day: Date): boolean {
    if (this.isCancelled || this.status === 'CHECKED_IN' || this.status === 'COMPLETED') return false;
    return calendarDay(this.stay.start) > calendarDay(day);
  }
}

/** A date as the API takes a stay's day: year-month-day, month and day with two digits. */
export function isoDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// Stay dates -----------------------------------------------------------------------------------
// A stay's nights run from the check-in day up to the day before check-out. An occupied range
// holds the nights from its start (inclusive) to its end (exclusive), so a guest may check out
// on the day another checks in. Days are local calendar dates.

const dayMs = 86_400_000;

/** Whole nights from `start` to `end` by calendar date, whatever the hours or a clock change. */
export function nightsBetween(start: Date, end: Date): number {
  const from = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const to = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.trunc((to - from) / dayMs);
}

function _nightIsOccupied(day: Date, occupied: readonly StayRange[]): boolean {
  const at = day.getTime();
  return occupied.some((range) => at >= range.start.getTime() && at < range.end.getTime());
}

/** The local midnight of the calendar day after `day`. */
function nextLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
}

/** No night from `start` up to the night before `end` is occupied. An empty stay is free. */
export function stayIsFree(start: Date, end: Date, occupied: readonly StayRange[]): boolean {
  for (let night = start; night.getTime() < end.getTime(); night = nextLocalDay(night)) {
    if (_nightIsOccupied(night, occupied)) return false;
  }
  return true;
}

/**
 * Whether the stay picker lets the user tap `day`. Once a check-in is chosen, a later day is a
 * possible check-out when every night up to it is free (its own night is not tested); else a
 * day is tappable when it is the chosen check-out or its own night is free.
 */
export function stayDayIsSelectable(
  day: Date,
  start: Date | null,
  end: Date | null,
  occupied: readonly StayRange[],
): boolean {
  if (start !== null && end === null && day.getTime() > start.getTime()) {
    return stayIsFree(start, day, occupied);
  }
  if (end !== null && day.getTime() === end.getTime()) return true;
  return !_nightIsOccupied(day, occupied);
}

/** The first and last days the stay picker offers: today and the same date two years on. */
export function stayPickerBounds(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    // 29 February two years on is normalised by the calendar to 1 March.
    last: new Date(now.getFullYear() + 2, now.getMonth(), now.getDate()),
  };
}
