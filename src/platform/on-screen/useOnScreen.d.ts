import type { UseOnScreen } from './OnScreen.types';

export declare const useOnScreen: UseOnScreen;
