import type { SystemBack } from './SystemBack';

export declare const systemBack: SystemBack;
