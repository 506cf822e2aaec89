import type { AudioService } from './AudioService';

/** The app's one background audio service, UI side. */
export declare const audioService: AudioService;
