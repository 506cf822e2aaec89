import type { TintedPictures } from './TintedPicture.types';

export declare const tintedPictures: TintedPictures;
