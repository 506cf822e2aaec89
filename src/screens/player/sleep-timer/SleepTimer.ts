import type { Observable, Subscription } from 'rxjs';
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';

import type { AudioService } from '@/platform/audio-service/AudioService.types';

import { minutesLeft, SLEEP_ACTION, sleepArgs } from './sleepRules';

/**
 * The sleep timer on the UI side, where it outlives the Player screen and every task: it holds
 * the deadline and hands it to each task that starts, which fades out and stops at the end.
 * Any end of playback but a station change ends the timer too (Stop on the Player or in the
 * system's controls, the timer's own end, a station that could not be played).
 */
export class SleepTimer {
  private readonly _deadline = new BehaviorSubject<number | null>(null);
  private readonly _running: Subscription;

  /** The deadline in milliseconds since the epoch, or null while no timer runs. */
  readonly deadlineStream: Observable<number | null> = this._deadline.asObservable();

  constructor(
    private readonly _service: AudioService,
    private readonly _changingStation: () => boolean,
    private readonly _now: () => number,
  ) {
    let wasRunning = false;
    this._running = _service.runningStream.subscribe((running) => {
      if (running === true && !wasRunning && this._deadline.value !== null) this._tell();
      if (running === false && wasRunning && !this._changingStation()) this._deadline.next(null);
      wasRunning = running === true;
    });
  }

  get deadline(): number | null {
    return this._deadline.value;
  }

  /** The whole minutes left, rounded up; null while no timer runs. */
  minutesLeft(): number | null {
    const deadline = this._deadline.value;
    return deadline === null ? null : minutesLeft(deadline, this._now());
  }

  /** Starts the timer, or changes it, to end `minutes` from now. */
  start(minutes: number): void {
    this._deadline.next(this._now() + minutes * 60000);
    this._tell();
  }

  cancel(): void {
    if (this._deadline.value === null) return;
    this._deadline.next(null);
    this._tell();
  }

  /** For tests: stops following the service. */
  dispose(): void {
    this._running.unsubscribe();
  }

  private _tell(): void {
    if (this._service.running !== true) return;
    // A task that has just ended cannot take it; the next one is told as it starts.
    this._service.customAction(SLEEP_ACTION, sleepArgs(this._deadline.value)).catch(() => {});
  }
}
