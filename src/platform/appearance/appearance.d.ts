import type { SystemAppearance } from './Appearance.types';

export declare const appearance: SystemAppearance;
