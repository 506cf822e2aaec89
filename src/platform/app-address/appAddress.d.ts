import type { AppAddress } from './AppAddress.types';

export declare const appAddress: AppAddress;
