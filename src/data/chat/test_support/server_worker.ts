// The local server in a worker thread: its timers stay real while a test fakes the app's time.
import { parentPort } from 'node:worker_threads';
import { startTestServer } from '../../../../server/testing';
import { listCharacters } from '../../../../server/chat/characters';

const port = parentPort!;
// A second sign-in of one number (a new token pair) must not wait for the SMS resend gap.
const server = await startTestServer({ sms: { resendSeconds: 0 } });
const queued = server.store.db.prepare<[bigint], { request_id: string }>(
  'SELECT request_id FROM chat_turns WHERE user_id = ? AND queued = 1 ORDER BY rowid',
);
const calls: Record<string, (arg: unknown) => unknown> = {
  signIn: (phone) => server.signIn(phone as string | undefined),
  characterId: (userId) => listCharacters(server.store.db, userId as bigint)[0].id,
  characterIds: (userId) => listCharacters(server.store.db, userId as bigint).map((c) => c.id),
  queued: (userId) => queued.all(userId as bigint).map((row) => row.request_id),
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
