/**
 * The one app-wide state: the session and its user, the catalogue, the user's trips and
 * payments, the cart and the payment configuration. Screens read its fields, call its
 * operations and rebuild when it notifies.
 *
 * The global `appState` is a lazily created export: the `AppState` behind it is built on the
 * first read or write of any of its members (at start-up, the session restore), and then kept
 * for the whole process. Tests build their own `new AppState()`.
 *
 * The session rule: an operation that sends the session token and changes state with the
 * answer keeps the token it sent, and drops the answer when the held token differs by then
 * (a logout, or another user signed in meanwhile). Nothing of one session is ever written into
 * another, nor into the stored session.
 */
import { ChangeNotifier, ValueNotifier } from '@tavro/shared/listenable';
import { crashReports } from '@tavro/shared/platform/crash_reports';
import { TavroRecentZones } from '@tavro/shared/recent_zones';
import { SessionStore, sessionStore } from '@tavro/shared/session_store';
import { TavroGoogleAuth } from '@tavro/shared/tavro_google_auth';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';
import { TavroMapboxZoneService } from '@tavro/shared/tavro_mapbox_zones';
import { TavroPush } from '@tavro/shared/tavro_push';

import { signInFallbackTexts, TavroAuthClient } from '#/api/auth_client';
import { ApiRejection, sessionExpiredText, UncertainWriteError } from '#/api/errors';
import { TavroApiClient, type DeliveryOrderItem, type PickedPhoto } from '#/api/tavro_api_client';
import type { LocationGateResult } from '#/models/location_gate_result';
import { Booking, type Listing } from '#/models/hospedaje_models';
import { isJsonMap, type JsonMap } from '@tavro/shared/json_reader';
import {
  CartItemModel,
  DeliveryItem,
  RideItem,
  TripExtras,
  rideStopLimitFrom,
  type ProductModel,
  type StoreModel,
} from '#/models/service_models';
import { User, type SavedPlaceKind } from '#/models/user';

import { readPaymentConfig } from './payment_config';
import { isFinalDeliveryStatus, isFinalRideStatus, isLiveRideStatus } from './trip_status';
import { bsFromUsd, formatBs, serviceFee } from '../money';

/** The currency in which prices are shown. */
export type CurrencyMode = 'usd' | 'bs';
/** The three services of the app; the selected one decides the shell's tabs. */
export type TavroService = 'hospedaje' | 'taxi' | 'delivery';
/** A ride or a delivery whose payment is due. */
export type PaymentDueTrip = RideItem | DeliveryItem;

/** Storage key of the last known exchange rate. */
export const bcvRateKey = 'tavro_bcv_rate_cliente';
/** The trip poll runs this long after the last look at the trips, while one is live. */
export const tripPollIntervalMs = 5_000;

export interface RequestRideArgs {
  pickupAddress: string;
  dropoffAddress: string;
  stops?: readonly string[];
  vehicleType: string;
  paymentMethod: string;
  extras?: TripExtras;
}

export interface RequestDeliveryArgs {
  deliveryAddress: string;
  deliveryType: string;
  destinationContactName: string;
  destinationContactPhone: string;
  itemsDescription: string;
  packageSize: string;
  paymentMethod: string;
  pickupAddress: string;
  specialInstructions: string;
  storeName: string;
  storeId?: string | null;
  subtotalUsd?: number;
  items?: readonly DeliveryOrderItem[] | null;
  extras?: TripExtras;
}

export interface CheckoutArgs {
  checkIn: Date;
  couponCode?: string | null;
  guests: number;
  listingId: string;
  nights: number;
}

/** Replaces a list's contents, keeping the list itself (screens hold on to it). */
function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  list.push(...items);
}

/**
 * Reads every map of a list answer, or none when the answer is not a list or any map fails
 * to read: a list is only ever applied whole.
 */
function readList<T>(answer: unknown, read: (map: JsonMap) => T): T[] | null {
  if (!Array.isArray(answer)) return null;
  try {
    return answer.filter(isJsonMap).map(read);
  } catch {
    return null;
  }
}

/** A decimal text of a positive number, as the exchange rate is stored. */
const decimalPattern = /^\s*[+]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function report(error: unknown): void {
  crashReports.recordError(error, error instanceof Error ? error.stack : undefined);
}

