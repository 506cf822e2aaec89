import type { OpenIcyStream } from './IcyStream';

export declare const openIcyStream: OpenIcyStream;
