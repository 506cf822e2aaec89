import type { SystemMediaControls } from './SystemMediaControls';

export declare function createSystemMediaControls(): SystemMediaControls;
