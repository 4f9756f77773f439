import type { Connectivity } from './connectivity.types';

export type { NetworkReading } from './connectivity.types';
export declare const connectivity: Connectivity;
