import { browserSqlitePlatform } from './browser_sqlite';
import { nodeSqlitePlatform } from './node_sqlite';
import type { SqlitePlatform } from './sqlite_connection';

let current: SqlitePlatform | null = null;

/** The worker-backed OPFS store in a browser; better-sqlite3 files in a temp directory under Node. */
export function getSqlitePlatform(): SqlitePlatform {
  current ??= typeof window !== 'undefined' ? browserSqlitePlatform() : nodeSqlitePlatform();
  return current;
}

/** Swaps the platform (tests); null goes back to the default on next use. */
export function setSqlitePlatform(platform: SqlitePlatform | null): void {
  current = platform;
}
