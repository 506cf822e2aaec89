import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

/**
 * A picture bundled with the app, as `require` gives it: an asset number on a device, an
 * object with its address in a web build.
 */
export type BundledPicture = number | { readonly uri: string };

export type TintedPictureProps = {
  readonly source: BundledPicture;
  /** Every drawn pixel takes this colour; the picture's own transparency stays. */
  readonly tintColor: string;
  /** What a screen reader says of it; without one, the picture is decoration and is hidden. */
  readonly label?: string;
  readonly testID?: string;
  /** The box the picture fills, stretched to it; an animated picture moves. */
  readonly style?: StyleProp<ViewStyle & ImageStyle>;
};

export interface TintedPictures {
  readonly TintedPicture: ComponentType<TintedPictureProps>;
}
