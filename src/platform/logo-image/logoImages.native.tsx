import { Image } from 'expo-image';
import { useMemo } from 'react';

import type { LogoImageProps, LogoImages } from './LogoImage.types';

const _BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes as base64, for a data address of their own. */
export function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += _BASE64[(triple >> 18) & 63] + _BASE64[(triple >> 12) & 63];
    text += b === undefined ? '=' : _BASE64[(triple >> 6) & 63];
    text += c === undefined ? '=' : _BASE64[triple & 63];
  }
  return text;
}

/**
 * expo-image, given the bytes the app read as a data address, so that the logo is asked for
 * once, within the app's limits; an SVG is decoded as a picture, never run. Nothing is cached
 * on disk: a logo is asked for again at the next start of the app.
 */
function LogoImage({ source, size, onLoad, onError }: LogoImageProps) {
  const uri = useMemo(
    () =>
      source.kind === 'bytes' ? `data:${source.type};base64,${base64Of(source.bytes)}` : source.uri,
    [source],
  );
  return (
    <Image
      source={{ uri }}
      style={{ width: size, height: size }}
      contentFit="contain"
      cachePolicy="memory"
      accessible={false}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

export const logoImages = {
  LogoImage,
  // An app's request is no page's: every answer is readable, so there is nothing to fall back on.
  imageMayAskItself: false,
  mayAsk: (_uri: string) => true,
} satisfies LogoImages;