export class AppState extends ChangeNotifier {
  /** The shell's selected tab; anyone may set it. */
  readonly tabIndex = new ValueNotifier<number>(0);
  currency: CurrencyMode = 'usd';
  /** Bolívares per US dollar; 0 means no rate is known. */
  bcvRate = 0;
  locationGate: LocationGateResult | null = null;
  /** Set once the start-up location check has begun: it runs once per process. */
  locationCheckStarted = false;
  tripsEnabled = false;
  testMode = false;
  /** "direct": the customer pays the provider directly. */
  paymentMode = 'dorvi';
  _tripPollTimer: ReturnType<typeof setTimeout> | null = null;
  /** Rides and deliveries already announced as waiting for payment, until logout. */
  readonly _announcedPaymentIds = new Set<string>();
  /** The trip whose payment is due, as announced by `_checkTrips`. */
  readonly paymentDue = new ValueNotifier<PaymentDueTrip | null>(null);
  /** Service-fee percentage per kind ("booking", "ride", "delivery", "store"). */
  serviceFeePct: Record<string, number> = {};
  serviceFeeMinUsd: Record<string, number> = {};
  /** `fetchBackendData` is running. */
  loading = false;
  listings: Listing[] = [];
  user: User | null = null;
  token: string | null = null;
  readonly favorites = new Set<string>();
  readonly bookings: Booking[] = [];
  readonly rides: RideItem[] = [];
  readonly deliveries: DeliveryItem[] = [];
  stores: StoreModel[] = [];
  /** Most intermediate stops per ride, 0..5. */
  rideMaxStops = 3;
  /** The last store catalogue load failed. */
  storesFailed = false;
  readonly _productsByStore = new Map<string, ProductModel[]>();
  /** Lines of one store only. */
  readonly cart: CartItemModel[] = [];
  hospedajePayments: JsonMap[] = [];
  taxiPayments: JsonMap[] = [];
  deliveryPayments: JsonMap[] = [];
  service: TavroService = 'hospedaje';
  /** `restoreSession` is running. */
  restoring = false;
  /** The token for which the map configuration was loaded (or is loading). */
  _mapsSyncedToken: string | null = null;
  /** The token for which the payment configuration was loaded (or is loading). */
  _dorviSyncedToken: string | null = null;

  private _loadingRuns = 0;
  /** Counts sign-ins and logouts, so a restore that read storage meanwhile knows it is stale. */
  private _sessionChanges = 0;
  /** Writes of the stored session, one after the other in the order they were made. */
  private _storage: Promise<void> = Promise.resolve();
  /** The latest toggle of each favourite id, so that only the latest may roll back. */
  private readonly _favoriteToggles = new Map<string, number>();
  private _favoriteToggleCount = 0;

  // Derived values -------------------------------------------------------------------------

  get isLoggedIn(): boolean {
    return this.user !== null && this.token !== null && this.token !== '';
  }

  get hasBcvRate(): boolean {
    return this.bcvRate > 0;
  }

  get directPayment(): boolean {
    return this.paymentMode === 'direct';
  }

  /** Dorvi is open to trips; in test mode only to administrators. */
  get dorviDirectAvailable(): boolean {
    if (!this.tripsEnabled) return false;
    if (!this.testMode) return true;
    return this.user !== null && this.user.role.toUpperCase() === 'ADMIN';
  }

  /**
   * A taxi, parcel or store order can be paid: in direct mode the customer pays the partner
   * and needs no Dorvi; otherwise Dorvi must be open to trips. The method notice and every
   * request flow ask this one question.
   */
  get tripPaymentAvailable(): boolean {
    return this.directPayment || this.dorviDirectAvailable;
  }

  /** The payment method sent with ride and delivery requests. */
  get effectivePaymentMethod(): string {
    return this.directPayment ? 'DIRECTO' : 'DORVI';
  }

  get bcvRateLabel(): string {
    return this.bcvRate > 0 ? `Bs. ${formatBs(this.bcvRate)} / USD` : 'Tasa BCV no disponible sin conexión';
  }

  /** A ride in progress (not over, not only scheduled) or a delivery not over. */
  get hasLiveTrips(): boolean {
    return (
      this.rides.some((ride) => isLiveRideStatus(ride.status)) ||
      this.deliveries.some((delivery) => !isFinalDeliveryStatus(delivery.status))
    );
  }

  get currentCartStore(): StoreModel | null {
    return this.cart[0]?.store ?? null;
  }

  get cartSubtotalUsd(): number {
    return this.cart.reduce((sum, line) => sum + line.product.priceUsd * line.quantity, 0);
  }

  get cartDeliveryFeeUsd(): number {
    return this.currentCartStore?.baseDeliveryFee ?? 0;
  }

  /** The "store" fee on the subtotal plus the "delivery" fee on the delivery fee. */
  get cartServiceFeeUsd(): number {
    return this.serviceFeeUsd('store', this.cartSubtotalUsd) + this.serviceFeeUsd('delivery', this.cartDeliveryFeeUsd);
  }

  get cartTotalUsd(): number {
    return this.cartSubtotalUsd + this.cartDeliveryFeeUsd + this.cartServiceFeeUsd;
  }

  get cartTotalItemCount(): number {
    return this.cart.reduce((sum, line) => sum + line.quantity, 0);
  }

  // Money ----------------------------------------------------------------------------------

  formatBs(amount: number): string {
    return formatBs(amount);
  }

  bsFromUsd(usd: number): string {
    return bsFromUsd(usd, this.bcvRate);
  }

