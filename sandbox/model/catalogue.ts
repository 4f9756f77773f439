/** The public catalogue in the API's wire form: listings, stores, products, partners. */
import type { SandboxState } from '../state';
import { averageOf, countOf, labelOf } from './ratings';
import type { ListingRecord, PartnerRecord, ProductRecord, StoreRecord } from './types';

/**
 * Copies chosen fields of stored records into plain response objects and finds records by id in
 * the lists on the sandbox state. Star tallies are not sent raw: the ratings helpers reduce them
 * to an average, a count or a label on each call, so a new review shows in the next response.
 * Nothing here changes a record, but arrays such as imageUrls are passed by reference, so editing
 * one in a result edits the stored record too.
 */
export function listingJson(listing: ListingRecord): Record<string, unknown> {
  return {
    id: listing.id,
    title: listing.title,
    location: listing.location,
    hostInfo: listing.hostInfo,
    dateRangeStr: listing.dateRangeStr,
    category: listing.category,
    priceUsd: listing.priceUsd,
    rating: averageOf(listing.rating) ?? 5,
    reviews: countOf(listing.rating),
    guests: listing.guests,
    bedrooms: listing.bedrooms,
    beds: listing.beds,
    baths: listing.baths,
    hostName: listing.hostName,
    hostAvatarUrl: listing.hostAvatarUrl,
    description: listing.description,
    imageUrls: listing.imageUrls,
    amenities: listing.amenities,
    isFeatured: listing.isFeatured,
  };
}

/**
 * With no stars counted, averageOf gives null and the store shows rating 0, count 0 and the label
 * "Nuevo", where an unrated listing shows 5.
 */
export function storeJson(store: StoreRecord): Record<string, unknown> {
  return {
    id: store.id,
    name: store.name,
    category: store.category,
    description: store.description,
    image_url: store.image_url,
    banner_url: store.banner_url,
    address: store.address,
    rating: averageOf(store.rating) ?? 0,
    delivery_time_min: store.delivery_time_min,
    base_delivery_fee: store.base_delivery_fee,
    is_open: store.is_open,
    opening_time: store.opening_time,
    closing_time: store.closing_time,
    open_days: store.open_days,
    is_featured: store.is_featured,
    rating_count: countOf(store.rating),
    reputation_label: labelOf(store.rating),
  };
}

export function productJson(product: ProductRecord): Record<string, unknown> {
  // A product without image_urls gets a list made from its single image_url, or an empty list when
  // that is missing too; a stored empty list is kept as it is.
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    price_usd: product.price_usd,
    image_url: product.image_url,
    image_urls: product.image_urls ?? (product.image_url ? [product.image_url] : []),
    available: product.available,
  };
}

export const findListing = (state: SandboxState, id: string) => state.listings.find((l) => l.id === id);
export const findStore = (state: SandboxState, id: string) => state.stores.find((s) => s.id === id);
/**
 * Accepts null so that a trip still without a driver can pass its driverId directly; the undefined
 * result is what partnerFields expects.
 */
export const findDriver = (state: SandboxState, id: string | null) => state.drivers.find((d) => d.id === id);
export const findCourier = (state: SandboxState, id: string | null) => state.couriers.find((c) => c.id === id);

/** The driver or courier fields of a trip, under the given prefix ("driver" or "rider"). */
export function partnerFields(partner: PartnerRecord | undefined, prefix: 'driver' | 'rider'): Record<string, unknown> {
  // The same seven keys are present with or without a partner, so "driver" gives driverName even
  // when its value is null. An unrated partner has a null rating but the label "Nuevo"; with no
  // partner the label is null as well.
  return {
    [`${prefix}Name`]: partner?.name ?? null,
    [`${prefix}Phone`]: partner?.phone ?? null,
    [`${prefix}Vehicle`]: partner ? partner.vehicle || null : null,
    [`${prefix}Rating`]: partner ? averageOf(partner.rating) : null,
    [`${prefix}RatingCount`]: partner ? countOf(partner.rating) : 0,
    [`${prefix}Reputation`]: partner ? labelOf(partner.rating) : null,
    [`${prefix}AvatarUrl`]: partner ? partner.avatarUrl || null : null,
  };
}
