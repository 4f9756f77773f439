import { appExceptionName, errorTextForm } from '@tavro/shared/error_text';
import { isJsonMap, textForm } from '@tavro/shared/json_reader';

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
/**
 * A write the server accepted (its status came back) whose answer could not be read: it was
 * carried out, so the customer looks before sending it again, as after a time-out.
 */
export const postUnreadableText =
  'No pudimos leer la respuesta del servidor. Revisa "En Curso" o tus reservas antes de reintentar.';
/** The same for the lodging checkout, whose stays are listed under "Viajes". */
export const checkoutUnreadableText =
  'No pudimos leer la respuesta del servidor. Revisa "Viajes" antes de intentar de nuevo.';
export const noConnectionText = 'No pudimos conectar con el servidor de Tavro. Intenta de nuevo.';

/**
 * An error whose message is a Spanish text for the user. Its text form is
 * "Exception: " followed by the message.
 */
export class AppException extends Error {
  override name = appExceptionName;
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
    let text: string;
    let body: unknown;
    try {
      text = decodeUtf8(reply.bytes, false);
      body = JSON.parse(text);
    } catch {
      return new ApiRejection(fallback);
    }
    if (!isJsonMap(body)) return new ApiRejection(fallback);
    return new ApiRejection(refusalText(body, text) ?? fallback);
  }
}

/** The text form of a JSON value, trimmed; none when absent, null or blank. */
function usableText(value: unknown): string | null {
  const text = textForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

function refusalText(body: Record<string, unknown>, text: string): string | null {
  const error = usableText(body.error);
  if (error) return error;
  const errors = body.errors;
  if (isJsonMap(errors)) {
    // The server lists the fields in the order it checked them; a parsed object would put
    // integer-like keys ("2") before the others, so the order is taken from the text itself.
    const keys = writtenKeysOfMember(text, 'errors') ?? Object.keys(errors);
    for (const value of keys.map((key) => errors[key])) {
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

/**
 * The keys of the object under `member` of the top-level JSON object in `text`, in their written
 * order, each once (a repeated key keeps its first place, as the parsed value keeps its last
 * value). None when the text is not such an object. The text is known to parse as JSON.
 */
export function writtenKeysOfMember(text: string, member: string): string[] | null {
  let i = 0;
  const blank = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const readString = (): string => {
    const start = i;
    i += 1;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i += 1;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const skipValue = () => {
    blank();
    if (text[i] === '"') {
      readString();
      return;
    }
    if (text[i] === '{' || text[i] === '[') {
      let depth = 0;
      do {
        if (text[i] === '"') {
          readString();
          continue;
        }
        if (text[i] === '{' || text[i] === '[') depth += 1;
        else if (text[i] === '}' || text[i] === ']') depth -= 1;
        i += 1;
      } while (depth > 0);
      return;
    }
    while (i < text.length && !',}] \t\n\r'.includes(text[i])) i += 1;
  };
  // Calls `onMember` at each key of the object at `i`, with `i` on the member's value.
  const eachMember = (onMember: (key: string) => void) => {
    blank();
    if (text[i] !== '{') return false;
    i += 1;
    blank();
    if (text[i] === '}') {
      i += 1;
      return true;
    }
    for (;;) {
      blank();
      const key = readString();
      blank();
      i += 1; // the colon
      blank();
      onMember(key);
      blank();
      if (text[i] === '}') {
        i += 1;
        return true;
      }
      i += 1; // the comma
    }
  };
  let found: string[] | null = null;
  const isObject = eachMember((key) => {
    // The last occurrence of a repeated member is the one the parser kept.
    if (key !== member || !(blank(), text[i] === '{')) {
      skipValue();
      return;
    }
    const keys: string[] = [];
    eachMember((inner) => {
      if (!keys.includes(inner)) keys.push(inner);
      skipValue();
    });
    found = keys;
  });
  return isObject ? found : null;
}

/** No usable reply: every base failed, or a write ran out of time. Not an `ApiRejection`. */
export class ConnectionError extends AppException {}

/**
 * A write whose outcome is unknown: it ran out of time, or the server accepted it with a reply
 * that could not be read. It may have been carried out, so it is never sent again and the
 * caller reloads what it may have created before the user tries again.
 */
export class UncertainWriteError extends ConnectionError {}

// The views of the shared library show errors too, so the text form lives there.
export { errorTextForm, growthErrorText } from '@tavro/shared/error_text';

/** The text a screen shows for a caught error: every "Exception:" removed, then trimmed. */
export function _errorText(error: unknown): string {
  return errorTextForm(error).split('Exception:').join('').trim();
}
