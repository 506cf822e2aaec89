import type { ComponentType } from 'react';

/** A logo to show: its bytes as they were read, or, where those could not be read, its address. */
export type LogoSource =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly type: string }
  | { readonly kind: 'address'; readonly uri: string };

export type LogoImageProps = {
  readonly source: LogoSource;
  /** The side of the square the image fills, its aspect kept. */
  readonly size: number;
  /** The image was decoded and drawn. */
  readonly onLoad: () => void;
  /** The image could not be loaded or decoded: it is not one. */
  readonly onError: () => void;
};

/**
 * A station's logo drawn as an image and only as one: an SVG among them is decoded as a picture,
 * never opened as a document, so nothing of it runs. The address is asked for only by
 * `LogoImage` itself, and only for `{ kind: 'address' }`.
 */
export interface LogoImages {
  readonly LogoImage: ComponentType<LogoImageProps>;
  /**
   * Whether a logo that could not be read by the app (`fetch` failed) may still be asked for by
   * the image itself: a browser shares no answer of another site without CORS headers with the
   * page's code, though it shows it as an image.
   */
  readonly imageMayAskItself: boolean;
  /**
   * Whether the image at `uri` may be asked for at all: a page served over https is not to ask
   * for a logo over plain http, which the browser would block as mixed content or warn of.
   */
  mayAsk(uri: string): boolean;
}
