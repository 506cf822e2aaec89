import type { DatabaseHold, DatabaseTab } from './DatabaseTab.types';

/** This tab's hold on the database of the running platform. */
export declare const databaseTab: DatabaseTab & DatabaseHold;
