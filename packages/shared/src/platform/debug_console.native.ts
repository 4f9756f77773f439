/*
 * Prints diagnostic lines to the console while `__DEV__` is true, otherwise drops them.
 */
import type { DebugLine } from './debug_console.types';

export const debugLog: DebugLine = (line) => {
  if (__DEV__) console.log(line);
};
