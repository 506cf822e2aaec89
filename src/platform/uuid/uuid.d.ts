import type { Uuid } from './Uuid.types';

export declare const uuid: Uuid;