  serviceFeeUsd(kind: string, amount: number): number {
    return serviceFee(amount, this.serviceFeePct[kind] ?? 0, this.serviceFeeMinUsd[kind] ?? 0);
  }

  // Session --------------------------------------------------------------------------------

  private _isCurrent(token: string): boolean {
    return this.token === token;
  }

  /** The last session the server said had expired (401), ended by `_endExpiredSession`. */
  private _expiredToken: string | null = null;

  private _endExpiredSession(token: string): void {
    this._expiredToken = token;
    this.logout();
  }

  private _saveSession(token: string, user: JsonMap): Promise<void> {
    this._storage = this._storage.then(() => sessionStore.save(token, user)).catch(() => {});
    return this._storage;
  }

  private _clearSession(): Promise<void> {
    this._storage = this._storage.then(() => sessionStore.clear()).catch(() => {});
    return this._storage;
  }

  async login(identifier: string, password: string): Promise<void> {
    await this._signIn(() => TavroAuthClient.login(identifier, password), signInFallbackTexts.login);
  }

  async register(email: string, fullName: string, password: string, phoneNumber: string): Promise<void> {
    await this._signIn(
      () => TavroAuthClient.register({ email, fullName, password, phoneNumber }),
      signInFallbackTexts.register,
    );
  }

  /** Signs in with Google's ID token; tells whether the account was just created. */
  async loginWithGoogle(idToken: string): Promise<boolean> {
    const answer = await this._signIn(() => TavroAuthClient.loginWithGoogle(idToken), signInFallbackTexts.google);
    return answer.isNewUser === true;
  }

  /**
   * A sign-in answer must hold a token and a readable user, or the sign-in failed (with the
   * call's own fallback text) and nothing changes. Once the session is stored the sign-in has
   * succeeded, unless the refresh that follows found it expired; any other failure of that
   * refresh goes to the crash reports.
   */
  private async _signIn(request: () => Promise<JsonMap>, fallback: string): Promise<JsonMap> {
    const answer = await request();
    const token = typeof answer.token === 'string' && answer.token.trim() !== '' ? answer.token : null;
    const userMap = isJsonMap(answer.user) ? answer.user : null;
    if (token === null || userMap === null) throw new ApiRejection(fallback);
    let user: User;
    try {
      user = User.fromJson(userMap);
    } catch {
      throw new ApiRejection(fallback);
    }
    this._sessionChanges += 1;
    this.token = token;
    this.user = user;
    await this._saveSession(token, userMap);
    this.notifyListeners();
    try {
      await this.refreshAccount();
    } catch (error) {
      report(error);
    }
    // The server may end the new session at once (the account refresh met a 401): then the
    // sign-in did not succeed, and the sheet says the session expired instead of welcoming.
    if (!this._isCurrent(token) && this._expiredToken === token) throw new ApiRejection(sessionExpiredText, true);
    return answer;
  }

  /** Brings back the stored session at start, checked against the server. */
  async restoreSession(): Promise<void> {
    if (this.token !== null && this.token !== '') return;
    this.restoring = true;
    const changesBefore = this._sessionChanges;
    try {
      const saved = await sessionStore.load();
      // Nothing stored, or a sign-in (and perhaps a logout after it) came while storage was read.
      if (saved === null || this._sessionChanges !== changesBefore) return;
      let storedUser: User | null;
      try {
        storedUser = User.fromJson(saved.user);
      } catch {
        storedUser = null;
      }
      const token = saved.token;
      this.user = storedUser;
      this.token = token;
      this.notifyListeners();

      const session = await TavroApiClient.checkSession(token);
      if (!this._isCurrent(token)) return;
      if (session === false) {
        this._endExpiredSession(token);
        return;
      }
      if (session !== null) {
        this.user = User.fromJson(session);
        await this._saveSession(token, session);
        this.notifyListeners();
        await this.refreshAccount();
        return;
      }
      // The server cannot be reached: carry on with the stored user, if it could be read.
      if (storedUser === null) {
        // Signed out for now; the stored session stays for the next start.
        this.token = null;
        return;
      }
      this.notifyListeners();
      await this.refreshAccount();
    } finally {
      this.restoring = false;
      this.notifyListeners();
    }
  }

  /** Ends the session at once and forgets everything of the user. */
  logout(): void {
    if (this._tripPollTimer !== null) clearTimeout(this._tripPollTimer);
    this._tripPollTimer = null;
    this._announcedPaymentIds.clear();
    this.paymentDue.value = null;
    this.cart.length = 0;
    this._productsByStore.clear();
    TavroPush.consume();
    const oldToken = this.token;
    void this._clearSession();
    void TavroRecentZones.clear().catch(report);
    void TavroGoogleAuth.signOut();
    if (oldToken !== null && oldToken !== '') void TavroApiClient.logout(oldToken).catch(() => {});
    this._mapsSyncedToken = null;
    this._dorviSyncedToken = null;
    TavroMapboxConfig.setToken('');
    TavroMapboxConfig.routeLoader = null;
    this.user = null;
    this._sessionChanges += 1;
    this.token = null;
    this.bookings.length = 0;
    this.rides.length = 0;
    this.deliveries.length = 0;
    this.hospedajePayments = [];
    this.taxiPayments = [];
    this.deliveryPayments = [];
    this.favorites.clear();
    this.tabIndex.value = 0;
    this.notifyListeners();
  }

