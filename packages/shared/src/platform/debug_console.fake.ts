import type { DebugLine } from './debug_console.types';

/** Lines written during a test, oldest first. */
export const debugLines: string[] = [];

export const debugLog: DebugLine = (line) => {
  debugLines.push(line);
};
