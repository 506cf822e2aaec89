import type { Accessibility } from './Accessibility.types';

export declare const accessibility: Accessibility;