  /**
   * Reloads the account: the eight reads go out at once, and their answers are applied
   * together, or not at all when one of them cannot be read.
   */
  async refreshAccount(): Promise<void> {
    const token = this.token;
    if (token === null || token === '') return;
    void this._syncMaps(token).catch(report);
    void this._syncDorviConfig().catch(report);
    const api = TavroApiClient;
    const [userMap, bookingMaps, rides, deliveries, hospedaje, taxi, delivery, favorites] = await Promise.all([
      api.fetchCurrentUser(token),
      api.fetchBookings(token),
      api.fetchRides(token),
      api.fetchDeliveries(token),
      api.fetchPayments('hospedaje', token),
      api.fetchPayments('taxi', token),
      api.fetchPayments('delivery', token),
      api.fetchFavorites(token),
    ]);
    if (!this._isCurrent(token)) return;
    if (userMap === null) {
      const session = await api.checkSession(token);
      if (!this._isCurrent(token)) return;
      if (session === false) {
        this._endExpiredSession(token);
        return;
      }
    }
    // Everything is read before anything is applied: a booking that cannot be read fails the
    // refresh and leaves every field as it was.
    const user = userMap !== null ? User.fromJson(userMap) : null;
    const bookings = bookingMaps !== null ? bookingMaps.map((map) => Booking.fromJson(map, this.listings)) : null;

    if (user !== null) this.user = user;
    if (bookings !== null) refill(this.bookings, bookings);
    if (rides !== null) refill(this.rides, rides);
    if (deliveries !== null) refill(this.deliveries, deliveries);
    this._checkTrips();
    if (hospedaje !== null) this.hospedajePayments = hospedaje;
    if (taxi !== null) this.taxiPayments = taxi;
    if (delivery !== null) this.deliveryPayments = delivery;
    if (favorites !== null) {
      this.favorites.clear();
      for (const id of favorites) this.favorites.add(id);
    }
    this.notifyListeners();
  }

  /** Loads the public catalogue: exchange rate, listings, stores. Needs no session. */
  async fetchBackendData(): Promise<void> {
    this._loadingRuns += 1;
    this.loading = true;
    this.notifyListeners();
    try {
      let rate: number | null = null;
      try {
        rate = await TavroApiClient.fetchBcvRate();
      } catch {
        rate = null;
      }
      if (rate !== null && rate > 0) {
        this.bcvRate = rate;
        await this._saveBcvRate(rate);
      } else {
        await this._loadSavedBcvRate();
      }
      const listings = await TavroApiClient.fetchListings();
      if (listings !== null) this.listings = listings;
      this._takeStores(await TavroApiClient.fetchStores());
    } finally {
      this._loadingRuns -= 1;
      this.loading = this._loadingRuns > 0;
      this.notifyListeners();
    }
  }

  async _saveBcvRate(rate: number): Promise<void> {
    try {
      await SessionStore.backend.write(bcvRateKey, String(rate));
    } catch {
      // The rate is kept in memory; the next load stores it again.
    }
  }

  /** The stored rate, only while no rate is known. Does not notify. */
  async _loadSavedBcvRate(): Promise<void> {
    try {
      const text = await SessionStore.backend.read(bcvRateKey);
      if (text === null || !decimalPattern.test(text)) return;
      const rate = Number(text);
      if (Number.isFinite(rate) && rate > 0 && !(this.bcvRate > 0)) this.bcvRate = rate;
    } catch {
      // No stored rate: prices in bolívares show "Bs. —".
    }
  }

  /** Loads the payment configuration once per session token. */
  async _syncDorviConfig(): Promise<void> {
    const token = this.token;
    if (token === null || token === '' || this._dorviSyncedToken === token) return;
    this._dorviSyncedToken = token;
    let answer: JsonMap | null = null;
    try {
      answer = await TavroApiClient.fetchDorviConfig(token);
    } finally {
      // Without an answer for this session, the next refresh asks again.
      if ((answer === null || !this._isCurrent(token)) && this._dorviSyncedToken === token) {
        this._dorviSyncedToken = null;
      }
    }
    if (answer === null || !this._isCurrent(token)) return;
    const config = readPaymentConfig(answer);
    this.tripsEnabled = config.tripsEnabled;
    this.testMode = config.testMode;
    this.paymentMode = config.paymentMode;
    if (config.serviceFeePct !== null) this.serviceFeePct = config.serviceFeePct;
    if (config.serviceFeeMinUsd !== null) this.serviceFeeMinUsd = config.serviceFeeMinUsd;
    this.notifyListeners();
  }

