// Local server benchmark: a turn of the longest text of openers against a plain one, in process
// and as a signed HTTP round trip; and 1,000 signed-in socket clients each sending one turn.
import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { socketJsonParser } from '@/contract/socket_json_parser';
import { Accounts } from '../../server/accounts';
import { listCharacters } from '../../server/chat/characters';
import { openChatTurns } from '../../server/chat/chat_turns_setup';
import { maxTurnTextLength } from '../../server/chat/turns';
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../../server/config';
import type { TestServer } from '../../server/testing';
import { Tokens } from '../../server/tokens';
import { median } from './median';

const runs = 7;
const ratioTarget = 2;
const clients = 1000;
/**
 * The 1,000 clients connect in ten rounds of 100, each round complete before the next starts, so
 * the server doesn't face all the handshakes at once.
 */
const connectBatch = 100;

export const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * Expects values in ascending order and picks one of them without interpolating. For 1,000 values,
 * p 50 gives index 500 and p 95 index 950; p 100 would give 1000, which the cap turns into 999,
 * the last.
 */
export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

export interface BenchUser {
  id: bigint;
  token: string;
  character: bigint;
}

/** Users made straight through the server's own account and token classes, not SMS sign-ins. */
export function makeUsers(
  db: Database.Database,
  auth: ServerConfig['auth'],
  count: number,
  phonePrefix: string,
): BenchUser[] {
  // Phone numbers are the prefix plus the index padded to 11 digits: prefix 198 and index 7 give
  // 19800000007. Callers sharing a database need different prefixes, as the two in this benchmark
  // have, to keep their numbers apart.
  const accounts = new Accounts(db);
  const tokens = new Tokens(db, auth);
  const now = Date.now();
  // One transaction covers all the users, so there is a single commit instead of one per user, and
  // a throw part way leaves none of them. The callback must stay synchronous, as better-sqlite3
  // transactions can't span an `await`.
  return db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const id = accounts.register(`${phonePrefix}${String(i).padStart(11 - phonePrefix.length, '0')}`, now);
      const token = tokens.issue(id, 'server-bench', now).access_token;
      // This call takes the time in seconds, unlike the two above, which get milliseconds. The
      // user's first listed character becomes the one they write to.
      return { id, token, character: listCharacters(db, id, Math.floor(now / 1000))[0].id };
    }),
  )();
}

async function timed(run: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/**
 * The first run is not timed, so one-off costs such as cold caches stay out of the median of the
 * seven that follow.
 */
async function medianOf(run: () => unknown | Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await timed(run));
  return median(times);
}

async function benchOpeners(server: TestServer, user: BenchUser): Promise<string[]> {
  // A set of turns of its own over the running server's database, so the in-process measure leaves
  // out HTTP and signing but works on the same data.
  const turns = openChatTurns(server.store.db, Date.now);
  // Both texts have the same number of characters, so the ratio shows what the brackets cost
  // rather than the length.
  const texts = { openers: '['.repeat(maxTurnTextLength), plain: '好'.repeat(maxTurnTextLength) };
  const inProcess = async (text: string) =>
    medianOf(() =>
      turns.answer(
        user.id,
        { requestId: randomUUID(), action: 0, characterId: user.character, groupId: null, text },
        false,
      ),
    );
  const overHttp = async (text: string) =>
    medianOf(async () => {
      const reply = await server.signedPost(
        ApiPaths.chat.sendmsg,
        { text, character_id: user.character, group_id: null, action: 0, model_num: 0 },
        { accessToken: user.token, userId: user.id },
      );
      // A refusal may come back sooner than a real answer, so it stops the benchmark instead of
      // entering the median as a good time.
      if (reply.body.code !== 1000) throw new Error(`sendmsg refused: ${String(reply.body.msg)}`);
    });
  const lines: string[] = [];
  for (const [name, measure] of [
    ['ChatTurns.answer', inProcess],
    ['signed HTTP sendmsg', overHttp],
  ] as const) {
    const openers = await measure(texts.openers);
    const plain = await measure(texts.plain);
    // Openers at 3 ms against plain at 2 ms give 1.50 and meet the target; exactly 2 still does.
    const ratio = openers / plain;
    const verdict = ratio <= ratioTarget ? 'met' : 'MISSED';
    lines.push(
      `${name}, ${maxTurnTextLength} × "[" vs "好" (median of ${runs}): ${ms(openers)} vs ${ms(plain)}, ` +
        `ratio ${ratio.toFixed(2)} [target within ${ratioTarget}×: ${verdict}]`,
    );
  }
  return lines;
}

