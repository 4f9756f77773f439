/**
 * A fake REST API for the app state's tests: every wrapper of `TavroApiClient` and
 * `TavroAuthClient` is replaced by one that records its call and answers either at once (with
 * the test's answer for it) or, while the call matches a hold, only when the test releases it.
 * Held calls can be released in any order, which is how the tests build the races between a
 * late answer and a logout or a new sign-in.
 */
import { TavroAuthClient } from '#/api/auth_client';
import { TavroApiClient } from '#/api/tavro_api_client';

export interface HeldCall {
  readonly name: string;
  readonly args: readonly unknown[];
  readonly held: boolean;
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Answer = (...args: never[]) => unknown;
type HoldRule = (name: string, args: readonly unknown[]) => boolean;

const apiNames = [
  'getJson',
  'getJsonAuth',
  'postJson',
  'postJsonOn',
  'checkSession',
  'fetchCurrentUser',
  'logout',
  'uploadPhoto',
  'fetchListings',
  'fetchStores',
  'fetchStoreProducts',
  'fetchBcvRate',
  'fetchBookings',
  'fetchRides',
  'fetchDeliveries',
  'getDeliveryQuote',
  'requestRide',
  'requestDelivery',
  'cancelRide',
  'cancelDelivery',
  'confirmDelivery',
  'rateTrip',
  'fetchPayments',
  'fetchDorviConfig',
  'checkout',
  'fetchSessionDetails',
  'fetchSessionStatus',
  'fetchFavorites',
  'setFavorite',
  'fetchMapboxToken',
  'fetchRoute',
  'placesNearby',
] as const;

const authNames = ['login', 'register', 'loginWithGoogle', 'requestPasswordReset', 'resetPassword'] as const;

export type ApiName = (typeof apiNames)[number] | (typeof authNames)[number];

/** What a wrapper answers when the test set nothing: reads give none, writes an empty object. */
const defaults: Partial<Record<ApiName, unknown>> = {
  logout: undefined,
  postJson: {},
  postJsonOn: {},
  setFavorite: true,
  rateTrip: true,
};

export class HeldApi {
  readonly calls: HeldCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private holds: HoldRule[] = [];

  /** Answers every later call of `name` with `answer(...args)` (a value, a promise, or a throw). */
  answer<N extends ApiName>(name: N, answer: (...args: never[]) => unknown): this {
    this.answers.set(name, answer);
    return this;
  }

  /** Holds the calls that match: by name, or by a rule over the name and the arguments. */
  hold(rule: ApiName | HoldRule): this {
    this.holds.push(typeof rule === 'string' ? (name) => name === rule : rule);
    return this;
  }

  /** Holds every call that sends `token` (as an argument, or inside a named-argument object). */
  holdToken(token: string): this {
    return this.hold((_, args) => args.some((arg) => arg === token || (isRecord(arg) && arg.token === token)));
  }

  unholdAll(): this {
    this.holds = [];
    return this;
  }

  count(name: ApiName): number {
    return this.calls.filter((call) => call.name === name).length;
  }

  callsOf(name: ApiName): HeldCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** The held calls not yet released, oldest first. */
  pending(name?: ApiName): HeldCall[] {
    return this.calls.filter((call) => call.held && !call.settled && (name === undefined || call.name === name));
  }

  /** Releases the oldest pending held call of `name` with `value`. */
  release(name: ApiName, value: unknown): HeldCall {
    const call = this.pending(name)[0];
    if (!call) throw new Error(`no held call of ${name}`);
    call.resolve(value);
    return call;
  }

  /** Releases every pending held call with the value `answer` gives for it. */
  releaseAll(answer: (call: HeldCall) => unknown): void {
    for (const call of this.pending()) call.resolve(answer(call));
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.holds = [];
  }

  private call(name: ApiName, args: unknown[]): Promise<unknown> {
    const held = this.holds.some((rule) => rule(name, args));
    let resolve!: (value: unknown) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<unknown>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const call: HeldCall = {
      name,
      args,
      held,
      settled: false,
      resolve: (value) => {
        call.settled = true;
        resolve(value);
      },
      reject: (error) => {
        call.settled = true;
        reject(error);
      },
    };
    this.calls.push(call);
    if (!held) {
      try {
        const answer = this.answers.get(name);
        call.resolve(answer ? (answer as (...a: unknown[]) => unknown)(...args) : defaults[name] ?? null);
      } catch (error) {
        call.reject(error);
      }
    }
    return promise;
  }

  /** Puts the fake in place of every wrapper; `jest.restoreAllMocks` takes it out again. */
  install(): this {
    for (const name of apiNames) {
      jest.spyOn(TavroApiClient, name).mockImplementation(((...args: unknown[]) => this.call(name, args)) as never);
    }
    for (const name of authNames) {
      jest.spyOn(TavroAuthClient, name).mockImplementation(((...args: unknown[]) => this.call(name, args)) as never);
    }
    return this;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lets every answered promise run on: a long enough chain of microtasks. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
