import type { SystemUi } from './SystemUi';

export declare const systemUi: SystemUi;
