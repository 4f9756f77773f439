import { apiBases, timeouts } from './api_config';
import { ApiRejection, ConnectionError, noConnectionText, postTimeoutText, sessionExpiredText } from './errors';
import {
  decodeJson,
  finish,
  isJsonObject,
  jsonHeaders,
  nextBase,
  RequestTimeout,
  requestOnBases,
  sendRequest,
  type HttpReply,
} from './http';

export { ApiRejection, ConnectionError, _errorText } from './errors';

/** Reads a reply body as strict UTF-8 JSON. */
function readJson(reply: HttpReply): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: decodeJson(reply.bytes) };
  } catch {
    return { ok: false };
  }
}

/**
 * The platform's REST API. Stateless: every function takes the session token from its caller.
 * The endpoint wrappers below the general calls build on them or on `requestOnBases`.
 */
export class TavroApiClient {
  /** GET a JSON value; none on any failure. Never raises. */
  static async getJson(path: string, token?: string | null): Promise<unknown> {
    return requestOnBases<unknown>(
      apiBases,
      path,
      async (url) => {
        try {
          const reply = await sendRequest({ method: 'GET', url, headers: jsonHeaders(token), timeoutMs: timeouts.read });
          if (reply.status !== 200) return nextBase;
          const read = readJson(reply);
          return read.ok ? finish(read.value) : nextBase;
        } catch {
          return nextBase;
        }
      },
      () => null,
    );
  }

  /** GET a JSON value with the bearer token; none on failure; raises on 401. */
  static async getJsonAuth(path: string, token: string): Promise<unknown> {
    return requestOnBases<unknown>(
      apiBases,
      path,
      async (url) => {
        let reply: HttpReply;
        try {
          reply = await sendRequest({ method: 'GET', url, headers: jsonHeaders(token), timeoutMs: timeouts.read });
        } catch {
          return nextBase;
        }
        if (reply.status === 401) throw new ApiRejection(sessionExpiredText, true);
        if (reply.status !== 200) return nextBase;
        const read = readJson(reply);
        return read.ok ? finish(read.value) : nextBase;
      },
      () => null,
    );
  }

  /**
   * POST a JSON body; the reply must be a JSON object. Raises `ApiRejection` for a refusal
   * (`fallback` when its body says nothing usable) and `ConnectionError` otherwise.
   */
  static async postJson(
    path: string,
    body: Record<string, unknown>,
    token: string | null | undefined,
    fallback: string,
  ): Promise<Record<string, unknown>> {
    return requestOnBases<Record<string, unknown>>(
      apiBases,
      path,
      async (url) => {
        let reply: HttpReply;
        try {
          reply = await sendRequest({
            method: 'POST',
            url,
            headers: jsonHeaders(token),
            body: JSON.stringify(body),
            timeoutMs: timeouts.write,
          });
        } catch (error) {
          if (error instanceof RequestTimeout) throw new ConnectionError(postTimeoutText);
          return nextBase;
        }
        if (reply.status !== 200 && reply.status !== 201) throw ApiRejection.fromResponse(reply, fallback);
        const read = readJson(reply);
        return read.ok && isJsonObject(read.value) ? finish(read.value) : nextBase;
      },
      () => {
        throw new ConnectionError(noConnectionText);
      },
    );
  }
}
