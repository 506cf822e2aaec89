import { createElement } from 'react';
import { View } from 'react-native';

import type { BundledPicture, TintedPictureProps, TintedPictures } from './TintedPicture.types';

function _addressOf(source: BundledPicture): string {
  // A web build's bundler gives every required picture as an object with its address.
  if (typeof source === 'number') throw new Error('A bundled picture on the web has an address');
  return source.uri;
}

/**
 * The tint colour, let through where the picture is drawn: the picture is a CSS mask over a box
 * of that colour, which the browser stretches to the box and animates as it would an image
 * element. No image library is loaded for it.
 */
function TintedPicture({ source, tintColor, label, testID, style }: TintedPictureProps) {
  const mask = `url("${_addressOf(source)}")`;
  return (
    <View style={style} testID={testID} aria-hidden={label === undefined}>
      {createElement('div', {
        role: label === undefined ? undefined : 'img',
        'aria-label': label,
        style: {
          position: 'absolute',
          inset: 0,
          backgroundColor: tintColor,
          maskImage: mask,
          maskSize: '100% 100%',
          maskRepeat: 'no-repeat',
          WebkitMaskImage: mask,
          WebkitMaskSize: '100% 100%',
          WebkitMaskRepeat: 'no-repeat',
        },
      })}
    </View>
  );
}

export const tintedPictures = { TintedPicture } satisfies TintedPictures;
