import { MapRoute } from '@tavro/shared/tavro_mapbox';
import { ServiceAreaResult } from '@tavro/shared/device_location';
import { isoDate, Listing, type StayRange } from '#/models/hospedaje_models';
import { isJsonMap, parseIsoTimeAsWritten, textForm } from '@tavro/shared/json_reader';
import { DeliveryItem, ProductModel, RideItem, RideQuote, StoreModel } from '#/models/service_models';

import { apiBases, timeouts } from './api_config';
import {
  ApiRejection,
  checkoutTimeoutText,
  ConnectionError,
  noConnectionText,
  postTimeoutText,
  quoteSessionExpiredText,
  sessionExpiredText,
  UncertainWriteError,
} from './errors';
import {
  apiPath,
  decodeUtf8,
  encodePathSegment,
  encodeQueryValue,
  finish,
  jsonHeaders,
  multipartBody,
  nextBase,
  objectReply,
  readJsonBody,
  sendOnBases,
  sendRequest,
  type BaseOutcome,
  type HttpReply,
} from './http';


/**
 * The platform's REST API. Stateless: every function takes the session token from its caller.
 * The endpoint wrappers below the general calls build on them or on the same base loop
 * (`sendOnBases`) with status rules of their own.
 */
export class TavroApiClient {
  /** GET a JSON value; none on any failure. Never raises. */
  static async getJson(path: string, token?: string | null): Promise<unknown> {
    return sendOnBases<unknown>(
      apiBases,
      path,
      { method: 'GET', headers: jsonHeaders(token), timeoutMs: timeouts.read },
      (reply) => (reply.status === 200 ? valueReply(reply) : nextBase),
      () => null,
    );
  }

  /** GET a JSON value with the bearer token; none on failure; raises on 401. */
  static async getJsonAuth(path: string, token: string): Promise<unknown> {
    return sendOnBases<unknown>(
      apiBases,
      path,
      { method: 'GET', headers: jsonHeaders(token), timeoutMs: timeouts.read },
      (reply) => {
        // The session is over: no other base can change that, so the loop ends here.
        if (reply.status === 401) throw new ApiRejection(sessionExpiredText, true);
        return reply.status === 200 ? valueReply(reply) : nextBase;
      },
      () => null,
    );
  }

  /**
   * POST a JSON body; the reply must be a JSON object. Raises `ApiRejection` for a refusal
   * (`fallback` when its body says nothing usable) and `ConnectionError` otherwise. A write
   * that ran out of time is not sent again to another base: it may have been carried out.
   */
  static async postJson(
    path: string,
    body: Record<string, unknown>,
    token: string | null | undefined,
    fallback: string,
  ): Promise<Record<string, unknown>> {
    return sendOnBases<Record<string, unknown>>(
      apiBases,
      path,
      { method: 'POST', headers: jsonHeaders(token), body: JSON.stringify(body), timeoutMs: timeouts.write },
      (reply) => {
        if (reply.status !== 200 && reply.status !== 201) throw ApiRejection.fromResponse(reply, fallback);
        return acceptedWrite(reply, postTimeoutText);
      },
      () => {
        throw new ConnectionError(noConnectionText);
      },
      () => {
        throw new UncertainWriteError(postTimeoutText);
      },
    );
  }

  // ---------------------------------------------------------------------------------------
  // Endpoint wrappers. Every id or kind that goes into a path is encoded as one segment; an
  // id that cannot be one ("", ".", "..") sends nothing and gives the wrapper's failure.
  // ---------------------------------------------------------------------------------------

  /**
   * `postJson` to a path built from segments, each encoded as one (ids, kinds). A segment that
   * cannot be one raises the write's refusal text without sending anything. Every write whose
   * path holds an id goes through here.
   */
  static postJsonOn(
    segments: readonly string[],
    body: Record<string, unknown>,
    token: string | null | undefined,
    fallback: string,
  ): Promise<Record<string, unknown>> {
    const path = apiPath(segments);
    if (path === null) return Promise.reject(new ApiRejection(fallback));
    return TavroApiClient.postJson(path, body, token, fallback);
  }

  // Session and account --------------------------------------------------------------------

  /** GET auth/me: the user object; false when the session expired (401); none when unreachable. */
  static checkSession(token: string): Promise<Record<string, unknown> | false | null> {
    return sendOnBases<Record<string, unknown> | false | null>(
      apiBases,
      'auth/me',
      { method: 'GET', headers: jsonHeaders(token), timeoutMs: timeouts.read },
      (reply) => {
        if (reply.status === 401) return finish(false);
        if (reply.status !== 200) return nextBase;
        return objectReply(reply);
      },
      () => null,
    );
  }

