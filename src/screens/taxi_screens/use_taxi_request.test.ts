/*
 * Exercises the taxi form hook without a screen: when it asks for a quote, which answers it
 * accepts, how fares and totals come out, and what a ride request sends and resets. Quote calls
 * are captured in a list with their arguments and their resolve and reject functions, so a test
 * decides when and in what order answers arrive. Fake timers make the debounce exact to the
 * millisecond. Edits go through type(), time through wait() and answers through answer(), each
 * wrapped in act so the hook has rendered before its result is read. The session, stop limit and
 * selected tab are shared through appState and set again for each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { locationFake } from '@tavro/shared/platform/device_location.fake';
import { openedUrls } from '@tavro/shared/platform/url_launcher.fake';
import { currentSnackBar, hideSnackBar } from '@tavro/shared/ui/snack_bar';
import { overlayStack } from '@tavro/shared/ui/overlay_stack';

import { ApiRejection } from '#/api/errors';
import { TavroApiClient } from '#/api/tavro_api_client';
import { RideItem, RideQuote, TripExtras } from '#/models/service_models';
import { User } from '#/models/user';
import { TaxiQuoteStatus } from '#/ride_quote';
import { appState } from '#/state/app_state';

import { quoteDebounceMs, useTaxiRequest, type TaxiRequest } from './use_taxi_request';

/** A routed quote: TAXI_STANDARD 10.00 with a fee of 1.00 and 2.00 of stops; MOTO_TAXI 6.00. */
function quote(fields: Record<string, unknown> = {}): RideQuote {
  // The overrides are spread last and replace whole top-level keys: passing fares with just
  // TAXI_STANDARD drops MOTO_TAXI and the fee and stop amounts as well.
  return RideQuote.fromJson({
    estimated: false,
    route: { distanceKm: 12.345, durationMin: 25, polyline: '_p~iF~ps|U_ulLnnqC' },
    fares: {
      TAXI_STANDARD: { fareUsd: 10, serviceFeeUsd: 1, stopsUsd: 2, stopCount: 1 },
      MOTO_TAXI: { fareUsd: 6, serviceFeeUsd: 0.6 },
    },
    ...fields,
  });
}

interface Pending {
  /**
   * In call order: pickup, dropoff, session token and stops.
   */
  args: [string, string, string | null | undefined, readonly string[] | undefined];
  resolve: (value: RideQuote | null) => void;
  reject: (error: unknown) => void;
}

/**
 * Requests not yet answered, oldest first. answer() removes the one it settles, so after each
 * answer index 0 is the next open request.
 */
let pending: Pending[];
let fetchQuote: jest.SpyInstance;

/**
 * Can be called while the form is mounted, so it notifies listeners inside act. A different id
 * gives another user and another token, which the hook sees as a change of session.
 */
function signIn(id = 'ana') {
  appState.user = User.fromJson({ id, fullName: 'Ana', email: `${id}@tavro.test`, phoneNumber: '', role: 'GUEST' });
  appState.token = `tok-${id}`;
  act(() => appState.notifyListeners());
}

function signOut() {
  appState.user = null;
  appState.token = null;
  act(() => appState.notifyListeners());
}

beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  fetchQuote = jest.spyOn(TavroApiClient, 'fetchRideQuote').mockImplementation(
    (...args) =>
      new Promise<RideQuote | null>((resolve, reject) => {
        // Keeping reject as well as resolve lets a test tell a refusal by the server (an error)
        // from no answer (null).
        pending.push({ args: args as Pending['args'], resolve, reject });
      }),
  );
  // No device fix: the pickup stays as the test types it.
  locationFake.serviceOn = false;
  appState.serviceFeePct = { ride: 10 };
  appState.serviceFeeMinUsd = { ride: 0.5 };
  appState.rideMaxStops = 3;
  appState.paymentMode = 'dorvi';
  appState.tripsEnabled = true;
  appState.testMode = false;
  // Starts on tab 0 so that the move to tab 1 after a successful request can be seen.
  appState.tabIndex.value = 0;
  currentSnackBar.value = null;
  openedUrls.length = 0;
});

