import { apiBases, timeouts } from '../api_config';
import { ApiRejection } from '../errors';
import { finish, jsonHeaders, multipartBody, nextBase, objectReply, sendOnBases } from '../http';

import type { GeneralCalls } from './general';
import { noConnection, objectOrNone } from './replies';

/** A picture to upload: its file name and its whole content. */
export interface PickedPhoto {
  fileName: string;
  bytes: Uint8Array;
}

/** Session and account. */
export function sessionCalls(client: () => GeneralCalls) {
  return {
    /** GET auth/me: the user object; false when the session expired (401); none when unreachable. */
    checkSession(token: string): Promise<Record<string, unknown> | false | null> {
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
    },

    /** Read of auth/me: the user object, or none. */
    async fetchCurrentUser(token: string): Promise<Record<string, unknown> | null> {
      return objectOrNone(await client().getJson('auth/me', token));
    },

    /** POST auth/logout, no body. Its answer is ignored; never raises. */
    async logout(token?: string | null): Promise<void> {
      await sendOnBases<void>(
        apiBases,
        'auth/logout',
        { method: 'POST', headers: jsonHeaders(token), timeoutMs: timeouts.read },
        () => finish(undefined),
        () => undefined,
      );
    },

    /**
     * Multipart POST auth/avatar with the one file part "photo". 40 s for the reply's head, then
     * 40 s for its body. Gives the updated user object.
     */
    uploadPhoto(photo: PickedPhoto, token?: string | null): Promise<Record<string, unknown>> {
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
    },
  };
}

export type SessionCalls = ReturnType<typeof sessionCalls>;
