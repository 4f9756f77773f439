/** The records the sandbox keeps. Wire forms are built from them by the `*Json` functions. */

export interface Payee {
  role: string;
  name?: string;
  bankCode?: string;
  bankName?: string;
  phone?: string;
  holderId?: string;
  holderName?: string;
  accountNumber?: string;
}

/**
 * A payee with the sum owed in both currencies. For a ride, driverPayees copies the driver's payee
 * and adds the ride's fare.
 */
export interface PayeeWithAmount extends Payee {
  amountUsd: number;
  amountBs: number;
}

/**
 * Null means the place is not saved; seeding turns a missing place into null.
 */
export interface SavedPlaces {
  home: string | null;
  work: string | null;
}

export interface UserRecord {
  id: string;
  fullName: string;
  email: string;
  phoneNumber: string;
  avatarUrl: string;
  role: string;
  walletBalanceBs: number;
  savedPlaces: SavedPlaces;
  /** Salted hash; null for an account made with Google that never set a password. */
  passwordHash: string | null;
  googleIdToken: string | null;
  referralCode: string;
  referredBy: string | null;
  /** The first ride, delivery or stay was completed (referral rewards are given once). */
  firstServiceDone: boolean;
}

/** Stars given to a subject: `stars[n]` is how many gave n stars (index 0 unused). */
export interface RatingStats {
  stars: number[];
}

export type ReviewKind = 'listing' | 'store' | 'partner';

export interface ReviewRecord {
  kind: ReviewKind;
  /**
   * An id whose meaning depends on `kind`: a listing, a store or a partner.
   */
  subjectId: string;
  stars: number;
  comment: string | null;
  author: string;
  createdAt: string;
}

export interface ListingRecord {
  id: string;
  title: string;
  location: string;
  hostInfo: string;
  dateRangeStr: string;
  category: string;
  priceUsd: number;
  guests: number;
  bedrooms: number;
  beds: number;
  baths: number;
  hostName: string;
  hostAvatarUrl: string;
  description: string;
  imageUrls: string[];
  amenities: string[];
  isFeatured: boolean;
  payee: Payee;
  rating: RatingStats;
}

/** A stay that blocks a listing's dates: another guest's, not one of the sandbox's bookings. */
export interface BlockedStay {
  listingId: string;
  checkIn: string;
  /**
   * The day of departure, check-in plus the nights: three nights from the 10th end on the 13th.
   */
  checkOut: string;
}

export interface ProductRecord {
  id: string;
  name: string;
  description: string;
  /**
   * Products and stores use snake_case fields, unlike the other records; an order item copies this
   * one into `priceUsd`.
   */
  price_usd: number;
  image_url: string;
  image_urls?: string[];
  available: boolean;
}

export interface StoreRecord {
  id: string;
  name: string;
  category: string;
  description: string;
  image_url: string;
  banner_url: string;
  address: string;
  delivery_time_min: number;
  base_delivery_fee: number;
  is_open: boolean;
  opening_time: string;
  closing_time: string;
  open_days: string;
  is_featured: boolean;
  payee: Payee;
  products: ProductRecord[];
  rating: RatingStats;
}

/**
 * Drivers and couriers alike, which is why the plate and the vehicle types are optional.
 */
export interface PartnerRecord {
  id: string;
  name: string;
  phone: string;
  vehicle: string;
  plate?: string;
  avatarUrl: string;
  /**
   * pickDriver treats a missing list as no match. It turns to the whole driver list when nobody
   * fits the type.
   */
  vehicleTypes?: string[];
  payee: Payee;
  rating: RatingStats;
}

export interface MyRating {
  stars: number;
  comment: string | null;
}

export interface StoredRoute {
  polyline: string;
  distanceKm: number;
  durationMin: number;
}

/** What every trip shares: its owner, its payment and the extras of its request. */
interface TripBase {
  id: string;
  userId: string;
  paymentMethod: string;
  status: string;
  createdAt: string;
  bcvRate: number;
  paymentUrl: string | null;
  dorviSessionId: string | null;
  dorviTransactionId: string | null;
  dorviReceiptUrl: string | null;
  bankReference: string | null;
  directPayment: PayeeWithAmount[];
  serviceFeeUsd: number;
  tipUsd: number;
  discountUsd: number;
  couponCode: string | null;
  route: StoredRoute;
  myRating: MyRating | null;
  /**
   * Keys sent in place of the record's own in every answer that holds it: the record as a
   * broken or older server would send it (set by the control routes, for tests).
   */
  served?: Record<string, unknown>;
}

export interface FareBreakdown {
  baseUsd: number;
  distanceKm: number;
  distanceUsd: number;
  durationMin: number;
  timeUsd: number;
  stopsUsd: number;
  stopCount: number;
  surgeMultiplier: number;
}

