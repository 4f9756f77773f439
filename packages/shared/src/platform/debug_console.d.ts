/*
 * Gives importers one typed logger; the platform variants supply the function.
 */
import type { DebugLine } from './debug_console.types';

export declare const debugLog: DebugLine;
