/*
 * Pins how the facts of a taxi quote become a status, how a status becomes the route bar's text,
 * and how minutes become a duration. The status cases start from facts that give `ready` and
 * override only the fields they name, so the order of the checks in `taxiQuoteStatus` decides each
 * result. The message cases share one routed quote, whose figures show only in the `ready` text.
 */
import { RideQuote } from '#/models/service_models';

import { formatTripDuration, TaxiQuoteStatus, taxiQuoteMessage, taxiQuoteStatus, type TaxiQuoteFacts } from './ride_quote';

/**
 * `estimated: false` has to be stated: a quote that leaves it out ends as `noRoute`. The third
 * decimal exercises the rounding, as 12.345 is shown as 12.3.
 */
const routed = RideQuote.fromJson({ estimated: false, route: { distanceKm: 12.345, durationMin: 25 } });
/**
 * `over` is spread last, so an explicit null such as `quote: null` replaces the default too.
 */
const facts = (over: Partial<TaxiQuoteFacts>): TaxiQuoteFacts => ({
  rejection: null,
  offline: false,
  hasAddresses: true,
  loading: false,
  loggedIn: true,
  quote: routed,
  ...over,
});

describe('taxiQuoteStatus', () => {
  it.each<[string, Partial<TaxiQuoteFacts>, TaxiQuoteStatus]>([
    ['blank addresses come before sign-in', { hasAddresses: false, loggedIn: false }, TaxiQuoteStatus.needsAddresses],
    ['signed out', { loggedIn: false }, TaxiQuoteStatus.needsLogin],
    ['loading wins over a rejection', { loading: true, rejection: 'No' }, TaxiQuoteStatus.loading],
    ['a rejection wins over offline', { rejection: 'No', offline: true }, TaxiQuoteStatus.rejected],
    ['offline', { offline: true, quote: null }, TaxiQuoteStatus.offline],
    ['nothing known yet', { quote: null }, TaxiQuoteStatus.loading],
    ['a routed quote', {}, TaxiQuoteStatus.ready],
    ['a route without a duration', { quote: RideQuote.fromJson({ estimated: false, route: { distanceKm: 3 } }) }, TaxiQuoteStatus.noRoute],
    [
      'a quote that does not say it is routed',
      { quote: RideQuote.fromJson({ route: { distanceKm: 3, durationMin: 9 } }) },
      TaxiQuoteStatus.noRoute,
    ],
  ])('%s', (_name, over, status) => {
    expect(taxiQuoteStatus(facts(over))).toBe(status);
  });
});

describe('taxiQuoteMessage', () => {
  it.each<[TaxiQuoteStatus, string | null, string]>([
    [TaxiQuoteStatus.ready, null, '12.3 km · 25 min'],
    [TaxiQuoteStatus.rejected, null, 'No se pudo calcular la tarifa'],
    [
      TaxiQuoteStatus.rejected,
      'Tu sesión venció. Vuelve a iniciar sesión para ver la tarifa.',
      'Tu sesión venció. Vuelve a iniciar sesión para ver la tarifa.',
    ],
    [TaxiQuoteStatus.needsAddresses, null, 'Indica origen y destino para ver la ruta y la tarifa'],
    [TaxiQuoteStatus.offline, null, 'Sin conexión: no pudimos calcular la ruta'],
  ])('%s with error %p', (status, error, text) => {
    expect(taxiQuoteMessage(status, routed, { error })).toBe(text);
  });
});

describe('formatTripDuration', () => {
  // 125 gives 2 whole hours and a rest of 5, padded to "05"; 60 and 600 leave no rest, so the
  // minutes are dropped.
  it.each<[number, string]>([
    [0, '0 min'],
    [45, '45 min'],
    [59, '59 min'],
    [60, '1 h'],
    [61, '1 h 01 min'],
    [90, '1 h 30 min'],
    [125, '2 h 05 min'],
    [600, '10 h'],
  ])('%p minutes', (minutes, text) => {
    expect(formatTripDuration(minutes)).toBe(text);
  });
});
