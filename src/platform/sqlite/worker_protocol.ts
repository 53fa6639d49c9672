/*
 * Types the messages between the page and the SQLite worker: a request carries an id that its
 * reply repeats, which lets the sender pair the two.
 */
import type { RowTable, RunResult, SqlValue } from './sqlite_types';

/** Requests to the SQLite worker; `db` is the handle that "open" gave. */
export type WorkerRequest =
  | { op: 'exists'; path: string }
  | { op: 'write'; path: string; bytes: Uint8Array }
  | { op: 'open'; path: string }
  | { op: 'all'; db: number; sql: string; args: readonly SqlValue[] }
  | { op: 'run'; db: number; sql: string; args: readonly SqlValue[] }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'batch'; db: number; statements: readonly { sql: string; args: readonly SqlValue[] }[] }
  | { op: 'close'; db: number }
  | { op: 'shutdown' };

/** What each request resolves to. */
export interface WorkerResults {
  exists: boolean;
  write: null;
  open: number;
  all: RowTable;
  run: RunResult;
  exec: null;
  batch: null;
  close: null;
  shutdown: null;
}

export type WorkerMessage = WorkerRequest & { id: number };

/**
 * The value is untyped here; its type follows from the request's op through WorkerResults.
 * Failures cross as message text only.
 */
export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
