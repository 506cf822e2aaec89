import type { FileExchange } from './FileExchange';

export declare const fileExchange: FileExchange;
