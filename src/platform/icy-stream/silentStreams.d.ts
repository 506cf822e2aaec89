import type { SilentStreams } from './SilentStreams.types';

/** This session's memory; on the web it outlives each audio task's Worker. */
export declare const silentStreams: SilentStreams;
