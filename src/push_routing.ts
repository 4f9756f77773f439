/**
 * The glue between push messaging, the session and the screens: the phone's registration id
 * is sent to the API for the signed-in user, the pending counts behind the shell's badges are
 * kept, and a tapped notification opens its ride, order or booking once the app can show it.
 */
import { ValueNotifier, type Listenable } from '@tavro/shared/listenable';
import { monotonicNow } from '@tavro/shared/monotonic_clock';
import { TavroFirebase } from '@tavro/shared/tavro_firebase';
import { PushTarget, TavroPush } from '@tavro/shared/tavro_push';

import { TavroApiClient } from '#/api/tavro_api_client';
import { pushNavigatorKey } from '#/main/navigation';
import type { PendingCounts } from '#/screens/shell_screens';
import { openBookingDetail, openDeliveryDetail, openRideDetail } from '#/screens/open_detail';
import { appState, type AppState } from '#/state/app_state';

export { PushTarget } from '@tavro/shared/tavro_push';
export { pendingForTab, type PendingCounts } from '#/screens/shell_screens';
export { bookingStatus, bookingToDetail, openBookingDetail, type BookingDetailData } from '#/screens/booking_detail_screen';

/** Pending counts are loaded at most this often for one session, unless a push brings news. */
export const pendingThrottleMs = 20_000;

/** Sends the phone's registration id to the API once per pair of session and id. */
export class PushRegistrar {
  /** The session token, "|" and the registration id last sent; none before any or after a failure. */
  _lastKey: string | null = null;

  constructor(
    readonly register: (registrationId: string) => Promise<boolean>,
    readonly registrationId: ValueNotifier<string | null>,
  ) {}

  async sync(token: string | null): Promise<void> {
    if (token === null || token === '') {
      // Signed out: the next sign-in registers again, even with the same id.
      this._lastKey = null;
      return;
    }
    const id = this.registrationId.value;
    if (id === null || id === '') return;
    const key = `${token}|${id}`;
    if (key === this._lastKey) return;
    this._lastKey = key;
    let registered: boolean;
    try {
      registered = await this.register(id);
    } catch {
      registered = false;
    }
    // Forgetting the key lets the next change of the app state try again; a newer pair sent
    // meanwhile is left alone.
    if (!registered && this._lastKey === key) this._lastKey = null;
  }
}

/** What the glue needs around it; the process-wide glue binds the real modules. */
export interface ClientPushDeps {
  state: Pick<AppState, 'token' | 'isLoggedIn' | 'restoring'> & Listenable;
  registrationId: ValueNotifier<string | null>;
  opened: ValueNotifier<PushTarget | null>;
  consume(): PushTarget | null;
  pushPending: ValueNotifier<number | null>;
  register(registrationId: string, token: string | null): Promise<boolean>;
  fetchPending(token: string): Promise<Record<string, number> | null>;
  /** Whether the root navigator can open screens now. */
  navigatorReady(): boolean;
  openTarget(target: PushTarget): Promise<boolean>;
  recordError(error: unknown): void;
}

function sameCounts(a: PendingCounts, b: PendingCounts): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
}

export class ClientPushGlue {
  /** Pending counts by kind ("bookings", "rides", "orders"); empty while signed out. */
  readonly pending = new ValueNotifier<PendingCounts>({});
  readonly _registrar: PushRegistrar;
  _started = false;
  _shellReady = false;
  _opening = false;
  _lastPendingToken: string | null = null;
  _lastPendingAt: number | null = null;
  _lastPushPending: number | null = null;

  constructor(private readonly deps: ClientPushDeps) {
    this._registrar = new PushRegistrar((id) => deps.register(id, deps.state.token), deps.registrationId);
  }

  /** Installs the listeners, once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const onState = () => this._onState();
    this.deps.state.addListener(onState);
    this.deps.registrationId.addListener(onState);
    this.deps.opened.addListener(() => this._tryOpen());
    this.deps.pushPending.addListener(() => void this._refreshPending());
    this._onState();
  }

  /** The shell is on screen: a waiting notification may open now. */
  shellReady(): void {
    this._shellReady = true;
    this._tryOpen();
  }

  _onState(): void {
    void this._registrar.sync(this.deps.state.token);
    void this._refreshPending();
    this._tryOpen();
  }

  async _refreshPending(): Promise<void> {
    const token = this.deps.state.token;
    if (token === null || token === '') {
      this._lastPendingToken = null;
      this._lastPushPending = null;
      if (Object.keys(this.pending.value).length > 0) this.pending.value = {};
      return;
    }
    const now = monotonicNow();
    const pushed = this.deps.pushPending.value;
    const news = pushed !== null && pushed !== this._lastPushPending;
    if (
      token === this._lastPendingToken &&
      !news &&
      this._lastPendingAt !== null &&
      now - this._lastPendingAt < pendingThrottleMs
    ) {
      return;
    }
    this._lastPendingToken = token;
    this._lastPendingAt = now;
    this._lastPushPending = pushed;
    let counts: Record<string, number> | null;
    try {
      counts = await this.deps.fetchPending(token);
    } catch {
      counts = null;
    }
    // A failed load keeps the old counts; an answer for a session that ended is dropped.
    if (counts === null || this.deps.state.token !== token) return;
    if (!sameCounts(counts, this.pending.value)) this.pending.value = counts;
  }

  _tryOpen(): void {
    const { state } = this.deps;
    if (this._opening || !this._shellReady || this.deps.opened.value === null) return;
    if (!state.isLoggedIn || state.restoring || !this.deps.navigatorReady()) return;
    // Consumed before opening, so a target opens exactly once.
    const target = this.deps.consume();
    if (target === null) return;
    this._opening = true;
    void this.deps
      .openTarget(target)
      .catch((error: unknown) => this.deps.recordError(error))
      .finally(() => {
        this._opening = false;
      });
  }
}

/**
 * Opens what a tapped notification points at; gives whether its id was among the held items.
 * The detail is opened either way: each opener tells of an id it does not hold.
 */
export async function openClientPushTarget(target: PushTarget): Promise<boolean> {
  const state = appState;
  const role = target.role.toLowerCase();
  // A message meant for a partner app opens nothing here.
  if (role !== '' && role !== 'client') return false;
  await state.refreshAccount();
  if (!pushNavigatorKey.isReady()) return false;
  const { id } = target;
  switch (target.type) {
    case 'ride': {
      const known = state.rides.some((ride) => ride.id === id);
      state.setService('taxi');
      openRideDetail(id);
      return known;
    }
    case 'order': {
      const known = state.deliveries.some((delivery) => delivery.id === id);
      state.setService('delivery');
      openDeliveryDetail(id);
      return known;
    }
    case 'booking': {
      const known = state.bookings.some((booking) => booking.id === id);
      state.setService('hospedaje');
      openBookingDetail(id);
      return known;
    }
  }
}

/** The process-wide glue; start-up starts it after the root view. */
export const ClientPush = new ClientPushGlue({
  state: appState,
  registrationId: TavroFirebase.pushToken,
  opened: TavroPush.opened,
  consume: () => TavroPush.consume(),
  pushPending: TavroPush.pending,
  register: (id, token) => TavroApiClient.registerPushDevice(id, token),
  fetchPending: (token) => TavroApiClient.fetchPending(token),
  navigatorReady: () => pushNavigatorKey.isReady(),
  openTarget: (target) => openClientPushTarget(target),
  recordError: (error) => TavroFirebase.recordError(error),
});
