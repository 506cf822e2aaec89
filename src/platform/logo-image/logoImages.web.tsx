import { createElement, useEffect, useState } from 'react';

import type { LogoImageProps, LogoImages } from './LogoImage.types';

/**
 * An <img>: what it shows is decoded as a picture, and an SVG in one runs no script and loads
 * nothing further. Bytes the app has read are shown through an object address of their own.
 */
function LogoImage({ source, size, onLoad, onError }: LogoImageProps) {
  const [objectUrl, setObjectUrl] = useState<string | null>(null);
  useEffect(() => {
    if (source.kind !== 'bytes') return;
    const url = URL.createObjectURL(new Blob([source.bytes as BlobPart], { type: source.type }));
    // The address exists only once the bytes do: made here, released with them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setObjectUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [source]);
  const src = source.kind === 'bytes' ? objectUrl : source.uri;
  if (src === null) return null;
  return createElement('img', {
    src,
    alt: '',
    width: size,
    height: size,
    decoding: 'async',
    referrerPolicy: 'no-referrer',
    draggable: false,
    onLoad,
    onError,
    style: { width: size, height: size, objectFit: 'contain', display: 'block' },
  });
}

export const logoImages = {
  LogoImage,
  imageMayAskItself: true,
  mayAsk: (uri: string) =>
    !(globalThis.location?.protocol === 'https:' && uri.toLowerCase().startsWith('http:')),
} satisfies LogoImages;
