import { isJsonMap, textForm } from '#/models/json_reader';

import { decodeUtf8, type HttpReply } from './http';

/**
 * The closed set of failures the API layer raises, and the one helper that turns any caught
 * error into the text a screen shows.
 */

export const sessionExpiredText = 'Tu sesión venció. Inicia sesión de nuevo.';
export const quoteSessionExpiredText = 'Tu sesión venció. Vuelve a iniciar sesión para ver la tarifa.';
export const tooManyRequestsText = 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.';
export const postTimeoutText =
  'La conexión tardó demasiado. Revisa "En Curso" o tus reservas antes de reintentar.';
export const checkoutTimeoutText =
  'El servidor no respondió a tiempo. Revisa "Viajes" antes de intentar de nuevo.';
export const noConnectionText = 'No pudimos conectar con el servidor de Tavro. Intenta de nuevo.';

/**
 * An error whose message is a Spanish text for the user. Its text form is
 * "Exception: " followed by the message.
 */
export class AppException extends Error {
  override name = 'Exception';
}

/** The server refused the request (any status but success), or the session expired (401). */
export class ApiRejection extends AppException {
  readonly sessionExpired: boolean;

  constructor(message: string, sessionExpired = false) {
    super(message);
    this.sessionExpired = sessionExpired;
  }

  /**
   * The rejection for a refused reply: 401 and 429 have fixed texts; otherwise the body's
   * "error", then the first usable entry of "errors", then "message", else `fallback`. The body
   * is decoded leniently: a refusal is shown even when its bytes are damaged.
   */
  static fromResponse(reply: HttpReply, fallback: string): ApiRejection {
    if (reply.status === 401) return new ApiRejection(sessionExpiredText, true);
    if (reply.status === 429) return new ApiRejection(tooManyRequestsText);
    let body: unknown;
    try {
      body = JSON.parse(decodeUtf8(reply.bytes, false));
    } catch {
      return new ApiRejection(fallback);
    }
    if (!isJsonMap(body)) return new ApiRejection(fallback);
    return new ApiRejection(refusalText(body) ?? fallback);
  }
}

/** The text form of a JSON value, trimmed; none when absent, null or blank. */
function usableText(value: unknown): string | null {
  const text = textForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

function refusalText(body: Record<string, unknown>): string | null {
  const error = usableText(body.error);
  if (error) return error;
  const errors = body.errors;
  if (isJsonMap(errors)) {
    for (const value of Object.values(errors)) {
      if (Array.isArray(value) && value.length > 0) {
        // Only a list's first element counts; later ones are never looked at.
        const first = usableText(value[0]);
        if (first) return first;
      } else if (typeof value === 'string') {
        const text = usableText(value);
        if (text) return text;
      }
    }
  }
  return usableText(body.message);
}

/** No usable reply: every base failed, or a write ran out of time. Not an `ApiRejection`. */
export class ConnectionError extends AppException {}

/** The text form of a caught value, in the shape the error texts are written against. */
export function errorTextForm(error: unknown): string {
  if (error instanceof AppException) return `Exception: ${error.message}`;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The text a screen shows for a caught error: every "Exception:" removed, then trimmed. */
export function _errorText(error: unknown): string {
  return errorTextForm(error).split('Exception:').join('').trim();
}

/**
 * The text the growth views (coupon field, rating sheet, trip chat, referrals) show: only the
 * first "Exception: " is removed and the blanks stay, as those views have always shown it.
 */
export function growthErrorText(error: unknown): string {
  return errorTextForm(error).replace('Exception: ', '');
}