afterEach(() => {
  act(() => {
    overlayStack.closeAll();
    hideSnackBar();
  });
  appState.user = null;
  appState.token = null;
  // Empties the shared list in place, so whoever holds the array sees it empty too.
  appState.rides.length = 0;
  locationFake.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function open() {
  return renderHook(() => useTaxiRequest());
}

type Form = { current: TaxiRequest };

/** Types into a field as the view does: the text, then the change. */
function type(form: Form, field: 'pickup' | 'dropoff' | number, text: string) {
  // The result is read afresh on each call because a render replaces it. A numeric field is a stop
  // row, which must have been added first.
  act(() => {
    const target = typeof field === 'number' ? form.current.stopFields[field] : form.current[field];
    target.setText(text);
    form.current.addressChanged();
  });
}

async function wait(ms: number) {
  // The async act also runs the promise callbacks that the timers set off, not just the timers.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Hands the oldest pending request its answer and lets it apply. */
async function answer(value: RideQuote | null | Error, index = 0) {
  // Needs an open request at that index. An Error rejects it, and a quote or null resolves it.
  await act(async () => {
    const request = pending.splice(index, 1)[0];
    if (value instanceof Error) request.reject(value);
    else request.resolve(value);
  });
}

describe('quote requests', () => {
  it('asks nothing while signed out or with an address missing', async () => {
    const form = open();
    await wait(0);
    expect(form.result.current.status).toBe(TaxiQuoteStatus.needsAddresses);
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    // Twice the debounce is more than enough for a request to leave if one had been scheduled.
    await wait(quoteDebounceMs * 2);
    expect(fetchQuote).not.toHaveBeenCalled();
    expect(form.result.current.status).toBe(TaxiQuoteStatus.needsLogin);
  });

  it('asks once, 700 ms after the last edit, with the trimmed route and filled stops', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', ' Chacao ');
    act(() => form.result.current.addStop());
    // Two rows are added and just the second is filled, so the blank first row has to be left out
    // of the request.
    act(() => form.result.current.addStop());
    type(form.result, 1, 'El Rosal');
    for (const text of ['A', 'Al', 'Alt', 'Altamira ']) {
      type(form.result, 'dropoff', text);
      // Four edits with 699 ms after each add up to 2796 ms without a request, which holds only if
      // every edit starts the wait again.
      await wait(quoteDebounceMs - 1);
    }
    expect(fetchQuote).not.toHaveBeenCalled();
    expect(form.result.current.status).toBe(TaxiQuoteStatus.loading);
    // While loading there is no price at all, not even the fixed fare.
    expect(form.result.current.fareFor('TAXI_STANDARD')).toBeNull();
    // Completes the 700 ms since the last edit.
    await wait(1);
    expect(fetchQuote).toHaveBeenCalledTimes(1);
    expect(pending[0].args).toEqual(['Chacao', 'Altamira', 'tok-ana', ['El Rosal']]);
    await answer(quote());
    const shown = form.result.current;
    expect(shown.status).toBe(TaxiQuoteStatus.ready);
    // The base is the fare without fee and stops: 10 - 1 - 2 = 7. Without tip or discount the
    // total equals the fare.
    expect([shown.fareUsd, shown.serviceFeeUsd, shown.fareBaseUsd, shown.totalUsd]).toEqual([10, 1, 7, 10]);
    expect(shown.fareFor('MOTO_TAXI')).toBe(6);
  });

  it('sends nothing for an edit undone within 700 ms, and keeps the quote shown', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    await answer(quote());
    // The status turns to loading at the edit itself, before anything is sent.
    type(form.result, 'dropoff', 'Altamiras');
    expect(form.result.current.status).toBe(TaxiQuoteStatus.loading);
    type(form.result, 'dropoff', 'Altamira');
    // The typed route is again the one last quoted, so the wait passes without a request and the
    // earlier quote counts as ready.
    await wait(quoteDebounceMs * 2);
    expect(fetchQuote).toHaveBeenCalledTimes(1);
    expect(form.result.current.status).toBe(TaxiQuoteStatus.ready);
    expect(form.result.current.fareUsd).toBe(10);
  });

  it('adding an empty stop asks nothing; removing a filled one asks after the wait', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    await answer(quote());
    // A blank row does not change the route that would be sent, so the quote still fits.
    act(() => form.result.current.addStop());
    await wait(quoteDebounceMs);
    expect(fetchQuote).toHaveBeenCalledTimes(1);
    type(form.result, 0, 'El Rosal');
    await wait(quoteDebounceMs);
    await answer(quote());
    act(() => form.result.current.removeStop(0));
    await wait(quoteDebounceMs - 1);
    // Two so far: the plain route and the one with the stop. The removal is still inside its wait
    // at 699 ms.
    expect(fetchQuote).toHaveBeenCalledTimes(2);
    // The route without stops was quoted before, but the answer applied last is the stop's.
    await wait(1);
    expect(fetchQuote).toHaveBeenCalledTimes(3);
    // Without stops the call gets an empty list.
    expect(pending[0].args[3]).toEqual([]);
  });

  it('drops the answer of an older request once a newer one has started', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    type(form.result, 'dropoff', 'Petare');
    await wait(quoteDebounceMs);
    expect(pending.map((p) => p.args[1])).toEqual(['Altamira', 'Petare']);
    // Answers the Altamira request, which was overtaken by Petare. Its fare of 99 must not show,
    // and the form keeps loading.
    await answer(quote({ fares: { TAXI_STANDARD: { fareUsd: 99 } } }), 0);
    expect(form.result.current.status).toBe(TaxiQuoteStatus.loading);
    // The first answer left the list, so this one goes to the Petare request.
    await answer(quote());
    expect(form.result.current.fareUsd).toBe(10);
  });

  it('keeps the quote of the route it came back to when another route was still being asked', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    await answer(quote());
    type(form.result, 'dropoff', 'Petare');
    await wait(quoteDebounceMs);
    // Going back to the quoted route makes the open Petare request obsolete, although no newer
    // request has been sent.
    type(form.result, 'dropoff', 'Altamira');
    // The late Petare answer carries 99; the fare must remain the 10 quoted for Altamira.
    await answer(quote({ fares: { TAXI_STANDARD: { fareUsd: 99 } } }));
    expect(form.result.current.status).toBe(TaxiQuoteStatus.ready);
    expect(form.result.current.fareUsd).toBe(10);
  });

  it('drops an answer that comes after sign-out, and asks at once after a new sign-in', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    signOut();
    // Settles the request made with the first token, so the list is empty and the next entry
    // belongs to the new session.
    await answer(quote());
    expect(form.result.current.status).toBe(TaxiQuoteStatus.needsLogin);
    expect(form.result.current.currentQuote).toBeNull();
    signIn('beto');
    // Zero milliseconds are enough: a new session does not wait out the debounce.
    await wait(0);
    expect(fetchQuote).toHaveBeenCalledTimes(2);
    expect(pending[0].args[2]).toBe('tok-beto');
  });

  it('asks again at once for the same route when the session changes after a quote', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    await answer(quote());
    // The route is unchanged, but a quote belongs to the session that asked for it, so the form
    // goes back to loading.
    signIn('beto');
    expect(form.result.current.status).toBe(TaxiQuoteStatus.loading);
    await wait(0);
    expect(fetchQuote).toHaveBeenCalledTimes(2);
  });

  it('an answer asked in a session that ended meanwhile is not applied to the next one', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    // The clock is not moved here, so the new session has not sent its own request and the only
    // open one is from before.
    signIn('beto');
    // Ana's answer arrives before Beto's request leaves.
    await answer(quote({ fares: { TAXI_STANDARD: { fareUsd: 99 } } }));
    expect(form.result.current.currentQuote).toBeNull();
  });

  it('takes the maximum of stops from every quote', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    // The limit starts at 3 and is written to appState, where later checks on adding stops and
    // requesting a ride find it.
    await answer(quote({ maxStops: 2 }));
    expect(appState.rideMaxStops).toBe(2);
  });

  it('drops the answer once the form is closed', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    // The form closes before the 700 ms are over, so the scheduled quote must not be sent at all.
    form.unmount();
    await wait(quoteDebounceMs);
    expect(fetchQuote).not.toHaveBeenCalled();
  });
});

