import type { DrawnScreen } from './DrawnScreen';

export declare const drawnScreen: DrawnScreen;
