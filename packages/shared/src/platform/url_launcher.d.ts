/*
 * Gives importers the type of `urlLauncher` without an implementation.
 */
import type { UrlLauncher } from './url_launcher.types';

export declare const urlLauncher: UrlLauncher;
