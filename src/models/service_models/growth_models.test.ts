/*
 * Checks how the growth models turn API JSON into value objects and how TripExtras turns back into
 * request JSON. Fixed examples come first: a missing or null key falls to a default, list elements
 * that are not objects are dropped, and a value of the wrong type throws ModelReadError. Generated
 * values then go through the same readers by way of checkReader, using shapes declared between the
 * two groups. The readers are passed as bare functions, which works because each fromJson names
 * its class instead of using "this".
 */
import * as fc from 'fast-check';

import { apiValue, checkReader, listOf, shapedObject } from '@tavro/shared/testing/json_arbitraries';

import { ModelReadError } from '@tavro/shared/json_reader';
import { ReviewEntry, ReviewSummary, ServiceChatMessage, ServiceChatPage, TripExtras } from './growth_models';

describe('ReviewSummary.fromJson', () => {
  it('reads the star counts by their integer keys', () => {
    // The null count is stored as 0 instead of being dropped, and "muchas" is no decimal integer,
    // so its count lands under 0 stars. The entries are sorted before the comparison, so this test
    // does not depend on the map's order.
    const summary = ReviewSummary.fromJson({ distribution: { '5': 3, '4': null, muchas: 1 } });
    expect([...summary.distribution.entries()].sort()).toEqual([
      [0, 1],
      [4, 0],
      [5, 3],
    ]);
  });

  it('lets a later key with the same stars replace the earlier one', () => {
    // Both "3" and "+3" parse to 3, and "3" is visited first as an integer key, so 7 overwrites 1;
    // counts are not added up. " 2.9" is not truncated to 2: after the trim it still fails the
    // integer pattern and goes to 0.
    const summary = ReviewSummary.fromJson({ distribution: { '3': 1, '+3': 7, ' 2.9': 4 } });
    expect(summary.distribution.get(3)).toBe(7);
    expect(summary.distribution.get(0)).toBe(4);
  });

  it('gives a bare summary no average, the label "Nuevo" and no reviews', () => {
    const summary = ReviewSummary.fromJson({});
    expect([summary.avg, summary.count, summary.label, summary.distribution.size, summary.reviews]).toEqual([
      null,
      0,
      'Nuevo',
      0,
      [],
    ]);
  });

  it('reads the object reviews in order and skips the others', () => {
    // The text "x" is dropped without failing the summary, and the second review, which has only
    // stars, takes the default author and a null comment.
    const summary = ReviewSummary.fromJson({
      avg: 4.5,
      count: 2,
      reviews: [{ stars: 5, comment: 'Excelente', author: 'María' }, 'x', { stars: 4 }],
    });
    expect(summary.reviews.map((r) => [r.stars, r.author, r.comment])).toEqual([
      [5, 'María', 'Excelente'],
      [4, 'Cliente', null],
    ]);
  });

  // Numbers sent as text are refused, not converted. The last row shows that one bad review fails
  // the whole summary, since the error of ReviewEntry.fromJson is not caught on the way.
  it.each<[string, Record<string, unknown>]>([
    ['reviews that are an object', { reviews: { stars: 5 } }],
    ['a text count in the distribution', { distribution: { '5': '3' } }],
    ['a text average', { avg: '4.5' }],
    ['a review with text stars', { reviews: [{ stars: 'cinco' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => ReviewSummary.fromJson(json)).toThrow(ModelReadError);
  });

  it('reads the time of a review', () => {
    expect(ReviewEntry.fromJson({ createdAt: '2025-03-10T14:00:00Z' }).createdAt?.toISOString()).toBe(
      '2025-03-10T14:00:00.000Z',
    );
    // An unreadable time becomes null instead of throwing, unlike a number of the wrong type.
    expect(ReviewEntry.fromJson({ createdAt: 'ayer' }).createdAt).toBeNull();
  });
});

describe('the trip chat', () => {
  // Only the boolean true counts, so "true" and 1 must not show somebody else's message as the
  // user's own.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('a message whose "mine" is %p is the user\'s own: %p', (mine, expected) => {
    expect(ServiceChatMessage.fromJson({ mine }).mine).toBe(expected);
  });

  it('reads a page of messages', () => {
    // The null element is skipped, but the object with only a body stays: its id falls to 0,
    // "mine" to false, and the number 5 is read as the text "5".
    const page = ServiceChatPage.fromJson({
      canSend: true,
      messages: [{ id: 7, mine: true, body: 'Ya voy', createdAt: '2025-03-10T14:00:00Z' }, null, { body: 5 }],
    });
    expect(page.canSend).toBe(true);
    expect(page.messages.map((m) => [m.id, m.mine, m.body])).toEqual([
      [7, true, 'Ya voy'],
      [0, false, '5'],
    ]);
  });

  it('fails on messages that are an object, and on a text id', () => {
    expect(() => ServiceChatPage.fromJson({ messages: {} })).toThrow(ModelReadError);
    expect(() => ServiceChatMessage.fromJson({ id: '7' })).toThrow(ModelReadError);
  });

  it('does not let a chat that says "canSend": "true" accept messages', () => {
    expect(ServiceChatPage.fromJson({ canSend: 'true' }).canSend).toBe(false);
  });
});

describe('TripExtras', () => {
  // An extra at its unset value has to leave its key out altogether: a tip of 0 or below, and a
  // coupon that is null or empty.
  it.each<[string, TripExtras, Record<string, unknown>]>([
    ['the initial value', TripExtras.initial, {}],
    ['a tip with an empty coupon', new TripExtras(0.5, ''), { tipUsd: 0.5 }],
    ['a negative tip', new TripExtras(-1, 'TAVRO10'), { couponCode: 'TAVRO10' }],
    [
      'everything',
      new TripExtras(2, 'TAVRO10', new Date(Date.UTC(2025, 2, 10, 18, 0))),
      { tipUsd: 2, couponCode: 'TAVRO10', scheduledAt: '2025-03-10T18:00:00.000Z' },
    ],
  ])('writes %s', (_name, extras, json) => {
    expect(extras.toJson()).toEqual(json);
    // toEqual ignores keys whose value is undefined and the order of keys; comparing the key lists
    // covers both.
    expect(Object.keys(extras.toJson())).toEqual(Object.keys(json));
  });

  it('writes a scheduled time in UTC with milliseconds and "Z"', () => {
    // 14:00 on a phone at UTC-4 is this instant.
    const at = new Date(Date.UTC(2025, 5, 1, 18, 0, 0, 0));
    expect(TripExtras.initial.withScheduledAt(at).toJson()).toEqual({ scheduledAt: '2025-06-01T18:00:00.000Z' });
    // This date is built in the time zone of the machine running the test, so the text written
    // varies with it. Reading it back and comparing instants holds in any zone.
    const local = new Date(2025, 5, 1, 14, 0);
    expect(new Date(TripExtras.initial.withScheduledAt(local).toJson().scheduledAt as string).getTime()).toBe(
      local.getTime(),
    );
  });

  it('makes a new value on a change and keeps the other two fields', () => {
    const at = new Date(2025, 5, 1, 14, 0);
    // TripExtras.initial is one shared instance, so each "with" method must return a new object;
    // changing it in place would leak a tip into every later form.
    const extras = TripExtras.initial.withTip(1).withCoupon('HOLA').withScheduledAt(at);
    const changed = extras.withTip(3);
    expect([changed.tipUsd, changed.couponCode, changed.scheduledAt]).toEqual([3, 'HOLA', at]);
    expect([extras.tipUsd, TripExtras.initial.tipUsd]).toEqual([1, 0]);
  });
});

const entryShape = shapedObject({ stars: 'number', comment: 'any', author: 'any', createdAt: 'time' });
/**
 * The keys aim at the edges of starsOfKey: "5" and "05" collide on 5, "-1" is kept as -1, and the
 * twenty-digit key is beyond the safe integers and becomes 0. Counts may be fractions, which are
 * truncated, or null, but stay finite because a non-finite count is refused.
 */
const summaryShape = shapedObject({
  avg: 'number',
  count: 'number',
  label: 'any',
  distribution: fc.dictionary(
    fc.oneof(fc.constantFrom('1', '2', '3', '4', '5', '05', '-1', '99999999999999999999'), fc.string()),
    fc.oneof(fc.integer({ min: 0, max: 500 }), fc.constant(null), fc.double({ noNaN: true, noDefaultInfinity: true })),
    { maxKeys: 6 },
  ),
  reviews: listOf(entryShape),
});
const messageShape = shapedObject({ id: 'number', mine: 'flag', body: 'any', createdAt: 'time' });
const pageShape = shapedObject({ canSend: 'flag', messages: listOf(messageShape, 6) });

describe('on arbitrary values', () => {
  it('ReviewSummary.fromJson gives a sound summary or fails with ModelReadError', () => {
    checkReader(apiValue(summaryShape), ReviewSummary.fromJson, 3000, (summary) => {
      // Fractional counts and odd keys must have been reduced to integers by the time they are in
      // the map.
      for (const [stars, count] of summary.distribution) {
        expect(Number.isInteger(stars) && Number.isInteger(count)).toBe(true);
      }
    });
  });

  it('ReviewEntry.fromJson gives a sound review or fails with ModelReadError', () => {
    checkReader(apiValue(entryShape), ReviewEntry.fromJson, 2000);
  });

  it('ServiceChatMessage.fromJson gives a sound message or fails with ModelReadError', () => {
    checkReader(apiValue(messageShape), ServiceChatMessage.fromJson, 2000);
  });

  it('ServiceChatPage.fromJson gives a sound page or fails with ModelReadError', () => {
    checkReader(apiValue(pageShape), ServiceChatPage.fromJson, 3000);
  });

  it('TripExtras.toJson writes only sound values', () => {
    fc.assert(
      fc.property(
        fc.double(),
        fc.option(fc.string(), { nil: null }),
        fc.option(fc.date(), { nil: null }),
        (tip, coupon, at) => {
          // The generated tip can be NaN, which fails the "greater than 0" test in toJson and is
          // left out. The checks below therefore look at a key only when it was written.
          const json = new TripExtras(tip, coupon, at).toJson();
          if ('tipUsd' in json) expect(json.tipUsd).toBeGreaterThan(0);
          if ('couponCode' in json) expect(json.couponCode).not.toBe('');
          if ('scheduledAt' in json) expect(new Date(json.scheduledAt as string).getTime()).toBe(at?.getTime());
        },
      ),
      { numRuns: 2000 },
    );
  });
});
