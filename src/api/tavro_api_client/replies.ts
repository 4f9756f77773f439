import { isJsonMap, type JsonMap } from '@tavro/shared/json_reader';

import { ConnectionError, noConnectionText, postUnreadableText, UncertainWriteError } from '../errors';
import { finish, nextBase, readJsonBody, type BaseOutcome, type HttpReply } from '../http';

/** A readable JSON reply finishes the call with its value; an unreadable one moves on. */
export function valueReply(reply: HttpReply): BaseOutcome<unknown> {
  const read = readJsonBody(reply);
  return read.ok ? finish(read.value) : nextBase;
}

/**
 * The object a server gave for a write it accepted. An accepted write with an unreadable reply
 * was carried out or may have been: it ends the call with `uncertainText` instead of moving on
 * to another base or inviting the user to send it again.
 */
export function acceptedWrite(reply: HttpReply, uncertainText: string): BaseOutcome<Record<string, unknown>> {
  const read = readJsonBody(reply);
  if (read.ok && isJsonMap(read.value)) return finish(read.value);
  throw new UncertainWriteError(uncertainText);
}

/**
 * The model read from the answer to a write the server accepted. An answer that cannot be read
 * into it does not undo the write: it is the uncertain outcome, as an unreadable body is, so the
 * caller reloads what was created and the customer looks before sending it again.
 */
export function readAccepted<T>(answer: JsonMap, read: (map: JsonMap) => T): T {
  try {
    return read(answer);
  } catch (error) {
    throw new UncertainWriteError(postUnreadableText, { cause: error });
  }
}

export function noConnection(): never {
  throw new ConnectionError(noConnectionText);
}

export function objectOrNone(value: unknown): Record<string, unknown> | null {
  return isJsonMap(value) ? value : null;
}