describe('failed quotes', () => {
  // Columns: name, outcome, number of stops, expected status, fare and total. The fixed fares
  // stand in for a failed quote only without stops, because they do not include any; with one
  // stop, fare and total are null.
  it.each([
    ['no answer, no stops', null, 0, TaxiQuoteStatus.offline, 5, 5],
    ['no answer, one stop', null, 1, TaxiQuoteStatus.offline, null, null],
    ['refused', new ApiRejection('Zona fuera de servicio'), 0, TaxiQuoteStatus.rejected, 5, 5],
  ])('%s', async (_label, outcome, stopCount, status, fare, total) => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    for (let i = 0; i < stopCount; i++) {
      act(() => form.result.current.addStop());
      type(form.result, i, `Parada ${i}`);
    }
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    await answer(outcome instanceof Error ? outcome : null);
    const shown = form.result.current;
    expect(shown.status).toBe(status);
    // The fixed 4.50 plus the ride fee (10 %, at least 0.50).
    expect(shown.fareUsd).toBe(fare);
    expect(shown.totalUsd).toBe(total);
    // 10 % of 4.50 is 0.45, below the minimum, so the fee is 0.50 and the fare 5.00. The fee is
    // the same when a stop leaves the fare empty.
    expect(shown.serviceFeeUsd).toBe(0.5);
    if (outcome instanceof Error) expect(shown.quoteRejection).toBe('Zona fuera de servicio');
  });

  it('asks again at once on retry, and on the next edit of the same route', async () => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    await answer(null);
    act(() => form.result.current.scheduleQuote({ immediately: true }));
    await wait(0);
    expect(fetchQuote).toHaveBeenCalledTimes(2);
    await answer(null);
    // No text changes here. After a successful quote that would send nothing, but a failed one
    // does not count as the route's answer, so the route is asked again after the usual wait.
    act(() => form.result.current.addressChanged());
    await wait(quoteDebounceMs);
    expect(fetchQuote).toHaveBeenCalledTimes(3);
  });
});

