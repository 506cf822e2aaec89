import type { NetworkMonitor } from './NetworkMonitor';

export declare const networkMonitor: NetworkMonitor;