  /** Read of auth/me: the user object, or none. */
  static async fetchCurrentUser(token: string): Promise<Record<string, unknown> | null> {
    return objectOrNone(await TavroApiClient.getJson('auth/me', token));
  }

  /** POST auth/logout, no body. Its answer is ignored; never raises. */
  static async logout(token?: string | null): Promise<void> {
    await sendOnBases<void>(
      apiBases,
      'auth/logout',
      { method: 'POST', headers: jsonHeaders(token), timeoutMs: timeouts.read },
      () => finish(undefined),
      () => undefined,
    );
  }

  /**
   * Multipart POST auth/avatar with the one file part "photo". 40 s for the reply's head, then
   * 40 s for its body. Gives the updated user object.
   */
  static uploadPhoto(photo: PickedPhoto, token?: string | null): Promise<Record<string, unknown>> {
    const form = multipartBody([
      { field: 'photo', fileName: photo.fileName, contentType: 'application/octet-stream', bytes: photo.bytes },
    ]);
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': form.contentType };
    if (token) headers.Authorization = `Bearer ${token}`;
    return sendOnBases<Record<string, unknown>>(
      apiBases,
      'auth/avatar',
      { method: 'POST', headers, body: form.bytes, timeoutMs: timeouts.write, bodyTimeoutMs: timeouts.write },
      (reply) => {
        if (reply.status !== 200 && reply.status !== 201) throw ApiRejection.fromResponse(reply, 'No se pudo cambiar tu foto');
        return objectReply(reply);
      },
      noConnection,
    );
  }

  // Public catalogue -----------------------------------------------------------------------

  /** GET listings (only "Accept"): the whole catalogue, or none when any listing cannot be read. */
  static fetchListings(): Promise<Listing[] | null> {
    return readModelList('listings', { Accept: 'application/json' }, (map) => Listing.fromJson(map));
  }

  /** GET stores (no headers): the whole catalogue, or none when any store cannot be read. */
  static fetchStores(): Promise<StoreModel[] | null> {
    return readModelList('stores', undefined, (map) => StoreModel.fromJson(map));
  }

  /** GET stores/<id>/products (no headers), or none when any product cannot be read. */
  static fetchStoreProducts(storeId: string): Promise<ProductModel[] | null> {
    const id = encodePathSegment(storeId);
    if (id === null) return Promise.resolve(null);
    return readModelList(`stores/${id}/products`, undefined, (map) => ProductModel.fromJson(map));
  }

  /** GET rates/bcv (only "Accept"): bolívares per US dollar, or none. */
  static fetchBcvRate(): Promise<number | null> {
    return sendOnBases<number | null>(
      apiBases,
      'rates/bcv',
      { method: 'GET', headers: { Accept: 'application/json' }, timeoutMs: timeouts.read },
      (reply) => {
        if (reply.status !== 200) return nextBase;
        const read = readJsonBody(reply);
        if (!read.ok || !isJsonMap(read.value)) return nextBase;
        const rate = read.value.rateBsPerUsd;
        return typeof rate === 'number' && rate > 0 ? finish(rate) : nextBase;
      },
      () => null,
    );
  }

  /**
   * Read of listings/<id>/availability, no token: the occupied stays, each from check-in to
   * check-out. Elements that do not parse, or end before they start, are skipped. The days are
   * taken as written, as a booking's stay is, so that a night is the same on every device.
   */
  static async fetchOccupiedStays(listingId: string): Promise<StayRange[] | null> {
    const id = encodePathSegment(listingId);
    if (id === null) return null;
    const value = await TavroApiClient.getJson(`listings/${id}/availability`);
    if (!Array.isArray(value)) return null;
    const stays: StayRange[] = [];
    for (const element of value) {
      if (!isJsonMap(element)) continue;
      const start = parseIsoTimeAsWritten(textForm(element.checkIn) ?? '');
      const end = parseIsoTimeAsWritten(textForm(element.checkOut) ?? '');
      if (start === null || end === null || end.getTime() < start.getTime()) continue;
      stays.push({ start, end });
    }
    return stays;
  }

  // The user's trips -----------------------------------------------------------------------

