import type { AppActivity } from './AppActivity.types';

export declare const appActivity: AppActivity;
