import { isJsonMap, type JsonMap } from '@tavro/shared/json_reader';
import { sessionStore } from '@tavro/shared/session_store';
import { TavroGoogleAuth } from '@tavro/shared/tavro_google_auth';
import { TavroMapboxConfig } from '@tavro/shared/tavro_mapbox';
import { TavroPush } from '@tavro/shared/tavro_push';
import { TavroRecentZones } from '@tavro/shared/recent_zones';

import { signInFallbackTexts, TavroAuthClient } from '#/api/auth_client';
import { ApiRejection, sessionExpiredText } from '#/api/errors';
import { TavroApiClient } from '#/api/tavro_api_client';
import { User } from '#/models/user';

import { AppStateFields, report } from './app_state_fields';

/**
 * The session: sign-in, the restore at start, logout, and the stored session that follows
 * them. The account refresh that a sign-in or a restore ends with comes from the layer above.
 */
export abstract class SessionState extends AppStateFields {
  /** Counts sign-ins and logouts, so a restore that read storage meanwhile knows it is stale. */
  private _sessionChanges = 0;
  /** Writes of the stored session, one after the other in the order they were made. */
  private _storage: Promise<void> = Promise.resolve();

  abstract refreshAccount(): Promise<void>;

  /** The last session the server said had expired (401), ended by `_endExpiredSession`. */
  private _expiredToken: string | null = null;

  protected _endExpiredSession(token: string): void {
    this._expiredToken = token;
    this.logout();
  }

  protected _saveSession(token: string, user: JsonMap): Promise<void> {
    this._storage = this._storage.then(() => sessionStore.save(token, user)).catch(() => {});
    return this._storage;
  }

  private _clearSession(): Promise<void> {
    this._storage = this._storage.then(() => sessionStore.clear()).catch(() => {});
    return this._storage;
  }

  async login(identifier: string, password: string): Promise<void> {
    await this._signIn(() => TavroAuthClient.login(identifier, password), signInFallbackTexts.login);
  }

  async register(email: string, fullName: string, password: string, phoneNumber: string): Promise<void> {
    await this._signIn(
      () => TavroAuthClient.register({ email, fullName, password, phoneNumber }),
      signInFallbackTexts.register,
    );
  }

  /** Signs in with Google's ID token; tells whether the account was just created. */
  async loginWithGoogle(idToken: string): Promise<boolean> {
    const answer = await this._signIn(() => TavroAuthClient.loginWithGoogle(idToken), signInFallbackTexts.google);
    return answer.isNewUser === true;
  }

  /**
   * A sign-in answer must hold a token and a readable user, or the sign-in failed (with the
   * call's own fallback text) and nothing changes. Once the session is stored the sign-in has
   * succeeded, unless the refresh that follows found it expired; any other failure of that
   * refresh goes to the crash reports.
   */
  private async _signIn(request: () => Promise<JsonMap>, fallback: string): Promise<JsonMap> {
    const answer = await request();
    const token = typeof answer.token === 'string' && answer.token.trim() !== '' ? answer.token : null;
    const userMap = isJsonMap(answer.user) ? answer.user : null;
    if (token === null || userMap === null) throw new ApiRejection(fallback);
    let user: User;
    try {
      user = User.fromJson(userMap);
    } catch {
      throw new ApiRejection(fallback);
    }
    this._sessionChanges += 1;
    this.token = token;
    this.user = user;
    await this._saveSession(token, userMap);
    this.notifyListeners();
    try {
      await this.refreshAccount();
    } catch (error) {
      report(error);
    }
    // The server may end the new session at once (the account refresh met a 401): then the
    // sign-in did not succeed, and the sheet says the session expired instead of welcoming.
    if (!this._isCurrent(token) && this._expiredToken === token) throw new ApiRejection(sessionExpiredText, true);
    return answer;
  }

  /** Brings back the stored session at start, checked against the server. */
  async restoreSession(): Promise<void> {
    if (this.token !== null && this.token !== '') return;
    this.restoring = true;
    const changesBefore = this._sessionChanges;
    try {
      const saved = await sessionStore.load();
      // Nothing stored, or a sign-in (and perhaps a logout after it) came while storage was read.
      if (saved === null || this._sessionChanges !== changesBefore) return;
      let storedUser: User | null;
      try {
        storedUser = User.fromJson(saved.user);
      } catch {
        storedUser = null;
      }
      const token = saved.token;
      this.user = storedUser;
      this.token = token;
      this.notifyListeners();

      const session = await TavroApiClient.checkSession(token);
      if (!this._isCurrent(token)) return;
      if (session === false) {
        this._endExpiredSession(token);
        return;
      }
      if (session !== null) {
        this.user = User.fromJson(session);
        await this._saveSession(token, session);
        this.notifyListeners();
        await this.refreshAccount();
        return;
      }
      // The server cannot be reached: carry on with the stored user, if it could be read.
      if (storedUser === null) {
        // Signed out for now; the stored session stays for the next start.
        this.token = null;
        return;
      }
      this.notifyListeners();
      await this.refreshAccount();
    } finally {
      this.restoring = false;
      this.notifyListeners();
    }
  }

  /** Ends the session at once and forgets everything of the user. */
  logout(): void {
    if (this._tripPollTimer !== null) clearTimeout(this._tripPollTimer);
    this._tripPollTimer = null;
    this._announcedPaymentIds.clear();
    this.paymentDue.value = null;
    this.cart.length = 0;
    this._productsByStore.clear();
    TavroPush.consume();
    const oldToken = this.token;
    void this._clearSession();
    void TavroRecentZones.clear().catch(report);
    void TavroGoogleAuth.signOut();
    if (oldToken !== null && oldToken !== '') void TavroApiClient.logout(oldToken).catch(() => {});
    this._mapsSyncedToken = null;
    TavroMapboxConfig.setToken('');
    TavroMapboxConfig.routeLoader = null;
    this.user = null;
    this._sessionChanges += 1;
    this.token = null;
    this.bookings.length = 0;
    this.rides.length = 0;
    this.deliveries.length = 0;
    this.hospedajePayments = [];
    this.taxiPayments = [];
    this.deliveryPayments = [];
    this.favorites.clear();
    this.tabIndex.value = 0;
    this.notifyListeners();
  }

  requestPasswordReset(identifier: string): Promise<string> {
    return TavroAuthClient.requestPasswordReset(identifier);
  }

  resetPassword(args: { code: string; identifier: string; newPassword: string }): Promise<string> {
    return TavroAuthClient.resetPassword(args);
  }
}
