/**
 * The taxi form's rules in words: why a ride request is refused before it is sent, what the
 * user is told once it is sent, the request button's label and the note under the stops.
 */
import { formatScheduled } from '#/growth/trip_extras/schedule';
import type { RideItem } from '#/models/service_models';
import { scheduledRideStatus } from '#/state/app_state';

export interface RequestFacts {
  pickup: string;
  dropoff: string;
  quoteLoading: boolean;
  /** The fare of the chosen vehicle type, or none. */
  fareUsd: number | null;
  /** The filled stops. */
  stopCount: number;
  maxStops: number;
  /** The ride can be paid: directly to the driver, or Dorvi is open to trips. */
  paymentAvailable: boolean;
}

/** The first check a request fails, as the text under the form; none when it may be sent. */
export function requestRefusal(facts: RequestFacts): string | null {
  if (facts.pickup.trim() === '' || facts.dropoff.trim() === '') return 'Ingresa origen y destino';
  if (facts.quoteLoading || facts.fareUsd === null) return 'Espera a que se calcule la tarifa antes de confirmar.';
  if (facts.stopCount > facts.maxStops) return `Puedes agregar hasta ${facts.maxStops} paradas.`;
  if (!facts.paymentAvailable) return 'El pago con Dorvi no está disponible en este momento.';
  return null;
}

/**
 * What the user is told once the ride is sent. It follows how the ride is paid: the driver in
 * hand, or Dorvi, either later (once a driver accepts) or now, on the page just opened or,
 * when it could not be opened, from the live rides tab.
 */
export function rideRequestedText(ride: RideItem, paymentPageOpened: boolean): string {
  if (ride.status === scheduledRideStatus && ride.scheduledAt !== null) {
    return `¡Viaje programado para ${formatScheduled(ride.scheduledAt)}! Buscaremos conductor unos minutos antes.`;
  }
  if (ride.isDirectPayment) return '¡Taxi solicitado! Cuando un conductor acepte verás a quién pagarle. Le pagas directo al llegar.';
  if (ride.awaitingPayment) {
    return paymentPageOpened
      ? '¡Taxi solicitado! Completa el pago con Dorvi en la página que se abrió.'
      : '¡Taxi solicitado! Paga con Dorvi desde "En Curso" para que tu conductor salga.';
  }
  return '¡Taxi solicitado! Cuando un conductor acepte, te pediremos el pago con Dorvi.';
}

export interface ButtonFacts {
  loggedIn: boolean;
  scheduled: boolean;
  paymentMethod: string;
}

export function requestButtonLabel({ loggedIn, scheduled, paymentMethod }: ButtonFacts): string {
  if (!loggedIn) return 'Inicia sesión para pedir taxi';
  if (scheduled) return 'Programar viaje';
  return paymentMethod === 'DORVI' ? 'Pedir y pagar' : 'Pedir Taxi Ahora';
}

const stopWord = (count: number) => (count === 1 ? 'parada' : 'paradas');

/** The note once the stop rows reach the maximum; none below it or without stops at all. */
export function stopLimitNote(rows: number, maxStops: number): string | null {
  if (maxStops <= 0 || rows < maxStops) return null;
  if (rows === maxStops) return `Máximo ${maxStops} ${stopWord(maxStops)} por viaje.`;
  return `Ahora el máximo es ${maxStops} ${stopWord(maxStops)} por viaje: quita ${rows - maxStops}.`;
}

/** "Incluye 2 paradas": the stops line of a routed quote. */
export function stopsIncludedLabel(stopCount: number): string {
  return `Incluye ${stopCount} ${stopWord(stopCount)}`;
}
