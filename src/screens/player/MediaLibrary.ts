import type { MediaItem } from '@/platform/audio-service/AudioService.types';

/** The audio task's queue; the task keeps zero or one item in it. */
export class MediaLibrary {
  readonly items: MediaItem[] = [];
}
