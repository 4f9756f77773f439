/**
 * Milliseconds on a clock that only moves forward, for measuring how long ago something
 * happened (throttles, polls, debounces). The wall clock (`Date.now()`) can be set back by the
 * user or the network: a throttle timed on it would see a negative difference and never let
 * the next load through. Only differences of two readings mean anything; dates and times shown
 * or sent keep the wall clock.
 */
export function monotonicNow(): number {
  return performance.now();
}
