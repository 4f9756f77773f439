/**
 * The state of the taxi request form, free of React and of views: the addresses and stops, the
 * vehicle type, the extras, the ride quote that follows the route as it is edited, the fares
 * drawn from it, and the ride request. The view only draws what this gives and calls its actions.
 *
 * The quote: every edit restarts a 700 ms wait, so only the route the user settles on is
 * quoted; an answer is applied only when it is the answer of the request started last, for the
 * session that asked it, on a form still shown. A failed or refused quote is asked again on the
 * next edit, on "Reintentar" and on a change of session.
 */
// The module itself, not the folder's index: the index also brings the location sheets' views.
import { autofillAddressFromGps, TextFieldValue } from '@tavro/shared/device_location/device_location';
import { palette } from '@tavro/shared/theme';

import { ApiRejection, _errorText } from '#/api/errors';
import { TavroApiClient } from '#/api/tavro_api_client';
import type { LocationGateResult } from '#/models/location_gate_result';
import { TripExtras, type RideItem, type RideQuote } from '#/models/service_models';
import { TaxiQuoteStatus, taxiQuoteStatus } from '#/ride_quote';
import { appState, openDorviPayment } from '#/state/app_state';

import { rideRequestedText, requestRefusal } from './ride_request_rules';
import { addressKey, couponDiscount, fareBaseLine, fareFor, filledStops, serviceFeeFor, totalFor, type FareFacts } from './taxi_fares';

/** Quiet time after the last edit before the route is quoted. */
export const quoteDebounceMs = 700;
/** The vehicle type a new form starts with. */
export const defaultVehicleType = 'TAXI_STANDARD';
/** The tab of the live rides, shown once a ride is requested. */
const liveRidesTab = 1;

/** What the form shows outside itself: the sign-in sheet and the snack bar. */
export interface TaxiRequestEffects {
  showSignIn: () => void;
  showSnackBar: (text: string, color: string) => void;
}

export interface TaxiRequest {
  pickup: TextFieldValue;
  dropoff: TextFieldValue;
  /** One field per stop row, in route order; a row's identity keys it. */
  stopFields: readonly TextFieldValue[];
  /** The filled stops, trimmed. */
  stops: readonly string[];
  vehicleType: string;
  busy: boolean;
  error: string | null;
  extras: TripExtras;
  extrasVersion: number;
  status: TaxiQuoteStatus;
  /** The quote of the addresses on the form, or none. */
  currentQuote: RideQuote | null;
  quoteRejection: string | null;
  fareFor: (vehicleType: string) => number | null;
  fareUsd: number | null;
  serviceFeeUsd: number;
  discountUsd: number;
  totalUsd: number | null;
  /** The fare line of the summary: the fare less the fee and a routed quote's stops. */
  fareBaseUsd: number | null;
  scheduleQuote: (options?: { immediately?: boolean }) => void;
  /** An address or stop field was edited by typing or a picker: redraw and quote after the wait. */
  addressChanged: () => void;
  /** The pickup was written by the device location: quote at once. */
  pickupLocated: () => void;
  setVehicleType: (vehicleType: string) => void;
  setExtras: (extras: TripExtras) => void;
  setCouponDiscount: (discountUsd: number) => void;
  addStop: () => void;
  removeStop: (index: number) => void;
  requestTaxi: () => Promise<void>;
}

/**
 * The form's state object: its fields in the order the form uses them, the quote's life cycle
 * and the ride request. `rebuild` redraws the view; it is called only while the view is shown.
 */
export class _TaxiServiceViewState {
  readonly pickup = new TextFieldValue('');
  readonly dropoff = new TextFieldValue('');
  readonly stopControllers: TextFieldValue[] = [];
  vehicleType = defaultVehicleType;
  busy = false;
  error: string | null = null;
  extras = TripExtras.initial;
  couponDiscountUsd = 0;
  extrasVersion = 0;
  quote: RideQuote | null = null;
  quotedKey: string | null = null;
  quoteFailed = false;
  quoteRejection: string | null = null;
  quoteLoading = false;
  quoteTimer: ReturnType<typeof setTimeout> | null = null;
  /** The request started last; an answer of any other is dropped. */
  private inFlight: number | null = null;
  private requestCount = 0;
  seenToken: string | null = appState.token;
  gpsFillStarted = false;
  seenGate: LocationGateResult | null = null;
  private shown = false;
  private readonly listener = () => this.onAppState();

  constructor(
    private readonly rebuild: () => void,
    private readonly effects: TaxiRequestEffects,
  ) {}

