// The local server in a worker thread: its timers stay real while a test fakes the app's time.
import { parentPort } from 'node:worker_threads';
import { startTestServer } from '../../../server/testing';
import { listCharacters } from '../../../server/chat/characters';

const port = parentPort!;
// A second sign-in of one number (a new token pair) must not wait for the SMS resend gap.
const server = await startTestServer({ sms: { resendSeconds: 0 } });
const queued = server.store.db.prepare<[bigint], { request_id: string }>(
  'SELECT request_id FROM chat_turns WHERE user_id = ? AND queued = 1 ORDER BY rowid',
);
const insertQueued = server.store.db.prepare(
  `INSERT INTO chat_turns (user_id, request_id, action, character_id, text, code, msg, reply, type, queued,
     created_at) VALUES (?, ?, 0, ?, '', 1000, 'ok', ?, 'text', 1, ?)`,
);
const calls: Record<string, (arg: unknown) => unknown> = {
  signIn: (phone) => server.signIn(phone as string | undefined),
  characterId: (userId) => listCharacters(server.store.db, userId as bigint)[0].id,
  characterIds: (userId) => listCharacters(server.store.db, userId as bigint).map((c) => c.id),
  queued: (userId) => queued.all(userId as bigint).map((row) => row.request_id),
  // Replies waiting for the user, ids "<prefix>-<n>", as if their acknowledgements were lost.
  queueReplies: (arg) => {
    const { userId, characterId, prefix, count, reply } = arg as {
      userId: bigint;
      characterId: bigint;
      prefix: string;
      count: number;
      reply: string;
    };
    server.store.db.transaction(() => {
      for (let i = 0; i < count; i++)
        insertQueued.run(userId, `${prefix}-${i}`, characterId, reply, Date.now());
    })();
  },
  close: () => server.close(),
};

port.on('message', async ({ id, call, arg }: { id: number; call: string; arg: unknown }) => {
  try {
    port.postMessage({ id, value: await calls[call](arg) });
  } catch (error) {
    port.postMessage({ id, error: String(error) });
  }
});
port.postMessage({ url: server.url });
