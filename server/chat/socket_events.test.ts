import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { socketJsonParser } from '@/contract/socket_json_parser';
import { startTestServer, type SignedInReply, type TestServer } from '../testing';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { listCharacters } from './characters';
import { writeReply } from './reply_writer';
import type { TurnScript } from './turn_scripts';
import { defaultTurnLimits, maxTurnTextLength, TurnCodes } from './turns';
import { defaultSocketLimits } from './socket_admission';
import { Accounts } from '../accounts';
import { Tokens } from '../tokens';
import { busyMessages } from './socket_events';

vi.mock('./reply_writer', async (importOriginal) => {
  const original = await importOriginal<typeof import('./reply_writer')>();
  return { ...original, writeReply: vi.fn(original.writeReply) };
});

let server: TestServer;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.close());
beforeEach(async () => {
  await server.reset();
  vi.mocked(writeReply).mockClear();
});
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});

interface User {
  id: bigint;
  token: string;
  character: bigint;
  name: string;
}

async function newUser(): Promise<User> {
  const reply: SignedInReply = await server.signIn();
  const id = reply.userinfo.id;
  const [character] = listCharacters(server.store.db, id);
  return { id, token: reply.token.access_token, character: character.id, name: character.name };
}

let madeUsers = 0;
let makers: { accounts: Accounts; tokens: Tokens } | undefined;
/** A user made straight through the account and token classes: many sign-ins would meet the SMS limit. */
function madeUser(): User {
  const db = server.store.db;
  makers ??= { accounts: new Accounts(db), tokens: new Tokens(db, server.config.auth) };
  madeUsers += 1;
  const id = makers.accounts.register(String(19700000000 + madeUsers), Date.now());
  const token = makers.tokens.issue(id, 'socket-test', Date.now()).access_token;
  const [character] = listCharacters(db, id);
  return { id, token, character: character.id, name: character.name };
}

const post = (user: User, path: string, body: Record<string, unknown>) =>
  server.signedPost(path, body, { accessToken: user.token, userId: user.id });

const httpTurn = (user: User, over: Record<string, unknown> = {}) =>
  post(user, ApiPaths.chat.sendmsg, {
    text: '你好',
    character_id: user.character,
    group_id: null,
    action: 0,
    model_num: 0,
    ...over,
  });

const storedCount = (user: User) =>
  Number(
    server.store.db
      .prepare<[bigint], { n: bigint }>('SELECT COUNT(*) AS n FROM chat_turns WHERE user_id = ?')
      .get(user.id)!.n,
  );

/** Replies put straight into the user's offline queue, as if their acknowledgements were lost. */
function queueReplies(user: User, count: number, reply: string): void {
  const insert = server.store.db.prepare(
    `INSERT INTO chat_turns (user_id, request_id, action, character_id, text, code, msg, reply, type, queued,
       created_at, bytes) VALUES (?, ?, 0, ?, '', 1000, 'ok', ?, 'text', 1, ?, ?)`,
  );
  server.store.db.transaction(() => {
    for (let i = 0; i < count; i++)
      insert.run(user.id, `q-${i}`, user.character, reply, Date.now(), Buffer.byteLength(reply));
  })();
}

function open(token: unknown): Socket {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
    parser: socketJsonParser,
  });
  sockets.push(socket);
  return socket;
}

