/*
 * Types the notification service for importers, with its channel and notification shapes.
 */
import type { LocalNotifications } from './local_notifications.types';

export type { LocalNotification, LocalNotifications, NotificationChannelSpec } from './local_notifications.types';
export declare const localNotifications: LocalNotifications;
