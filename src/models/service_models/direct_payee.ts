import { JsonReader, copyJsonMap, isJsonMap, type ModelFields } from '@tavro/shared/json_reader';

/** A party the customer pays directly, with its bank and mobile-payment data. */
export class DirectPayee {
  readonly role!: string;
  readonly name!: string | null;
  readonly bankCode!: string | null;
  readonly bankName!: string | null;
  /** The mobile-payment phone. */
  readonly phone!: string | null;
  /** The holder's identity number. */
  readonly holderId!: string | null;
  readonly holderName!: string | null;
  readonly accountNumber!: string | null;
  readonly amountUsd!: number;
  readonly amountBs!: number;

  constructor(fields: ModelFields<DirectPayee>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DirectPayee {
    const r = JsonReader.of(json, 'directPayment');
    return new DirectPayee({
      role: r.text('role', 'Aliado'),
      name: r.optText('name'),
      bankCode: r.optText('bankCode'),
      bankName: r.optText('bankName'),
      phone: r.optText('phone'),
      holderId: r.optText('holderId'),
      holderName: r.optText('holderName'),
      accountNumber: r.optText('accountNumber'),
      amountUsd: r.double('amountUsd', 0),
      amountBs: r.double('amountBs', 0),
    });
  }

  /** The payees of a list, objects only, in order; anything but a list gives none. */
  static listFrom(value: unknown): DirectPayee[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonMap).map((element) => DirectPayee.fromJson(copyJsonMap(element)));
  }
}
