import type { DatabaseHold, DatabaseTab } from './DatabaseTab';

/** This tab's hold on the database of the running platform. */
export declare const databaseTab: DatabaseTab & DatabaseHold;
