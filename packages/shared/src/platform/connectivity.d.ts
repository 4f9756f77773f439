import type { Connectivity } from './connectivity.types';

export declare const connectivity: Connectivity;
