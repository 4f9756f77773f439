import { isJsonMap } from '@tavro/shared/json_reader';

import { apiBases, timeouts } from '../api_config';
import { finish, jsonHeaders, nextBase, readJsonBody, sendOnBases } from '../http';

/** This app's push device and its pending counts. */
export function pushCalls() {
  return {
    /** POST push/devices for this app; true only for 200. Without a token nothing is sent. */
    registerPushDevice(fid: string, token: string | null | undefined): Promise<boolean> {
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
    },

    /**
     * GET push/pending?app=cliente: the pending count of each kind. A count that is not a number
     * (null counts as 0) makes the whole answer none.
     */
    fetchPending(token: string): Promise<Record<string, number> | null> {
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
    },
  };
}

export type PushCalls = ReturnType<typeof pushCalls>;
