import type { SafeArea } from './SafeArea.types';

export declare const safeArea: SafeArea;
