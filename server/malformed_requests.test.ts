/*
 * Sends a test server bodies it must refuse and checks that each gets an error reply rather than a
 * crash. Signed posts reach the routes themselves, while raw unsigned text tests the body parser
 * that runs before the signature check. The HTTP status and code tell the two stages apart: 400
 * with 40001 comes from parsing, 200 with 90002 from the signature check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { apiDouble } from '@/contract/api/sign_params';
import { jsonCodec } from '@/contract/json_codec';
import { maxBodyDepth } from './envelope';
import { startTestServer, type TestServer } from './testing';

const { character, memory, group, client } = ApiPaths;

/** 2^63 as decimal text: one past the largest 64-bit id. */
const pastInt64 = '9223372036854775808';

const characterBody = {
  name: '小林',
  setting: null,
  avatar: 'http://127.0.0.1/a.png',
  gender: '女',
  action_desc: 1,
  max_reply_count: 3,
};

/** Every route that reads an id from its body, with that id written past 64 bits. */
const idRoutes: [string, Record<string, unknown>][] = [
  [character.info, { id: pastInt64 }],
  [character.info, { ids: [1, pastInt64] }],
  [character.update, { ...characterBody, id: pastInt64 }],
  [character.clone, { id: pastInt64 }],
  [character.memory_update, { id: pastInt64, summary_rounds: 1 }],
  [memory.list, { id: pastInt64 }],
  [memory.update, { id: pastInt64, event: '记忆' }],
  [group.create, { name: '群聊', characters: [{ id: pastInt64, name: '小林' }] }],
  [group.info, { id: pastInt64 }],
  [group.members, { id: pastInt64 }],
  [group.update, { id: pastInt64, name: '群聊' }],
  [group.delete, { id: pastInt64 }],
  [client.notice_msgs_sync, { last_id: pastInt64 }],
];

describe('requests the server cannot take', () => {
  let server: TestServer;
  let accessToken: string;

  beforeAll(async () => {
    server = await startTestServer();
    accessToken = (await server.signIn()).token.access_token;
  });
  afterAll(() => server.close());

  it.each(idRoutes)('refuses %s with an id past 64 bits written as text: 40001', async (path, body) => {
    const reply = await server.signedPost(path, body, { accessToken });
    // An id that overflowed inside the store would show up as a server error, so the status is
    // checked besides the code.
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.code).toBe(40001);
  });

  /** A POST of the raw text, as anyone could send it without signing in. */
  const postText = async (text: string) => {
    // Uses fetch directly because signedPost would build the body from an object, which cannot
    // hold a key twice.
    const response = await fetch(`${server.url}/v1/${client.stats_batch}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
    });
    const reply = (jsonCodec.parse(await response.text()) ?? {}) as { code?: number; msg?: string };
    return { status: response.status, ...reply };
  };
  // Wraps the number 1 in depth levels: nested(2) gives {"a":{"a":1}}.
  const nested = (depth: number, open = '{"a":', close = '}') =>
    `${open.repeat(depth)}1${close.repeat(depth)}`;

  it.each([
    ['a map nested 10,000 deep', nested(10_000)],
    ['a list nested 10,000 deep', `{"a":${nested(10_000, '[', ']')}}`],
    [`a map nested one past ${maxBodyDepth}`, nested(maxBodyDepth + 1)],
    ['a key given twice', '{"events":[],"events":[1]}'],
    ['a key given twice, deep inside', '{"a":{"b":{"c":1,"c":2}}}'],
    ['a key given twice beside a long id', '{"id":12345678901234567890,"id":1}'],
  ])('refuses %s with 40001 before any signature is read, never 500', async (_label, text) => {
    const reply = await postText(text);
    expect(reply).toMatchObject({ status: 400, code: 40001 });
    // The message must not carry a stack trace or an error's class name.
    expect(reply.msg).not.toMatch(/at |Error/);
  });

  it('reads a body as deep as the cap, and a key given twice with the same value, as bodies', async () => {
    // Unsigned: the signature check is what refuses them.
    expect(await postText(nested(maxBodyDepth))).toMatchObject({ status: 200, code: 90002 });
    // Equal values leave no doubt about what the key means; the refused cases above give it two
    // different ones.
    expect(await postText('{"a":1,"a":1}')).toMatchObject({ status: 200, code: 90002 });
    // Brackets inside a string, even after an escaped quote, must not count as nesting.
    expect(await postText('{"s":"{{{{[[[[\\"{{"}')).toMatchObject({ status: 200, code: 90002 });
  });

  it('checks the signature over a list’s numbers as written, while the route reads them as numbers', async () => {
    // apiDouble marks numbers to be written as doubles. The last entry works out to
    // 2345678901234567890, too large for a plain number to hold exactly but within 64 bits.
    const reply = await server.signedPost(client.stats_batch, {
      events: [{ kind: 'event', name: 'e', params: { n: apiDouble(2) }, ts: apiDouble(1) }],
      list: [apiDouble(2), 1.5, 12345678901234567890n - 10n ** 19n],
    });
    expect(reply.body).toMatchObject({ code: 1000, data: { accepted: 1, refused: 0 } });
  });

  it('signs and reads a body in one pass: a "__proto__" key stays a plain key', async () => {
    const reply = await server.signedPost(
      character.info,
      jsonCodec.parse('{"__proto__":{"id":1}}') as never,
      {
        accessToken,
      },
    );
    // Had the key become the object's prototype, the route could have read the inherited id 1; the
    // reply that the id is missing shows it did not.
    expect(reply.body).toMatchObject({ code: 40001, msg: '缺少角色 id' });
  });
});