  /** Read of bookings: the list as sent (the app state reads each booking), or none. */
  static async fetchBookings(token: string): Promise<unknown[] | null> {
    const value = await TavroApiClient.getJson('bookings', token);
    return Array.isArray(value) ? value : null;
  }

  /** Read of rides. Non-object elements are skipped; a ride that cannot be read fails the call. */
  static async fetchRides(token: string): Promise<RideItem[] | null> {
    const value = await TavroApiClient.getJson('rides', token);
    return Array.isArray(value) ? value.filter(isJsonMap).map((map) => RideItem.fromJson(map)) : null;
  }

  /** Read of deliveries, as `fetchRides`. */
  static async fetchDeliveries(token: string): Promise<DeliveryItem[] | null> {
    const value = await TavroApiClient.getJson('deliveries', token);
    return Array.isArray(value) ? value.filter(isJsonMap).map((map) => DeliveryItem.fromJson(map)) : null;
  }

  /**
   * GET rides/quote for a route with its stops in order. Raises `ApiRejection` for every
   * refusal (401 with the quote's own text); gives none when no answer could be had.
   */
  static fetchRideQuote(
    pickupAddress: string,
    dropoffAddress: string,
    token?: string | null,
    stops: readonly string[] = [],
  ): Promise<RideQuote | null> {
    let path = `rides/quote?pickupAddress=${encodeQueryValue(pickupAddress)}&dropoffAddress=${encodeQueryValue(dropoffAddress)}`;
    for (const stop of stops) path += `&stops%5B%5D=${encodeQueryValue(stop)}`;
    return sendOnBases<RideQuote | null>(
      apiBases,
      path,
      { method: 'GET', headers: jsonHeaders(token), timeoutMs: timeouts.read },
      (reply) => {
        if (reply.status === 401) throw new ApiRejection(quoteSessionExpiredText, true);
        if (reply.status !== 200) {
          throw ApiRejection.fromResponse(reply, `No se pudo calcular la tarifa (error ${reply.status}).`);
        }
        const read = readJsonBody(reply);
        if (!read.ok) return nextBase;
        if (!isJsonMap(read.value)) return finish(null);
        try {
          return finish(RideQuote.fromJson(read.value));
        } catch {
          return nextBase;
        }
      },
      () => null,
    );
  }

  /** GET deliveries/quote (no headers): the quote object, or none. */
  static getDeliveryQuote(args: {
    pickupAddress: string;
    deliveryAddress: string;
    packageSize: string;
    deliveryType: string;
  }): Promise<Record<string, unknown> | null> {
    const path =
      `deliveries/quote?pickupAddress=${encodeQueryValue(args.pickupAddress)}` +
      `&deliveryAddress=${encodeQueryValue(args.deliveryAddress)}` +
      `&packageSize=${encodeQueryValue(args.packageSize)}` +
      `&deliveryType=${encodeQueryValue(args.deliveryType)}`;
    return sendOnBases<Record<string, unknown> | null>(
      apiBases,
      path,
      { method: 'GET', timeoutMs: timeouts.read },
      (reply) => (reply.status === 200 ? objectReply(reply) : nextBase),
      () => null,
    );
  }

  /** Write rides: the created ride. */
  static async requestRide(args: {
    pickupAddress: string;
    dropoffAddress: string;
    stops?: readonly string[] | null;
    vehicleType: string;
    paymentMethod: string;
    /** `TripExtras.toJson()`: written after the ride's own keys. */
    extras?: Record<string, unknown> | null;
    token: string | null;
  }): Promise<RideItem> {
    const body: Record<string, unknown> = { pickupAddress: args.pickupAddress, dropoffAddress: args.dropoffAddress };
    if (args.stops && args.stops.length > 0) body.stops = [...args.stops];
    body.vehicleType = args.vehicleType;
    body.paymentMethod = args.paymentMethod;
    appendEntries(body, args.extras);
    const reply = await TavroApiClient.postJson('rides', body, args.token, 'No se pudo solicitar el taxi');
    return RideItem.fromJson(reply);
  }

