import { JsonReader, ModelReadError, isJsonMap, type JsonMap, type ModelFields } from '@tavro/shared/json_reader';

/** One public review of a listing, store or partner. */
export class ReviewEntry {
  readonly stars!: number;
  readonly comment!: string | null;
  readonly author!: string;
  readonly createdAt!: Date | null;

  constructor(fields: ModelFields<ReviewEntry>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReviewEntry {
    const r = JsonReader.of(json, 'review');
    return new ReviewEntry({
      stars: r.int('stars', 0),
      comment: r.optText('comment'),
      author: r.text('author', 'Cliente'),
      createdAt: r.time('createdAt'),
    });
  }
}

const decimalInteger = /^[+-]?\d+$/;

/** A distribution key as stars: its decimal integer, 0 when it is not one. */
function starsOfKey(key: string): number {
  const trimmed = key.trim();
  if (!decimalInteger.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n || 0 : 0;
}

/** The reviews of a listing, store or partner, with the average and the star counts. */
export class ReviewSummary {
  /** The average stars; none while nobody rated. */
  readonly avg!: number | null;
  readonly count!: number;
  /** The reputation label. */
  readonly label!: string;
  /** Stars to number of reviews. */
  readonly distribution!: ReadonlyMap<number, number>;
  readonly reviews!: readonly ReviewEntry[];

  constructor(fields: ModelFields<ReviewSummary>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ReviewSummary {
    const r = JsonReader.of(json, 'reviews');
    const distribution = new Map<number, number>();
    const raw = r.value('distribution');
    if (isJsonMap(raw)) {
      // JSON.parse puts integer keys first, in ascending order; the keys that matter ("1" to
      // "5") are such keys, so the order is the same on every device.
      for (const key of Object.keys(raw)) {
        const value = raw[key];
        if (value !== null && (typeof value !== 'number' || !Number.isFinite(value))) {
          throw new ModelReadError(`distribution.${key}`, 'un número');
        }
        const count = value === null ? 0 : Math.trunc(value) || 0;
        distribution.set(starsOfKey(key), count);
      }
    }
    return new ReviewSummary({
      avg: r.optDouble('avg'),
      count: r.int('count', 0),
      label: r.text('label', 'Nuevo'),
      distribution,
      reviews: r.objectsOf('reviews', ReviewEntry.fromJson),
    });
  }
}

/** A message of a trip's chat. */
export class ServiceChatMessage {
  readonly id!: number;
  /** Written by this user. */
  readonly mine!: boolean;
  readonly body!: string;
  readonly createdAt!: Date | null;

  constructor(fields: ModelFields<ServiceChatMessage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ServiceChatMessage {
    const r = JsonReader.of(json, 'message');
    return new ServiceChatMessage({
      id: r.int('id', 0),
      mine: r.isTrue('mine'),
      body: r.text('body', ''),
      createdAt: r.time('createdAt'),
    });
  }
}

/** The chat of a trip: its messages and whether it still accepts new ones. */
export class ServiceChatPage {
  readonly canSend!: boolean;
  readonly messages!: readonly ServiceChatMessage[];

  constructor(fields: ModelFields<ServiceChatPage>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ServiceChatPage {
    const r = JsonReader.of(json, 'chat');
    return new ServiceChatPage({
      canSend: r.isTrue('canSend'),
      messages: r.objectsOf('messages', ServiceChatMessage.fromJson),
    });
  }
}

/** The tip, coupon and scheduled start that go with a ride or delivery request. */
export class TripExtras {
  readonly tipUsd: number;
  readonly couponCode: string | null;
  /** The requested start of a scheduled trip. */
  readonly scheduledAt: Date | null;

  constructor(tipUsd = 0, couponCode: string | null = null, scheduledAt: Date | null = null) {
    this.tipUsd = tipUsd;
    this.couponCode = couponCode;
    this.scheduledAt = scheduledAt;
  }

  /** Every request form starts here: no tip, no coupon, not scheduled. */
  static readonly initial = new TripExtras();

  withTip(tipUsd: number): TripExtras {
    return new TripExtras(tipUsd, this.couponCode, this.scheduledAt);
  }

  withCoupon(couponCode: string | null): TripExtras {
    return new TripExtras(this.tipUsd, couponCode, this.scheduledAt);
  }

  withScheduledAt(scheduledAt: Date | null): TripExtras {
    return new TripExtras(this.tipUsd, this.couponCode, scheduledAt);
  }

  /** The request keys of the extras that are set, in the order the API reads them. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.tipUsd > 0) json.tipUsd = this.tipUsd;
    if (this.couponCode !== null && this.couponCode !== '') json.couponCode = this.couponCode;
    if (this.scheduledAt !== null && !Number.isNaN(this.scheduledAt.getTime())) {
      // UTC with milliseconds and "Z", e.g. 2025-03-10T18:00:00.000Z.
      json.scheduledAt = this.scheduledAt.toISOString();
    }
    return json;
  }
}
