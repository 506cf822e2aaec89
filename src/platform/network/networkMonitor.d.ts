import type { NetworkMonitor } from './NetworkMonitor.types';

export declare const networkMonitor: NetworkMonitor;