export function connect(url: string, token: string): Promise<Socket> {
  // `forceNew` gives each client a connection of its own, where the library could otherwise share
  // one per address. Going straight to WebSocket skips the polling start, and with reconnection
  // off a failed connection rejects once instead of retrying.
  const socket = io(url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
    parser: socketJsonParser,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

/** The time from a turn's emit to its acknowledgement, and the acknowledgement's code. */
export interface Acknowledged {
  ms: number;
  code: number | undefined;
}

/** One turn, as the app emits it; its acknowledgement, null when none came in `waitMs`. */
export function acknowledged(socket: Socket, user: BenchUser, waitMs: number): Promise<Acknowledged | null> {
  const payload = {
    action: 0,
    character_id: user.character,
    group_id: null,
    text: '你好，今天过得怎么样？',
    model_num: 0,
    request_id: randomUUID(),
    _token: user.token,
    _version: '1.0.0',
  };
  // The listener is in place before the emit, so no answer can be missed. It takes the next
  // `sendmsg_ack` on the socket without comparing request ids, so a socket should have one turn
  // under way at a time.
  return new Promise((resolve) => {
    const start = performance.now();
    const timer = setTimeout(() => resolve(null), waitMs);
    socket.once('sendmsg_ack', (ack: { code?: number }) => {
      clearTimeout(timer);
      resolve({ ms: performance.now() - start, code: ack.code });
    });
    socket.emit('sendmsg', payload);
  });
}

/** The time from a turn's emit to its acknowledgement, null when none came or it was no reply. */
async function turn(socket: Socket, user: BenchUser, waitMs: number): Promise<number | null> {
  const ack = await acknowledged(socket, user, waitMs);
  // A timeout and an answer with another code both become null, so only accepted turns count as
  // answered.
  return ack?.code === 1000 ? ack.ms : null;
}

async function benchSockets(server: TestServer): Promise<string[]> {
  const users = makeUsers(server.store.db, server.config.auth, clients, '198');
  const sockets: Socket[] = [];
  try {
    for (let i = 0; i < users.length; i += connectBatch) {
      sockets.push(
        ...(await Promise.all(users.slice(i, i + connectBatch).map((u) => connect(server.url, u.token)))),
      );
    }
    // All clients send at once, each waiting up to 30 seconds. `Promise.all` keeps order and the
    // batches were added in turn, so socket `i` belongs to user `i`.
    const latencies = await Promise.all(sockets.map((socket, i) => turn(socket, users[i], 30_000)));
    // The numeric comparison is needed because the default sort compares as text and would put 100
    // before 20, which would upset the percentiles.
    const answered = latencies.filter((value): value is number => value !== null).sort((a, b) => a - b);
    const verdict = answered.length === clients ? 'met' : 'MISSED';
    return [
      `${clients} socket clients, one "sendmsg" each: ${answered.length} answered [target all: ${verdict}]; ` +
        `emit to ack p50 ${ms(percentile(answered, 50))}, p95 ${ms(percentile(answered, 95))}, ` +
        `max ${ms(answered.at(-1) ?? NaN)}`,
    ];
  } finally {
    for (const socket of sockets) socket.close();
  }
}

export async function benchServer(server: TestServer): Promise<string[]> {
  const [user] = makeUsers(server.store.db, server.config.auth, 1, '199');
  // The opener measurements finish before the first socket client connects, so the load of the
  // thousand clients doesn't fall into them.
  return [...(await benchOpeners(server, user)), ...(await benchSockets(server))];
}
