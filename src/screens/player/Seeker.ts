import type { AudioPlayer } from '@/platform/audio-player/AudioPlayer';
import type { MediaItem } from '@/platform/audio-service/AudioService.types';

export const NO_DURATION_MESSAGE = 'Cannot seek within an item without duration';

/** One continuous seek: moves the player by `stepOffset` every `stepPeriod` until stopped. */
export class Seeker {
  private _running = false;
  private _firstStepTaken: () => void = () => {};
  /** Settles once the first seek has been asked for; a loop that fails earlier never settles it. */
  readonly firstStep = new Promise<void>((resolve) => {
    this._firstStepTaken = resolve;
  });

  /**
   * @param stepOffset milliseconds added to the position at every step (negative goes back)
   * @param stepPeriod milliseconds between steps
   * @param item the media item being played; its duration bounds the position
   */
  constructor(
    readonly player: AudioPlayer,
    readonly stepOffset: number,
    readonly stepPeriod: number,
    readonly item: MediaItem | null,
  ) {}

  /** Runs the loop; fails at once for an item without duration. */
  async start(): Promise<void> {
    this._running = true;
    while (this._running) {
      let target = Math.max(0, this.player.position + this.stepOffset);
      const duration = this.item?.duration;
      if (duration === undefined) throw new Error(NO_DURATION_MESSAGE);
      target = Math.min(target, duration);
      // Seeks are not awaited so the steps keep their pace; a failed step is overtaken by the
      // next one.
      this.player.seek(target).catch(() => {});
      this._firstStepTaken();
      await new Promise((resolve) => setTimeout(resolve, this.stepPeriod));
    }
  }

  /** A waiting loop finishes its wait and then ends without another seek. */
  stop(): void {
    this._running = false;
  }
}
