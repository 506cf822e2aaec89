import type { SystemBack } from './SystemBack.types';

export declare const systemBack: SystemBack;
