/*
 * Checks that the last streamed reply is returned per user and per chat. Replies are saved through
 * a StreamReplies on the server's own database, so the route reads them without any stream having
 * run. Two users are signed in once and shared by the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { StreamReplies } from './last_reply_routes';

const path = 'zu/chat/last-reply-stream';

describe('last_reply_stream', () => {
  let server: TestServer;
  const users: { post: (body: Record<string, unknown>) => Promise<Record<string, unknown>>; id: bigint }[] =
    [];

  beforeAll(async () => {
    server = await startTestServer();
    for (let i = 0; i < 2; i++) {
      const signedIn = await server.signIn();
      const values = { accessToken: signedIn.token.access_token, userId: signedIn.userinfo.id };
      users.push({
        id: signedIn.userinfo.id,
        post: async (body) => (await server.signedPost(path, body, values)).body,
      });
    }
  });
  afterAll(async () => server?.close());

  it("answers the user's own latest reply of that chat, and none of another user's", async () => {
    const replies = new StreamReplies(server.store.db);
    const [mine, theirs] = users;
    replies.save(mine.id, 7n, '{"心情":"好"}', 100);
    // Same user and chat as the line before, so this replaces that row instead of adding one.
    replies.save(mine.id, 7n, '{"心情":"更好"}', 160);
    // 2^62 + 1 is beyond what a JavaScript number holds exactly; if the id were rounded on the
    // way, the lookup below would miss it.
    replies.save(mine.id, 2n ** 62n + 1n, 'x', 1);
    expect(await mine.post({ object_id: 7 })).toMatchObject({
      code: 1000,
      data: { reply: '{"心情":"更好"}', timestamp: 160 },
    });
    expect(await mine.post({ object_id: 2n ** 62n + 1n })).toMatchObject({ data: { reply: 'x' } });
    // Having no reply is a success with null data, not an error.
    expect(await theirs.post({ object_id: 7 })).toEqual({ code: 1000, msg: 'ok', data: null });
  });

  it.each([[{}], [{ object_id: 'seven' }], [{ object_id: 1.5 }]])('refuses %j', async (body) => {
    expect((await users[0].post(body)).code).toBe(40001);
  });

  it('refuses a caller who is not signed in', async () => {
    expect((await server.signedPost(path, { object_id: 7 })).body.code).not.toBe(1000);
  });
});
