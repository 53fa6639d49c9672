import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './sqlite_connection';
import { engineDriver } from './sqlite_types';
import { debugLog } from '@/core/debug_log';
import { routeWasmWarnings, wasmEngine } from './wasm_engine';

let module: Promise<Sqlite3Static> | null = null;

/** Node: an in-memory database on the same WebAssembly SQLite that the browser worker runs. */
export async function openWasmMemoryDatabase(): Promise<SqliteConnection> {
  module ??= sqlite3InitModule().then((sqlite3) => {
    routeWasmWarnings(sqlite3, debugLog);
    return sqlite3;
  });
  const sqlite3 = await module;
  return new SqliteConnection(engineDriver(wasmEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'))));
}
