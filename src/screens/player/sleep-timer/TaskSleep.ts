import { SLEEP_FADE_MS, sleepStep } from './sleepRules';

/** How often the deadline is looked at while it is far; the status updates look at it too. */
const CHECK_PERIOD_MS = 1000;
/** Steps of the fade where timers run (the web, iOS). */
const FADE_STEP_MS = SLEEP_FADE_MS / 40;

type _Timer = ReturnType<typeof setTimeout>;

/**
 * The sleep timer inside the audio task: at the deadline the sound fades out over 10 s, then
 * the task stops. The deadline is read from the clock at every status update of the player
 * (`check`), because Android holds JS timers back while the app is in the background and only
 * the player's own updates still arrive; a timer checks as well where timers run.
 */
export class TaskSleep {
  private _deadline: number | null = null;
  private _timer: _Timer | null = null;
  private _volume = 1;
  private _over = false;

  constructor(
    private readonly _setVolume: (volume: number) => Promise<void>,
    private readonly _onOver: () => void,
    private readonly _now: () => number,
  ) {}

  /** Sets the deadline (milliseconds since the epoch) or, with null, clears it. */
  setDeadline(deadline: number | null): void {
    if (this._over) return;
    this._deadline = deadline;
    this.check();
  }

  check(): void {
    if (this._over) return;
    const step = sleepStep(this._deadline, this._now());
    switch (step.kind) {
      case 'off':
        this._clearTimer();
        // Cancelled while fading: the sound comes back.
        this._volumeTo(1);
        return;
      case 'waiting':
        this._volumeTo(1);
        this._wake(Math.min(step.leftMs, CHECK_PERIOD_MS));
        return;
      case 'fading':
        this._volumeTo(step.volume);
        this._wake(FADE_STEP_MS);
        return;
      case 'over':
        this._over = true;
        this._clearTimer();
        this._volumeTo(0);
        this._onOver();
        return;
    }
  }

  stop(): void {
    this._over = true;
    this._clearTimer();
  }

  private _wake(ms: number): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      this.check();
    }, ms);
  }

  private _volumeTo(volume: number): void {
    if (volume === this._volume) return;
    this._volume = volume;
    this._setVolume(volume).catch(() => {});
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
