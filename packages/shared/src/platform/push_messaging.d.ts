/*
 * Types pushMessaging once, so callers need not know the platform.
 */
import type { PushMessaging } from './push_messaging.types';

export type { PushMessage, PushMessaging } from './push_messaging.types';
export declare const pushMessaging: PushMessaging;
