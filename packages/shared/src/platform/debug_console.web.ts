import type { DebugLine } from './debug_console.types';

// The web build is the development and test build: its diagnostic lines always reach the
// browser console, where the browser journeys read them.
export const debugLog: DebugLine = (line) => {
  console.log(line);
};
