/*
 * Posts sticker prompts to the update route and reads them back from the database with
 * memePromptOf, because the route's own answer carries no prompt. The cases share one server, and
 * each signs in its own users.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { listCharacters } from './characters';
import { memePromptOf } from './meme_prompt_routes';

let server: TestServer;
const path = 'zu/chat/meme-prompt/update';

async function signedInUser() {
  const signedIn = await server.signIn();
  const values = { accessToken: signedIn.token.access_token, userId: signedIn.userinfo.id };
  return {
    id: signedIn.userinfo.id,
    post: async (body: Record<string, unknown>) => (await server.signedPost(path, body, values)).body,
  };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.close());

it("keeps the latest sticker prompt of the user's own character, and an empty one turns it off", async () => {
  const user = await signedInUser();
  // Needs two characters on the account: the second shows that a prompt is kept per character and
  // does not spread to the others.
  const [first, second] = listCharacters(server.store.db, user.id);
  const prompt = '【表情图片:1|（可爱） 喜欢你】【表情图片:2|得意】';
  expect(await user.post({ character_id: first.id, meme_prompt: prompt })).toMatchObject({ code: 1000 });
  expect(memePromptOf(server.store.db, user.id, first.id)).toBe(prompt);
  expect(memePromptOf(server.store.db, user.id, second.id)).toBe('');
  // The empty text is accepted and overwrites the old prompt. Reading it then gives the same
  // result as for a character that had no prompt.
  expect(await user.post({ character_id: first.id, meme_prompt: '' })).toMatchObject({ code: 1000 });
  expect(memePromptOf(server.store.db, user.id, first.id)).toBe('');
});

it("refuses another user's character, a missing id or prompt, and anyone not signed in", async () => {
  const owner = await signedInUser();
  const other = await signedInUser();
  const character = listCharacters(server.store.db, owner.id)[0];
  // Stored first, so that a refused update which still wrote something would show up in the
  // owner's prompt.
  await owner.post({ character_id: character.id, meme_prompt: '【表情图片:1|a】' });
  expect(await other.post({ character_id: character.id, meme_prompt: '偷改' })).toMatchObject({
    code: 40301,
  });
  expect(memePromptOf(server.store.db, owner.id, character.id)).toBe('【表情图片:1|a】');
  // Also looks under the caller's own id, where a row could have been written for a character that
  // isn't theirs.
  expect(memePromptOf(server.store.db, other.id, character.id)).toBe('');
  // Each body breaks one rule: no character id, an unreadable one, no prompt, a prompt that is no
  // text, and one character over the limit of 100,000. The keys are given as the assertion's
  // message, to tell which body failed.
  for (const body of [
    { meme_prompt: 'x' },
    { character_id: 'x', meme_prompt: 'x' },
    { character_id: character.id },
    { character_id: character.id, meme_prompt: 1 },
    { character_id: character.id, meme_prompt: 'x'.repeat(100_001) },
  ])
    expect((await owner.post(body)).code, Object.keys(body).join()).toBe(40001);
  // Sent without token and user id. The body is otherwise valid, so sign-in is the sole reason to
  // refuse it.
  const anonymous = await server.signedPost(path, { character_id: character.id, meme_prompt: '' });
  expect(anonymous.body.code).not.toBe(1000);
});
