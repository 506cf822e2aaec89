import type { DevServer } from './DevServer';

export declare const devServer: DevServer;
