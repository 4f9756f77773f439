/**
 * What the in-process benches share: every platform module resolved to its in-memory fake,
 * and a simulated clock that runs every timer of the app and of the sandbox, so simulated
 * minutes take well under a second. Import this module before any of the app's modules.
 */
import Module from 'node:module';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');
const platformDir = path.join(projectRoot, 'packages/shared/src/platform');

/**
 * Set by `npm run bench -- --load-only`: a bench loads what it measures, through the hooks
 * below, and stops before measuring.
 */
export const loadOnly = process.env.BENCH_LOAD_ONLY === '1';

// --- The device layer: every platform module resolves to its in-memory fake ----------------

interface ModuleInternals {
  _resolveFilename(request: string, parent: unknown, isMain: boolean, options: unknown): string;
  _load(request: string, parent: unknown, isMain: boolean): unknown;
}
const internals = Module as unknown as ModuleInternals;
const viewLibrary = /^(react-native($|[-/])|@gorhom\/|@expo\/vector-icons|@react-navigation\/)/;
const viewStandIn = path.join(projectRoot, 'scripts/bench_view_stub.js');
/** The platform whose files (name.web.ts beside name.native.ts) the benches load, as the bench's view stand-in says. */
const benchPlatform = 'web';
/** Requests for the project's own modules, which may come as one file per platform. */
const ownModule = /^(\.{1,2}\/|\/|#\/|@tavro\/shared\/)/;
const resolveFilename = internals._resolveFilename;
internals._resolveFilename = function (request, parent, isMain, options) {
  const platform = /(?:^@tavro\/shared\/|(?:^|\/))platform\/([a-z_]+)$/.exec(request);
  // The view libraries: modules reached from the app state that also hold views (the zone
  // picker beside the zone search) load a stand-in that draws nothing.
  const target = platform ? path.join(platformDir, `${platform[1]}.fake.ts`) : viewLibrary.test(request) ? viewStandIn : request;
  if (!platform && ownModule.test(target)) {
    // As the app's bundler does: a module's file for the platform comes before its plain file.
    try {
      return resolveFilename.call(this, `${target}.${benchPlatform}`, parent, isMain, options);
    } catch {
      // No file for the platform: the plain one.
    }
  }
  return resolveFilename.call(this, target, parent, isMain, options);
};
const load = internals._load;
internals._load = function (request, parent, isMain) {
  // The build's settings come from the Expo config; outside Expo the defaults stand.
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: null } };
  // Icons are views: a module of the app state that names one draws nothing here.
  if (request === 'react-native' && process.env.BENCH_TRACE) console.error('RN from', (parent as { filename?: string }).filename);
  if (request === '@expo/vector-icons/createIconSet') return { __esModule: true, default: () => () => null };
  if (request.startsWith('@expo/vector-icons')) return { __esModule: true, default: () => null };
  // Font files are the bundler's assets: here an asset id that nothing loads.
  if (request.endsWith('.ttf')) return { __esModule: true, default: 0 };
  return load.call(this, request, parent, isMain);
};

// --- The simulated clock ---------------------------------------------------------------------

const realSetImmediate = setImmediate;

interface SimTimer {
  id: number;
  at: number;
  run: () => void;
}

export class SimulatedClock {
  now = Date.UTC(2026, 2, 10, 15, 0, 0);
  private timers = new Map<number, SimTimer>();
  private lastId = 0;

  install(): void {
    const clock = this;
    const handle = (id: number) => ({
      id,
      ref() {
        return this;
      },
      unref() {
        return this;
      },
      hasRef: () => false,
      refresh() {
        return this;
      },
      [Symbol.toPrimitive]: () => id,
    });
    const idOf = (timer: unknown): number | undefined => {
      if (typeof timer === 'number') return timer;
      if (typeof timer === 'object' && timer !== null && 'id' in timer) return (timer as { id: number }).id;
      return undefined;
    };
    const schedule = (callback: (...args: unknown[]) => void, ms: unknown, args: unknown[], every: number | null) => {
      const id = ++clock.lastId;
      const delay = Math.max(0, Number(ms) || 0);
      const timer: SimTimer = {
        id,
        at: clock.now + delay,
        run: () => {
          if (every !== null) clock.timers.set(id, { ...timer, at: clock.now + Math.max(1, every) });
          callback(...args);
        },
      };
      clock.timers.set(id, timer);
      return handle(id);
    };
    const g = globalThis as unknown as Record<string, unknown>;
    g.setTimeout = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => schedule(callback, ms, args, null);
    g.setInterval = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      schedule(callback, ms, args, Math.max(0, Number(ms) || 0));
    g.clearTimeout = (timer: unknown) => {
      const id = idOf(timer);
      if (id !== undefined) clock.timers.delete(id);
    };
    g.clearInterval = g.clearTimeout;
  }

  /** Lets every request in flight and every promise chain finish, without moving the clock. */
  async settle(inFlight: () => number): Promise<void> {
    let quiet = 0;
    while (quiet < 5) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
      quiet = inFlight() === 0 ? quiet + 1 : 0;
    }
  }

  /** Moves the clock on by `ms`, running each timer at its time. */
  async advance(ms: number, inFlight: () => number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await this.settle(inFlight);
      let next: SimTimer | null = null;
      for (const timer of this.timers.values()) if (timer.at <= end && (next === null || timer.at < next.at)) next = timer;
      if (next === null) break;
      this.now = next.at;
      this.timers.delete(next.id);
      next.run();
    }
    this.now = end;
    await this.settle(inFlight);
  }
}

