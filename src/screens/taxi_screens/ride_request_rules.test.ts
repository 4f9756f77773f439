/*
 * Checks the taxi form's wording rules as pure functions, with tables of facts and the exact
 * Spanish text expected. No view is rendered and no request is sent: plain facts, or a ride built
 * from JSON, go in and a string or null comes out. The rows matter most where several rules apply
 * at once, because they fix which one wins. A change to a text or to the order of the checks
 * therefore has to be made here as well.
 */
import { RideItem } from '#/models/service_models';

import { requestButtonLabel, requestRefusal, rideRequestedText, stopLimitNote, type RequestFacts } from './ride_request_rules';

/**
 * Passes every check by itself, so a row below names just the facts that make it fail.
 */
const ready: RequestFacts = {
  pickup: 'Chacao',
  dropoff: 'Altamira',
  quoteLoading: false,
  fareUsd: 5,
  stopCount: 0,
  maxStops: 3,
  paymentAvailable: true,
};

describe('requestRefusal', () => {
  // The blank destination row breaks three rules at once and expects the address text, which pins
  // that check as the first. The stop rows pin the boundary: 3 of 3 is allowed since only a count
  // above the maximum is refused, while 1 against a maximum of 0 is refused.
  it.each<[string, Partial<RequestFacts>, string | null]>([
    ['a route with a fare', {}, null],
    ['a blank pickup', { pickup: '   ' }, 'Ingresa origen y destino'],
    ['a blank destination, before anything else', { dropoff: '', quoteLoading: true, paymentAvailable: false }, 'Ingresa origen y destino'],
    ['a quote on its way', { quoteLoading: true }, 'Espera a que se calcule la tarifa antes de confirmar.'],
    ['no fare for the type', { fareUsd: null }, 'Espera a que se calcule la tarifa antes de confirmar.'],
    ['as many stops as allowed', { stopCount: 3 }, null],
    ['more stops than allowed', { stopCount: 4 }, 'Puedes agregar hasta 3 paradas.'],
    ['a stop left from a maximum now 0', { stopCount: 1, maxStops: 0 }, 'Puedes agregar hasta 0 paradas.'],
    ['no way to pay', { paymentAvailable: false }, 'El pago con Dorvi no está disponible en este momento.'],
  ])('%s', (_label, facts, refusal) => {
    expect(requestRefusal({ ...ready, ...facts })).toBe(refusal);
  });
});

describe('rideRequestedText', () => {
  const ride = (fields: Record<string, unknown>) => RideItem.fromJson({ id: 'r1', ...fields });
  // A local time, so the text is the same in every time zone.
  const monday = new Date(2025, 4, 5, 14, 5).toISOString();

  // The boolean tells whether the payment page opened, and it changes the text only for a ride
  // awaiting payment. Month 4 is May, as JavaScript counts months from 0, so the scheduled time
  // reads "lun 5/5 · 2:05 p. m.". A scheduled ride needs both its status and its time: without the
  // time it falls through to the last Dorvi text.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a Dorvi ride waiting for a driver', { status: 'SOLICITADO', paymentMethod: 'DORVI' }, false, '¡Taxi solicitado! Cuando un conductor acepte, te pediremos el pago con Dorvi.'],
    [
      'a ride paid to the driver',
      { status: 'ACEPTADO', paymentMethod: 'DIRECTO' },
      false,
      '¡Taxi solicitado! Cuando un conductor acepte verás a quién pagarle. Le pagas directo al llegar.',
    ],
    [
      'a ride whose payment page opened',
      { status: 'PENDIENTE_PAGO', paymentMethod: 'DORVI', paymentUrl: 'https://pagos.dorvi.test/s/1' },
      true,
      '¡Taxi solicitado! Completa el pago con Dorvi en la página que se abrió.',
    ],
    [
      'a ride whose payment page could not open',
      { status: 'PENDIENTE_PAGO', paymentMethod: 'DORVI', paymentUrl: 'https://pagos.dorvi.test/s/1' },
      false,
      '¡Taxi solicitado! Paga con Dorvi desde "En Curso" para que tu conductor salga.',
    ],
    [
      'a scheduled ride, whatever its payment',
      { status: 'PROGRAMADO', paymentMethod: 'DIRECTO', scheduledAt: monday },
      false,
      '¡Viaje programado para lun 5/5 · 2:05 p. m.! Buscaremos conductor unos minutos antes.',
    ],
    ['a scheduled ride without its time', { status: 'PROGRAMADO', paymentMethod: 'DORVI' }, false, '¡Taxi solicitado! Cuando un conductor acepte, te pediremos el pago con Dorvi.'],
  ])('%s', (_label, fields, opened, text) => {
    expect(rideRequestedText(ride(fields), opened)).toBe(text);
  });
});

describe('requestButtonLabel', () => {
  // Being signed out wins over everything, then scheduling wins over the payment method; the
  // method decides only for a ride wanted now.
  it.each([
    [false, true, 'DORVI', 'Inicia sesión para pedir taxi'],
    [true, true, 'DORVI', 'Programar viaje'],
    [true, true, 'DIRECTO', 'Programar viaje'],
    [true, false, 'DORVI', 'Pedir y pagar'],
    [true, false, 'DIRECTO', 'Pedir Taxi Ahora'],
  ])('signed in %s, scheduled %s, %s', (loggedIn, scheduled, paymentMethod, label) => {
    expect(requestButtonLabel({ loggedIn, scheduled, paymentMethod })).toBe(label);
  });
});

describe('stopLimitNote', () => {
  // A maximum of 0 gives no note even with 2 rows left. Above the maximum the note tells how many
  // to remove: 3 rows with a maximum of 2 gives "quita 1". The singular "parada" follows the
  // maximum, not the number of rows.
  it.each([
    [0, 0, null],
    [2, 0, null],
    [2, 3, null],
    [3, 3, 'Máximo 3 paradas por viaje.'],
    [1, 1, 'Máximo 1 parada por viaje.'],
    [3, 2, 'Ahora el máximo es 2 paradas por viaje: quita 1.'],
    [3, 1, 'Ahora el máximo es 1 parada por viaje: quita 2.'],
  ])('%i rows, maximum %i', (rows, max, note) => {
    expect(stopLimitNote(rows, max)).toBe(note);
  });
});
