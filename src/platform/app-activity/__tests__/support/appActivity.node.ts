import type { AppActivity } from '../../AppActivity.types';

/**
 * The app's activity under Jest: a scripted double. Timers run until a test calls
 * `scriptedActivity.set(false)` (an Android app sent to the background, shown no more); `set`
 * tells every watcher of a change, as AppState would. `shown` alone false is an iOS app in the
 * background, whose timers run.
 */
class _ScriptedActivity implements AppActivity {
  timersRun = true;
  shown = true;
  private readonly _listeners = new Set<(timersRun: boolean) => void>();

  set(timersRun: boolean): void {
    this.shown = timersRun;
    if (timersRun === this.timersRun) return;
    this.timersRun = timersRun;
    for (const listener of [...this._listeners]) listener(timersRun);
  }

  watch(listener: (timersRun: boolean) => void): () => void {
    const own = (timersRun: boolean) => listener(timersRun);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }
}

export const scriptedActivity = new _ScriptedActivity();
export const appActivity: AppActivity = scriptedActivity;
