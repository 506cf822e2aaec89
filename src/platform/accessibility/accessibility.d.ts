import type { Accessibility } from './Accessibility';

export declare const accessibility: Accessibility;