  /** Loads the map token once per session token and installs the route loader. */
  async _syncMaps(token: string): Promise<void> {
    if (this._mapsSyncedToken === token) return;
    this._mapsSyncedToken = token;
    let mapToken: string | null = null;
    try {
      mapToken = await TavroApiClient.fetchMapboxToken(token);
    } catch {
      mapToken = null;
    }
    if (!this._isCurrent(token)) {
      if (this._mapsSyncedToken === token) this._mapsSyncedToken = null;
      return;
    }
    if (mapToken !== null && mapToken.trim() !== '') TavroMapboxConfig.setToken(mapToken);
    else this._mapsSyncedToken = null;
    // The loader reads the token at each call, so it follows the session it runs in.
    TavroMapboxConfig.routeLoader = (origin, destination) => TavroApiClient.fetchRoute(origin, destination, this.token);
  }

  /** Takes an account answer's user and stores it with the session. */
  _applyUser(map: JsonMap): void {
    this.user = User.fromJson(map);
    const token = this.token;
    if (token !== null && token !== '') void this._saveSession(token, map);
    this.notifyListeners();
  }

  // Trip poll and payment-due announcements ------------------------------------------------

  /** Announces trips that wait for payment (once per id) and re-arms the poll. */
  _checkTrips(): void {
    for (const trip of [...this.rides, ...this.deliveries]) {
      if (!trip.awaitingPayment || this._announcedPaymentIds.has(trip.id)) continue;
      this._announcedPaymentIds.add(trip.id);
      this.paymentDue.value = trip;
    }
    if (this._tripPollTimer !== null) clearTimeout(this._tripPollTimer);
    this._tripPollTimer = null;
    if (this.token === null || this.token === '') return;
    if (!this.hasLiveTrips) return;
    this._tripPollTimer = setTimeout(() => {
      this._tripPollTimer = null;
      void this._pollTrips().catch(report);
    }, tripPollIntervalMs);
  }

  /** One poll: the two trip lists only. A 401 on either ends the session. */
  async _pollTrips(): Promise<void> {
    const token = this.token;
    if (token === null || token === '') return;
    const read = async (path: string): Promise<unknown> => {
      try {
        return await TavroApiClient.getJsonAuth(path, token);
      } catch (error) {
        if (error instanceof ApiRejection && error.sessionExpired) throw error;
        return null;
      }
    };
    let ridesAnswer: unknown;
    let deliveriesAnswer: unknown;
    try {
      [ridesAnswer, deliveriesAnswer] = await Promise.all([read('rides'), read('deliveries')]);
    } catch {
      if (this._isCurrent(token)) this._endExpiredSession(token);
      return;
    }
    if (!this._isCurrent(token)) return;

    const liveRides = new Set(this.rides.filter((ride) => !isFinalRideStatus(ride.status)).map((ride) => ride.id));
    const liveDeliveries = new Set(
      this.deliveries.filter((delivery) => !isFinalDeliveryStatus(delivery.status)).map((delivery) => delivery.id),
    );
    let tripEnded = false;
    const rides = readList(ridesAnswer, (map) => RideItem.fromJson(map));
    if (rides !== null) {
      if (rides.some((ride) => liveRides.has(ride.id) && isFinalRideStatus(ride.status))) tripEnded = true;
      refill(this.rides, rides);
    }
    const deliveries = readList(deliveriesAnswer, (map) => DeliveryItem.fromJson(map));
    if (deliveries !== null) {
      if (deliveries.some((d) => liveDeliveries.has(d.id) && isFinalDeliveryStatus(d.status))) tripEnded = true;
      refill(this.deliveries, deliveries);
    }
    this.notifyListeners();
    this._checkTrips();
    if (tripEnded) void this._refetchTripPayments(token);
  }

  /** After a trip ended: the taxi and delivery payments again, so its receipt shows at once. */
  private async _refetchTripPayments(token: string): Promise<void> {
    try {
      const [taxi, delivery] = await Promise.all([
        TavroApiClient.fetchPayments('taxi', token),
        TavroApiClient.fetchPayments('delivery', token),
      ]);
      if (!this._isCurrent(token)) return;
      if (taxi !== null) this.taxiPayments = taxi;
      if (delivery !== null) this.deliveryPayments = delivery;
      this.notifyListeners();
    } catch {
      // The next account refresh brings them.
    }
  }

  // User actions: local state --------------------------------------------------------------

  /** A product of another store empties the cart first; the same product gains one unit. */
  addToCart(product: ProductModel, store: StoreModel): void {
    const cartStore = this.currentCartStore;
    if (cartStore !== null && cartStore.id !== store.id) this.cart.length = 0;
    const line = this.cart.find((item) => item.product.id === product.id);
    if (line) line.quantity += 1;
    else this.cart.push(new CartItemModel(product, store, 1));
    this.notifyListeners();
  }

