/**
 * The sandbox's in-memory state, seeded from `seed/*.json`. `reset()` puts everything back as
 * seeded: data, sessions, faults and the request log alike.
 */
import { randomBytes } from 'node:crypto';

import { FaultList } from './faults';
import type {
  BlockedStay,
  BookingRecord,
  ChatMessage,
  CouponRecord,
  DeliveryRecord,
  ListingRecord,
  PartnerRecord,
  PaymentRecord,
  PaymentSession,
  RecoveryCode,
  ReviewRecord,
  RideRecord,
  StoreRecord,
  StoredImage,
  UserRecord,
} from './model/types';
import { seedInto } from './model/seed';
import { RequestLog } from './request_log';

export interface AppConfig {
  supportWhatsapp: string;
  rideMaxStops: number;
}

export interface PaymentConfig {
  tripsEnabled: boolean;
  testMode: boolean;
  paymentMode: string;
  serviceFeePct: Record<string, number>;
  serviceFeeMinUsd: Record<string, number>;
}

export interface Surge {
  multiplier: number;
  label: string | null;
}

export interface GoogleProfile {
  fullName: string;
  email: string;
  avatarUrl: string;
}

export interface SandboxConfig {
  appConfig: AppConfig;
  paymentConfig: PaymentConfig;
  /** Bolívares per US dollar; null while the rate is not published. */
  bcvRate: number | null;
  mapboxToken: string;
  surge: Surge;
  referralProgram: { active: boolean; rewardUsd: number };
  paymentHost: string;
  lateCancelFeeUsd: number;
  googleProfiles: Record<string, GoogleProfile>;
}

export interface SandboxOptions {
  /** The clock, in milliseconds since the epoch (tests pass a fixed one). */
  now?: () => number;
  /** Where the sandbox prints what a real service would send out (recovery codes). */
  print?: (line: string) => void;
}

interface SignInFailures {
  count: number;
  lockedUntil: number;
}

export class SandboxState {
  readonly now: () => number;
  readonly print: (line: string) => void;
  readonly faults = new FaultList();
  readonly log = new RequestLog();
  /** What reached the other host's stand-in (where a redirect fault points by default). */
  readonly elsewhereLog = new RequestLog();

  config!: SandboxConfig;
  users!: Map<string, UserRecord>;
  /** Bearer token to user id; a token leaves the map on logout, password reset or deletion. */
  tokens!: Map<string, string>;
  signInFailures!: Map<string, SignInFailures>;
  recoveryCodes!: Map<string, RecoveryCode>;
  /** The latest recovery code by the e-mail and the phone of its account (for tests). */
  recoveryCodesByIdentifier!: Map<string, string>;
  listings!: ListingRecord[];
  blockedStays!: BlockedStay[];
  stores!: StoreRecord[];
  drivers!: PartnerRecord[];
  couriers!: PartnerRecord[];
  rides!: RideRecord[];
  deliveries!: DeliveryRecord[];
  bookings!: BookingRecord[];
  sessions!: Map<string, PaymentSession>;
  payments!: PaymentRecord[];
  favorites!: Map<string, Set<string>>;
  pushDevices!: Map<string, Set<string>>;
  coupons!: CouponRecord[];
  reviews!: ReviewRecord[];
  chats!: Map<string, ChatMessage[]>;
  images!: Map<string, StoredImage>;
  private counter = 0;
  private chatCounter = 0;

  constructor(options: SandboxOptions = {}) {
    this.now = options.now ?? Date.now;
    this.print = options.print ?? (() => {});
    this.reset();
  }

  /** The app config (GET /api/app-config). */
  get appConfig(): AppConfig {
    return this.config.appConfig;
  }

  reset(): void {
    this.faults.clear();
    this.log.clear();
    this.elsewhereLog.clear();
    this.counter = 1000;
    this.chatCounter = 0;
    this.tokens = new Map();
    this.signInFailures = new Map();
    this.recoveryCodes = new Map();
    this.recoveryCodesByIdentifier = new Map();
    this.sessions = new Map();
    this.payments = [];
    this.favorites = new Map();
    this.pushDevices = new Map();
    this.chats = new Map();
    this.images = new Map();
    this.rides = [];
    this.deliveries = [];
    this.bookings = [];
    seedInto(this);
  }

  /** A new id with the given prefix; ids follow one sequence so they never collide. */
  nextId(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  nextChatId(): number {
    this.chatCounter += 1;
    return this.chatCounter;
  }

  /** An unguessable token. */
  secret(bytes = 24): string {
    return randomBytes(bytes).toString('base64url');
  }

  isoNow(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  /** Bolívares for an amount in USD at the current rate (0 when no rate is published). */
  toBs(usd: number): number {
    return Math.round(usd * (this.config.bcvRate ?? 0) * 100) / 100;
  }
}
