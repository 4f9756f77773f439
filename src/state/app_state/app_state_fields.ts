import { ChangeNotifier, ValueNotifier } from '@tavro/shared/listenable';
import { crashReports } from '@tavro/shared/platform/crash_reports';
import type { JsonMap } from '@tavro/shared/json_reader';

import type { LocationGateResult } from '#/models/location_gate_result';
import type { Booking, Listing } from '#/models/hospedaje_models';
import type { CartItemModel, DeliveryItem, ProductModel, RideItem, StoreModel } from '#/models/service_models';
import type { User } from '#/models/user';

import { isFinalDeliveryStatus, isLiveRideStatus } from './trip_status';
import { bsFromUsd, formatBs, serviceFee } from '../money';

/** The currency in which prices are shown. */
export type CurrencyMode = 'usd' | 'bs';
/** The three services of the app; the selected one decides the shell's tabs. */
export type TavroService = 'hospedaje' | 'taxi' | 'delivery';
/** A ride or a delivery whose payment is due. */
export type PaymentDueTrip = RideItem | DeliveryItem;

/** Replaces a list's contents, keeping the list itself (screens hold on to it). */
export function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  list.push(...items);
}

/** Sends a failure that the customer is not shown to the crash reports. */
export function report(error: unknown): void {
  crashReports.recordError(error, error instanceof Error ? error.stack : undefined);
}

/**
 * What the app state holds, and the values derived from it. The operations that change it
 * are added layer by layer on top (session, trip poll, account refresh, catalogue, trip,
 * stay and account actions), up to `AppState`.
 */
export abstract class AppStateFields extends ChangeNotifier {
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
  /** The last listings load failed (the listings held, if any, are those of an earlier load). */
  listingsFailed = false;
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

  protected _isCurrent(token: string): boolean {
    return this.token === token;
  }
}
