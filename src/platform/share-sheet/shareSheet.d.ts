import type { ShareSheet } from './ShareSheet.types';

export declare const shareSheet: ShareSheet;
