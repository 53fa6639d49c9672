/*
 * Tests the phone's stream and last-reply endpoints through the app's own API client, against a
 * running test server. Both server groups put a stub in the shared writer table in place of the
 * diary writer, and must put the real one back, since the table outlives them. The first group
 * runs without a model; the last one points the server at a small local HTTP server that plays the
 * model and takes its answers from a queue. Between them, checkedPhoneAnswer is tested directly,
 * without a server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiPost } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import { postEventStream } from '@/data/api/event_stream';
import { signInApiClient } from '@/test/api_session_test_support';
import { startTestServer, type TestServer } from '../testing';
import { phoneAppWriters, type PhoneAppWriter, type PhoneWriterInput } from './app_writers';
import { checkedPhoneAnswer } from './phone_routes';

/**
 * Every input the stub received, across both server groups; it is never emptied, so index 0 is the
 * first ask of the run.
 */
const seen: PhoneWriterInput[] = [];
/**
 * Echoes parts of its input, so that a test can tell from the streamed JSON what the route passed
 * in.
 */
function writer(input: PhoneWriterInput): Record<string, unknown> {
  seen.push(input);
  return {
    title: input.character.name,
    content: `种子 ${input.seed.length}`,
    persona: input.character.persona,
  };
}

/** The stream's lines, each read as a map. */
async function streamLines(body: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const lines: Record<string, unknown>[] = [];
  for await (const item of postEventStream(ApiEndpoints.phone('sendmsg_stream'), body)) {
    // Dropping five characters removes "data:"; the JSON parser ignores a space after it. Other
    // items of the stream are passed over.
    if (typeof item === 'string' && item.startsWith('data:')) lines.push(JSON.parse(item.slice(5)));
  }
  return lines;
}

/**
 * Joins the pieces back into the full text; a line without a chunk, such as an error line, adds
 * nothing.
 */
const answerOf = (lines: Record<string, unknown>[]) => lines.map((line) => line.chunk ?? '').join('');

describe('the phone endpoints', () => {
  let server: TestServer;
  let restore: () => void;
  let ownWriter: PhoneAppWriter | undefined;
  let characterId: bigint;

  beforeAll(async () => {
    ownWriter = phoneAppWriters.diary;
    // The route looks the writer up in this table on each request, so replacing the entry is
    // enough.
    phoneAppWriters.diary = writer;
    server = await startTestServer();
    ({ restore, characterId } = await signInApiClient(server));
  });
  afterAll(async () => {
    phoneAppWriters.diary = ownWriter;
    // The optional calls matter when beforeAll failed halfway and these were never set.
    restore?.();
    await server?.close();
  });

  const ask = (extra: Record<string, unknown> = {}) =>
    streamLines({
      text: '写日记',
      character_id: characterId,
      app_id: 'diary',
      model_num: 0,
      update_conv: false,
      ...extra,
    });

  it("streams the registered writer's JSON from the persona, the same twice, and keeps it as the last reply", async () => {
    const first = answerOf(await ask());
    const second = answerOf(await ask());
    // The stub uses only the seed's length, so an hour turning between the two asks does not break
    // the comparison.
    expect(second).toBe(first);
    const content = JSON.parse(first) as Record<string, unknown>;
    expect(content.title).toBe(seen[0].character.name);
    expect(content.persona).not.toBe('');
    const last = await apiPost(ApiEndpoints.phone('last_reply_stream'), {
      object_id: characterId,
      app_id: 'diary',
    });
    // The stored reply is the exact text that was streamed, not a parsed copy.
    expect(last.data).toMatchObject({ reply: first, timestamp: expect.any(Number) });
    const other = await apiPost(ApiEndpoints.phone('last_reply_stream'), {
      object_id: characterId,
      app_id: 'sms',
    });
    // Replies are kept per app: the same chat has none for sms, which is a success with null data.
    expect(other.data).toBeNull();
  });

  // Each row changes one field of an otherwise valid ask. Bad input gives 40001, while a character
  // the user cannot reach gives 40301.
  it.each<[string, Record<string, unknown>, number]>([
    ['an app that is none of the phone', { app_id: 'game' }, 40001],
    ['an app without a writer', { app_id: 'sms' }, 40001],
    ['no prompt', { text: '' }, 40001],
    ['a prompt that is no text', { text: 5 }, 40001],
    ['an id that is no number', { character_id: 'abc' }, 40001],
    ["another user's character", { character_id: 1n }, 40301],
  ])('refuses %s with one error line', async (_name, extra, code) => {
    // Every app has a writer now: the SMS app goes without one for its row.
    const writer = phoneAppWriters.sms;
    if (extra.app_id === 'sms') delete phoneAppWriters.sms;
    try {
      const lines = await ask(extra);
      // The exact list shows that no chunk follows the error line.
      expect(lines).toEqual([{ code, msg: expect.any(String) }]);
    } finally {
      // Runs even when the expectation fails, so later tests find the SMS writer again; for the
      // other rows it puts back the same value.
      phoneAppWriters.sms = writer;
    }
  });

  it("gives one user's last reply to no other user", async () => {
    await ask();
    // From here the API client speaks for the second user, while characterId is still the first
    // user's, until restore is called.
    const otherUser = await signInApiClient(server);
    try {
      const last = await apiPost(ApiEndpoints.phone('last_reply_stream'), {
        object_id: characterId,
        app_id: 'diary',
      });
      expect(last.data).toBeNull();
    } finally {
      otherUser.restore();
    }
  });

  it('refuses a last-reply request for no phone app', async () => {
    await expect(
      apiPost(ApiEndpoints.phone('last_reply_stream'), { object_id: characterId, app_id: 'x' }),
    ).rejects.toThrow('[40001]');
  });
});

