/*
 * Tests checkGrammar directly on fixed sentences, then through its route on a running test server.
 * The direct cases compare the corrected text and the replaced passages in text order; the route
 * cases cover a signed-in user, refused texts and a wrong token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { checkGrammar } from './grammar_check';

describe('checkGrammar', () => {
  it.each([
    {
      text: 'Yesterday i go to school.',
      fixed: 'Yesterday I go to school.',
      originals: ['i'],
    },
    { text: 'She have a apple.', fixed: 'She has an apple.', originals: ['She have', 'a apple'] },
    {
      text: 'They was happy, we was too.',
      fixed: 'They were happy, we were too.',
      originals: ['They was', 'we was'],
    },
    {
      text: "He didn't went home. It is more better.",
      fixed: "He didn't go home. It is better.",
      originals: ["didn't went", 'more better'],
    },
    { text: '我以经写完做业了。', fixed: '我已经写完作业了。', originals: ['以经', '做业'] },
    {
      text: '他高兴的跳起来，跑的很快。',
      fixed: '他高兴地跳起来，跑得很快。',
      originals: ['高兴的跳', '跑的很'],
    },
    {
      text: '今天i在次迫不急待地出门。',
      fixed: '今天I再次迫不及待地出门。',
      originals: ['i', '在次', '迫不急待'],
    },
    { text: 'Everything is fine. 一切都好。', fixed: 'Everything is fine. 一切都好。', originals: [] },
  ])('$text', ({ text, fixed, originals }) => {
    // The last sentence has no mistakes and must come back unchanged with an empty list.
    const answer = checkGrammar(text);
    expect(answer.text).toBe(fixed);
    expect(answer.details.map((d) => d.original)).toEqual(originals);
    for (const d of answer.details) expect(d.explanation).not.toBe('');
    // The rules' global regular expressions are shared between calls and remember a position, so a
    // second call must still start from the beginning of the text.
    expect(checkGrammar(text)).toEqual(answer);
  });
});

describe('grammar_detect route', () => {
  let server: TestServer;
  let post: (body: Record<string, unknown>, token?: string) => Promise<Record<string, unknown>>;
  beforeAll(async () => {
    server = await startTestServer();
    const signedIn = await server.signIn();
    const values = { accessToken: signedIn.token.access_token, userId: signedIn.userinfo.id };
    // A given token replaces only the access token; the user id stays that of the signed-in user.
    post = async (body, token) =>
      (
        await server.signedPost(
          'zu/chat/grammar-detect',
          body,
          token === undefined ? values : { ...values, accessToken: token },
        )
      ).body;
  });
  // `server` is still undefined if the start failed, hence the optional call.
  afterAll(async () => server?.close());

  it('answers the corrected text and the findings to a signed-in user', async () => {
    expect(await post({ text: 'i am here' })).toMatchObject({
      code: 1000,
      data: { text: 'I am here', details: [{ original: 'i', corrected: 'I' }] },
    });
  });

  it('refuses a missing, empty or overlong text and a stranger', async () => {
    // 2001 characters is one more than the route accepts; the two spaces count as empty because
    // the route trims before testing.
    for (const text of [undefined, 5, '  ', 'a'.repeat(2001)])
      expect((await post({ text })).code).toBe(40001);
    expect((await post({ text: 'i' }, 'not-a-token')).code).not.toBe(1000);
  });
});
