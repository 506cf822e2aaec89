import type { AppActivity } from './AppActivity';

export declare const appActivity: AppActivity;
