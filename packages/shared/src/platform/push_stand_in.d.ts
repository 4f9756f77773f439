/*
 * Types pushStandIn for callers, independent of the platform's implementation.
 */
import type { PushStandIn } from './push_stand_in.types';

export declare const pushStandIn: PushStandIn;
