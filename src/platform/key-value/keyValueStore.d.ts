import type { KeyValueStore } from './KeyValueStore.types';

export declare const keyValueStore: KeyValueStore;
