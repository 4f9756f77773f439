/** Fills a fresh state from the seed files: accounts, catalogue, partners and the demo history. */
import configSeed from '../seed/config.json';
import couponSeed from '../seed/coupons.json';
import historySeed from '../seed/history.json';
import listingSeed from '../seed/listings.json';
import partnerSeed from '../seed/partners.json';
import reviewSeed from '../seed/reviews.json';
import storeSeed from '../seed/stores.json';
import userSeed from '../seed/users.json';
import type { SandboxConfig, SandboxState } from '../state';
import { buildBooking } from './bookings';
import { findListing, findStore } from './catalogue';
import { addDays, dayStamp } from './dates';
import { buildDelivery, moveDelivery } from './deliveries';
import { addPaymentRecord, createSession, markSessionPaid, openPaymentPage } from './payments';
import { isVehicleType } from './pricing';
import { statsFrom } from './ratings';
import { buildRide, moveRide } from './rides';
import { short } from './settlement';
import type { CouponRecord, ListingRecord, PartnerRecord, ReviewKind, StoreRecord, UserRecord } from './types';
import { hashPassword } from './users';

/**
 * Milliseconds in a day, to turn the seed's day counts into the offsets that isoNow takes.
 */
const dayMs = 24 * 60 * 60 * 1000;
/**
 * A deep copy, so that changing a record later, nested objects included, leaves the imported JSON
 * as it was for the next state filled from it.
 */
const clone = <T>(value: T): T => structuredClone(value);

/**
 * The catalogue and accounts are replaced outright, while seedHistory appends its trips to the
 * lists the state already holds. Calling this twice on one state would therefore list the demo
 * trips twice.
 */
export function seedInto(state: SandboxState): void {
  // Set before the history is built: buildRide copies the exchange rate from it, and a ride moved
  // to its end can take its cancellation fee from it.
  state.config = clone(configSeed) as SandboxConfig;
  state.users = new Map(
    userSeed.map((u): [string, UserRecord] => [
      u.id,
      {
        id: u.id,
        fullName: u.fullName,
        email: u.email,
        phoneNumber: u.phoneNumber,
        avatarUrl: u.avatarUrl,
        role: u.role,
        walletBalanceBs: u.walletBalanceBs,
        savedPlaces: { home: u.savedPlaces.home ?? null, work: u.savedPlaces.work ?? null },
        passwordHash: u.password ? hashPassword(u.password) : null,
        googleIdToken: u.googleIdToken ?? null,
        referralCode: u.referralCode,
        referredBy: null,
        firstServiceDone: false,
      },
    ]),
  );
  // The seed's star average and review count become the per-star counts of RatingStats. `occupied`
  // is taken out here because it goes to blockedStays and is no field of a listing.
  state.listings = listingSeed.map(({ occupied: _occupied, reviews, rating, ...l }): ListingRecord => ({ ...clone(l), rating: statsFrom(rating, reviews) }));
  state.blockedStays = listingSeed.flatMap((l) =>
    l.occupied.map((o) => {
      // Occupied dates are kept as offsets, so they stay ahead of today whenever the sandbox
      // starts. With fromDay 3 and nights 2, the stay begins three days from now and checks out
      // two days after that.
      const checkIn = dayStamp(state.now(), o.fromDay);
      return { listingId: l.id, checkIn, checkOut: addDays(checkIn, o.nights) };
    }),
  );
  state.stores = storeSeed.map(({ rating, rating_count, ...s }): StoreRecord => ({ ...clone(s), rating: statsFrom(rating, rating_count) }));
  // Drivers and couriers share one record type, so one mapper serves both. The rating and its
  // count are pulled out first, as only the converted form belongs on the record.
  const partner = ({ rating, ratingCount, ...p }: (typeof partnerSeed.drivers)[number] | (typeof partnerSeed.couriers)[number]): PartnerRecord => ({
    ...clone(p),
    rating: statsFrom(rating, ratingCount),
  });
  state.drivers = partnerSeed.drivers.map(partner);
  state.couriers = partnerSeed.couriers.map(partner);
  state.coupons = clone(couponSeed) as CouponRecord[];
  // Written reviews are part of the seeded counts, so they are listed without being counted again.
  state.reviews = reviewSeed.map((r) => ({
    kind: r.kind as ReviewKind,
    subjectId: r.subjectId,
    stars: r.stars,
    comment: r.comment,
    author: r.author,
    createdAt: state.isoNow(-r.daysAgo * dayMs),
  }));
  // Comes last because the history looks up users, listings and stores in the state filled above.
  seedHistory(state);
}

