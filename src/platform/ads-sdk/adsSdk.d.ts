import type { AdsSdk } from './AdsSdk.types';

export declare const adsSdk: AdsSdk;

/** Starts the SDK's initialisation and returns at once; banners may be requested meanwhile. */
export declare function initializeAds(): void;