  /**
   * Write deliveries, a store order or a parcel: every key is written, null when absent, then
   * the extras. A parcel has no items and sends an empty list.
   */
  static async requestDelivery(args: {
    deliveryType?: string | null;
    storeId?: string | null;
    storeName?: string | null;
    subtotalUsd?: number | null;
    items?: readonly DeliveryOrderItem[] | null;
    pickupAddress?: string | null;
    deliveryAddress?: string | null;
    itemsDescription?: string | null;
    packageSize?: string | null;
    specialInstructions?: string | null;
    destinationContactName?: string | null;
    destinationContactPhone?: string | null;
    paymentMethod?: string | null;
    extras?: Record<string, unknown> | null;
    token: string | null;
  }): Promise<DeliveryItem> {
    const body: Record<string, unknown> = {
      deliveryType: args.deliveryType ?? null,
      storeId: args.storeId ?? null,
      storeName: args.storeName ?? null,
      subtotalUsd: args.subtotalUsd ?? null,
      // Each line with exactly the keys of a store order, in the API's order.
      items: (args.items ?? []).map((item) => ({
        productId: item.productId,
        productName: item.productName,
        quantity: item.quantity,
        priceUsd: item.priceUsd,
        subtotalUsd: item.subtotalUsd,
      })),
      pickupAddress: args.pickupAddress ?? null,
      deliveryAddress: args.deliveryAddress ?? null,
      itemsDescription: args.itemsDescription ?? null,
      packageSize: args.packageSize ?? null,
      specialInstructions: args.specialInstructions ?? null,
      destinationContactName: args.destinationContactName ?? null,
      destinationContactPhone: args.destinationContactPhone ?? null,
      paymentMethod: args.paymentMethod ?? null,
    };
    appendEntries(body, args.extras);
    const reply = await TavroApiClient.postJson('deliveries', body, args.token, 'No se pudo solicitar el delivery');
    return DeliveryItem.fromJson(reply);
  }

  /** Write rides/<id>/cancel with {}. */
  static async cancelRide(rideId: string, token: string | null): Promise<void> {
    await TavroApiClient.postJsonOn(['rides', rideId, 'cancel'], {}, token, 'No se pudo cancelar el viaje');
  }

  /** Write deliveries/<id>/cancel with {}. */
  static async cancelDelivery(deliveryId: string, token: string | null): Promise<void> {
    await TavroApiClient.postJsonOn(['deliveries', deliveryId, 'cancel'], {}, token, 'No se pudo cancelar el delivery');
  }

  /** Write deliveries/<id>/confirm-delivery, with the courier's code when one is given. */
  static async confirmDelivery(deliveryId: string, token: string | null, deliveryCode?: string | null): Promise<void> {
    const body = deliveryCode !== undefined && deliveryCode !== null ? { deliveryCode } : {};
    await TavroApiClient.postJsonOn(['deliveries', deliveryId, 'confirm-delivery'], body, token, 'No se pudo confirmar la entrega');
  }

  /**
   * Write <kind>/<id>/rate for a ride or a delivery: true when the server took it, false on
   * any failure, refusals included. Never raises.
   */
  static async rateTrip(
    kind: 'rides' | 'deliveries',
    tripId: string,
    stars: number,
    comment: string | null | undefined,
    token: string | null,
  ): Promise<boolean> {
    const body: Record<string, unknown> = { stars };
    if (comment !== undefined && comment !== null) body.comment = comment;
    try {
      await TavroApiClient.postJsonOn([kind, tripId, 'rate'], body, token, 'No se pudo enviar la calificación');
      return true;
    } catch {
      return false;
    }
  }

  // Payments and the payment service -------------------------------------------------------

  /** Read of payments/<kind> ("hospedaje", "taxi", "delivery"): the records that are objects. */
  static async fetchPayments(kind: string, token: string): Promise<Record<string, unknown>[] | null> {
    const segment = encodePathSegment(kind);
    if (segment === null) return null;
    const value = await TavroApiClient.getJson(`payments/${segment}`, token);
    return Array.isArray(value) ? value.filter(isJsonMap) : null;
  }

  /** Read of dorvi/config: the payment configuration object, or none. */
  static async fetchDorviConfig(token: string | null): Promise<Record<string, unknown> | null> {
    return objectOrNone(await TavroApiClient.getJson('dorvi/config', token));
  }

