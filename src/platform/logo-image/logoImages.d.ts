import type { LogoImages } from './LogoImage.types';

export declare const logoImages: LogoImages;
