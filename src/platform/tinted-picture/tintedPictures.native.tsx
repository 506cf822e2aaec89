import { Image } from 'expo-image';

import type { TintedPictureProps, TintedPictures } from './TintedPicture.types';

/** expo-image, which plays an animated picture and tints it on the device. */
function TintedPicture({ source, tintColor, label, testID, style }: TintedPictureProps) {
  return (
    <Image
      source={source}
      tintColor={tintColor}
      contentFit="fill"
      accessibilityLabel={label}
      testID={testID}
      style={style}
    />
  );
}

export const tintedPictures = { TintedPicture } satisfies TintedPictures;
