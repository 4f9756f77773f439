import { bsFromUsd, formatBs, formatUsd, nightlyPriceLabel, roundCents, serviceFee, usdShort } from './money';

describe('formatBs', () => {
  it.each<[number, string]>([
    [0, '0,00'],
    [999, '999,00'],
    [1000, '1.000,00'],
    [1234.5, '1.234,50'],
    [1234567.891, '1.234.567,89'],
    [-1234.5, '-1.234,50'],
    [-999999.999, '-1.000.000,00'],
    [-0.001, '0,00'],
    [0.005, '0,01'],
    [1.005, '1,01'],
    [2.675, '2,68'],
    [-2.675, '-2,68'],
    [123456789012.34, '123.456.789.012,34'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    [-1e21, '-1.000.000.000.000.000.000.000,00'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%p gives %p', (amount, text) => {
    expect(formatBs(amount)).toBe(text);
  });
});

describe('formatUsd', () => {
  it.each<[number, string]>([
    [0, '$0.00'],
    [12.5, '$12.50'],
    [0.125, '$0.13'],
    [1234.5, '$1234.50'],
    [-3, '-$3.00'],
    [-0.004, '$0.00'],
  ])('%p gives %p', (amount, text) => {
    expect(formatUsd(amount)).toBe(text);
  });
});

describe('roundCents', () => {
  it.each<[number, number]>([
    [0.125, 0.13],
    [-0.125, -0.13],
    [0.124, 0.12],
    [1.005, 1.01],
    [10.0049, 10],
    [-0.004, 0],
    [41.37 * 10, 413.7],
  ])('%p gives %p', (amount, rounded) => {
    expect(roundCents(amount)).toBe(rounded);
  });
});

describe('bsFromUsd', () => {
  it.each<[number, number, string]>([
    [10, 0, 'Bs. —'],
    [10, -1, 'Bs. —'],
    [10, 36.5, 'Bs. 365,00'],
    [1000, 41.37, 'Bs. 41.370,00'],
    [-2, 36.5, 'Bs. -73,00'],
  ])('%p USD at %p', (usd, rate, text) => {
    expect(bsFromUsd(usd, rate)).toBe(text);
  });
});

describe('serviceFee', () => {
  it.each<[number, number, number, number]>([
    // amount, pct, min -> fee
    [10, 5, 1, 1],
    [10, 5, 0.2, 0.5],
    [0, 5, 1, 0],
    [-4, 5, 1, 0],
    [Number.NaN, 5, 1, 0],
    [0.25, 50, 0, 0.13],
    [12.34, 10, 0.3, 1.23],
    [12.35, 10, 0.3, 1.24],
    [3, 0, 0, 0],
  ])('%p USD at %p%% with minimum %p is %p', (amount, pct, min, fee) => {
    expect(serviceFee(amount, pct, min)).toBe(fee);
  });
});

describe('usdShort', () => {
  it.each<[number, string]>([
    [0, '0'],
    [45, '45'],
    [120, '120'],
    [45.5, '45.50'],
    [45.123, '45.12'],
    [99.999, '100.00'],
  ])('%p gives %p', (amount, text) => {
    expect(usdShort(amount)).toBe(text);
  });
});

describe('nightlyPriceLabel', () => {
  it.each<[string, number, boolean, number, string]>([
    ['dollars, a half rounds up', 49.5, true, 36.5, '$50/n'],
    ['dollars, below a half rounds down', 49.4, true, 36.5, '$49/n'],
    ['dollars whatever the rate', 45, true, 0, '$45/n'],
    ['bolívars without separators', 50, false, 36.5, 'Bs. 1825/n'],
    ['bolívars rounded to whole', 10.01, false, 36.5, 'Bs. 365/n'],
    ['bolívars without a rate', 50, false, 0, 'Bs. —/n'],
  ])('%s', (_name, price, inUsd, rate, label) => {
    expect(nightlyPriceLabel(price, inUsd, rate)).toBe(label);
  });
});
