import type { DrawnScreen } from './DrawnScreen.types';

export declare const drawnScreen: DrawnScreen;
