/*
 * Runs SQLite in a dedicated worker and presents it as a SqlitePlatform. A connection's call
 * passes through `workerDriver`, which adds the database number, to `WorkerClient`, which gives
 * the request an id, posts it and settles its promise when a reply with that id arrives. The
 * databases opened on a platform share one worker until `dispose`; a later request to the platform
 * starts a new one.
 */
import { SqliteConnection, type SqlitePlatform } from './sqlite_connection';
import { rowsOf, type SqliteDriver } from './sqlite_types';
import type { WorkerReply, WorkerRequest, WorkerResults } from './worker_protocol';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Sends requests to the SQLite worker and matches its replies. */
class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * The first failure, kept for good: once it is set, `call` rejects at once, as no reply would
   * come.
   */
  private failure: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // Requests rejected by `fail` are no longer in the map, so a late reply to one of them is
      // dropped.
      if (!waiting) return;
      this.pending.delete(reply.id);
      // Errors cross from the worker as text and become Error objects again here.
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the SQLite worker failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () =>
      this.fail(new Error('the SQLite worker sent a message that could not be read'));
  }

  call<K extends WorkerRequest['op']>(request: Extract<WorkerRequest, { op: K }>): Promise<WorkerResults[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The map holds requests with different result types, hence the cast; `op` ties each request
      // to its type for the caller.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  terminate(): void {
    this.worker.terminate();
    // Terminating a worker raises no event on this side, so waiting requests must be rejected by
    // hand or they would hang.
    this.fail(new Error('the SQLite worker was stopped'));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

function workerDriver(client: WorkerClient, db: number): SqliteDriver {
  let open = true;
  return {
    all: async (sql, args) => rowsOf(await client.call({ op: 'all', db, sql, args })),
    run: (sql, args) => client.call({ op: 'run', db, sql, args }),
    exec: async (sql) => void (await client.call({ op: 'exec', db, sql })),
    runBatch: async (statements) => void (await client.call({ op: 'batch', db, statements })),
    isOpen: () => open,
    close: async () => {
      // Set before the request, so `isOpen` is false as soon as closing begins, even if the worker
      // then reports an error.
      open = false;
      await client.call({ op: 'close', db });
    },
  };
}

export interface BrowserSqlitePlatform extends SqlitePlatform {
  /** Closes every database, releases the pool's files and stops the worker. */
  dispose(): Promise<void>;
}

const databasesDir = '/databases';

/**
 * The browser: database files live in the OPFS SAH pool of one dedicated worker, started on
 * first use. Paths are names inside that pool; its directories need no creating.
 */
export function browserSqlitePlatform(): BrowserSqlitePlatform {
  let client: WorkerClient | null = null;
  const worker = () => {
    client ??= new WorkerClient(
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'pelk-sqlite' }),
    );
    return client;
  };
  return {
    databasesDirectory: async () => databasesDir,
    exists: (path) => worker().call({ op: 'exists', path }),
    writeFile: async (path, bytes) => void (await worker().call({ op: 'write', path, bytes })),
    async open(path) {
      // One client serves both the open request and the driver, because a database number means
      // something only to the worker that gave it out.
      const client = worker();
      return new SqliteConnection(workerDriver(client, await client.call({ op: 'open', path })));
    },
    async dispose() {
      if (!client) return;
      const stopping = client;
      // Cleared before the wait, so a second dispose returns at once and a new request does not
      // reach the worker that is shutting down.
      client = null;
      try {
        await stopping.call({ op: 'shutdown' });
      } finally {
        // Stops the worker even when the shutdown request fails; that error still reaches the
        // caller.
        stopping.terminate();
      }
    },
  };
}
