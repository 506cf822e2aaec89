import type { DevServer } from './DevServer.types';

export declare const devServer: DevServer;
