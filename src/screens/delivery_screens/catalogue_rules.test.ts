/*
 * Pins the pure rules of the catalogue and of the order sums with small tables of cases. The
 * stores are built through StoreModel.fromJson, so the rules run on real models rather than on
 * hand-made objects. No app state or rendering is involved: each case passes its facts in and
 * compares the returned value.
 */
import { StoreModel } from '#/models/service_models';
import { serviceFee } from '#/state/money';

import {
  catalogueRefreshDue,
  filterStores,
  freshSelectedStore,
  storeDeliveryType,
  storeOrderSums,
  storeRatingPill,
} from './catalogue_rules';

/**
 * Defaults describe an open food store; the fields are spread last, so a case overrides only what
 * it is about.
 */
const store = (id: string, fields: Record<string, unknown> = {}) =>
  StoreModel.fromJson({ id, name: `Tienda ${id}`, isOpen: true, category: 'COMIDA', ...fields });

/**
 * Each entry isolates one condition: store 2 has its category in lower case and the word only in
 * its description, and store 4 would match every pharmacy search but is closed.
 */
const catalogue = [
  store('1', { name: 'FarmaExpress', category: 'FARMACIA' }),
  store('2', { description: 'Tu farmacia de guardia', category: 'farmacia' }),
  store('3', { name: 'Arepera La Esquina' }),
  store('4', { name: 'Farmacia Cerrada', category: 'FARMACIA', isOpen: false }),
];
const ids = (found: StoreModel[]) => found.map((s) => s.id);

describe('filterStores', () => {
  // "  FARMA " becomes "farma" and finds store 1 by name and store 2 by description. Store 4 fits
  // both the category and the text of the last case, so only isOpen keeps it out.
  it.each<[string, string, string, string[]]>([
    ['every open store', 'ALL', '', ['1', '2', '3']],
    ['a category matches exactly', 'FARMACIA', '', ['1']],
    ['search in name or description, blanks and case ignored', 'ALL', '  FARMA ', ['1', '2']],
    ['a closed store is never listed', 'FARMACIA', 'cerrada', []],
  ])('%s', (_name, category, search, expected) => {
    expect(ids(filterStores(catalogue, category, search))).toEqual(expected);
  });
});

describe('store card and refresh', () => {
  // The count decides, not the rating: 5 with no votes still reads "Nuevo", while 4.86 with 12
  // votes rounds to 4.9.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ rating: 5, rating_count: 0 }, false, 'Nuevo'],
    [{ rating: 4.86, rating_count: 12 }, true, '4.9 (12)'],
  ])('rating pill of %p', (fields, star, text) => {
    expect(storeRatingPill(store('x', fields))).toEqual({ star, text });
  });

  // One case has every fact right; each of the others breaks exactly one, so dropping a condition
  // from the rule fails a case.
  it.each<[string, { shown: boolean; mode: number; tabIndex: number; foreground: boolean }, boolean]>([
    ['the catalogue on screen', { shown: true, mode: 0, tabIndex: 0, foreground: true }, true],
    ['parcel mode', { shown: true, mode: 1, tabIndex: 0, foreground: true }, false],
    ['another tab', { shown: true, mode: 0, tabIndex: 1, foreground: true }, false],
    ['in the background', { shown: true, mode: 0, tabIndex: 0, foreground: false }, false],
    ['closed view', { shown: false, mode: 0, tabIndex: 0, foreground: true }, false],
  ])('refresh due: %s', (_name, facts, due) => {
    expect(catalogueRefreshDue(facts)).toBe(due);
  });

  it.each<[string, StoreModel[], string | null]>([
    ['still open: its fresh copy', [store('3', { name: 'Nuevo nombre' })], 'Nuevo nombre'],
    ['closed now', [store('3', { isOpen: false })], null],
    ['gone from the catalogue', [store('9')], null],
  ])('selected store %s', (_name, fresh, name) => {
    expect(freshSelectedStore(catalogue[2], fresh)?.name ?? null).toBe(name);
  });

  it('sends pharmacy orders as pharmacy, everything else as food', () => {
    expect([storeDeliveryType(catalogue[0]), storeDeliveryType(catalogue[1]), storeDeliveryType(catalogue[2])]).toEqual([
      'FARMACIA',
      'COMIDA',
      'COMIDA',
    ]);
  });
});

describe('storeOrderSums', () => {
  // The store fee is 5 % with no minimum, so a subtotal of 10 pays 0.50.
  const fee = (kind: 'store' | 'delivery', amount: number) => serviceFee(amount, kind === 'store' ? 5 : 20, 0);

  it('prices with the quote: 10.00 + 2.50 + 0.90 + 1.00 − 0.30 = 14.10', () => {
    expect(
      storeOrderSums({
        subtotalUsd: 10,
        baseDeliveryFeeUsd: 1.5,
        quote: { delivery_fee_usd: 2.5, service_fee: 0.4 },
        tipUsd: 1,
        discountUsd: 0.3,
        fee,
      }),
    ).toEqual({ subtotalUsd: 10, deliveryFeeUsd: 2.5, serviceFeeUsd: 0.9, tipUsd: 1, discountUsd: 0.3, totalUsd: 14.1 });
  });

  // The fee "2.5" is a string, so it is refused and the base 1.50 stands. Without a quoted service
  // fee the local rule gives 20 % of 1.50 = 0.30, plus 0.50 for the store = 0.80, and the total is
  // 10 + 1.50 + 0.80 = 12.30.
  it('falls back to the store fee and the local rule without a usable quote', () => {
    const sums = storeOrderSums({
      subtotalUsd: 10,
      baseDeliveryFeeUsd: 1.5,
      quote: { delivery_fee_usd: '2.5' },
      tipUsd: 0,
      discountUsd: 0,
      fee,
    });
    expect(sums.deliveryFeeUsd).toBe(1.5);
    // The service fee is returned unrounded, hence the tolerance; the total is rounded to cents
    // and can be compared exactly.
    expect(sums.serviceFeeUsd).toBeCloseTo(0.8);
    expect(sums.totalUsd).toBe(12.3);
  });
});
