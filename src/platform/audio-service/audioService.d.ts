import type { AudioService } from './AudioService.types';

/** The app's one background audio service, UI side. */
export declare const audioService: AudioService;