  /**
   * POST dorvi/checkout for a stay, 40 s, 200 only: the payment session. A time-out raises its
   * own text at once: the booking may exist, so the user must look before paying again.
   */
  static checkout(args: {
    listingId: string;
    checkIn: Date;
    nights: number;
    guests: number;
    couponCode?: string | null;
    token?: string | null;
  }): Promise<Record<string, unknown>> {
    const body: Record<string, unknown> = {
      listingId: args.listingId,
      checkIn: isoDate(args.checkIn),
      nights: Math.trunc(args.nights),
      guests: Math.trunc(args.guests),
      paymentType: 'PAGO_MOVIL_C2P',
    };
    if (args.couponCode !== undefined && args.couponCode !== null) body.couponCode = args.couponCode;
    return sendOnBases<Record<string, unknown>>(
      apiBases,
      'dorvi/checkout',
      { method: 'POST', headers: jsonHeaders(args.token), body: JSON.stringify(body), timeoutMs: timeouts.write },
      (reply) => {
        if (reply.status !== 200) throw ApiRejection.fromResponse(reply, 'No se pudo procesar el pago');
        return acceptedWrite(reply, checkoutTimeoutText);
      },
      noConnection,
      () => {
        throw new UncertainWriteError(checkoutTimeoutText);
      },
    );
  }

  /** Read of dorvi/sessions/<id>/status: the status object ("paid", "failed", ...), or none. */
  static async fetchSessionDetails(sessionId: string, token: string | null): Promise<Record<string, unknown> | null> {
    const id = encodePathSegment(sessionId);
    if (id === null) return null;
    return objectOrNone(await TavroApiClient.getJson(`dorvi/sessions/${id}/status`, token));
  }

  /** The same read: the text form of its "status", or none. */
  static async fetchSessionStatus(sessionId: string, token: string | null): Promise<string | null> {
    const details = await TavroApiClient.fetchSessionDetails(sessionId, token);
    return details === null ? null : textForm(details.status);
  }

  // Favourites -----------------------------------------------------------------------------

  /** Read of favorites: the favourite listing ids, or none. */
  static async fetchFavorites(token: string): Promise<string[] | null> {
    const value = await TavroApiClient.getJson('favorites', token);
    if (!Array.isArray(value)) return null;
    return value.map(textForm).filter((id): id is string => id !== null);
  }

  /**
   * POST favorites/<id> to add, DELETE to remove; 15 s. True only for 200: any other answer,
   * 201 included, and every failure give false. Never raises.
   */
  static setFavorite(listingId: string, favourite: boolean, token: string | null): Promise<boolean> {
    const id = encodePathSegment(listingId);
    if (id === null) return Promise.resolve(false);
    return sendOnBases<boolean>(
      apiBases,
      `favorites/${id}`,
      { method: favourite ? 'POST' : 'DELETE', headers: jsonHeaders(token), timeoutMs: timeouts.read },
      (reply) => finish(reply.status === 200),
      () => false,
    );
  }

  // Push -----------------------------------------------------------------------------------

  /** POST push/devices for this app; true only for 200. Without a token nothing is sent. */
  static registerPushDevice(fid: string, token: string | null | undefined): Promise<boolean> {
    if (!token) return Promise.resolve(false);
    return sendOnBases<boolean>(
      apiBases,
      'push/devices',
      {
        method: 'POST',
        headers: jsonHeaders(token),
        body: JSON.stringify({ fid, app: 'cliente' }),
        timeoutMs: timeouts.read,
      },
      (reply) => finish(reply.status === 200),
      () => false,
    );
  }

  /**
   * GET push/pending?app=cliente: the pending count of each kind. A count that is not a number
   * (null counts as 0) makes the whole answer none.
   */
  static fetchPending(token: string): Promise<Record<string, number> | null> {
    return sendOnBases<Record<string, number> | null>(
      apiBases,
      'push/pending?app=cliente',
      { method: 'GET', headers: jsonHeaders(token), timeoutMs: timeouts.read },
      (reply) => {
        if (reply.status !== 200) return finish(null);
        const read = readJsonBody(reply);
        if (!read.ok) return nextBase;
        if (!isJsonMap(read.value)) return finish(null);
        const counts: Record<string, number> = {};
        for (const [kind, count] of Object.entries(read.value)) {
          if (count === null) counts[kind] = 0;
          else if (typeof count === 'number') counts[kind] = Math.trunc(count);
          else return finish(null);
        }
        return finish(counts);
      },
      () => null,
    );
  }

  // Maps and places ------------------------------------------------------------------------

  /** Read of maps/config: the map service's access token, or none. */
  static async fetchMapboxToken(token: string | null): Promise<string | null> {
    const value = await TavroApiClient.getJson('maps/config', token);
    return isJsonMap(value) ? textForm(value.mapboxToken) : null;
  }