describe('fares and extras', () => {
  it('signed out with blank addresses, every type has its fixed fare plus the fee', async () => {
    const form = open();
    await wait(0);
    // The function is handed to map on its own, so it must work without its object. An unknown
    // type gets the same 5.00 as TAXI_STANDARD, and CONFORT pays 10 % of 7.00 because that exceeds
    // the minimum.
    expect(['MOTO_TAXI', 'TAXI_STANDARD', 'CONFORT', 'OTRO'].map(form.result.current.fareFor)).toEqual([3, 5, 7.7, 5]);
  });

  // Fare 10.00 plus tip 1.00 is 11.00. A discount of 0.40 leaves 10.60, while a reported 5.00 is
  // cut to 0.99, one cent under the 1.00 fee, and leaves 10.01.
  it.each([
    ['a coupon under the cap', 0.4, 0.4, 10.6],
    ['a coupon over the cap', 5, 0.99, 10.01],
  ])('tip 1.00 and %s', async (_label, reported, discount, total) => {
    signIn();
    const form = open();
    type(form.result, 'pickup', 'Chacao');
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    await answer(quote());
    act(() => form.result.current.setExtras(new TripExtras(1, 'BIENVENIDO')));
    act(() => form.result.current.setCouponDiscount(reported));
    // Compared as close values because decimal cents are not exact in floating point.
    expect(form.result.current.discountUsd).toBeCloseTo(discount, 10);
    expect(form.result.current.totalUsd).toBeCloseTo(total, 10);
  });
});

describe('stops', () => {
  it.each([0, 3])('adds rows up to a maximum of %i', (max) => {
    appState.rideMaxStops = max;
    const form = open();
    // Five attempts exceed both limits. Each runs in its own act, so it sees the rows left by the
    // one before.
    for (let i = 0; i < 5; i++) act(() => form.result.current.addStop());
    expect(form.result.current.stopFields).toHaveLength(max);
  });
});

function rideAnswer(fields: Record<string, unknown>): RideItem {
  return RideItem.fromJson({ id: 'ride_9', pickupAddress: 'Chacao', dropoffAddress: 'Altamira', fareUsd: 10, ...fields });
}

