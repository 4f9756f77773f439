/*
 * Checks the price functions of the taxi form with one shared quote and a local fee rule, so no
 * app state or network is involved. The quote prices a single vehicle type, which lets the same
 * facts exercise both the quoted fare and the fixed one. Each case overrides only the status,
 * quote or stops that it is about.
 */
import { RideQuote } from '#/models/service_models';
import { TaxiQuoteStatus } from '#/ride_quote';
import { serviceFee } from '#/state/money';

import { addressKey, couponDiscount, fareBaseLine, fareFor, serviceFeeFor, totalFor, type FareFacts } from './taxi_fares';

/**
 * Ten percent with a floor of 0.5: a fare of 7 costs 0.7, while 2.5 and 4.5 both cost 0.5.
 */
const rideFee = (amount: number) => serviceFee(amount, 10, 0.5);
const quote = RideQuote.fromJson({
  estimated: false,
  route: { distanceKm: 8, durationMin: 20 },
  fares: { TAXI_STANDARD: { fareUsd: 10, serviceFeeUsd: 1, stopsUsd: 2, stopCount: 1 } },
});
const facts = (over: Partial<FareFacts>): FareFacts => ({
  status: TaxiQuoteStatus.ready,
  quote,
  stops: [],
  rideFee,
  ...over,
});

describe('addressKey', () => {
  // Blank stops vanish and the rest are trimmed, so spaces alone never make a new key. Without
  // stops the middle part stays empty, but both bars remain.
  it.each<[string, string[], string, string]>([
    [' X ', ['A', '  ', ' B'], 'Y ', 'X|A>B|Y'],
    ['X', [], 'Y', 'X||Y'],
  ])('%p, %p, %p', (pickup, stops, dropoff, key) => {
    expect(addressKey(pickup, stops, dropoff)).toBe(key);
  });
});

describe('fares', () => {
  // Fixed fares get the fee on top: 2.5 + 0.5 = 3 and 7 + 0.7 = 7.7. Loading hides the fare but
  // not the fee, which does not look at the status.
  it.each<[string, string, Partial<FareFacts>, number | null, number]>([
    ['quoted', 'TAXI_STANDARD', {}, 10, 1],
    ['no price while loading', 'TAXI_STANDARD', { status: TaxiQuoteStatus.loading }, null, 1],
    ['fixed fare plus the fee without a quote', 'MOTO_TAXI', { status: TaxiQuoteStatus.offline, quote: null }, 3, 0.5],
    ['an unknown type counts the standard fare', 'VAN', { status: TaxiQuoteStatus.offline, quote: null }, 5, 0.5],
    ['a type the quote does not price, no stops', 'CONFORT', {}, 7.7, 0.7],
    ['with stops only a quote prices the trip', 'CONFORT', { status: TaxiQuoteStatus.offline, quote: null, stops: ['A'] }, null, 0.7],
  ])('%s', (_name, type, over, fare, fee) => {
    const found = fareFor(type, facts(over));
    if (fare === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(fare);
    expect(serviceFeeFor(type, facts(over))).toBeCloseTo(fee);
  });

  it('shows the base of a routed quote without its fee and stops', () => {
    // 10 less the fee of 1 and the stops of 2 leaves 7.
    expect(fareBaseLine('TAXI_STANDARD', 10, 1, facts({}))).toBe(7);
    expect(totalFor(10, 1.5, 0.5)).toBe(11);
    expect(totalFor(null, 1.5, 0)).toBeNull();
  });

  it('does not take the stops out of an estimate', () => {
    // The quote still holds 2 for stops, but they are taken out only when the status is ready: 10
    // - 1 = 9.
    expect(fareBaseLine('TAXI_STANDARD', 10, 1, facts({ status: TaxiQuoteStatus.noRoute }))).toBe(9);
  });
});

describe('couponDiscount', () => {
  // The cap is the fee less a cent: a fee of 1 allows 0.99, and a fee of 0.01 allows nothing.
  it.each<[string, string | null, number, number, number]>([
    ['capped one cent under the fee', 'TAVRO10', 5, 1, 0.99],
    ['the reported discount when smaller', 'TAVRO10', 0.3, 1, 0.3],
    ['nothing when the fee is a cent', 'TAVRO10', 5, 0.01, 0],
    ['nothing without a code', null, 5, 1, 0],
    ['nothing for a discount of 0', 'TAVRO10', 0, 1, 0],
  ])('%s', (_name, code, reported, fee, discount) => {
    expect(couponDiscount(code, reported, fee)).toBeCloseTo(discount);
  });
});
