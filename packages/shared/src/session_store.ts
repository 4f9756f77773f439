import { copyJsonMap, isJsonMap, textForm, type JsonMap } from './json_reader';
import { crashReports } from './platform/crash_reports';
import { secureStore } from './platform/secure_store';

/**
 * The app's texts in the device's secure storage: read, write and delete by key. It holds
 * nothing itself; every call goes to the platform store (on Android encrypted under a key of
 * the platform keystore, on iOS readable after the first unlock and only on this device).
 */
export class SecureSessionBackend {
  read(key: string): Promise<string | null> {
    return secureStore.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return secureStore.write(key, value);
  }

  delete(key: string): Promise<void> {
    return secureStore.delete(key);
  }
}

/** A session that came back from storage: a non-empty token and the user map as stored. */
export interface SavedSession {
  readonly token: string;
  readonly user: JsonMap;
}

/**
 * A stored session that could not be read or written. It carries only the kind of the
 * failure: a JSON parse error quotes the text it read, and that text holds the bearer token.
 */
export class SessionStorageFailure extends Error {
  override name = 'SessionStorageFailure';
  readonly kind: string;

  constructor(operation: 'load' | 'save' | 'clear', kind: string) {
    super(`Session ${operation} failed: ${kind}`);
    this.kind = kind;
  }
}

/** The class name of a failure (e.g. "SyntaxError"), never its message. */
function failureKind(error: unknown): string {
  const name = error instanceof Error ? error.name : typeof error;
  return /^[A-Za-z_$][\w$]{0,63}$/.test(name) ? name : 'Error';
}

let sharedBackend: SecureSessionBackend | null = null;

/** Keeps the session (token and user) across app starts. Never raises. */
export class SessionStore {
  readonly key: string;

  constructor(key: string) {
    this.key = key;
  }

  /** The one storage backend of the process, created on first use. */
  static get backend(): SecureSessionBackend {
    sharedBackend ??= new SecureSessionBackend();
    return sharedBackend;
  }

  private static report(operation: 'load' | 'save' | 'clear', error: unknown): void {
    try {
      crashReports.recordError(new SessionStorageFailure(operation, failureKind(error)));
    } catch {
      // Reporting must never turn a storage failure into a crash.
    }
  }

  /**
   * The stored session, or none. A record that cannot be read is reported, deleted and given
   * as none, so the app starts signed out instead of failing on every start.
   */
  async load(): Promise<SavedSession | null> {
    try {
      const text = await SessionStore.backend.read(this.key);
      if (text === null || text === '') return null;
      const record: unknown = JSON.parse(text);
      const token = isJsonMap(record) ? textForm(record.token) : null;
      if (token === null || token === '') return null;
      const user = isJsonMap(record) && isJsonMap(record.user) ? copyJsonMap(record.user) : {};
      return { token, user };
    } catch (error) {
      SessionStore.report('load', error);
      try {
        await SessionStore.backend.delete(this.key);
      } catch {
        // Nothing more can be done: the next start tries the same record again.
      }
      return null;
    }
  }

  /** Stores the token with the user map; "extra" is always written empty. */
  async save(token: string, user: JsonMap): Promise<void> {
    try {
      await SessionStore.backend.write(this.key, JSON.stringify({ token, user, extra: {} }));
    } catch (error) {
      SessionStore.report('save', error);
    }
  }

  async clear(): Promise<void> {
    try {
      await SessionStore.backend.delete(this.key);
    } catch (error) {
      SessionStore.report('clear', error);
    }
  }
}

/** The session of the customer app. */
export const sessionStore = new SessionStore('tavro_session_cliente');
