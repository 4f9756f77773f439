import type { AppLifecycle } from './app_lifecycle.types';

export type { AppLifecycleState } from './app_lifecycle.types';
export declare const appLifecycle: AppLifecycle;
