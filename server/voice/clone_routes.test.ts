/*
 * Drives the voice cloning routes over HTTP on one test server, with two signed-in users so that
 * ownership can be checked. Samples are computed as WAV files and sent in Base64; the voices made
 * from them are then listed, spoken with and confirmed. The first test compares the owner's whole
 * list, so no earlier test may leave the owner a voice. The table of refusals signs in a new user
 * for each case, whose list must stay empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { encodeWav } from '@/contract/audio/wav';
import { startTestServer, type SignedInReply, type TestServer } from '../testing';
import { cloneBodyLimit } from './clone_routes';

const audio = ApiPaths.audio;

/** Speech-like sound at a pitch and a syllable rate, as a 16 kHz WAV. */
function sample(pitchHz: number, syllables: number, seconds = 3): Uint8Array {
  const rate = 16000;
  const samples = new Int16Array(rate * seconds);
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    // Runs from 0 to 1 within a syllable. The first 0.7 swells and fades as half a sine wave and
    // the rest is silent: at 3 syllables a second, about 0.23 s of sound and 0.1 s of pause.
    const phase = (t * syllables) % 1;
    const envelope = phase < 0.7 ? Math.sin((Math.PI * phase) / 0.7) : 0;
    // The second sine is the octave at half strength. The sum cannot pass 9000 * 1.5 = 13500, well
    // inside the 16-bit range.
    samples[i] = Math.round(
      9000 * envelope * (Math.sin(2 * Math.PI * pitchHz * t) + 0.5 * Math.sin(4 * Math.PI * pitchHz * t)),
    );
  }
  return encodeWav([samples], rate);
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

// Speech starts espeak-ng and opusenc; on a loaded machine that takes seconds.
describe('voice cloning', { timeout: 30_000 }, () => {
  let server: TestServer;
  let owner: SignedInReply;
  let other: SignedInReply;
  const as = (user: SignedInReply) => ({ accessToken: user.token.access_token, userId: user.userinfo.id });
  const create = (user: SignedInReply, name: string, data: unknown) =>
    server.signedPost(
      audio.timbre_create,
      { name, audio_url: null, audio_base64_data: data, v: 2 },
      as(user),
    );
  beforeAll(async () => {
    server = await startTestServer();
    owner = await server.signIn();
    other = await server.signIn();
  });
  afterAll(() => server.close());

  it('makes a voice of the sample that speaks apart from another speaker, listed for its owner only', async () => {
    // The two samples differ in both pitch and pace, so the voices made from them have reason to
    // sound different.
    const low = (await create(owner, '低沉', base64(sample(110, 3)))).body;
    const high = (await create(owner, '清亮', base64(sample(240, 6)))).body;
    expect(low).toMatchObject({ code: 1000, data: { name: '低沉', user_id: owner.userinfo.id } });
    const lowVoice = low.data as { voice_id: string; id: number };
    const highVoice = high.data as { voice_id: string; id: number };
    const listed = (await server.signedPost(audio.timbre_list, {}, as(owner))).body.data as {
      voice_id: string;
    }[];
    // Both sides are sorted, as the order of the list is not the point here.
    expect(listed.map((v) => v.voice_id).sort()).toEqual([lowVoice.voice_id, highVoice.voice_id].sort());
    expect((await server.signedPost(audio.timbre_list, {}, as(other))).body.data).toEqual([]);

    const speak = async (voiceId: string) =>
      (
        await server.signedPost(
          audio.timbre_tts,
          { text: '你好，今天天气不错', voice_id: voiceId, cache: 0 },
          as(owner),
        )
      ).body as { code: number; data: { audio_base64: string } };
    const [a, b] = [await speak(lowVoice.voice_id), await speak(highVoice.voice_id)];
    expect([a.code, b.code]).toEqual([1000, 1000]);
    // An Ogg page begins with these four letters.
    expect(Buffer.from(a.data.audio_base64, 'base64').subarray(0, 4).toString()).toBe('OggS');
    expect(a.data.audio_base64).not.toBe(b.data.audio_base64);

    // The same id is refused to another user and then accepted from its owner, so the refusal is
    // about ownership and not about the id.
    expect(
      (await server.signedPost(audio.timbre_confirm, { id: lowVoice.id }, as(other))).body,
    ).toMatchObject({ code: 40301 });
    expect(
      (await server.signedPost(audio.timbre_confirm, { id: lowVoice.id }, as(owner))).body,
    ).toMatchObject({ code: 1000 });
  });

  // The broken Base64 is eight characters long, so it passes the check for blocks of four and
  // fails on its alphabet.
  it.each([
    ['an empty file', '', '音频文件是空的'],
    [
      'a file that is not audio',
      base64(new TextEncoder().encode('just some text, named voice.wav')),
      '无法读取音频，请换一个文件',
    ],
    ['silence', base64(encodeWav([new Int16Array(48000)])), '没有听到说话声'],
    ['broken Base64', 'UklGR!!!', 'audio_base64_data 须为Base64编码的音频'],
  ])('refuses %s with the reason, and makes no voice', async (_name, data, msg) => {
    const user = await server.signIn();
    expect((await create(user, '试试', data)).body).toMatchObject({ code: 40001, msg });
    expect((await server.signedPost(audio.timbre_list, {}, as(user))).body.data).toEqual([]);
  });

  it('refuses a body over the limit as a plain refusal', async () => {
    // The Base64 text alone exceeds the limit, so the whole JSON body does too.
    const big = 'A'.repeat(cloneBodyLimit + 4);
    expect((await create(owner, '太大', big)).body).toMatchObject({ code: 40001, msg: '音频不能超过8 MB' });
  });
});
