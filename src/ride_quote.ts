/**
 * Where a taxi quote stands for the addresses on the form, the route bar's text for it, and the
 * short text of a trip's duration. Pure functions beside the quote model.
 */
import type { RideQuote } from '#/models/service_models';

export { RideQuote } from '#/models/service_models';

/** In display order; the order matters to nobody but the reader. */
export enum TaxiQuoteStatus {
  needsAddresses = 'needsAddresses',
  needsLogin = 'needsLogin',
  loading = 'loading',
  offline = 'offline',
  rejected = 'rejected',
  noRoute = 'noRoute',
  ready = 'ready',
}

export interface TaxiQuoteFacts {
  /** The server's refusal for the current addresses. */
  rejection: string | null;
  /** The last request for the current addresses gave no answer. */
  offline: boolean;
  hasAddresses: boolean;
  /** A quote request is scheduled or running. */
  loading: boolean;
  loggedIn: boolean;
  quote: RideQuote | null;
}

/** The first fact that holds decides: addresses, then sign-in, then the request's fate. */
export function taxiQuoteStatus(facts: TaxiQuoteFacts): TaxiQuoteStatus {
  if (!facts.hasAddresses) return TaxiQuoteStatus.needsAddresses;
  if (!facts.loggedIn) return TaxiQuoteStatus.needsLogin;
  if (facts.loading) return TaxiQuoteStatus.loading;
  if (facts.rejection !== null) return TaxiQuoteStatus.rejected;
  if (facts.offline) return TaxiQuoteStatus.offline;
  if (facts.quote === null) return TaxiQuoteStatus.loading;
  // An estimate has fares but no street route to show.
  const { estimated, distanceKm, durationMin } = facts.quote;
  if (!estimated && distanceKm !== null && durationMin !== null) return TaxiQuoteStatus.ready;
  return TaxiQuoteStatus.noRoute;
}

/** The route bar's text for a status. */
export function taxiQuoteMessage(
  status: TaxiQuoteStatus,
  quote: RideQuote | null,
  { error = null }: { error?: string | null } = {},
): string {
  switch (status) {
    case TaxiQuoteStatus.needsAddresses:
      return 'Indica origen y destino para ver la ruta y la tarifa';
    case TaxiQuoteStatus.needsLogin:
      return 'Inicia sesión para ver tu ruta y la tarifa exacta';
    case TaxiQuoteStatus.loading:
      return 'Calculando ruta y tarifa…';
    case TaxiQuoteStatus.offline:
      return 'Sin conexión: no pudimos calcular la ruta';
    case TaxiQuoteStatus.rejected:
      return error ?? 'No se pudo calcular la tarifa';
    case TaxiQuoteStatus.noRoute:
      return 'No encontramos una ruta por calles entre esas direcciones';
    case TaxiQuoteStatus.ready:
      return `${(quote?.distanceKm ?? 0).toFixed(1)} km · ${formatTripDuration(quote?.durationMin ?? 0)}`;
  }
}

/** "45 min", "2 h", "1 h 05 min". */
export function formatTripDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${String(rest).padStart(2, '0')} min`;
}
