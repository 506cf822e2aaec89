/**
 * HLS on the page's audio element where the browser does not play it itself (Chromium on the
 * desktop): hls.js feeds the element through Media Source Extensions, which need the page (the
 * element lives there; Chromium's Media Source in a Worker cannot reach an element of the
 * page). hls.js is fetched only when such a stream first plays: it is a chunk of its own.
 */

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** Whether the browser plays HLS from the element's own `src` (Safari, Chromium on Android). */
export function playsHlsNatively(element: HTMLMediaElement): boolean {
  return element.canPlayType(HLS_TYPE) !== '';
}

/** Ends what `attachHls` started; the element is then left without a source. */
export type HlsDetach = () => void;

/**
 * Plays the HLS playlist at `url` on `element` through hls.js. Fails, with a reason the user
 * may read, when hls.js cannot be loaded or the browser has no Media Source Extensions;
 * `onFatal` gets the reason of a failure that ends the stream later.
 */
export async function attachHls(
  element: HTMLMediaElement,
  url: string,
  onFatal: (reason: string) => void,
): Promise<HlsDetach> {
  let Hls: typeof import('hls.js/light').default;
  try {
    // The light build: no subtitles, alternative audio or DRM, none of which a radio needs.
    Hls = (await import('hls.js/light')).default;
  } catch {
    throw new Error('the HLS player could not be loaded');
  }
  if (!Hls.isSupported()) throw new Error('this browser cannot play HLS streams');
  const hls = new Hls({ enableWorker: true });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(`the HLS stream failed (${data.details})`);
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return () => hls.destroy();
}