  /** Changes a line by `delta`; a line at 0 or less goes. No line: nothing happens. */
  updateCartQuantity(productId: string, delta: number): void {
    const index = this.cart.findIndex((item) => item.product.id === productId);
    if (index < 0) return;
    const line = this.cart[index];
    const quantity = line.quantity + delta;
    if (quantity <= 0) this.cart.splice(index, 1);
    else line.quantity = quantity;
    this.notifyListeners();
  }

  clearCart(): void {
    this.cart.length = 0;
    this.notifyListeners();
  }

  setService(service: TavroService): void {
    this.service = service;
    this.notifyListeners();
  }

  toggleCurrency(): void {
    this.currency = this.currency === 'usd' ? 'bs' : 'usd';
    this.notifyListeners();
  }

  /** Takes a number's integer part, kept within 0..5; anything else is ignored. */
  setMaxRideStops(value: unknown): void {
    const stops = rideStopLimitFrom(value);
    if (stops === null || stops === this.rideMaxStops) return;
    this.rideMaxStops = stops;
    this.notifyListeners();
  }

  /** Keeps the location check's result; its point becomes the device's last known fix. */
  setLocationGate(result: LocationGateResult | null): void {
    this.locationGate = result;
    if (result !== null && result.lat !== null && result.lng !== null) {
      TavroMapboxZoneService.lastDeviceFix = { lat: result.lat, lng: result.lng };
      // Warms the server's nearby-places cache for this point; the answer is not used.
      void TavroApiClient.placesNearby(result.lat, result.lng).catch(() => {});
    }
    this.notifyListeners();
  }

  // User actions with a request ------------------------------------------------------------

  /**
   * The refresh after an action. The action has succeeded by then, so a failure of the
   * refresh goes to the crash reports, never to the screen as a failure of the action. After
   * a change of session there is nothing of this session left to refresh.
   */
  private async _refreshAfter(token: string | null): Promise<void> {
    if (token === null || !this._isCurrent(token)) return;
    try {
      await this.refreshAccount();
    } catch (error) {
      report(error);
    }
  }

  /** A store's products; without `force` a cached list is given without a request. */
  async fetchProductsForStore(storeId: string, options: { force?: boolean } = {}): Promise<ProductModel[] | null> {
    const cached = this._productsByStore.get(storeId);
    if (options.force !== true && cached !== undefined) return cached;
    let products: ProductModel[] | null;
    try {
      products = await TavroApiClient.fetchStoreProducts(storeId);
    } catch {
      products = null;
    }
    if (products === null) return null;
    this._productsByStore.set(storeId, products);
    if (!(cached !== undefined && cached.length === 0 && products.length === 0)) this.notifyListeners();
    return products;
  }

  async fetchStores(): Promise<void> {
    this._takeStores(await TavroApiClient.fetchStores());
    this.notifyListeners();
  }

  /** A store catalogue answer: a list replaces the stores; none marks the load as failed. */
  private _takeStores(stores: StoreModel[] | null): void {
    this.storesFailed = stores === null;
    if (stores !== null) this.stores = stores;
  }

  async getDeliveryQuote(
    deliveryAddress: string,
    packageSize: string,
    pickupAddress: string,
    options: { deliveryType?: string } = {},
  ): Promise<JsonMap | null> {
    try {
      return await TavroApiClient.getDeliveryQuote({
        pickupAddress,
        deliveryAddress,
        packageSize,
        deliveryType: options.deliveryType ?? 'ENCOMIENDA',
      });
    } catch {
      return null;
    }
  }

