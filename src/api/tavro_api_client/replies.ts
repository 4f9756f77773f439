import { isJsonMap, type JsonMap } from '@tavro/shared/json_reader';
import { crashReports } from '@tavro/shared/platform/crash_reports';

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

/** A record of a list answer that could not be read and was left out; sent to the crash reports. */
export class SkippedRecord extends Error {
  override name = 'SkippedRecord';

  constructor(list: string, index: number, error: unknown) {
    super(`${list}[${index}] skipped: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/**
 * The records of a list answer that can be read, in order. Elements that are not objects are
 * skipped, and so is a record its reader fails on (a value of the wrong type): one bad record
 * must not hide the others, the live trips among them. Each record left out for a failed
 * reading goes to the crash reports unless `report` is false.
 */
export function readRecords<T>(list: string, elements: readonly unknown[], read: (map: JsonMap) => T, report = true): T[] {
  const records: T[] = [];
  elements.forEach((element, index) => {
    if (!isJsonMap(element)) return;
    try {
      records.push(read(element));
    } catch (error) {
      if (report) crashReports.recordError(new SkippedRecord(list, index, error));
    }
  });
  return records;
}

export function noConnection(): never {
  throw new ConnectionError(noConnectionText);
}

export function objectOrNone(value: unknown): Record<string, unknown> | null {
  return isJsonMap(value) ? value : null;
}