export interface RideRecord extends TripBase {
  pickupAddress: string;
  dropoffAddress: string;
  stops: string[];
  vehicleType: string;
  /**
   * Null until the ride reaches a status that needs a driver.
   */
  driverId: string | null;
  /**
   * What the rider pays, tip and discount included: a fare of 10 with a tip of 2 and a discount of
   * 1 is 11.
   */
  fareUsd: number;
  fareBs: number;
  fareBreakdown: FareBreakdown;
  surgeMultiplier: number;
  /**
   * Stays 0 unless the ride is cancelled from EN_CAMINO or LLEGADO. Before that, rideJson shows
   * the possible fee from the config instead.
   */
  cancellationFeeUsd: number;
  scheduledAt: string | null;
  /**
   * Set when the trip begins. A ride moved straight to COMPLETADO gets the present time less the
   * route's duration.
   */
  startedAt: string | null;
  completedAt: string | null;
}

/**
 * Name and price are copies, so the order keeps what was bought even if the product changes later.
 */
export interface OrderedItem {
  productId: string;
  productName: string;
  quantity: number;
  priceUsd: number;
  subtotalUsd: number;
}

export interface DeliveryRecord extends TripBase {
  deliveryType: string;
  /**
   * Null for a parcel with no store behind it, which changes both the status after payment and the
   * title of the payment record.
   */
  storeId: string | null;
  storeName: string;
  subtotalUsd: number;
  items: OrderedItem[];
  pickupAddress: string;
  deliveryAddress: string;
  itemsDescription: string;
  packageSize: string;
  specialInstructions: string;
  destinationContactName: string;
  destinationContactPhone: string;
  distanceKm: number;
  baseFee: number;
  distanceFee: number;
  sizeSurcharge: number;
  courierId: string | null;
  pickupCode: string;
  deliveryCode: string;
  totalUsd: number;
  totalBs: number;
  scheduledAt: string | null;
  pickedUpAt: string | null;
  deliveredAt: string | null;
  myStoreRating: MyRating | null;
}

export interface BookingRecord {
  id: string;
  userId: string;
  listingId: string;
  checkIn: string;
  checkOut: string;
  nights: number;
  guests: number;
  paymentMethod: string;
  subtotalUsd: number;
  serviceFeeUsd: number;
  discountUsd: number;
  totalUsd: number;
  totalBs: number;
  bcvRate: number;
  couponCode: string | null;
  status: string;
  dorviReference: string;
  paymentUrl: string | null;
  dorviSessionId: string | null;
  dorviTransactionId: string | null;
  dorviReceiptUrl: string | null;
  bankReference: string | null;
  directPayment: PayeeWithAmount[];
  directPaymentReference: string | null;
  directPaymentConfirmBy: string | null;
  myReview: MyRating | null;
  createdAt: string;
  /**
   * Keys sent in place of the record's own in every answer that holds it: the record as a
   * broken or older server would send it (set by the control routes, for tests).
   */
  served?: Record<string, unknown>;
}

/**
 * Tells settleSession which of the state's three trip lists holds the session's `tripId`.
 */
export type TripKind = 'ride' | 'delivery' | 'booking';

/**
 * PENDIENTE is the open state. A failed payment sets FALLIDO, and closeSession sets ANULADO when
 * the trip ends with the page still open.
 */
export type SessionStatus = 'PENDIENTE' | 'PAGADO' | 'FALLIDO' | 'ANULADO';

export interface PaymentSession {
  id: string;
  userId: string;
  kind: TripKind;
  tripId: string;
  amountUsd: number;
  amountBs: number;
  status: SessionStatus;
  createdAt: string;
  expiresAt: string;
  transactionId: string | null;
  receiptUrl: string | null;
  bankReference: string | null;
}

/**
 * The payment list has its own words for the kinds, so a TripKind cannot be stored here
 * unconverted.
 */
export type PaymentListKind = 'hospedaje' | 'taxi' | 'delivery';

export interface PaymentRecord {
  id: string;
  userId: string;
  kind: PaymentListKind;
  reference: string;
  title: string;
  description: string;
  amountBs: number;
  amountUsd: number;
  paymentMethod: string;
  status: string;
  date: string;
  tripId: string;
}

export interface CouponRecord {
  code: string;
  description: string;
  kinds: string[];
  amountUsd?: number;
  percentOff?: number;
  active: boolean;
  /** A coupon of one user (a referral reward); used once. */
  ownerId?: string;
  used?: boolean;
  /** Keys its check answer leaves out, as older coupon checks did: the app then falls back. */
  omitsFromAnswer?: ('code' | 'discountUsd')[];
}

export interface ChatMessage {
  id: number;
  /** "customer" wrote it, or the driver or courier ("partner"). */
  from: 'customer' | 'partner';
  body: string;
  createdAt: string;
}

export interface RecoveryCode {
  userId: string;
  code: string;
  /**
   * A number, unlike the text `expiresAt` of a payment session, so the two cannot be compared
   * directly.
   */
  expiresAt: number;
  wrongAttempts: number;
}

export interface StoredImage {
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
}
