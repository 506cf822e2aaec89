import type { FileExchange } from './FileExchange.types';

export declare const fileExchange: FileExchange;
