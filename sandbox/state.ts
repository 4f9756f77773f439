/**
 * The sandbox's in-memory state, seeded from `seed/*.json`. `reset()` puts everything back as
 * seeded: data, faults and the request log alike.
 */
import configSeed from './seed/config.json';
import { FaultList } from './faults';
import { RequestLog } from './request_log';

export interface AppConfig {
  supportWhatsapp: string;
  rideMaxStops: number;
}

export interface SandboxOptions {
  /** The clock, in milliseconds since the epoch (tests pass a fixed one). */
  now?: () => number;
  /** Where the sandbox prints what a real service would send out (recovery codes). */
  print?: (line: string) => void;
}

const clone = <T>(value: T): T => structuredClone(value);

export class SandboxState {
  readonly now: () => number;
  readonly print: (line: string) => void;
  readonly faults = new FaultList();
  readonly log = new RequestLog();
  appConfig!: AppConfig;

  constructor(options: SandboxOptions = {}) {
    this.now = options.now ?? Date.now;
    this.print = options.print ?? (() => {});
    this.reset();
  }

  reset(): void {
    this.faults.clear();
    this.log.clear();
    this.appConfig = clone(configSeed.appConfig);
  }
}
