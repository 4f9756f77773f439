import { JsonReader, isJsonMap, type JsonMap } from '@tavro/shared/json_reader';

/** The kinds of saved place an account keeps. */
export type SavedPlaceKind = 'home' | 'work';

/** The signed-in customer as the API describes them. */
export class User {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly phoneNumber: string;
  readonly avatarUrl: string;
  readonly role: string;
  readonly walletBalanceBs: number;
  /** Saved home address (an address text, usually ending with its point), or none. */
  readonly home: string | null;
  readonly work: string | null;
  readonly hasPassword: boolean;

  constructor(fields: {
    id: string;
    fullName: string;
    email: string;
    phoneNumber: string;
    avatarUrl: string;
    role: string;
    walletBalanceBs: number;
    home: string | null;
    work: string | null;
    hasPassword: boolean;
  }) {
    this.id = fields.id;
    this.fullName = fields.fullName;
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber;
    this.avatarUrl = fields.avatarUrl;
    this.role = fields.role;
    this.walletBalanceBs = fields.walletBalanceBs;
    this.home = fields.home;
    this.work = fields.work;
    this.hasPassword = fields.hasPassword;
  }

  /**
   * Reads a user map (sign-in, auth/me, profile answers, the stored session). Fails with
   * `ModelReadError` when a text field holds another type or the balance is not a number.
   */
  static fromJson(json: unknown): User {
    const r = JsonReader.of(json, 'user');
    return new User({
      id: r.strictText('id', `usr_${Date.now()}`),
      fullName: r.strictText('fullName', 'Viajero Tavro'),
      email: r.strictText('email', ''),
      phoneNumber: r.strictText('phoneNumber', ''),
      avatarUrl: r.strictText('avatarUrl', ''),
      role: r.text('role', 'GUEST'),
      walletBalanceBs: r.double('walletBalanceBs', 0),
      home: User._place(r.value('savedPlaces'), 'home'),
      work: User._place(r.value('savedPlaces'), 'work'),
      hasPassword: r.isNotFalse('hasPassword'),
    });
  }

  /** A saved place of "savedPlaces": its text form trimmed; empty or missing gives none. */
  static _place(savedPlaces: unknown, kind: SavedPlaceKind): string | null {
    if (!isJsonMap(savedPlaces)) return null;
    const text = JsonReader.of(savedPlaces).optText(kind)?.trim() ?? '';
    return text === '' ? null : text;
  }

  /** The map stored with the session after the account changed locally; reads back equal. */
  toJson(): JsonMap {
    return {
      id: this.id,
      fullName: this.fullName,
      email: this.email,
      phoneNumber: this.phoneNumber,
      avatarUrl: this.avatarUrl,
      role: this.role,
      walletBalanceBs: this.walletBalanceBs,
      savedPlaces: { home: this.home, work: this.work },
      hasPassword: this.hasPassword,
    };
  }
}
