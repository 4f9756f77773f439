import { isJsonMap, parseIsoTimeAsWritten, textForm } from '@tavro/shared/json_reader';
import { Listing, type StayRange } from '#/models/hospedaje_models';
import { ProductModel, StoreModel } from '#/models/service_models';

import { apiBases, timeouts } from '../api_config';
import { encodePathSegment, finish, nextBase, readJsonBody, sendOnBases } from '../http';

import type { GeneralCalls } from './general';

/** The public catalogue: no session needed. */
export function catalogueCalls(client: () => GeneralCalls) {
  return {
    /** GET listings (only "Accept"): the whole catalogue, or none when any listing cannot be read. */
    fetchListings(): Promise<Listing[] | null> {
      return readModelList('listings', { Accept: 'application/json' }, (map) => Listing.fromJson(map));
    },

    /** GET stores (no headers): the whole catalogue, or none when any store cannot be read. */
    fetchStores(): Promise<StoreModel[] | null> {
      return readModelList('stores', undefined, (map) => StoreModel.fromJson(map));
    },

    /** GET stores/<id>/products (no headers), or none when any product cannot be read. */
    fetchStoreProducts(storeId: string): Promise<ProductModel[] | null> {
      const id = encodePathSegment(storeId);
      if (id === null) return Promise.resolve(null);
      return readModelList(`stores/${id}/products`, undefined, (map) => ProductModel.fromJson(map));
    },

    /** GET rates/bcv (only "Accept"): bolívares per US dollar, or none. */
    fetchBcvRate(): Promise<number | null> {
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
    },

    /**
     * Read of listings/<id>/availability, no token: the occupied stays, each from check-in to
     * check-out. Elements that do not parse, or end before they start, are skipped. The days are
     * taken as written, as a booking's stay is, so that a night is the same on every device.
     */
    async fetchOccupiedStays(listingId: string): Promise<StayRange[] | null> {
      const id = encodePathSegment(listingId);
      if (id === null) return null;
      const value = await client().getJson(`listings/${id}/availability`);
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
    },
  };
}

export type CatalogueCalls = ReturnType<typeof catalogueCalls>;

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
