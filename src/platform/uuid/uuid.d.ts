import type { Uuid } from './Uuid';

export declare const uuid: Uuid;
