import { Worker } from 'node:worker_threads';
import type { SignedInReply } from '../../../server/testing';
import type { TurnScript } from '../../../server/chat/turn_scripts';

/** The real local server, run in a worker thread so faked time in a test leaves it alone. */
export interface WorkerServer {
  url: string;
  signIn(phone?: string): Promise<SignedInReply>;
  /** The id of one of the user's own (starter) characters. */
  characterId(userId: bigint): Promise<bigint>;
  /** The ids of all the user's own characters. */
  characterIds(userId: bigint): Promise<bigint[]>;
  /** Request ids waiting in a user's offline queue, oldest first. */
  queued(userId: bigint): Promise<string[]>;
  /** Puts `count` replies into a user's offline queue directly, ids "<prefix>-<n>". */
  queueReplies(arg: {
    userId: bigint;
    characterId: bigint;
    prefix: string;
    count: number;
    reply: string;
  }): Promise<void>;
  /** Scripts the next new turn(s). */
  scriptTurn(script: TurnScript): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startWorkerServer(): Promise<WorkerServer> {
  const worker = new Worker(new URL('./server_worker_boot.mjs', import.meta.url));
  const { url } = await new Promise<{ url: string }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  let next = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  worker.on('message', ({ id, value, error }: { id: number; value?: unknown; error?: string }) => {
    const entry = waiting.get(id);
    waiting.delete(id);
    if (error !== undefined) entry?.reject(new Error(error));
    else entry?.resolve(value);
  });
  const call = <T>(name: string, arg?: unknown) =>
    new Promise<T>((resolve, reject) => {
      next += 1;
      waiting.set(next, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ id: next, call: name, arg });
    });
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  };
  return {
    url,
    signIn: (phone) => call('signIn', phone),
    characterId: (userId) => call('characterId', userId),
    characterIds: (userId) => call('characterIds', userId),
    queued: (userId) => call('queued', userId),
    queueReplies: (arg) => call('queueReplies', arg),
    scriptTurn: (script) => post('/__test/turn', script),
    reset: () => post('/__test/reset', {}),
    async close() {
      await call('close');
      await worker.terminate();
    },
  };
}
