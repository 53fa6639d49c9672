/*
 * Drives the voice endpoints of a started test server with signed requests, from the stored voice
 * to the reply envelope. The first group shares one server and two signed-in users, an owner and a
 * stranger, and puts custom voices straight into the server's database. Its first test expects the
 * owner's list to hold just its own voice and to end empty, so it has to run before the tests
 * below it, which leave their voices behind. The last group starts a server of its own whose
 * espeak-ng path does not exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer, type SignedInReply, type TestServer } from '../testing';
import { addCustomVoice } from './custom_voices';
import { speechUnavailableCode } from './voice_routes';

const audio = ApiPaths.audio;

// Speech starts espeak-ng and opusenc; on a loaded machine that takes seconds.
describe('custom voices', { timeout: 30_000 }, () => {
  let server: TestServer;
  let owner: SignedInReply;
  let other: SignedInReply;
  const as = (user: SignedInReply) => ({ accessToken: user.token.access_token, userId: user.userinfo.id });
  beforeAll(async () => {
    server = await startTestServer();
    owner = await server.signIn();
    other = await server.signIn();
  });
  afterAll(() => server.close());

  it('are listed, renamed and deleted only by their owner, with the typed keys', async () => {
    const made = addCustomVoice(server.store.db, owner.userinfo.id, {
      name: '我的声音',
      pitch: 62,
      speed: 170,
      nowSeconds: 1_700_000_000,
    });
    const list = async (user: SignedInReply) =>
      (await server.signedPost(audio.timbre_list, {}, as(user))).body.data as Record<string, unknown>[];
    const [listed] = await list(owner);
    // toEqual compares the whole object, so a reply that also gave away the voice's pitch or speed
    // would fail here.
    expect(listed).toEqual({
      id: made.id,
      user_id: owner.userinfo.id,
      name: '我的声音',
      voice_id: `custom_${made.id}`,
      img: null,
      intro: null,
      api_name: 'espeak-ng',
      public: 0,
      status: 1,
      create_time: 1_700_000_000,
    });
    expect(await list(other)).toEqual([]);

    // The stranger uses a real id with otherwise valid input, so it is ownership alone that
    // refuses. The owner's list is read again afterwards to show that neither call changed the
    // voice.
    for (const [path, body] of [
      [audio.timbre_update, { id: made.id, name: '抢走' }],
      [audio.timbre_delete, { id: made.id }],
    ] as const) {
      expect((await server.signedPost(path, body, as(other))).body).toMatchObject({ code: 40301 });
    }
    expect((await list(owner))[0]).toMatchObject({ name: '我的声音' });

    // The spaces around the name are trimmed before it is stored, which the next list shows.
    expect(
      (await server.signedPost(audio.timbre_update, { id: made.id, name: ' 新名字 ' }, as(owner))).body,
    ).toMatchObject({
      code: 1000,
    });
    expect((await list(owner))[0]).toMatchObject({ name: '新名字' });
    expect((await server.signedPost(audio.timbre_delete, { id: made.id }, as(owner))).body).toMatchObject({
      code: 1000,
    });
    expect(await list(owner)).toEqual([]);
  });

  it('speaks in a custom voice only for its owner', async () => {
    const made = addCustomVoice(server.store.db, owner.userinfo.id, {
      name: 'v',
      pitch: 30,
      speed: 150,
      nowSeconds: 1,
    });
    const speak = (user: SignedInReply) =>
      server.signedPost(audio.timbre_tts, { text: '你好', voice_id: made.voice_id, cache: 0 }, as(user));
    expect((await speak(owner)).body).toMatchObject({
      code: 1000,
      data: { audio_base64: expect.any(String) },
    });
    // A stranger gets the same answer as for a voice id that does not exist. The custom lookup
    // takes the user's id and finds nothing, and the presets have no such key.
    expect((await speak(other)).body).toMatchObject({ code: 40001, msg: '未知的音色' });
  });

  it.each([
    ['an empty text', { text: '  ', voice_id: 'hunyin_6' }, 'text 须为1到500字'],
    ['a text too long', { text: '长'.repeat(501), voice_id: 'hunyin_6' }, 'text 须为1到500字'],
    ['a voice that is no preset', { text: '你好', voice_id: 'toString' }, '未知的音色'],
    ['a voice id that is not text', { text: '你好', voice_id: 7 }, '未知的音色'],
  ])('refuses %s', async (_, body, msg) => {
    // The route reports missing tools before it looks at the input, so these cases see 40001 only
    // where both speech tools run. The id 'toString' is there because every plain object inherits
    // a member of that name, and 501 characters is one past the limit.
    expect((await server.signedPost(audio.timbre_tts, { ...body, cache: 0 }, as(owner))).body).toEqual({
      code: 40001,
      msg,
      data: null,
    });
  });

  it('renames only to a name of 1 to 20 characters', async () => {
    const made = addCustomVoice(server.store.db, owner.userinfo.id, {
      name: 'v',
      pitch: 30,
      speed: 150,
      nowSeconds: 1,
    });
    // The number 5 is treated like an empty name, the blanks are empty once trimmed, and 21
    // characters is one too many.
    for (const name of ['', '   ', '名'.repeat(21), 5]) {
      expect(
        (await server.signedPost(audio.timbre_update, { id: made.id, name }, as(owner))).body,
      ).toMatchObject({
        code: 40001,
      });
    }
  });
});

describe('without the speech tools', () => {
  it('says so once at start and answers speech with a clear error', async () => {
    const server = await startTestServer(
      {},
      { speechTools: { espeak: '/nonexistent/espeak-ng', opusenc: 'opusenc' } },
    );
    try {
      const message = '语音合成不可用：服务器缺少 espeak-ng';
      // Comparing the filtered lines with a list of one proves both the wording and that it was
      // logged a single time. The message names espeak-ng alone, so opusenc must run on the
      // machine that tests.
      expect(server.consoleLines.filter((line) => line.includes('语音合成不可用'))).toEqual([
        `${message}，角色的语音不会播放`,
      ]);
      const user = await server.signIn();
      const reply = await server.signedPost(
        audio.timbre_tts,
        { text: '你好', voice_id: 'hunyin_6', cache: 0 },
        { accessToken: user.token.access_token, userId: user.userinfo.id },
      );
      // The text and the voice are valid, so the refusal can come only from the missing tool.
      expect(reply.body).toEqual({ code: speechUnavailableCode, msg: message, data: null });
    } finally {
      // Closed in finally, so a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
