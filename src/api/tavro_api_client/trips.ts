import { isJsonMap } from '@tavro/shared/json_reader';
import { DeliveryItem, RideItem, RideQuote } from '#/models/service_models';

import { apiBases, timeouts } from '../api_config';
import { ApiRejection, quoteSessionExpiredText } from '../errors';
import { encodeQueryValue, finish, jsonHeaders, nextBase, objectReply, readJsonBody, sendOnBases } from '../http';

import type { GeneralCalls } from './general';
import { readAccepted, readRecords } from './replies';

/** A line of a store order as the delivery request sends it. */
export interface DeliveryOrderItem {
  productId: string;
  productName: string;
  quantity: number;
  priceUsd: number;
  /** Price × quantity. */
  subtotalUsd: number;
}

/** The user's trips: stays, rides and deliveries. */
export function tripCalls(client: () => GeneralCalls) {
  return {
    /** Read of bookings: the list as sent (the app state reads each booking), or none. */
    async fetchBookings(token: string): Promise<unknown[] | null> {
      const value = await client().getJson('bookings', token);
      return Array.isArray(value) ? value : null;
    },

    /**
     * Read of rides: every ride that can be read. Non-object elements and rides that cannot be
     * read are skipped (the latter reported to the crash reports).
     */
    async fetchRides(token: string): Promise<RideItem[] | null> {
      const value = await client().getJson('rides', token);
      return Array.isArray(value) ? readRecords('rides', value, (map) => RideItem.fromJson(map)) : null;
    },

    /** Read of deliveries, as `fetchRides`. */
    async fetchDeliveries(token: string): Promise<DeliveryItem[] | null> {
      const value = await client().getJson('deliveries', token);
      return Array.isArray(value) ? readRecords('deliveries', value, (map) => DeliveryItem.fromJson(map)) : null;
    },

    /**
     * GET rides/quote for a route with its stops in order. Raises `ApiRejection` for every
     * refusal (401 with the quote's own text); gives none when no answer could be had.
     */
    fetchRideQuote(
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
    },

    /** GET deliveries/quote (no headers): the quote object, or none. */
    getDeliveryQuote(args: {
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
    },

    /** Write rides: the created ride; an accepted ride that cannot be read is the uncertain outcome. */
    async requestRide(args: {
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
      const reply = await client().postJson('rides', body, args.token, 'No se pudo solicitar el taxi');
      return readAccepted(reply, (map) => RideItem.fromJson(map));
    },

    /**
     * Write deliveries, a store order or a parcel: every key is written, null when absent, then
     * the extras. A parcel has no items and sends an empty list. An accepted delivery that cannot
     * be read is the uncertain outcome.
     */
    async requestDelivery(args: {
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
      const reply = await client().postJson('deliveries', body, args.token, 'No se pudo solicitar el delivery');
      return readAccepted(reply, (map) => DeliveryItem.fromJson(map));
    },

    /** Write rides/<id>/cancel with {}. */
    async cancelRide(rideId: string, token: string | null): Promise<void> {
      await client().postJsonOn(['rides', rideId, 'cancel'], {}, token, 'No se pudo cancelar el viaje');
    },

    /** Write deliveries/<id>/cancel with {}. */
    async cancelDelivery(deliveryId: string, token: string | null): Promise<void> {
      await client().postJsonOn(['deliveries', deliveryId, 'cancel'], {}, token, 'No se pudo cancelar el delivery');
    },

    /** Write deliveries/<id>/confirm-delivery, with the courier's code when one is given. */
    async confirmDelivery(deliveryId: string, token: string | null, deliveryCode?: string | null): Promise<void> {
      const body = deliveryCode !== undefined && deliveryCode !== null ? { deliveryCode } : {};
      await client().postJsonOn(['deliveries', deliveryId, 'confirm-delivery'], body, token, 'No se pudo confirmar la entrega');
    },

    /**
     * Write <kind>/<id>/rate for a ride or a delivery: true when the server took it, false on
     * any failure, refusals included. Never raises.
     */
    async rateTrip(
      kind: 'rides' | 'deliveries',
      tripId: string,
      stars: number,
      comment: string | null | undefined,
      token: string | null,
    ): Promise<boolean> {
      const body: Record<string, unknown> = { stars };
      if (comment !== undefined && comment !== null) body.comment = comment;
      try {
        await client().postJsonOn([kind, tripId, 'rate'], body, token, 'No se pudo enviar la calificación');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export type TripCalls = ReturnType<typeof tripCalls>;

/** Appends the entries of `extras` after the keys already written. */
function appendEntries(body: Record<string, unknown>, extras: Record<string, unknown> | null | undefined): void {
  if (!extras) return;
  for (const [key, value] of Object.entries(extras)) body[key] = value;
}
