import { apiBases, timeouts } from '../api_config';
import {
  ApiRejection,
  ConnectionError,
  noConnectionText,
  postTimeoutText,
  postUnreadableText,
  sessionExpiredText,
  UncertainWriteError,
} from '../errors';
import { apiPath, jsonHeaders, nextBase, sendOnBases } from '../http';

import { acceptedWrite, valueReply } from './replies';

/** GET a JSON value; none on any failure. Never raises. */
async function getJson(path: string, token?: string | null): Promise<unknown> {
  return sendOnBases<unknown>(
    apiBases,
    path,
    { method: 'GET', headers: jsonHeaders(token), timeoutMs: timeouts.read },
    (reply) => (reply.status === 200 ? valueReply(reply) : nextBase),
    () => null,
  );
}

/** GET a JSON value with the bearer token; none on failure; raises on 401. */
async function getJsonAuth(path: string, token: string): Promise<unknown> {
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
async function postJson(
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
      return acceptedWrite(reply, postUnreadableText);
    },
    () => {
      throw new ConnectionError(noConnectionText);
    },
    () => {
      throw new UncertainWriteError(postTimeoutText);
    },
  );
}

/**
 * The general calls. The endpoint wrappers of the other groups build on them or on the same
 * base loop (`sendOnBases`) with status rules of their own.
 */
export function generalCalls(client: () => { postJson: typeof postJson }) {
  return {
    getJson,
    getJsonAuth,
    postJson,

    /**
     * `postJson` to a path built from segments, each encoded as one (ids, kinds). A segment that
     * cannot be one raises the write's refusal text without sending anything. Every write whose
     * path holds an id goes through here.
     */
    postJsonOn(
      segments: readonly string[],
      body: Record<string, unknown>,
      token: string | null | undefined,
      fallback: string,
    ): Promise<Record<string, unknown>> {
      const path = apiPath(segments);
      if (path === null) return Promise.reject(new ApiRejection(fallback));
      return client().postJson(path, body, token, fallback);
    },
  };
}

export type GeneralCalls = ReturnType<typeof generalCalls>;
