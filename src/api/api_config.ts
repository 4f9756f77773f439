import { buildSettings } from '@tavro/shared/build_settings';

/**
 * The API bases, tried in order by every call. One entry: the build's API base URL, without a
 * trailing slash.
 */
export const apiBases: readonly string[] = [buildSettings.apiBaseUrl];

/** Time-outs of the REST API, in milliseconds. */
export const timeouts = {
  /** Reads, sign-in, registration, recovery, favourites, push registration, logout. */
  read: 15_000,
  /** Every other write, and the lodging checkout. */
  write: 40_000,
  /** The reachability probe. */
  probe: 6_000,
} as const;
