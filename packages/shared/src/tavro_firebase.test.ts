/*
 * Checks how TavroFirebase starts and how it degrades, using the platform fakes, whose recorded
 * calls and lines are the evidence. The cases follow the order the class relies on: until init has
 * succeeded, setupPush and recordError do nothing. A later push failure leaves Firebase itself
 * running.
 */
import { recordedErrors } from '@tavro/shared/platform/crash_reports.fake';
import { debugLines } from '@tavro/shared/platform/debug_console.fake';
import { firebaseControl } from '@tavro/shared/platform/firebase.fake';
import { localNotificationsControl } from '@tavro/shared/platform/local_notifications.fake';
import { emitRegistrationId, pushControl } from '@tavro/shared/platform/push_messaging.fake';

import { TavroFirebase } from './tavro_firebase';
import { TavroPush } from './tavro_push';

// These flags and the token are static, so they outlive a test; a leftover _started would make
// init return at once. splice(0) empties the shared arrays in place.
beforeEach(() => {
  TavroFirebase._started = false;
  TavroFirebase._pushSetUp = false;
  TavroFirebase.pushToken.value = null;
  TavroPush._started = false;
  firebaseControl.reset();
  pushControl.reset();
  localNotificationsControl.reset();
  debugLines.splice(0);
  recordedErrors.splice(0);
});

describe('TavroFirebase', () => {
  it('goes on without Firebase when it cannot start: one line, no reports, no push', async () => {
    // The rejected initialize makes init return before it sets _started, so crash reports are not
    // switched on and setupPush leaves before asking for permission.
    firebaseControl.initError = new Error('No Firebase App [DEFAULT]');
    await expect(TavroFirebase.init()).resolves.toBeUndefined();
    expect(debugLines).toEqual(['Firebase no arrancó, la app sigue sin él: Error: No Firebase App [DEFAULT]']);
    expect(firebaseControl.crashReportsEnabled).toBe(false);
    TavroFirebase.recordError(new Error('perdido'));
    expect(recordedErrors).toEqual([]);
    await TavroFirebase.setupPush();
    expect(pushControl.permissionRequests).toBe(0);
    expect(localNotificationsControl.initialized).toBe(false);
  });

  it('starts once, switches crash reports on and records errors from then on', async () => {
    await TavroFirebase.init();
    await TavroFirebase.init();
    expect(firebaseControl.initCalls).toBe(1);
    expect(firebaseControl.crashReportsEnabled).toBe(true);
    TavroFirebase.recordError(new Error('lectura fallida'), 'at load');
    // An explicit stack wins over the error's own.
    expect(recordedErrors).toEqual([{ error: new Error('lectura fallida'), stack: 'at load' }]);
  });

  it('keeps the registration id and every renewal, and starts push reception once', async () => {
    await TavroFirebase.init();
    const ids: (string | null)[] = [];
    // Listening starts before setupPush because the first id arrives during it, as the result of
    // registerDevice; the renewal comes through the onRegistrationId callback.
    TavroFirebase.pushToken.addListener(() => ids.push(TavroFirebase.pushToken.value));
    await TavroFirebase.setupPush();
    await TavroFirebase.setupPush();
    emitRegistrationId('fid-renewed');
    expect(ids).toEqual(['fid-fake-1', 'fid-renewed']);
    expect(debugLines).toEqual(['Push registrado en FCM', 'Push registrado en FCM']);
    expect(pushControl.permissionRequests).toBe(1);
    expect(localNotificationsControl.initialized).toBe(true);
  });

  it('goes on to push reception when the phone cannot register', async () => {
    await TavroFirebase.init();
    // The refusal skips registerDevice, so the token stays null, but push reception starts in a
    // separate try block and still runs.
    pushControl.permissionError = new Error('permiso negado');
    await TavroFirebase.setupPush();
    expect(debugLines).toEqual(['No se pudo registrar el teléfono para push: Error: permiso negado']);
    expect(TavroFirebase.pushToken.value).toBeNull();
    expect(localNotificationsControl.initialized).toBe(true);
  });
});