describe('the ride request', () => {
  // Builds a signed-in form with a quote applied and no request open. It leaves spaces around the
  // pickup and a blank second stop row, to check that the request trims the one and skips the
  // other, and sets a tip, a coupon and a discount so that a reset is visible.
  async function readyForm() {
    signIn();
    const form = open();
    type(form.result, 'pickup', ' Chacao ');
    act(() => form.result.current.addStop());
    type(form.result, 0, 'El Rosal');
    act(() => form.result.current.addStop());
    type(form.result, 'dropoff', 'Altamira');
    await wait(quoteDebounceMs);
    await answer(quote());
    act(() => form.result.current.setVehicleType('MOTO_TAXI'));
    act(() => form.result.current.setExtras(new TripExtras(1, 'BIENVENIDO')));
    act(() => form.result.current.setCouponDiscount(0.2));
    return form;
  }

  it('sends the trimmed route, filled stops, type, method and extras; resets the extras and shows "En Curso"', async () => {
    const form = await readyForm();
    const requestRide = jest.spyOn(appState, 'requestRide').mockResolvedValue(rideAnswer({ status: 'SOLICITADO' }));
    // Read before the request because success raises it by one, which remounts the extras editor
    // in the view.
    const versionBefore = form.result.current.extrasVersion;
    await act(() => form.result.current.requestTaxi());
    expect(requestRide).toHaveBeenCalledWith({
      dropoffAddress: 'Altamira',
      extras: new TripExtras(1, 'BIENVENIDO'),
      paymentMethod: 'DORVI',
      pickupAddress: 'Chacao',
      stops: ['El Rosal'],
      vehicleType: 'MOTO_TAXI',
    });
    const shown = form.result.current;
    expect(currentSnackBar.value?.text).toBe('¡Taxi solicitado! Cuando un conductor acepte, te pediremos el pago con Dorvi.');
    // Success puts the extras back to their initial value and the discount to 0, so the tip and
    // coupon are not carried into the next ride.
    expect([shown.extras, shown.discountUsd, shown.extrasVersion, shown.busy]).toEqual([TripExtras.initial, 0, versionBefore + 1, false]);
    expect(appState.tabIndex.value).toBe(1);
    // The route stays for the next ride.
    expect([shown.pickup.text, shown.dropoff.text, shown.vehicleType]).toEqual([' Chacao ', 'Altamira', 'MOTO_TAXI']);
  });

  it('opens the payment page of a ride that waits for payment, and says so', async () => {
    const form = await readyForm();
    jest
      .spyOn(appState, 'requestRide')
      .mockResolvedValue(rideAnswer({ status: 'PENDIENTE_PAGO', paymentUrl: 'https://pagos.dorvi.test/s/1' }));
    await act(() => form.result.current.requestTaxi());
    expect(openedUrls).toEqual(['https://pagos.dorvi.test/s/1']);
    expect(currentSnackBar.value?.text).toBe('¡Taxi solicitado! Completa el pago con Dorvi en la página que se abrió.');
    expect(appState.tabIndex.value).toBe(1);
  });

  it('shows the refusal of the server and keeps every input', async () => {
    const form = await readyForm();
    jest.spyOn(appState, 'requestRide').mockRejectedValue(new ApiRejection('No hay conductores disponibles'));
    await act(() => form.result.current.requestTaxi());
    const shown = form.result.current;
    // Busy has to be released after a failure or the button would stay locked; the tip of 1 is
    // kept and the tab does not change.
    expect([shown.error, shown.busy, shown.extras.tipUsd, appState.tabIndex.value]).toEqual(['No hay conductores disponibles', false, 1, 0]);
  });

  it('ignores a second tap while the first request runs', async () => {
    const form = await readyForm();
    let finish!: (ride: RideItem) => void;
    // Keeps the request open until finish is called, so the second tap lands while the first is
    // still running.
    const requestRide = jest.spyOn(appState, 'requestRide').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    let first!: Promise<void>;
    // The call starts without being awaited, since it cannot end before finish runs; its promise
    // is awaited further down.
    act(() => {
      first = form.result.current.requestTaxi();
    });
    expect(form.result.current.busy).toBe(true);
    // Returns while the first request is still open, without calling requestRide again.
    await act(() => form.result.current.requestTaxi());
    await act(async () => {
      finish(rideAnswer({ status: 'SOLICITADO' }));
      await first;
    });
    expect(requestRide).toHaveBeenCalledTimes(1);
  });

  it('refuses more stops than a quote now allows', async () => {
    const form = await readyForm();
    type(form.result, 1, 'Las Mercedes');
    await wait(quoteDebounceMs);
    // Both rows were filled while the limit was 3; the new quote lowers it to 1, so the request is
    // refused before anything is sent.
    await answer(quote({ maxStops: 1 }));
    const requestRide = jest.spyOn(appState, 'requestRide');
    await act(() => form.result.current.requestTaxi());
    expect(form.result.current.error).toBe('Puedes agregar hasta 1 paradas.');
    expect(requestRide).not.toHaveBeenCalled();
  });

  it('signed out, opens the sign-in sheet and sends nothing', async () => {
    const form = open();
    const requestRide = jest.spyOn(appState, 'requestRide');
    // The addresses are blank too, yet signed out the rider gets the sign-in sheet.
    await act(() => form.result.current.requestTaxi());
    expect(overlayStack.entries).toHaveLength(1);
    expect(requestRide).not.toHaveBeenCalled();
  });
});

describe('the pickup from the device location', () => {
  it('fills a blank pickup quietly and quotes at once', async () => {
    signIn();
    // Turned on before the form opens, so the location is available from its first render.
    locationFake.serviceOn = true;
    const form = open();
    // With the dropoff filled, the route is complete as soon as the pickup arrives.
    type(form.result, 'dropoff', 'Altamira');
    await act(async () => {
      await Promise.resolve();
    });
    // The clock does not advance, so a request can leave only if the located pickup skips the
    // debounce. These rounds also let the chained promises finish.
    await wait(0);
    await wait(0);
    expect(form.result.current.pickup.text).not.toBe('');
    expect(fetchQuote).toHaveBeenCalledTimes(1);
  });
});