describe('checkedPhoneAnswer', () => {
  // Text before the object is tolerated, a blank value counts as a missing key, and an object
  // inside a list is not accepted.
  it.each<[string, string, boolean]>([
    ['an object with the key', '好的：{"content":"正文"}', true],
    ['the key blank', '{"content":"  "}', false],
    ['a list', '[{"content":"正文"}]', false],
    ['no JSON', '今天不写了', false],
  ])('%s', (_name, text, usable) => {
    expect(checkedPhoneAnswer(text, 'diary') !== null).toBe(usable);
  });
});

describe('the phone stream with a model', () => {
  let model: Server;
  let server: TestServer;
  let restore: () => void;
  let ownWriter: PhoneAppWriter | undefined;
  let characterId: bigint;
  // Each model call takes the first entry; an empty queue answers with an empty text, which is
  // unusable too.
  const answers: string[] = [];
  const prompts: string[] = [];

  beforeAll(async () => {
    ownWriter = phoneAppWriters.diary;
    phoneAppWriters.diary = writer;
    model = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        const messages = (JSON.parse(body) as { messages: { content: string }[] }).messages;
        // Keeps only the last message, which is where the route puts the app's prompt.
        prompts.push(messages.at(-1)!.content);
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ choices: [{ message: { content: answers.shift() ?? '' } }] }));
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once listening has begun.
    await new Promise<void>((done) => model.listen(0, '127.0.0.1', done));
    const port = (model.address() as AddressInfo).port;
    // The configuration carries the variable's name rather than the key, so the variable is set
    // before the server starts.
    process.env.PHONE_TEST_MODEL_KEY = 'k';
    server = await startTestServer({
      model: {
        url: `http://127.0.0.1:${port}/v1/chat/completions`,
        model: 'm',
        keyEnv: 'PHONE_TEST_MODEL_KEY',
        timeoutMs: 5000,
      },
    });
    ({ restore, characterId } = await signInApiClient(server));
  });
  afterAll(async () => {
    phoneAppWriters.diary = ownWriter;
    restore?.();
    await server?.close();
    await new Promise((done) => model.close(done));
  });
  // An answer left unused would otherwise be served to the next test's first call.
  afterEach(() => (answers.length = 0));

  const ask = () =>
    streamLines({
      text: '写一篇日记',
      character_id: characterId,
      app_id: 'diary',
      model_num: 0,
      update_conv: false,
    });

  it("streams the model's object once an answer holds it, checked like a reply", async () => {
    // The first answer holds no JSON and costs one try; the second is found inside its code fence.
    answers.push('抱歉，我写不了', '```json\n{"title":"雨天","content":"今天下雨"}\n```');
    const content = JSON.parse(answerOf(await ask())) as Record<string, unknown>;
    expect(content).toEqual({ title: '雨天', content: '今天下雨' });
    // Two equal prompts show that the second try repeats the question unchanged.
    expect(prompts.slice(-2)).toEqual(['写一篇日记', '写一篇日记']);
  });

  it('falls back to the written content when the model fails twice', async () => {
    // The first answer is an object without the required content and the second is no JSON, so
    // both tries are spent and the stub's text is streamed.
    answers.push('{"title":"无正文"}', 'no');
    const content = JSON.parse(answerOf(await ask())) as Record<string, unknown>;
    expect(content.content).toMatch(/^种子/);
  });
});