  /**
   * Read of maps/route between two address texts: the route when it has a geometry, else
   * none. A route holding a value of the wrong type fails the call.
   */
  static async fetchRoute(origin: string, destination: string, token: string | null): Promise<MapRoute | null> {
    const value = await TavroApiClient.getJson(
      `maps/route?origin=${encodeQueryValue(origin)}&destination=${encodeQueryValue(destination)}`,
      token,
    );
    if (!isJsonMap(value) || !textForm(value.polyline)) return null;
    return MapRoute.fromJson(value);
  }

  /**
   * Read of service-area at a point (5 decimals), no token. An answer with a value of the
   * wrong type fails the call; an answer that is not an object gives none.
   */
  static async checkServiceArea(lat: number, lng: number): Promise<ServiceAreaResult | null> {
    const value = await TavroApiClient.getJson(`service-area?lat=${lat.toFixed(5)}&lng=${lng.toFixed(5)}`);
    return isJsonMap(value) ? ServiceAreaResult.fromJson(value) : null;
  }

  /** Read of reverse-geocode at a point (its plain decimal texts), no token: the raw answer. */
  static reverseGeocode(lat: number, lng: number): Promise<unknown> {
    return TavroApiClient.getJson(`reverse-geocode?${pointQuery(lat, lng)}`);
  }

  /** Read of places/nearby a point (its plain decimal texts), no token: the raw answer. */
  static placesNearby(lat: number, lng: number): Promise<unknown> {
    return TavroApiClient.getJson(`places/nearby?${pointQuery(lat, lng)}`);
  }

  /** One GET of the map service (its place search) at `url`; the body read as strict UTF-8. */
  static async getMapService(url: string, timeoutMs: number): Promise<{ status: number; body: string }> {
    const reply = await sendRequest({ method: 'GET', url, headers: { Accept: 'application/json' }, timeoutMs });
    return { status: reply.status, body: decodeUtf8(reply.bytes, true) };
  }
}

/** A picture to upload: its file name and its whole content. */
export interface PickedPhoto {
  fileName: string;
  bytes: Uint8Array;
}

/** A line of a store order as the delivery request sends it. */
export interface DeliveryOrderItem {
  productId: string;
  productName: string;
  quantity: number;
  priceUsd: number;
  /** Price × quantity. */
  subtotalUsd: number;
}

/** A readable JSON reply finishes the call with its value; an unreadable one moves on. */
function valueReply(reply: HttpReply): BaseOutcome<unknown> {
  const read = readJsonBody(reply);
  return read.ok ? finish(read.value) : nextBase;
}

/**
 * The object a server gave for a write it accepted. An accepted write with an unreadable reply
 * was carried out or may have been: it ends the call with `uncertainText` instead of moving on
 * to another base or inviting the user to send it again.
 */
function acceptedWrite(reply: HttpReply, uncertainText: string): BaseOutcome<Record<string, unknown>> {
  const read = readJsonBody(reply);
  if (read.ok && isJsonMap(read.value)) return finish(read.value);
  throw new UncertainWriteError(uncertainText);
}

function noConnection(): never {
  throw new ConnectionError(noConnectionText);
}

function objectOrNone(value: unknown): Record<string, unknown> | null {
  return isJsonMap(value) ? value : null;
}

/**
 * GET a list of models, 15 s: on 200 the body must be a list of objects, each read by `read`.
 * Anything that cannot be read moves on, so one bad element gives none, never half a list.
 */
function readModelList<T>(
  path: string,
  headers: Record<string, string> | undefined,
  read: (map: Record<string, unknown>) => T,
): Promise<T[] | null> {
  return sendOnBases<T[] | null>(
    apiBases,
    path,
    { method: 'GET', headers, timeoutMs: timeouts.read },
    (reply) => {
      if (reply.status !== 200) return nextBase;
      const body = readJsonBody(reply);
      if (!body.ok || !Array.isArray(body.value) || !body.value.every(isJsonMap)) return nextBase;
      try {
        return finish(body.value.map(read));
      } catch {
        return nextBase;
      }
    },
    () => null,
  );
}

/** Appends the entries of `extras` after the keys already written. */
function appendEntries(body: Record<string, unknown>, extras: Record<string, unknown> | null | undefined): void {
  if (!extras) return;
  for (const [key, value] of Object.entries(extras)) body[key] = value;
}

function pointQuery(lat: number, lng: number): string {
  return `lat=${encodeQueryValue(String(lat))}&lng=${encodeQueryValue(String(lng))}`;
}
