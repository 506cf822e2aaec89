import { silentWav } from '@/platform/audio-player/silentWav';

/** Ten seconds of 8 kHz, 8-bit mono silence as a WAV blob URL: long enough that Chromium counts
 * it as content rather than a short sound, which its media session leaves out. */
function _silence(): string {
  return URL.createObjectURL(new Blob([silentWav(10)], { type: 'audio/wav' }));
}

/**
 * Keeps the page in the browser's media session while the stream's own audio element cannot
 * be: each failed try of a reconnect leaves that element in error, Chromium drops it from the
 * session, and the desktop's media keys and MPRIS then reach the page no more. A second element
 * that has played a moment of silence and stands paused is a paused player of the session, so
 * its play and stop go on reaching the page's action handlers; the desktop shows it as paused.
 * Released once the stream plays again or the task ends, it leaves the session.
 *
 * It is not started in a tap beforehand: played there beside the page's audio element as it
 * unlocks, it made Chromium's start of the stream hang now and then. Browsers that want a gesture
 * for each element (Safari) may refuse its play; the page then leaves the session as before.
 */
class _MediaSessionHold {
  private _element: HTMLAudioElement | null = null;
  private _source: string | null = null;
  private _held = false;

  hold(): void {
    if (this._held || typeof document === 'undefined') return;
    this._held = true;
    const element = this._made();
    element.addEventListener(
      'playing',
      () => {
        if (this._held) element.pause();
      },
      { once: true },
    );
    // Refused (no gesture yet), the page simply stays out of the session, as before.
    element.play().catch(() => {});
  }

  release(): void {
    if (!this._held) return;
    this._held = false;
    this._empty();
  }

  private _made(): HTMLAudioElement {
    if (!this._element) {
      const element = document.createElement('audio');
      element.id = 'kestrune-session-hold';
      element.style.display = 'none';
      element.loop = true;
      document.body.appendChild(element);
      this._element = element;
    }
    this._source ??= _silence();
    if (!this._element.getAttribute('src')) this._element.src = this._source;
    return this._element;
  }

  private _empty(): void {
    const element = this._element;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

/** The page's one hold on the media session. */
export const mediaSessionHold = new _MediaSessionHold();
