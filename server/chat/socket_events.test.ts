import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { socketJsonParser } from '../../src/data/chat/socket_json_parser';
import { startTestServer, type SignedInReply, type TestServer } from '../testing';
import { listCharacters } from './characters';
import { writeReply } from './reply_writer';
import type { TurnScript } from './turn_scripts';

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
}

async function newUser(): Promise<User> {
  const reply: SignedInReply = await server.signIn();
  const id = reply.userinfo.id;
  return { id, token: reply.token.access_token, character: listCharacters(server.store.db, id)[0].id };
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

function sendmsg(socket: Socket, user: User, over: Record<string, unknown> = {}) {
  const payload = {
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
