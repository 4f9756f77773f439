import * as fc from 'fast-check';

import { apiValue, checkReader, keysOf, listOf, shapedObject } from '@tavro/shared/testing/json_arbitraries';

import { Booking, Listing, isoDate, listingGradient } from './hospedaje_models';
import { ModelReadError } from '@tavro/shared/json_reader';
import { directPayeeShape } from './testing/model_shapes';

const posada = Listing.fromJson({
  id: 'lst_1',
  title: 'Posada Mar Azul',
  location: 'Los Roques',
  priceUsd: 85,
  imageUrls: ['/img/1.jpg', '', null],
  amenities: ['Wifi'],
  isFeatured: true,
});

describe('Listing.fromJson', () => {
  it('gives a bare listing the defaults and the placeholder gradient', () => {
    const listing = Listing.fromJson({});
    expect(listing).toMatchObject({
      id: '',
      title: '',
      dateRangeStr: 'Fechas flexibles',
      category: 'Playas',
      priceUsd: 50,
      rating: 5,
      reviews: 0,
      guests: 2,
      bedrooms: 1,
      beds: 1,
      baths: 1,
      hostName: 'Anfitrión Tavro',
      imageUrls: [],
      amenities: [],
      isFeatured: false,
    });
    expect(listing.gradient).toEqual(['#0077B6', '#00B4D8']);
    expect(listing.gradient).toBe(listingGradient);
  });

  it('keeps empty image entries, in order', () => {
    expect(posada.imageUrls).toEqual(['/img/1.jpg', '', '']);
  });

  it('reads a numeric id as its text, truncates counts and fails on a numeric title', () => {
    const listing = Listing.fromJson({ id: 12, guests: 4.8, bedrooms: -1.5 });
    expect([listing.id, listing.guests, listing.bedrooms]).toEqual(['12', 4, -1]);
    expect(() => Listing.fromJson({ title: 12 })).toThrow(ModelReadError);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric location', { location: 1 }],
    ['a boolean category', { category: true }],
    ['a text price', { priceUsd: '85' }],
    ['images that are an object', { imageUrls: { a: 1 } }],
    ['amenities that are a text', { amenities: 'Wifi' }],
  ])('fails on %s', (_name, json) => {
    expect(() => Listing.fromJson(json)).toThrow(ModelReadError);
  });

  it('writes the listing keys in order, without the gradient and the featured flag', () => {
    const json = posada.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'location',
      'hostInfo',
      'dateRangeStr',
      'category',
      'priceUsd',
      'rating',
      'reviews',
      'guests',
      'bedrooms',
      'beds',
      'baths',
      'hostName',
      'hostAvatarUrl',
      'description',
      'imageUrls',
      'amenities',
    ]);
    expect(Listing.fromJson(json)).toEqual(new Listing({ ...posada, isFeatured: false }));
  });
});

describe('Booking.fromJson', () => {
  it('takes the held listing with the booking\'s listing id', () => {
    const booking = Booking.fromJson({ listingId: 'lst_1', listingTitle: 'Otro nombre' }, [posada]);
    expect(booking.listing).toBe(posada);
  });

  it('builds a listing from the booking when none is held with its id', () => {
    const booking = Booking.fromJson(
      { listingId: 'lst_9', listingTitle: 'Casa Mérida', listingLocation: 'Mérida' },
      [posada],
    );
    expect(booking.listing).toMatchObject({
      id: 'lst_9',
      title: 'Casa Mérida',
      location: 'Mérida',
      priceUsd: 50,
      rating: 5,
      category: 'Playas',
      hostName: 'Anfitrión Tavro',
    });
  });

  it('fails when the listing title it must build from is not a text', () => {
    expect(() => Booking.fromJson({ listingId: 'x', listingTitle: 5 }, [])).toThrow(ModelReadError);
  });

  it('reads the stay days as the API writes them, whatever the phone\'s zone', () => {
    const booking = Booking.fromJson({ checkIn: '2025-03-10T00:00:00Z', checkOut: '2025-03-13T00:00:00-04:00' }, []);
    expect(isoDate(booking.stay.start)).toBe('2025-03-10');
    expect(isoDate(booking.stay.end)).toBe('2025-03-13');
    expect(booking.stay.start.getHours()).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no check-out', { checkIn: '2025-03-10' }],
    ['a check-out before the check-in', { checkIn: '2025-03-10', checkOut: '2025-03-08' }],
    ['an unparsable check-out', { checkIn: '2025-03-10', checkOut: 'pronto' }],
  ])('gives a stay of length zero at check-in with %s', (_name, json) => {
    const { stay } = Booking.fromJson(json, []);
    expect(stay.start.getTime()).toBe(new Date(2025, 2, 10).getTime());
    expect(stay.end.getTime()).toBe(stay.start.getTime());
  });

  it('starts a stay without check-in now', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30) });
    try {
      const { stay } = Booking.fromJson({}, []);
      expect([stay.start.getTime(), stay.end.getTime()]).toEqual([Date.now(), Date.now()]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives a bare booking its defaults', () => {
    expect(Booking.fromJson({}, [])).toMatchObject({
      id: '',
      guests: 1,
      paymentMethod: '',
      dorviReference: '',
      status: 'PENDIENTE_PAGO',
      paymentUrl: null,
      directPayment: [],
      directPaymentConfirmBy: null,
      canReview: false,
      myStars: null,
    });
  });

  it('reads the review, the confirmation deadline and a numeric transaction id', () => {
    const booking = Booking.fromJson(
      {
        myReview: { stars: 4 },
        canReview: true,
        directPaymentConfirmBy: '2025-03-09T22:00:00Z',
        dorviTransactionId: 778899,
      },
      [],
    );
    expect(booking.myStars).toBe(4);
    expect(booking.canReview).toBe(true);
    expect(booking.directPaymentConfirmBy?.toISOString()).toBe('2025-03-09T22:00:00.000Z');
    expect(booking.dorviTransactionId).toBe('778899');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text exchange rate', { bcvRate: '36' }],
    ['a numeric guest name', { guestName: 5 }],
    ['a numeric guest phone', { guestPhone: 4141234567 }],
    ['a numeric status', { status: 1 }],
    ['a numeric payment address', { paymentUrl: 1 }],
    ['a text total', { totalUsd: '85' }],
  ])('fails on %s', (_name, json) => {
    expect(() => Booking.fromJson(json, [])).toThrow(ModelReadError);
  });
});