  /** The view is shown: follow the app state, quote what is there, try the device location. */
  start(): void {
    this.shown = true;
    appState.addListener(this.listener);
    this.scheduleQuote({ immediately: true });
    void this.prefillPickupFromGps();
  }

  dispose(): void {
    this.shown = false;
    appState.removeListener(this.listener);
    if (this.quoteTimer !== null) clearTimeout(this.quoteTimer);
    this.quoteTimer = null;
  }

  private redraw(): void {
    if (this.shown) this.rebuild();
  }

  get stops(): string[] {
    return filledStops(this.stopControllers.map((field) => field.text));
  }

  get addressKey(): string {
    return addressKey(this.pickup.text, this.stops, this.dropoff.text);
  }

  get hasAddresses(): boolean {
    return this.pickup.text.trim() !== '' && this.dropoff.text.trim() !== '';
  }

  get currentQuote(): RideQuote | null {
    return this.quotedKey === this.addressKey ? this.quote : null;
  }

  get status(): TaxiQuoteStatus {
    const current = this.quotedKey === this.addressKey;
    return taxiQuoteStatus({
      hasAddresses: this.hasAddresses,
      loggedIn: appState.isLoggedIn,
      loading: this.quoteLoading,
      rejection: current ? this.quoteRejection : null,
      offline: this.quoteFailed && current,
      quote: current ? this.quote : null,
    });
  }

  fareFacts(): FareFacts {
    return { status: this.status, quote: this.currentQuote, stops: this.stops, rideFee: (amount) => appState.serviceFeeUsd('ride', amount) };
  }

  fareFor(vehicleType: string): number | null {
    return fareFor(vehicleType, this.fareFacts());
  }

  onAppState(): void {
    if (!this.gpsFillStarted && appState.locationGate !== this.seenGate) void this.prefillPickupFromGps();
    if (appState.token !== this.seenToken) {
      this.seenToken = appState.token;
      // The same route is quoted again for the new session.
      this.quotedKey = null;
      this.scheduleQuote({ immediately: true });
    }
  }

  async prefillPickupFromGps(): Promise<void> {
    if (this.gpsFillStarted || this.pickup.text.trim() !== '') return;
    this.gpsFillStarted = true;
    this.seenGate = appState.locationGate;
    const wrote = await autofillAddressFromGps(this.pickup, () => this.shown);
    if (!this.shown) return;
    if (wrote) {
      this.rebuild();
      this.scheduleQuote({ immediately: true });
    } else {
      // A later answer of the location check may find the place: try again then.
      this.gpsFillStarted = false;
    }
  }

  scheduleQuote({ immediately = false }: { immediately?: boolean } = {}): void {
    if (this.quoteTimer !== null) clearTimeout(this.quoteTimer);
    this.quoteTimer = null;
    const pickup = this.pickup.text.trim();
    const dropoff = this.dropoff.text.trim();
    const stops = this.stops;
    const key = addressKey(pickup, stops, dropoff);
    if (appState.isLoggedIn && pickup !== '' && dropoff !== '') {
      if (key !== this.quotedKey || this.quoteFailed) {
        this.quoteLoading = true;
        this.redraw();
        this.quoteTimer = setTimeout(
          () => {
            this.quoteTimer = null;
            void this.runQuote(pickup, dropoff, stops, key);
          },
          immediately ? 0 : quoteDebounceMs,
        );
        return;
      }
      // Back on the route already quoted: an answer still coming for another route would
      // replace the quote that fits the form.
      this.inFlight = null;
    } else {
      this.inFlight = null;
    }
    if (this.quoteLoading) {
      this.quoteLoading = false;
      this.redraw();
    }
  }

  private async runQuote(pickup: string, dropoff: string, stops: readonly string[], key: string): Promise<void> {
    const request = ++this.requestCount;
    this.inFlight = request;
    const token = appState.token;
    let quote: RideQuote | null = null;
    let rejection: string | null = null;
    try {
      quote = await TavroApiClient.fetchRideQuote(pickup, dropoff, token, stops);
      if (quote !== null && quote.maxStops !== null) appState.setMaxRideStops(quote.maxStops);
    } catch (error) {
      rejection = error instanceof ApiRejection ? error.message : _errorText(error);
    }
    // A newer request, another session or a closed form: this answer is for nobody.
    if (!this.shown || this.inFlight !== request || appState.token !== token) return;
    this.inFlight = null;
    this.quote = quote;
    this.quotedKey = key;
    this.quoteFailed = quote === null;
    this.quoteRejection = rejection;
    this.quoteLoading = false;
    this.rebuild();
  }

