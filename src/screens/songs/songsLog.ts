import { audioService } from '@/platform/audio-service/audioService';
import { uuid } from '@/platform/uuid/uuid';

import { SongsRepository, type HeardSong } from './commands/SongsRepository';
import { SongsHeard } from './SongsHeard';

/**
 * Writes every song the Player shows to the songs log, for as long as the returned removal is
 * not called. The writes run one after another, apart from playback: nothing waits for them,
 * and a failed one gives one console line and leaves the next to try again.
 */
export function startSongsLog(): () => void {
  let writes: Promise<unknown> = Promise.resolve();
  const write = (heard: HeardSong) => {
    writes = writes
      .then(() => SongsRepository.record(heard))
      .catch((error: unknown) =>
        console.log(`Songs heard: "${heard.song}" not written: ${String(error)}`),
      );
  };
  const songs = new SongsHeard(write, () => uuid.randomUuid());
  const observe = () =>
    songs.observe(audioService.running, audioService.currentMediaItem, Date.now());
  const running = audioService.runningStream.subscribe(observe);
  const item = audioService.currentMediaItemStream.subscribe(observe);
  return () => {
    running.unsubscribe();
    item.unsubscribe();
  };
}
