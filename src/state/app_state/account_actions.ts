import type { JsonMap } from '@tavro/shared/json_reader';

import { TavroApiClient, type PickedPhoto } from '#/api/tavro_api_client';
import type { SavedPlaceKind } from '#/models/user';

import { StayActions } from './stay_actions';

/** The user's own account: photo, profile, password, saved places, deletion. */
export abstract class AccountActions extends StayActions {
  async updateAvatar(photo: PickedPhoto): Promise<void> {
    const token = this.token;
    const answer = await TavroApiClient.uploadPhoto(photo, token);
    if (token !== null && this._isCurrent(token)) this._applyUser(answer);
  }

  async updateProfile(fullName: string, phoneNumber: string): Promise<void> {
    const token = this.token;
    const answer = await TavroApiClient.postJson(
      'auth/profile',
      { fullName, phoneNumber },
      token,
      'No se pudieron guardar tus datos',
    );
    if (token !== null && this._isCurrent(token)) this._applyUser(answer);
  }

  /** Sets a new password; an account that had none (Google) has one from now on. */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const token = this.token;
    const body: JsonMap = { newPassword };
    if (currentPassword !== '') body.currentPassword = currentPassword;
    await TavroApiClient.postJson('auth/password', body, token, 'No se pudo cambiar la contraseña');
    if (token === null || !this._isCurrent(token)) return;
    const user = this.user;
    if (user !== null && !user.hasPassword) this._applyUser({ ...user.toJson(), hasPassword: true });
  }

  /** Deletes the account, confirmed by e-mail (accounts without password) or by password. */
  async deleteAccount(password: string, confirmEmail: string | null = null): Promise<void> {
    const token = this.token;
    const body: JsonMap = confirmEmail !== null ? { confirmEmail } : { password };
    await TavroApiClient.postJson('auth/delete-account', body, token, 'No se pudo eliminar tu cuenta');
    if (token !== null && this._isCurrent(token)) this.logout();
  }

  /** Saves the home or work address; blank text clears it. */
  async saveSavedPlace(kind: SavedPlaceKind, text: string | null): Promise<void> {
    const token = this.token;
    const answer = await TavroApiClient.postJson(
      'auth/saved-places',
      { [kind]: (text ?? '').trim() },
      token,
      'No se pudo guardar la dirección',
    );
    if (token !== null && this._isCurrent(token)) this._applyUser(answer);
  }
}