  addressChanged(): void {
    this.redraw();
    this.scheduleQuote();
  }

  pickupLocated(): void {
    this.redraw();
    this.scheduleQuote({ immediately: true });
  }

  setVehicleType(vehicleType: string): void {
    // One quote prices every type: choosing one asks for nothing.
    this.vehicleType = vehicleType;
    this.redraw();
  }

  setExtras(extras: TripExtras): void {
    this.extras = extras;
    this.redraw();
  }

  setCouponDiscount(discountUsd: number): void {
    this.couponDiscountUsd = discountUsd;
    this.redraw();
  }

  addStop(): void {
    // An empty stop does not change the route: nothing to quote.
    if (this.stopControllers.length >= appState.rideMaxStops) return;
    this.stopControllers.push(new TextFieldValue(''));
    this.redraw();
  }

  removeStop(index: number): void {
    if (index < 0 || index >= this.stopControllers.length) return;
    this.stopControllers.splice(index, 1);
    this.redraw();
    this.scheduleQuote();
  }

  async requestTaxi(): Promise<void> {
    if (this.busy) return;
    if (!appState.isLoggedIn) {
      this.effects.showSignIn();
      return;
    }
    const refusal = requestRefusal({
      pickup: this.pickup.text,
      dropoff: this.dropoff.text,
      quoteLoading: this.quoteLoading,
      fareUsd: this.fareFor(this.vehicleType),
      stopCount: this.stops.length,
      maxStops: appState.rideMaxStops,
      paymentAvailable: appState.tripPaymentAvailable,
    });
    if (refusal !== null) {
      this.error = refusal;
      this.redraw();
      return;
    }
    this.busy = true;
    this.error = null;
    this.redraw();
    try {
      const ride: RideItem = await appState.requestRide({
        dropoffAddress: this.dropoff.text.trim(),
        extras: this.extras,
        paymentMethod: appState.effectivePaymentMethod,
        pickupAddress: this.pickup.text.trim(),
        stops: this.stops,
        vehicleType: this.vehicleType,
      });
      let pageOpened = false;
      if (ride.awaitingPayment && ride.paymentUrl !== null) pageOpened = await openDorviPayment(ride.paymentUrl);
      if (this.shown) {
        this.effects.showSnackBar(rideRequestedText(ride, pageOpened), palette.success);
        this.extras = TripExtras.initial;
        this.couponDiscountUsd = 0;
        this.extrasVersion += 1;
        this.rebuild();
        appState.tabIndex.value = liveRidesTab;
      }
    } catch (error) {
      if (this.shown) this.error = _errorText(error);
    }
    if (this.shown) {
      this.busy = false;
      this.rebuild();
    }
  }

  /** What the view draws now. */
  snapshot(): TaxiRequest {
    const facts = this.fareFacts();
    const fareUsd = fareFor(this.vehicleType, facts);
    const serviceFeeUsd = serviceFeeFor(this.vehicleType, facts);
    const discountUsd = couponDiscount(this.extras.couponCode, this.couponDiscountUsd, serviceFeeUsd);
    return {
      pickup: this.pickup,
      dropoff: this.dropoff,
      stopFields: [...this.stopControllers],
      stops: facts.stops,
      vehicleType: this.vehicleType,
      busy: this.busy,
      error: this.error,
      extras: this.extras,
      extrasVersion: this.extrasVersion,
      status: facts.status,
      currentQuote: facts.quote,
      quoteRejection: this.quoteRejection,
      fareFor: (vehicleType) => fareFor(vehicleType, facts),
      fareUsd,
      serviceFeeUsd,
      discountUsd,
      totalUsd: totalFor(fareUsd, this.extras.tipUsd, discountUsd),
      fareBaseUsd: fareUsd === null ? null : fareBaseLine(this.vehicleType, fareUsd, serviceFeeUsd, facts),
      scheduleQuote: (options) => this.scheduleQuote(options),
      addressChanged: () => this.addressChanged(),
      pickupLocated: () => this.pickupLocated(),
      setVehicleType: (vehicleType) => this.setVehicleType(vehicleType),
      setExtras: (extras) => this.setExtras(extras),
      setCouponDiscount: (discountUsd) => this.setCouponDiscount(discountUsd),
      addStop: () => this.addStop(),
      removeStop: (index) => this.removeStop(index),
      requestTaxi: () => this.requestTaxi(),
    };
  }
}

