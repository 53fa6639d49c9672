/*
 * Checks who may send turns that carry the switch-in, friend-added and leave instructions. Two
 * users sign in to one test server, each with a live socket, and send the same turns against the
 * first user's character. The owner's turns succeed, while the other user's are refused over both
 * the socket and HTTP. The row counts in chat_turns then show what was stored.
 */
import { randomUUID } from 'node:crypto';
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { socketJsonParser } from '@/contract/socket_json_parser';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import {
  friendAddedInstruction,
  leaveInstruction,
  switchInInstruction,
} from '@/engine/mini_chat/mini_chat_turn';
import { startTestServer, type TestServer } from '../testing';
import { listCharacters } from './characters';

let server: TestServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await server?.close();
});

/** A new user on a live socket, with the first of their characters. */
async function userOnSocket() {
  const reply = await server.signIn();
  const token = reply.token.access_token;
  const socket = io(server.url, {
    transports: ['websocket'],
    forceNew: true,
    auth: { token },
    parser: socketJsonParser,
  });
  sockets.push(socket);
  // A turn is sent only once the socket is connected; a connection that never succeeds leaves this
  // promise pending until the test runner's timeout.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const id = reply.userinfo.id;
  const turn = (over: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      // The listener is set before the emit so the acknowledgement cannot be missed. It takes the
      // next one without comparing request_id, so turns on a socket must be awaited one at a time.
      socket.once('sendmsg_ack', resolve);
      socket.emit('sendmsg', {
        group_id: null,
        model_num: 0,
        request_id: randomUUID(),
        _token: token,
        ...over,
      });
    });
  const overHttp = (body: Record<string, unknown>) =>
    server.signedPost(
      ApiPaths.chat.sendmsg,
      { group_id: null, model_num: 0, ...body },
      { accessToken: token, userId: id },
    );
  const stored = () =>
    server.store.db
      .prepare<[bigint], { n: bigint }>('SELECT COUNT(*) AS n FROM chat_turns WHERE user_id = ?')
      .get(id)!.n;
  return { character: listCharacters(server.store.db, id)[0].id, turn, overHttp, stored };
}

describe('turns under an alt identity of the floating window', () => {
  it("go to the user's own character only: another user's is refused and nothing is stored", async () => {
    const alice = await userOnSocket();
    const bob = await userOnSocket();
    const turns = [
      { action: 0, text: `${switchInInstruction('阿宁')}阿宁说:在吗` },
      { action: 0, text: friendAddedInstruction('阿宁', '用户的同事') },
      { action: 1, text: leaveInstruction('阿宁') },
    ];
    for (const over of turns) {
      expect(await alice.turn({ ...over, character_id: alice.character })).toMatchObject({ code: 1000 });
      // Bob names Alice's character, speaking as her identity.
      const taken = { ...over, character_id: alice.character };
      expect(await bob.turn(taken)).toMatchObject({ code: 40301, data: { reply: '' } });
      // The HTTP refusal has null data, where the socket's acknowledgement carries an empty reply.
      expect((await bob.overHttp(taken)).body).toMatchObject({ code: 40301, data: null });
    }
    // Three accepted turns leave three rows for Alice; Bob's six attempts, two for each turn,
    // leave none. Counts come back as bigint.
    expect([alice.stored(), bob.stored()]).toEqual([3n, 0n]);
  });
});