describe('booking statuses', () => {
  it.each<[string | undefined, boolean, boolean, boolean, boolean]>([
    // status, cancelled, refund pending, awaiting direct payment, paid
    [undefined, false, false, false, false],
    ['CANCELADA_REEMBOLSO_PENDIENTE', true, true, false, false],
    ['CANCELADA_POR_HUESPED', true, false, false, false],
    ['cancelada', false, false, false, false],
    ['PENDIENTE_PAGO_DIRECTO', false, false, true, false],
    ['CONFIRMADA_PAGO_BS', false, false, false, true],
    ['PAGADO_VERIFICADO_DORVI', false, false, false, true],
    ['CHECKED_IN', false, false, false, true],
    ['COMPLETED', false, false, false, true],
  ])('%p', (status, cancelled, refundPending, awaitingDirect, paid) => {
    const booking = Booking.fromJson({ status }, []);
    expect([booking.isCancelled, booking.isRefundPending, booking.awaitingDirectPayment, booking.isPaid]).toEqual([
      cancelled,
      refundPending,
      awaitingDirect,
      paid,
    ]);
  });

  it.each<[string, string, Date, boolean]>([
    ['the day before check-in', 'CONFIRMADA_PAGO_BS', new Date(2025, 2, 9, 23, 59), true],
    ['the check-in day', 'CONFIRMADA_PAGO_BS', new Date(2025, 2, 10, 0, 1), false],
    ['after check-in', 'PENDIENTE_PAGO', new Date(2025, 2, 12), false],
    ['a month before, checked in', 'CHECKED_IN', new Date(2025, 1, 10), false],
    ['a month before, completed', 'COMPLETED', new Date(2025, 1, 10), false],
    ['a month before, cancelled', 'CANCELADA', new Date(2025, 1, 10), false],
    ['the last day of the year before', 'PENDIENTE_PAGO', new Date(2024, 11, 31), true],
  ])('can cancel on %s: %p', (_name, status, day, expected) => {
    const booking = Booking.fromJson({ status, checkIn: '2025-03-10T15:00:00Z' }, []);
    expect(booking.canCancelOn(day)).toBe(expected);
  });
});

describe('isoDate', () => {
  it.each<[Date, string]>([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [(() => { const d = new Date(2000, 0, 2); d.setFullYear(999); return d; })(), '999-01-02'],
  ])('%p -> %s', (date, text) => {
    expect(isoDate(date)).toBe(text);
  });
});

const listingShape = shapedObject({
  id: 'any',
  ...keysOf('text', ['title', 'location', 'hostInfo', 'dateRangeStr', 'category', 'hostName', 'hostAvatarUrl']),
  description: 'text',
  ...keysOf('number', ['priceUsd', 'rating', 'reviews', 'guests', 'bedrooms', 'beds', 'baths']),
  imageUrls: fc.array(fc.oneof(fc.string(), fc.constant(null), fc.integer()), { maxLength: 4 }),
  amenities: fc.array(fc.string(), { maxLength: 4 }),
  isFeatured: 'flag',
});

const bookingShape = shapedObject({
  ...keysOf('any', ['id', 'listingId', 'dorviTransactionId']),
  ...keysOf('text', ['listingTitle', 'listingLocation', 'paymentMethod', 'dorviReference', 'status', 'paymentUrl']),
  ...keysOf('text', ['dorviSessionId', 'dorviReceiptUrl', 'bankReference', 'directPaymentReference']),
  ...keysOf('text', ['guestName', 'guestPhone']),
  ...keysOf('number', ['guests', 'totalUsd', 'totalBs', 'bcvRate']),
  ...keysOf('time', ['checkIn', 'checkOut', 'directPaymentConfirmBy']),
  canReview: 'flag',
  myReview: shapedObject({ stars: 'number' }),
  directPayment: listOf(directPayeeShape),
});

describe('on arbitrary values', () => {
  it('Listing.fromJson gives a sound listing or fails with ModelReadError; a read listing round-trips', () => {
    checkReader(apiValue(listingShape), Listing.fromJson, 4000, (listing) => {
      const written = JSON.parse(JSON.stringify(listing.toJson())) as unknown;
      expect(Listing.fromJson(written)).toEqual(new Listing({ ...listing, isFeatured: false }));
    });
  });

  it('Booking.fromJson gives a sound booking or fails with ModelReadError', () => {
    checkReader(apiValue(bookingShape), (value) => Booking.fromJson(value, [posada]), 4000, (booking) => {
      expect(booking.stay.end.getTime()).toBeGreaterThanOrEqual(booking.stay.start.getTime());
      expect(typeof booking.canCancelOn(new Date())).toBe('boolean');
    });
  });
});
