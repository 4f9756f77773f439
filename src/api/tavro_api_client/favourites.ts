import { textForm } from '@tavro/shared/json_reader';

import { apiBases, timeouts } from '../api_config';
import { encodePathSegment, finish, jsonHeaders, sendOnBases } from '../http';

import type { GeneralCalls } from './general';

/** The user's favourite listings. */
export function favouriteCalls(client: () => GeneralCalls) {
  return {
    /** Read of favorites: the favourite listing ids, or none. */
    async fetchFavorites(token: string): Promise<string[] | null> {
      const value = await client().getJson('favorites', token);
      if (!Array.isArray(value)) return null;
      return value.map(textForm).filter((id): id is string => id !== null);
    },

    /**
     * POST favorites/<id> to add, DELETE to remove; 15 s. True only for 200: any other answer,
     * 201 included, and every failure give false. Never raises.
     */
    setFavorite(listingId: string, favourite: boolean, token: string | null): Promise<boolean> {
      const id = encodePathSegment(listingId);
      if (id === null) return Promise.resolve(false);
      return sendOnBases<boolean>(
        apiBases,
        `favorites/${id}`,
        { method: favourite ? 'POST' : 'DELETE', headers: jsonHeaders(token), timeoutMs: timeouts.read },
        (reply) => finish(reply.status === 200),
        () => false,
      );
    },
  };
}

export type FavouriteCalls = ReturnType<typeof favouriteCalls>;
