import type { StreamingFetch } from './StreamingHttp.types';

export declare const streamingFetch: StreamingFetch;
