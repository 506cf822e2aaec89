import type { StreamingFetch } from './StreamingHttp';

export declare const streamingFetch: StreamingFetch;
