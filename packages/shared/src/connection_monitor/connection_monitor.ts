import { ChangeNotifier } from '../listenable';
import { connectivity, type NetworkReading } from '../platform/connectivity';
import { SessionStore } from '../session_store';

/** One reachability test: resolves whether the service answered. */
export type ConnectionProbe = () => Promise<boolean>;

export interface ConnectionMonitorOptions {
  /** Next check while offline or after a failed probe (ms). */
  retryInterval?: number;
  /** Next check while online with no failure (ms). */
  checkInterval?: number;
}

/**
 * Whether the app counts as online. The phone's network state alone says little on a weak
 * mobile connection, so the monitor probes the API itself and tolerates one failed probe
 * before it reports the app offline. Losing the network altogether goes offline at once.
 */
export class ConnectionMonitor extends ChangeNotifier {
  readonly probe: ConnectionProbe;
  readonly retryInterval: number;
  readonly checkInterval: number;
  online = true;
  checking = false;
  failures = 0;
  private _disposed = false;
  /** Grows each time the phone reports no network; a probe that saw it change is void. */
  private _networkGeneration = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _subscription: (() => void) | null = null;
  /** The phone's last network reading; none until its first notification. */
  private _reading: NetworkReading | null = null;

  constructor(probe: ConnectionProbe, options: ConnectionMonitorOptions = {}) {
    super();
    this.probe = probe;
    this.retryInterval = options.retryInterval ?? 10_000;
    this.checkInterval = options.checkInterval ?? 60_000;
  }

  /** Follows the phone's network (once) and runs the first check at once. */
  start(): void {
    if (this._disposed) return;
    if (this._subscription === null) {
      this._subscription = connectivity.subscribe((reading) => this._phoneNetwork(reading));
    }
    void this.check();
  }

  private _phoneNetwork(reading: NetworkReading): void {
    if (this._disposed) return;
    const previous = this._reading;
    this._reading = reading;
    if (!reading.connected) {
      this._networkGeneration += 1;
      this._setOnline(false);
      return;
    }
    // Every change of the network is checked at once: one that came back, and a switch from
    // Wi-Fi to mobile data, which may reach the API or not. The first reading (the network
    // start-up has just probed) and a repeat of the same reading (the browser reports itself
    // twice at start) tell nothing new: probing again would count two fast failures of one
    // outage as two and hide the tolerated one.
    if (previous === null || sameReading(previous, reading)) return;
    void this.check();
  }

  /**
   * Runs one probe and gives whether it succeeded. While a probe runs (or after `dispose`)
   * it gives the current state at once, so at most one probe is ever in flight.
   */
  async check(): Promise<boolean> {
    if (this._disposed || this.checking) return this.online;
    this.checking = true;
    this.notifyListeners();
    const generation = this._networkGeneration;
    let ok: boolean;
    try {
      ok = (await this.probe()) === true;
    } catch {
      ok = false;
    }
    if (this._disposed) return false;
    // The network dropped while the probe ran: whatever it saw is no longer the truth.
    if (this._networkGeneration !== generation) ok = false;
    this.checking = false;
    if (ok) {
      this.failures = 0;
      this._setOnline(true);
    } else {
      this.failures += 1;
      if (!this.online || this.failures >= 2) this._setOnline(false);
      this.notifyListeners();
    }
    this._schedule();
    return ok;
  }

  private _setOnline(value: boolean): void {
    if (value !== this.online) {
      this.online = value;
      if (!value) this._schedule();
    }
    this.notifyListeners();
  }

  /** Exactly one check is pending: every scheduling replaces the previous timer. */
  private _schedule(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    const healthy = this.online && this.failures === 0;
    this._timer = setTimeout(
      () => {
        this._timer = null;
        void this.check();
      },
      healthy ? this.checkInterval : this.retryInterval,
    );
  }

  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._subscription?.();
    this._subscription = null;
  }

  override notifyListeners(): void {
    if (!this._disposed) super.notifyListeners();
  }
}

function sameReading(a: NetworkReading, b: NetworkReading): boolean {
  return a.connected === b.connected && a.kind === b.kind;
}

/** The storage key of the support number. */
export const supportWhatsappKey = 'tavro_support_whatsapp';

/**
 * The support WhatsApp number the offline card offers, as digits only. The API hands it out
 * with every app-config answer; the last one is kept in secure storage so that the card can
 * offer it on a start without connection.
 */
export class SupportWhatsapp {
  static number: string | null = null;
  /** Counts saves, so that a slow start-up read never overwrites a fresher number. */
  private static _saves = 0;

  /** Reads the stored number into memory. Never raises. */
  static async load(): Promise<void> {
    const saves = SupportWhatsapp._saves;
    try {
      const stored = await SessionStore.backend.read(supportWhatsappKey);
      if (SupportWhatsapp._saves !== saves) return;
      SupportWhatsapp.number = SupportWhatsapp.digits(stored);
    } catch {
      // Without storage the card simply offers no number until the API gives one.
    }
  }

  /** Keeps the digits of `value`; none (or no digits) forgets the number. Never raises. */
  static async save(value: string | null | undefined): Promise<void> {
    SupportWhatsapp._saves += 1;
    const digits = SupportWhatsapp.digits(value);
    SupportWhatsapp.number = digits;
    try {
      if (digits === null) await SessionStore.backend.delete(supportWhatsappKey);
      else await SessionStore.backend.write(supportWhatsappKey, digits);
    } catch {
      // The number in memory serves this run; storage only matters for the next start.
    }
  }

  /** Every character that is not a digit removed; none when nothing is left. */
  static digits(value: string | null | undefined): string | null {
    const digits = (value ?? '').replace(/\D/g, '');
    return digits === '' ? null : digits;
  }
}
