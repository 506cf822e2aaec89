import type { SqliteAccess } from './SqliteDatabase';

/** The SQLite access layer of the running platform. */
export declare const sqliteAccess: SqliteAccess;