async function connected(token: string): Promise<Socket> {
  const socket = open(token);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

async function scriptTurn(script: TurnScript): Promise<void> {
  const response = await fetch(`${server.url}/__test/turn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
  expect(response.status).toBe(200);
}

const next = (socket: Socket, event: string) =>
  new Promise<Record<string, unknown>>((resolve) => socket.once(event, resolve));

function turnPayload(user: User, over: Record<string, unknown>) {
  return {
    action: 0,
    character_id: user.character,
    group_id: null,
    text: '你好',
    model_num: 0,
    request_id: randomUUID(),
    _token: user.token,
    _version: '1.0.0',
    ...over,
  };
}

const sendOne = (socket: Socket, user: User, over: Record<string, unknown>) =>
  socket.emit('sendmsg', turnPayload(user, over));

function sendmsg(socket: Socket, user: User, over: Record<string, unknown> = {}) {
  const payload = turnPayload(user, over);
  const ack = next(socket, 'sendmsg_ack');
  socket.emit('sendmsg', payload);
  return { requestId: payload.request_id, ack };
}

async function offlineList(socket: Socket, token: string) {
  const reply = next(socket, 'offline_msgs_ack');
  socket.emit('fetch_offline_msgs', { token });
  return reply;
}

const queuedIds = async (socket: Socket, user: User) =>
  ((await offlineList(socket, user.token)).data as { list: { payload: { request_id: string } }[] }).list.map(
    (entry) => entry.payload.request_id,
  );

describe('the chat socket checks every event against the handshake user', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses a handshake with %s', async (_name, token) => {
    const socket = open(token);
    const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
    expect(error.message).toBe('登录已失效，请刷新登录');
  });

  it("refuses a token of another user in every event and leaves that user's queue alone", async () => {
    const alice = await newUser();
    const bob = await newUser();
    const bobSocket = await connected(bob.token);
    await scriptTurn({ withholdAck: true });
    const bobTurn = sendmsg(bobSocket, bob);
    await vi.waitFor(async () => expect(await queuedIds(bobSocket, bob)).toEqual([bobTurn.requestId]));

    const aliceSocket = await connected(alice.token);
    const turn = sendmsg(aliceSocket, alice, { _token: bob.token });
    expect(await turn.ack).toMatchObject({ request_id: turn.requestId, code: 40301, data: { reply: '' } });
    expect(await offlineList(aliceSocket, bob.token)).toMatchObject({ code: 40301, data: null });
    aliceSocket.emit('remove_offline_msg', { token: bob.token, request_id: bobTurn.requestId });
    // Alice's own token cannot reach Bob's queue either: the queue is keyed by the connection's user.
    aliceSocket.emit('remove_offline_msg', { token: alice.token, request_id: bobTurn.requestId });
    expect(await queuedIds(aliceSocket, alice)).toEqual([]);
    expect(await queuedIds(bobSocket, bob)).toEqual([bobTurn.requestId]);
    expect(writeReply).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unknown action', { action: 99 }, 40001],
    ['a chat turn without a character', { character_id: null }, 40001],
    ['a character of nobody here', { character_id: 123n }, 40301],
    ['a text that is not a text', { text: 5 }, 40001],
  ])('answers %s with an error code and stores nothing', async (_name, over, code) => {
    const user = await newUser();
    const socket = await connected(user.token);
    const turn = sendmsg(socket, user, over);
    expect(await turn.ack).toMatchObject({ request_id: turn.requestId, code });
    expect(await queuedIds(socket, user)).toEqual([]);
    expect(writeReply).not.toHaveBeenCalled();
  });
});

describe('idempotent turns', () => {
  it('a repeated request id over the socket and then over HTTP gets the stored reply, written once', async () => {
    const user = await newUser();
    const socket = await connected(user.token);
    const first = sendmsg(socket, user);
    const ack = await first.ack;
    expect(ack).toMatchObject({ code: 1000, data: { type: 'text' } });
    expect((ack.data as { reply: string }).reply).not.toBe('');

    const again = sendmsg(socket, user, { request_id: first.requestId, text: '别的话' });
    expect(await again.ack).toEqual(ack);
    expect(await queuedIds(socket, user)).toEqual([first.requestId]);

    const http = await server.signedPost(
      'zu/chat/sendmsg',
      {
        text: '你好',
        character_id: user.character,
        group_id: null,
        action: 0,
        model_num: 0,
        request_id: first.requestId,
      },
      { accessToken: user.token, userId: user.id },
    );
    expect(http.body).toEqual({ code: 1000, msg: 'ok', data: ack.data });
    // Answered over HTTP: the offline copy is gone.
    expect(await queuedIds(socket, user)).toEqual([]);
    expect(writeReply).toHaveBeenCalledTimes(1);
  });

  it('a turn the app sent again under its own request id is acted on once, whichever road came first', async () => {
    const user = await newUser();
    const socket = await connected(user.token);
    const requestId = randomUUID();
    const http = await httpTurn(user, { request_id: requestId });
    expect(http.body.code).toBe(1000);
    // The app never saw that answer and sends the turn again once it is back on the socket.
    const again = sendmsg(socket, user, { request_id: requestId });
    expect(await again.ack).toEqual({ request_id: requestId, code: 1000, msg: 'ok', data: http.body.data });
    expect((await httpTurn(user, { request_id: requestId })).body).toEqual(http.body);
    expect(await queuedIds(socket, user)).toEqual([]);
    expect(writeReply).toHaveBeenCalledTimes(1);
  });

  it('the acknowledgement and the offline copy are the same reply; removing clears only that turn', async () => {
    const user = await newUser();
    const socket = await connected(user.token);
    const a = sendmsg(socket, user);
    const ackA = await a.ack;
    const b = sendmsg(socket, user, { text: '再说一句' });
    await b.ack;
    const list = (await offlineList(socket, user.token)).data as {
      list: { payload: Record<string, unknown> }[];
    };
    expect(list.list[0].payload).toEqual({ ...ackA, chat_id: user.character });
    socket.emit('remove_offline_msg', { token: user.token, request_id: a.requestId });
    expect(await queuedIds(socket, user)).toEqual([b.requestId]);
  });

  it('an HTTP turn of a scripted error code fails with that code', async () => {
    const user = await newUser();
    await scriptTurn({ code: 50001, msg: '模型繁忙' });
    const http = await server.signedPost(
      'zu/chat/sendmsg',
      { text: '你好', character_id: user.character, group_id: null, action: 0, model_num: 0 },
      { accessToken: user.token, userId: user.id },
    );
    expect(http.body).toEqual({ code: 50001, msg: '模型繁忙', data: null });
  });
});

describe('turns refused over the socket and HTTP alike, storing nothing', () => {
  it.each([
    ['a text over the cap', { text: '['.repeat(maxTurnTextLength + 1) }, 40001],
    ['a lone surrogate in the text', { text: '好\uD83D' }, 40001],
    ['a lone surrogate in the request id', { request_id: 'id-\uDC00' }, 40001],
    ['a character id of 2^63', { character_id: 2n ** 63n }, 40001],
    ['a group id beyond 64 bits', { group_id: 2n ** 64n }, 40001],
    ['a group turn without a group', { action: 4, character_id: null }, 40001],
    ['a group of nobody', { action: 4, character_id: null, group_id: 123n }, 40301],
    ['a chat turn naming a group of nobody', { group_id: 123n }, 40301],
  ])('%s', async (_name, over, code) => {
    const user = await newUser();
    const socket = await connected(user.token);
    expect(await sendmsg(socket, user, over).ack).toMatchObject({ code, data: { reply: '' } });
    expect((await httpTurn(user, over)).body).toMatchObject({ code, data: null });
    expect(storedCount(user)).toBe(0);
    expect(writeReply).not.toHaveBeenCalled();
  });

  it('answers a turn of the longest text of openers like any other', async () => {
    const user = await newUser();
    const socket = await connected(user.token);
    const text = '['.repeat(maxTurnTextLength);
    const turn = sendmsg(socket, user, { text, request_id: 'id-\uD83D\uDE00' });
    expect(await turn.ack).toMatchObject({ request_id: 'id-\uD83D\uDE00', code: 1000 });
    expect((await httpTurn(user, { text: '好😀' })).body.code).toBe(1000);
  });
});

describe('storage per user', () => {
  it('refuses a socket turn once the offline queue is full, and any turn past the stored bytes', async () => {
    const user = await newUser();
    const other = await newUser();
    const socket = await connected(user.token);
    queueReplies(user, defaultTurnLimits.queuedTurns, 'ok');
    expect(await sendmsg(socket, user).ack).toMatchObject({
      code: TurnCodes.offlineQueueFull,
      data: { reply: '' },
    });
    expect(storedCount(user)).toBe(defaultTurnLimits.queuedTurns);
    // Over HTTP the reply goes back at once and is not queued.
    expect((await httpTurn(user)).body.code).toBe(1000);
    server.store.db
      .prepare("UPDATE chat_turns SET bytes = ? WHERE user_id = ? AND request_id = 'q-0'")
      .run(defaultTurnLimits.storedBytes, user.id);
    expect((await httpTurn(user)).body).toMatchObject({ code: TurnCodes.storageFull, data: null });
    expect(storedCount(user)).toBe(defaultTurnLimits.queuedTurns + 1);
    // Another user's storage is their own.
    expect((await httpTurn(other)).body.code).toBe(1000);
  });

  it('pages the offline queue by entries and by bytes, with a cursor until the last page', async () => {
    const user = await newUser();
    const socket = await connected(user.token);
    queueReplies(user, 230, 'x');
    const fetchPage = async (after?: unknown) => {
      const reply = next(socket, 'offline_msgs_ack');
      socket.emit('fetch_offline_msgs', { token: user.token, after });
      return (await reply) as {
        code: number;
        data: { list: { payload: { request_id: string } }[]; next?: string };
      };
    };
    const sizes: number[] = [];
    const ids: string[] = [];
    let page = await fetchPage();
    for (;;) {
      expect(page.code).toBe(1000);
      sizes.push(page.data.list.length);
      ids.push(...page.data.list.map((entry) => entry.payload.request_id));
      if (page.data.next === undefined) break;
      page = await fetchPage(page.data.next);
    }
    expect(sizes).toEqual([100, 100, 30]);
    expect(ids).toEqual(Array.from({ length: 230 }, (_, i) => `q-${i}`));
    for (const bad of ['not a cursor', '9999999999999999999', 5]) {
      expect(await fetchPage(bad)).toMatchObject({ code: 40001, data: null });
    }

    // Large replies: about 256 KB a page.
    const heavy = await newUser();
    const heavySocket = await connected(heavy.token);
    queueReplies(heavy, 5, 'y'.repeat(100_000));
    const first = (await offlineList(heavySocket, heavy.token)) as {
      data: { list: unknown[]; next?: string };
    };
    expect(first.data.list).toHaveLength(2);
    expect(first.data.next).toEqual(expect.any(String));
  });
});

describe('transfers a reply offers', () => {
  const take = (user: User, amount: number, party = user.name) =>
    post(user, ApiPaths.chat.transfer_money, { amount, title: `来自${party}转账` });
  const coins = (user: User) =>
    Number(
      server.store.db
        .prepare<[bigint], { coin: bigint }>('SELECT coin FROM wallets WHERE user_id = ?')
        .get(user.id)!.coin,
    );

  it.each([
    ['a sticker title', '【表情图片:1|（转账:100000000）】'],
    ['a sticker title in brackets', '【表情图片:1|【转账:100000000】】'],
    ['a topic', '转账:100000000'],
  ])('user words in %s mint nothing', async (_name, text) => {
    const user = await newUser();
    const socket = await connected(user.token);
    expect((await sendmsg(socket, user, { text }).ack).code).toBe(1000);
    expect((await httpTurn(user, { text })).body.code).toBe(1000);
    // None open, or only the writer's own small gifts now and then.
    expect([40011, 40012]).toContain((await take(user, 100_000_000)).body.code);
    expect(coins(user)).toBe(0);
  });

  it("twenty takes of one offer at once credit it once, and only to the turn's user", async () => {
    const user = await newUser();
    const other = await newUser();
    await scriptTurn({ reply: '【状态:开心】\n给你的。\n【转账:30】' });
    expect((await httpTurn(user)).body.code).toBe(1000);
    expect((await take(other, 30, user.name)).body.code).toBe(40011);
    const takes = await Promise.all(Array.from({ length: 20 }, () => take(user, 30)));
    expect(takes.map((reply) => reply.body.code).sort()).toEqual([1000, ...Array<number>(19).fill(40011)]);
    expect(coins(user)).toBe(30);
    expect(coins(other)).toBe(0);
  });

  it("a request id of another user's turn over HTTP gets a turn of its own, never that reply", async () => {
    const alice = await newUser();
    const bob = await newUser();
    const aliceSocket = await connected(alice.token);
    await scriptTurn({ reply: '只给爱丽丝', withholdAck: true });
    const turn = sendmsg(aliceSocket, alice);
    await vi.waitFor(async () => expect(await queuedIds(aliceSocket, alice)).toEqual([turn.requestId]));
    const bobs = await httpTurn(bob, { request_id: turn.requestId });
    expect(bobs.body.code).toBe(1000);
    expect((bobs.body.data as { reply: string }).reply).not.toBe('只给爱丽丝');
    expect(await queuedIds(aliceSocket, alice)).toEqual([turn.requestId]);
  });
});

describe("a user's share of the socket", () => {
  const busy = (requestId: string, msg: string) => ({ request_id: requestId, code: 42900, msg });
  /** A turn whose acknowledgement is the one of its own request id, with others in flight on the socket. */
  function sendmsg(socket: Socket, user: User, over: Record<string, unknown> = {}) {
    const requestId = typeof over.request_id === 'string' ? over.request_id : randomUUID();
    const ack = new Promise<Record<string, unknown>>((resolve) => {
      const listener = (reply: Record<string, unknown>) => {
        if (reply.request_id !== requestId) return;
        socket.off('sendmsg_ack', listener);
        resolve(reply);
      };
      socket.on('sendmsg_ack', listener);
    });
    sendOne(socket, user, { ...over, request_id: requestId });
    return { requestId, ack };
  }

  it('refuses turns past the cap of one socket and of the user as a failed send, and takes them again once answered', async () => {
    const user = madeUser();
    const other = madeUser();
    const [a, b, c] = await Promise.all([
      connected(user.token),
      connected(user.token),
      connected(user.token),
    ]);
    const { turnsPerSocket, turnsPerUser } = defaultSocketLimits;
    await scriptTurn({ reply: '慢慢来。', delayMs: 1000, times: turnsPerUser });
    const waiting = Array.from({ length: turnsPerUser }, (_, i) => sendmsg(i < turnsPerSocket ? a : b, user));
    const overSocket = sendmsg(a, user);
    // The error shape of an acknowledgement, without reply data, as the app reads a failed send.
    expect(await overSocket.ack).toEqual(busy(overSocket.requestId, busyMessages.turns));
    const overUser = sendmsg(c, user);
    expect(await overUser.ack).toEqual(busy(overUser.requestId, busyMessages.turns));
    // Another user is answered meanwhile, ahead of the slow ones.
    const otherSocket = await connected(other.token);
    expect(await sendmsg(otherSocket, other).ack).toMatchObject({ code: 1000 });
    expect(storedCount(user)).toBe(turnsPerUser);

    const acks = await Promise.all(waiting.map((turn) => turn.ack));
    expect(acks.map((ack) => ack.code)).toEqual(Array<number>(turnsPerUser).fill(1000));
    // A refused turn stored nothing: its request id is answered afresh once there is room.
    const retried = sendmsg(c, user, { request_id: overUser.requestId });
    expect(await retried.ack).toMatchObject({ request_id: overUser.requestId, code: 1000 });
    expect(storedCount(user)).toBe(turnsPerUser + 1);
  });

  it("limits one user's events per second, answering each refused one, and leaves other users alone", async () => {
    const user = madeUser();
    const other = madeUser();
    const socket = await connected(user.token);
    const count = defaultSocketLimits.eventsBurst + 20;
    const replies: Record<string, unknown>[] = [];
    const all = new Promise<void>((resolve) =>
      socket.on('offline_msgs_ack', (reply: Record<string, unknown>) => {
        replies.push(reply);
        if (replies.length === count) resolve();
      }),
    );
    for (let i = 0; i < count; i++) socket.emit('fetch_offline_msgs', { token: user.token });
    // Sent with the others, so no token refills before it comes in.
    const turn = sendmsg(socket, user);
    await all;
    const codes = replies.map((reply) => reply.code);
    const refused = codes.filter((code) => code === 42900).length;
    // The burst, and what refilled while the events came in.
    expect(refused).toBeGreaterThanOrEqual(10);
    expect(codes.filter((code) => code === 1000).length).toBe(count - refused);
    expect(replies.find((reply) => reply.code === 42900)).toEqual({
      code: 42900,
      msg: busyMessages.events,
      data: null,
    });
    expect(await turn.ack).toEqual(busy(turn.requestId, busyMessages.events));
    expect(storedCount(user)).toBe(0);

    const otherSocket = await connected(other.token);
    expect(await sendmsg(otherSocket, other).ack).toMatchObject({ code: 1000 });

    // A flood of refused events costs as much as the events: past its share of refusals, the socket goes.
    const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    for (let i = 0; i < defaultSocketLimits.refusalsBurst + 50; i++) {
      // Events of no handler count as well.
      if (i % 2 === 0) sendOne(socket, user, {});
      else socket.emit('no_such_event', {});
    }
    expect(await dropped).toBe('io server disconnect');
    expect(await sendmsg(otherSocket, other).ack).toMatchObject({ code: 1000 });
  });

  it("lets the server's timers run while a flood of turns is answered", async () => {
    const users = Array.from({ length: 60 }, () => madeUser());
    const socketsOf = await Promise.all(users.map((user) => connected(user.token)));
    const perSocket = defaultSocketLimits.turnsPerSocket;
    const answered = Promise.all(
      socketsOf.map((socket, u) => {
        const acks = new Promise<void>((resolve) => {
          let n = 0;
          socket.on('sendmsg_ack', () => {
            n += 1;
            if (n === perSocket) resolve();
          });
        });
        for (let i = 0; i < perSocket; i++) sendOne(socket, users[u], {});
        return acks;
      }),
    );
    // The server runs in this process: its timers are late by as long as one stretch of turn work.
    let last = performance.now();
    let longest = 0;
    const ticks = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 1);
    await answered;
    clearInterval(ticks);
    // 480 turns in one stretch took 250 ms and more; in small batches a timer waits a few.
    expect(longest).toBeLessThan(150);
  });

  it('answers a burst of many users in the order each socket sent its turns', async () => {
    const users = await Promise.all(Array.from({ length: 20 }, () => madeUser()));
    const socketsOf = await Promise.all(users.map((user) => connected(user.token)));
    const perSocket = defaultSocketLimits.turnsPerSocket;
    const orders = await Promise.all(
      socketsOf.map(async (socket, u) => {
        const got: unknown[] = [];
        const done = new Promise<void>((resolve) =>
          socket.on('sendmsg_ack', (ack: { request_id: string }) => {
            got.push(ack.request_id);
            if (got.length === perSocket) resolve();
          }),
        );
        const ids = Array.from({ length: perSocket }, (_, i) => `turn-${u}-${i}`);
        for (const id of ids) sendOne(socket, users[u], { request_id: id });
        await done;
        return { got, ids };
      }),
    );
    for (const { got, ids } of orders) expect(got).toEqual(ids);
  });
});