  /**
   * A request that may have created a trip although its answer was lost: the trips are
   * reloaded before the error reaches the screen, so a created ride or order shows up instead
   * of being requested twice.
   */
  private async _uncertainWrite<T>(token: string | null, write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      if (error instanceof UncertainWriteError) await this._refreshAfter(token);
      throw error;
    }
  }

  /** Requests a ride; it stands first in `rides` until the refresh brings the server's list. */
  async requestRide(args: RequestRideArgs): Promise<RideItem> {
    const token = this.token;
    const ride = await this._uncertainWrite(token, () =>
      TavroApiClient.requestRide({
        pickupAddress: args.pickupAddress,
        dropoffAddress: args.dropoffAddress,
        stops: args.stops ?? [],
        vehicleType: args.vehicleType,
        paymentMethod: args.paymentMethod,
        extras: (args.extras ?? TripExtras.initial).toJson(),
        token,
      }),
    );
    if (token !== null && this._isCurrent(token)) {
      this.rides.unshift(ride);
      this.notifyListeners();
    }
    await this._refreshAfter(token);
    return ride;
  }

  /** Requests a store order or a parcel; it stands first in `deliveries`, as a ride does. */
  async requestDelivery(args: RequestDeliveryArgs): Promise<DeliveryItem> {
    const token = this.token;
    const delivery = await this._uncertainWrite(token, () => TavroApiClient.requestDelivery({
      deliveryType: args.deliveryType,
      storeId: args.storeId ?? null,
      storeName: args.storeName,
      subtotalUsd: args.subtotalUsd ?? 0,
      items: args.items ?? null,
      pickupAddress: args.pickupAddress,
      deliveryAddress: args.deliveryAddress,
      itemsDescription: args.itemsDescription,
      packageSize: args.packageSize,
      specialInstructions: args.specialInstructions,
      destinationContactName: args.destinationContactName,
      destinationContactPhone: args.destinationContactPhone,
      paymentMethod: args.paymentMethod,
      extras: (args.extras ?? TripExtras.initial).toJson(),
      token,
    }));
    if (token !== null && this._isCurrent(token)) {
      this.deliveries.unshift(delivery);
      this.notifyListeners();
    }
    await this._refreshAfter(token);
    return delivery;
  }

  /** Sends the cart as a store order; the cart is emptied only once the order was taken. */
  async checkoutStoreOrder(
    contactName: string,
    contactPhone: string,
    deliveryAddress: string,
    extras: TripExtras,
    specialInstructions: string,
    paymentMethod: string,
  ): Promise<DeliveryItem | null> {
    const store = this.currentCartStore;
    if (store === null) return null;
    const token = this.token;
    const items: DeliveryOrderItem[] = this.cart.map((line) => ({
      productId: line.product.id,
      productName: line.product.name,
      quantity: line.quantity,
      priceUsd: line.product.priceUsd,
      subtotalUsd: line.product.priceUsd * line.quantity,
    }));
    const delivery = await this.requestDelivery({
      deliveryAddress,
      deliveryType: store.category === 'FARMACIA' ? 'FARMACIA' : 'COMIDA',
      destinationContactName: contactName,
      destinationContactPhone: contactPhone,
      itemsDescription: items.map((item) => `${item.quantity}x ${item.productName}`).join(', '),
      packageSize: 'medium',
      paymentMethod,
      pickupAddress: store.address,
      specialInstructions,
      storeName: store.name,
      storeId: store.id,
      subtotalUsd: items.reduce((sum, item) => sum + item.subtotalUsd, 0),
      items,
      extras,
    });
    // A cart built in another session meanwhile is not this order's cart.
    if (token === this.token) this.clearCart();
    return delivery;
  }

  async cancelRide(rideId: string): Promise<void> {
    const token = this.token;
    await TavroApiClient.cancelRide(rideId, token);
    await this._refreshAfter(token);
  }

  async cancelDelivery(deliveryId: string): Promise<void> {
    const token = this.token;
    await TavroApiClient.cancelDelivery(deliveryId, token);
    await this._refreshAfter(token);
  }

  async cancelBooking(booking: Booking): Promise<void> {
    const token = this.token;
    await TavroApiClient.postJsonOn(['bookings', booking.id, 'cancel'], {}, token, 'No se pudo cancelar la reserva');
    await this._refreshAfter(token);
  }

  async confirmDelivery(deliveryId: string, deliveryCode: string | null = null): Promise<void> {
    const token = this.token;
    await TavroApiClient.confirmDelivery(deliveryId, token, deliveryCode);
    await this._refreshAfter(token);
  }

  /** Rates a ride or a delivery: true when the server took it. Never raises. */
  async rateTrip(tripId: string, isRide: boolean, stars: number, comment: string | null = null): Promise<boolean> {
    const token = this.token;
    let rated: boolean;
    try {
      rated = await TavroApiClient.rateTrip(isRide ? 'rides' : 'deliveries', tripId, stars, comment, token);
    } catch {
      rated = false;
    }
    if (rated) await this._refreshAfter(token);
    return rated;
  }

  /**
   * Books a stay through the payment service; gives the payment session. The account is
   * refreshed also when it fails: the server may have created the booking before failing.
   */
  async checkout(args: CheckoutArgs): Promise<JsonMap> {
    const token = this.token;
    let answer: JsonMap;
    try {
      answer = await TavroApiClient.checkout({
        listingId: args.listingId,
        checkIn: args.checkIn,
        nights: args.nights,
        guests: args.guests,
        couponCode: args.couponCode ?? null,
        token,
      });
    } catch (error) {
      await this._refreshAfter(token);
      throw error;
    }
    await this._refreshAfter(token);
    return answer;
  }

  /** The payment session's status, with the account refreshed. */
  async verifyDorviPayment(sessionId: string): Promise<JsonMap | null> {
    const token = this.token;
    let details: JsonMap | null;
    try {
      details = await TavroApiClient.fetchSessionDetails(sessionId, token);
    } catch {
      details = null;
    }
    await this._refreshAfter(token);
    return details;
  }

  /** Whether the booking is paid once the account is refreshed. */
  async verifyPayment(booking: Booking): Promise<boolean> {
    const sessionId = booking.dorviSessionId;
    if (sessionId === null || sessionId === '') return false;
    const token = this.token;
    try {
      // Asking makes the server look at the payment; the answer itself is not needed.
      await TavroApiClient.fetchSessionStatus(sessionId, token);
    } catch {
      // The refresh below still tells.
    }
    await this._refreshAfter(token);
    return this.bookings.some((held) => held.id === booking.id && held.isPaid);
  }

  /** Sends the reference of a direct payment; the answered booking replaces the held one. */
  async reportBookingPayment(booking: Booking, reference: string): Promise<void> {
    const token = this.token;
    let answer: JsonMap;
    try {
      answer = await TavroApiClient.postJsonOn(
        ['bookings', booking.id, 'direct-payment'],
        { reference },
        token,
        'No se pudo enviar la referencia',
      );
    } catch (error) {
      await this._refreshAfter(token);
      throw error;
    }
    const index = this.bookings.findIndex((held) => held.id === booking.id);
    if (token !== null && this._isCurrent(token) && answer.id !== undefined && answer.id !== null && index >= 0) {
      try {
        this.bookings[index] = Booking.fromJson(answer, this.listings);
        this.notifyListeners();
      } catch (error) {
        // The reference was taken; the refresh shows the booking as the server has it.
        report(error);
      }
    }
    await this._refreshAfter(token);
  }

  /**
   * Flips a favourite at once. When the server refuses, the heart goes back to where it was
   * before this toggle, unless the id was toggled again meanwhile (the newer toggle decides).
   */
  async toggleFavorite(listingId: string): Promise<boolean> {
    const token = this.token;
    const wasFavorite = this.favorites.has(listingId);
    if (wasFavorite) this.favorites.delete(listingId);
    else this.favorites.add(listingId);
    this._favoriteToggleCount += 1;
    const toggle = this._favoriteToggleCount;
    this._favoriteToggles.set(listingId, toggle);
    this.notifyListeners();
    if (token === null || token === '') return true;
    let saved: boolean;
    try {
      saved = await TavroApiClient.setFavorite(listingId, !wasFavorite, token);
    } catch {
      saved = false;
    }
    // Only the newest toggle of the id may roll back; an older one's outcome no longer counts.
    const latest = this._favoriteToggles.get(listingId) === toggle;
    if (!saved && this._isCurrent(token) && latest) {
      if (wasFavorite) this.favorites.add(listingId);
      else this.favorites.delete(listingId);
      this.notifyListeners();
    }
    return saved;
  }

  async updateAvatar(photo: PickedPhoto): Promise<void> {
    const token = this.token;
    const answer = await TavroApiClient.uploadPhoto(photo, token);
    if (token !== null && this._isCurrent(token)) this._applyUser(answer);
  }

  async updateProfile(fullName: string, phoneNumber: string): Promise<void> {
    const token = this.token;
    const answer = await TavroApiClient.postJson(
      'auth/profile',
      { fullName, phoneNumber },
      token,
      'No se pudieron guardar tus datos',
    );
    if (token !== null && this._isCurrent(token)) this._applyUser(answer);
  }

  /** Sets a new password; an account that had none (Google) has one from now on. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const token = this.token;
    const body: JsonMap = { newPassword };
    if (currentPassword !== '') body.currentPassword = currentPassword;
    await TavroApiClient.postJson('auth/password', body, token, 'No se pudo cambiar la contraseña');
    if (token === null || !this._isCurrent(token)) return;
    const user = this.user;
    if (user !== null && !user.hasPassword) this._applyUser({ ...user.toJson(), hasPassword: true });
  }

  /** Deletes the account, confirmed by e-mail (accounts without password) or by password. */
  async deleteAccount(password: string, confirmEmail: string | null = null): Promise<void> {
    const token = this.token;
    const body: JsonMap = confirmEmail !== null ? { confirmEmail } : { password };
    await TavroApiClient.postJson('auth/delete-account', body, token, 'No se pudo eliminar tu cuenta');
    if (token !== null && this._isCurrent(token)) this.logout();
  }

  /** Saves the home or work address; blank text clears it. */
  async saveSavedPlace(kind: SavedPlaceKind, text: string | null): Promise<void> {
    const token = this.token;
    const answer = await TavroApiClient.postJson(
      'auth/saved-places',
      { [kind]: (text ?? '').trim() },
      token,
      'No se pudo guardar la dirección',
    );
    if (token !== null && this._isCurrent(token)) this._applyUser(answer);
  }

  requestPasswordReset(identifier: string): Promise<string> {
    return TavroAuthClient.requestPasswordReset(identifier);
  }

  resetPassword(args: { code: string; identifier: string; newPassword: string }): Promise<string> {
    return TavroAuthClient.resetPassword(args);
  }
}
