/// <reference lib="webworker" />
// The dedicated worker that owns the browser's SQLite: the WebAssembly build over the OPFS
// SAH-pool VFS, which persists across reloads and needs no cross-origin isolation.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { clock } from '@/core/clock';
import { routeWasmWarnings, wasmEngine, type WasmEngine } from './wasm_engine';
import type { WorkerMessage, WorkerReply, WorkerRequest } from './worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const poolAttempts = 8;
// The build reads forceReinitIfPreviouslyFailed, which its types leave out; without it a
// failed start would be remembered and every retry would fail at once.
const poolOptions: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = {
  name: 'pelk-sahpool',
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

/**
 * The pool takes a lock on every file it holds. Right after a reload the old page's worker may
 * still hold them, so a failed start is retried for a few seconds. A failure must keep the
 * files: by default the build deletes the whole pool (every user's data) when it cannot start.
 */
async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (attempt === poolAttempts) throw error;
      await clock.sleep(100 * attempt);
    }
  }
}

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // A worker has no debug console of its own; failures go back to the caller as replies.
  routeWasmWarnings(sqlite3, () => undefined);
  return { sqlite3, pool: await installPool(sqlite3) };
})();

const engines = new Map<number, WasmEngine>();
let nextHandle = 1;

function engine(handle: number): WasmEngine {
  const found = engines.get(handle);
  if (!found) throw new Error('the database is closed');
  return found;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await ready;
  switch (request.op) {
    case 'exists':
      return pool.getFileNames().includes(request.path);
    case 'write':
      await pool.importDb(request.path, request.bytes);
      return null;
    case 'open': {
      const id = nextHandle++;
      engines.set(id, wasmEngine(sqlite3, new pool.OpfsSAHPoolDb(request.path)));
      return id;
    }
    case 'all':
      return engine(request.db).table(request.sql, request.args);
    case 'run':
      return engine(request.db).run(request.sql, request.args);
    case 'exec':
      engine(request.db).exec(request.sql);
      return null;
    case 'batch':
      engine(request.db).runBatch(request.statements);
      return null;
    case 'close':
      engines.get(request.db)?.close();
      engines.delete(request.db);
      return null;
    case 'shutdown':
      for (const open of engines.values()) open.close();
      engines.clear();
      // Lets a later worker of this origin take the pool's file handles.
      pool.pauseVfs();
      return null;
  }
}

// One request at a time, in the order sent.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, ...request } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id, ok: true, value: await handle(request as WorkerRequest) };
    } catch (error) {
      reply = { id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};
