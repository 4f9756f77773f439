import { ValueNotifier } from './listenable';
import { crashReports } from './platform/crash_reports';
import { debugLog } from './platform/debug_console';
import { firebaseCore } from './platform/firebase';
import { pushMessaging } from './platform/push_messaging';
import { TavroPush } from './tavro_push';

/**
 * Firebase for the app: started once at start-up, crash reports switched on, and the phone
 * registered for push. Nothing here is needed for the app to work: when Firebase cannot start
 * the app runs without crash reports and push.
 */
export class TavroFirebase {
  static _started = false;
  static _pushSetUp = false;
  /** The device's push registration id. */
  static readonly pushToken = new ValueNotifier<string | null>(null);

  static get started(): boolean {
    return TavroFirebase._started;
  }

  /** Starts Firebase and its crash reports. Never raises. */
  static async init(): Promise<void> {
    if (TavroFirebase._started) return;
    try {
      await firebaseCore.initialize();
    } catch (error) {
      debugLog(`Firebase no arrancó, la app sigue sin él: ${String(error)}`);
      return;
    }
    TavroFirebase._started = true;
    try {
      await firebaseCore.enableCrashReports();
    } catch (error) {
      // Firebase runs; only its crash reports are missing.
      debugLog(`No se pudieron activar los reportes de fallos: ${String(error)}`);
    }
  }

  /** Registers the phone for push and starts push reception, once. Never raises. */
  static async setupPush(): Promise<void> {
    if (!TavroFirebase._started || TavroFirebase._pushSetUp) return;
    TavroFirebase._pushSetUp = true;
    try {
      pushMessaging.onRegistrationId((id) => TavroFirebase._registered(id));
      await pushMessaging.requestPermission();
      // The renewal events only tell of a new id; the id of this registration is handed over
      // here, or a phone that already had one would never send it to the API.
      TavroFirebase._registered(await pushMessaging.registerDevice());
    } catch (error) {
      debugLog(`No se pudo registrar el teléfono para push: ${String(error)}`);
    }
    try {
      await TavroPush.start();
    } catch (error) {
      TavroFirebase.recordError(error);
    }
  }

  private static _registered(id: string): void {
    if (id === '') return;
    TavroFirebase.pushToken.value = id;
    debugLog('Push registrado en FCM');
  }

  /** Records a non-fatal error; nothing when Firebase did not start. Never raises. */
  static recordError(error: unknown, stack?: string): void {
    if (!TavroFirebase._started) return;
    try {
      crashReports.recordError(error, stack ?? (error instanceof Error ? error.stack : undefined));
    } catch {
      // A report that cannot be sent is dropped.
    }
  }
}
