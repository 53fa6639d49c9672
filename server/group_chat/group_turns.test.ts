/*
 * Drives group chat turns through a running test server, over signed HTTP posts and over
 * Socket.IO. Each test makes its own user and group, sends turns, then reads the speakers' names
 * out of the reply or looks at the rows in chat_turns. The server starts once and its store is not
 * emptied between tests, so they stay apart only by using new users. Sockets are gathered in a
 * shared list and closed after each test.
 */
import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { readSpeakerLine } from '@/contract/markup/turn_lines';
import { socketJsonParser } from '@/contract/socket_json_parser';
import { starterGroupBody } from './group_testing';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
// The optional call covers a failed start, where server was never assigned.
afterAll(async () => server?.close());
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.close();
});

interface User {
  id: bigint;
  token: string;
  groupId: bigint;
  names: string[];
}

/**
 * Takes only the id and token, so userWithGroup can use it before there is a group id.
 */
const post = async (user: Pick<User, 'id' | 'token'>, path: string, body: Record<string, unknown>) =>
  (await server.signedPost(path, body, { accessToken: user.token, userId: user.id })).body as Record<
    string,
    unknown
  >;

/** A user with a group of their first three starter characters. */
async function userWithGroup(): Promise<User> {
  const signedIn = await server.signIn();
  const user = { id: signedIn.userinfo.id, token: signedIn.token.access_token };
  const body = starterGroupBody(server.store.db, user.id, '好友群');
  const created = await post(user, ApiPaths.group.create, body);
  const group = created.data as { id: bigint };
  return { ...user, groupId: group.id, names: body.characters.map((m) => m.name) };
}

/**
 * A group turn carries a group id and a null character id. The overrides come last, so a test can
 * replace the action or text, or add a request_id, which is absent by default.
 */
const turnBody = (user: User, over: Record<string, unknown> = {}) => ({
  text: '大家好',
  character_id: null,
  group_id: user.groupId,
  action: 4,
  model_num: 0,
  ...over,
});

/**
 * A line that is no speaker line comes through as its raw text, so stray output fails the name
 * checks instead of disappearing.
 */
const speakers = (reply: unknown) =>
  String((reply as { data: { reply: string } }).data.reply)
    .split('\n')
    .map((line) => readSpeakerLine(line)?.name ?? line);

async function connected(token: string): Promise<Socket> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
    parser: socketJsonParser,
  });
  // Registered before the handshake is awaited, so a refused socket is closed after the test too.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

function socketTurn(socket: Socket, token: string, body: Record<string, unknown>) {
  // Listens before sending, so the reply cannot be missed. It takes the first ack without
  // comparing request ids, so a socket must have one turn under way at a time.
  const ack = new Promise<Record<string, unknown>>((resolve) => socket.once('sendmsg_ack', resolve));
  socket.emit('sendmsg', { ...body, request_id: randomUUID(), _token: token, _version: '1.0.0' });
  return ack;
}

describe('group turns', () => {
  it('answer over HTTP with two or three members in turn and the narrator last', async () => {
    const user = await userWithGroup();
    for (const text of ['大家好', '今天吃什么', '晚安']) {
      const reply = await post(user, ApiPaths.chat.sendmsg, turnBody(user, { text }));
      expect(reply.code).toBe(1000);
      const names = speakers(reply);
      expect(names.at(-1)).toBe('剧情旁白');
      const members = names.slice(0, -1);
      expect(members.length).toBeGreaterThanOrEqual(2);
      // A set as large as the list means that no member speaks twice in one reply.
      expect(new Set(members).size).toBe(members.length);
      for (const name of members) expect(user.names).toContain(name);
    }
  });

  it('a member named with "@" answers first, over the socket as over HTTP', async () => {
    const user = await userWithGroup();
    const socket = await connected(user.token);
    for (const named of user.names) {
      const text = `@${named} 你怎么看`;
      const ack = await socketTurn(socket, user.token, turnBody(user, { text }));
      expect(speakers(ack)[0]).toBe(named);
      expect(speakers(await post(user, ApiPaths.chat.sendmsg, turnBody(user, { text })))[0]).toBe(named);
    }
  });

  it('a proactive group message is speaker lines too', async () => {
    const user = await userWithGroup();
    const reply = await post(
      user,
      ApiPaths.chat.sendmsg,
      turnBody(user, { action: 6, text: '[指令-characters主动发消息在群里]' }),
    );
    // The last line is left out, as the narrator is not in the user's names.
    expect(
      speakers(reply)
        .slice(0, -1)
        .every((name) => user.names.includes(name)),
    ).toBe(true);
  });

  it('answers a repeated request id once, with the same reply', async () => {
    const user = await userWithGroup();
    // Built once, so both posts carry the same request_id.
    const body = turnBody(user, { request_id: randomUUID() });
    const first = await post(user, ApiPaths.chat.sendmsg, body);
    const again = await post(user, ApiPaths.chat.sendmsg, body);
    expect(again.data).toEqual(first.data);
    const rows = server.store.db
      .prepare<[bigint], { n: bigint }>('SELECT COUNT(*) AS n FROM chat_turns WHERE user_id = ?')
      .get(user.id)!;
    expect(Number(rows.n)).toBe(1);
  });

  it("refuses another user's group over HTTP and the socket, and stores nothing for them", async () => {
    const owner = await userWithGroup();
    const other = await userWithGroup();
    // The other user's own credentials with the owner's group id.
    const intruder = { ...other, groupId: owner.groupId };
    expect((await post(other, ApiPaths.chat.sendmsg, turnBody(intruder))).code).toBe(40301);
    const socket = await connected(other.token);
    expect((await socketTurn(socket, other.token, turnBody(intruder))).code).toBe(40301);
    const stored = server.store.db
      .prepare<[bigint, bigint], { n: bigint }>(
        'SELECT COUNT(*) AS n FROM chat_turns WHERE user_id = ? AND group_id = ?',
      )
      .get(other.id, owner.groupId)!;
    expect(Number(stored.n)).toBe(0);
  });

  it("undo removes the newest group turn of the user's own group only", async () => {
    const owner = await userWithGroup();
    const other = await userWithGroup();
    const turns = (user: User) =>
      server.store.db
        .prepare<[bigint], { text: string }>('SELECT text FROM chat_turns WHERE user_id = ? ORDER BY rowid')
        .all(user.id)
        .map((row) => row.text);
    await post(owner, ApiPaths.chat.sendmsg, turnBody(owner, { text: '一' }));
    await post(owner, ApiPaths.chat.sendmsg, turnBody(owner, { text: '二' }));
    const undo = (user: User, groupId: bigint) =>
      post(user, ApiPaths.chat.conversation_undo, { character_id: null, group_id: groupId });
    // The refused undo runs while both turns exist, so a wrongly removed one would show.
    expect((await undo(other, owner.groupId)).code).toBe(40301);
    expect(turns(owner)).toEqual(['一', '二']);
    // groupUndo orders by created_at and then rowid, so '二' is the newest even when both turns
    // share a timestamp.
    expect((await undo(owner, owner.groupId)).code).toBe(1000);
    expect(turns(owner)).toEqual(['一']);
  });
});
