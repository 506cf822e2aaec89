import type { SystemUi } from './SystemUi.types';

export declare const systemUi: SystemUi;