/** The demo accounts' past and pending trips, dated relative to today. */
function seedHistory(state: SandboxState): void {
  for (const r of historySeed.rides) {
    // A ride with an unknown vehicle type is skipped. The check also narrows the JSON's plain
    // string to the VehicleType that buildRide requires.
    if (!isVehicleType(r.vehicleType)) continue;
    // The ride comes back as a new request: status SOLICITADO, no driver, created now. The lines
    // after it turn it into a past one. Passing the seed's id keeps the default from drawing a new
    // one from nextId.
    const ride = buildRide(
      state,
      r.userId,
      {
        pickupAddress: r.pickupAddress,
        dropoffAddress: r.dropoffAddress,
        stops: r.stops,
        vehicleType: r.vehicleType,
        paymentMethod: 'DORVI',
        tipUsd: 0,
        discountUsd: 0,
        couponCode: null,
        scheduledAt: null,
      },
      r.id,
    );
    ride.createdAt = state.isoNow(-r.daysAgo * dayMs);
    // Set before moveRide, which would otherwise pick a driver itself for a status that needs one.
    ride.driverId = r.driverId;
    // The payment is for the fare buildRide worked out, not for an amount in the seed, so the
    // payment list and the ride agree.
    if (r.status === 'COMPLETADO') payInPast(state, 'ride', ride.id, r.userId, ride.fareUsd, r.daysAgo, `Viaje en taxi`, `${short(ride.pickupAddress)} → ${short(ride.dropoffAddress)}`, ride);
    moveRide(state, ride, r.status);
    // moveRide stamps the end with the present time, so it is dated back to the creation time plus
    // the drive. For daysAgo 2 and a 15-minute route the offset is -172,800,000 + 900,000 =
    // -171,900,000 ms.
    if (ride.completedAt) ride.completedAt = state.isoNow(-r.daysAgo * dayMs + ride.route.durationMin * 60_000);
    state.rides.push(ride);
  }
  for (const d of historySeed.deliveries) {
    const store = findStore(state, d.storeId);
    if (!store) continue;
    // Names and prices come from the store's products, and an item whose product is not found
    // there is dropped. Three of a product at 2.50 give a subtotal of 7.50.
    const items = d.items.flatMap((i) => {
      const product = store.products.find((p) => p.id === i.productId);
      return product
        ? [{ productId: product.id, productName: product.name, quantity: i.quantity, priceUsd: product.price_usd, subtotalUsd: product.price_usd * i.quantity }]
        : [];
    });
    const delivery = buildDelivery(
      state,
      d.userId,
      {
        deliveryType: store.category === 'FARMACIA' ? 'FARMACIA' : 'COMIDA',
        storeId: store.id,
        storeName: store.name,
        items,
        pickupAddress: store.address,
        deliveryAddress: d.deliveryAddress,
        itemsDescription: items.map((i) => `${i.quantity}x ${i.productName}`).join(', '),
        packageSize: 'medium',
        specialInstructions: '',
        destinationContactName: d.recipientName,
        destinationContactPhone: d.recipientPhone,
        paymentMethod: 'DORVI',
        tipUsd: 0,
        discountUsd: 0,
        couponCode: null,
        scheduledAt: null,
      },
      d.id,
    );
    delivery.createdAt = state.isoNow(-d.daysAgo * dayMs);
    delivery.courierId = d.courierId;
    if (d.status === 'ENTREGADO') payInPast(state, 'delivery', delivery.id, d.userId, delivery.totalUsd, d.daysAgo, `Pedido en ${store.name}`, delivery.itemsDescription, delivery);
    moveDelivery(state, delivery, d.status);
    state.deliveries.push(delivery);
  }
  for (const b of historySeed.bookings) {
    const listing = findListing(state, b.listingId);
    const user = state.users.get(b.userId);
    // A booking needs both records: buildBooking takes the listing and the user themselves, not
    // their ids.
    if (!listing || !user) continue;
    const booking = buildBooking(
      state,
      user,
      { listing, checkIn: dayStamp(state.now(), b.fromDay), nights: b.nights, guests: b.guests, paymentMethod: b.paymentMethod, discountUsd: 0, couponCode: null },
      b.id,
    );
    // Booked ten days before check-in, but at least a day ago. With fromDay -30 that is 40 days
    // ago; with fromDay 20 the sum gives +10, so the limit of -1 applies and it is yesterday.
    booking.createdAt = state.isoNow(Math.min(b.fromDay - 10, -1) * dayMs);
    // Written directly instead of through moveBooking, so the seeded status is taken as it stands.
    booking.status = b.status;
    if (b.status === 'PENDIENTE_PAGO_DORVI') {
      openPaymentPage(state, booking, user.id, 'booking', booking.id, booking.totalUsd);
    } else {
      // The same day as createdAt above, with the sign turned: fromDay -30 gives 40, and fromDay
      // 20 gives max(1, -10) = 1.
      const daysAgo = Math.max(1, -b.fromDay + 10);
      payInPast(state, 'booking', booking.id, user.id, booking.totalUsd, daysAgo, listing.title, `${b.nights} noches · ${b.guests} huéspedes`, booking);
      // The reference is a plain string on the record, so a missing transaction id becomes an
      // empty text.
      booking.dorviReference = booking.dorviTransactionId ?? '';
    }
    state.bookings.push(booking);
  }
  // Runs once all trips are in, and overwrites the flag for each user from what the lists hold.
  // One completed ride, delivered order or completed stay is enough.
  for (const user of state.users.values()) {
    const done =
      state.rides.some((r) => r.userId === user.id && r.status === 'COMPLETADO') ||
      state.deliveries.some((d) => d.userId === user.id && d.status === 'ENTREGADO') ||
      state.bookings.some((b) => b.userId === user.id && b.status === 'COMPLETED');
    user.firstServiceDone = done;
  }
  // ISO times of one format sort correctly as text. Comparing b with a puts the later one first.
  const newestFirst = <T extends { createdAt: string }>(a: T, b: T) => b.createdAt.localeCompare(a.createdAt);
  state.rides.sort(newestFirst);
  state.deliveries.sort(newestFirst);
  state.bookings.sort(newestFirst);
}

/**
 * The payment fields that rides, deliveries and bookings have in common, so payInPast can write to
 * any of the three.
 */
interface PaidTrip {
  dorviSessionId: string | null;
  dorviTransactionId: string | null;
  dorviReceiptUrl: string | null;
  bankReference: string | null;
}

/** A payment settled `daysAgo`, with its session, its record and its traces on the trip. */
function payInPast(
  state: SandboxState,
  kind: 'ride' | 'delivery' | 'booking',
  tripId: string,
  userId: string,
  amountUsd: number,
  daysAgo: number,
  title: string,
  description: string,
  trip: PaidTrip,
): void {
  const session = createSession(state, userId, kind, tripId, amountUsd);
  // Marked as paid before the record is made and the ids are copied, the same order as in
  // settleSession.
  markSessionPaid(state, session);
  session.createdAt = state.isoNow(-daysAgo * dayMs);
  const record = addPaymentRecord(state, session, title, description);
  // The record takes the session's backdated time, so the payment list shows it in the past along
  // with its trip.
  record.date = session.createdAt;
  trip.dorviSessionId = session.id;
  trip.dorviTransactionId = session.transactionId;
  trip.dorviReceiptUrl = session.receiptUrl;
  trip.bankReference = session.bankReference;
}
