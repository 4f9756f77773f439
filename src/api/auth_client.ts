import { isJsonMap, textForm } from '@tavro/shared/json_reader';

import { apiBases, timeouts } from './api_config';
import { ApiRejection, ConnectionError, noConnectionText } from './errors';
import { finish, jsonHeaders, nextBase, objectReply, readJsonBody, sendOnBases, type BaseOutcome, type HttpReply } from './http';

/**
 * POST a JSON body without token, 15 s. A status in `accepted` is read by `read`; any other
 * status is a refusal raised at once; a time-out or transport failure moves on to the next
 * base; when every base failed the connection error is raised.
 */
function postAuth<T>(
  path: string,
  body: Record<string, unknown>,
  accepted: readonly number[],
  fallback: string,
  read: (reply: HttpReply) => BaseOutcome<T>,
): Promise<T> {
  return sendOnBases<T>(
    apiBases,
    path,
    { method: 'POST', headers: jsonHeaders(), body: JSON.stringify(body), timeoutMs: timeouts.read },
    (reply) => {
      if (!accepted.includes(reply.status)) throw ApiRejection.fromResponse(reply, fallback);
      return read(reply);
    },
    () => {
      throw new ConnectionError(noConnectionText);
    },
  );
}

/**
 * The text of a refused sign-in whose reply says nothing usable. The app state raises the same
 * text for a reply that came without a session in it.
 */
export const signInFallbackTexts = {
  login: 'Credenciales incorrectas',
  register: 'Error al registrar usuario',
  google: 'No se pudo iniciar sesión con Google',
} as const;

/**
 * Sign-in, registration and password recovery. Stateless; no call carries a token.
 */
export class TavroAuthClient {
  /** POST auth/login; 200 only. The reply holds "token" and "user". */
  static login(identifier: string, password: string): Promise<Record<string, unknown>> {
    return postAuth('auth/login', { identifier, password }, [200], signInFallbackTexts.login, objectReply);
  }

  /** POST auth/register as a guest account; 200 or 201. */
  static register(args: {
    email: string;
    fullName: string;
    password: string;
    phoneNumber: string;
  }): Promise<Record<string, unknown>> {
    return postAuth(
      'auth/register',
      {
        fullName: args.fullName,
        email: args.email,
        phoneNumber: args.phoneNumber,
        password: args.password,
        role: 'GUEST',
      },
      [200, 201],
      signInFallbackTexts.register,
      objectReply,
    );
  }

  /** POST auth/google with Google's id token; 200 or 201. The reply also says "isNewUser". */
  static loginWithGoogle(idToken: string): Promise<Record<string, unknown>> {
    return postAuth('auth/google', { idToken }, [200, 201], signInFallbackTexts.google, objectReply);
  }

  /** Asks the server to mail a six-digit code. Gives the text to show. */
  static requestPasswordReset(identifier: string): Promise<string> {
    return TavroAuthClient._postRecovery(
      'auth/forgot-password',
      { identifier: identifier.trim() },
      'Si existe una cuenta con esos datos, enviamos un código de 6 dígitos a tu correo.',
      'No pudimos enviar el código de recuperación.',
    );
  }

  /** Sets a new password with the mailed code. Gives the text to show. */
  static resetPassword(args: { code: string; identifier: string; newPassword: string }): Promise<string> {
    return TavroAuthClient._postRecovery(
      'auth/reset-password',
      // The new password goes as typed: blanks may be part of it.
      { identifier: args.identifier.trim(), code: args.code.trim(), newPassword: args.newPassword },
      'Contraseña restablecida. Ya puedes iniciar sesión.',
      'El código no es válido o ya venció.',
    );
  }

  /**
   * 200 only. The server's own "message" is shown when it sends one; any other JSON gives the
   * success text; a body that is not JSON at all is unreadable.
   */
  static _postRecovery(
    path: string,
    body: Record<string, unknown>,
    successText: string,
    fallback: string,
  ): Promise<string> {
    return postAuth(path, body, [200], fallback, (reply) => {
      const read = readJsonBody(reply);
      if (!read.ok) return nextBase;
      const value = read.value;
      if (isJsonMap(value) && value.message !== undefined && value.message !== null) {
        return finish(textForm(value.message) ?? successText);
      }
      return finish(successText);
    });
  }
}
