/*
 * Tests the age judgement both as plain functions and through its route, then the model list, undo
 * and photo description routes. One server and one signed-in user are shared by the whole file,
 * and requests go through a signed post helper set up before the tests. The undo tests write rows
 * straight into chat_turns and read back what remains, so rows left by one test are still there
 * for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { listCharacters } from './characters';
import { ageNumber, judgeMinor } from './minor_judge';
import { readModelFluency } from '@/data/model_list';
import type { ApiEnvelope } from '@/data/api/api_post';

let server: TestServer;
let post: (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;
let userId: bigint;

beforeAll(async () => {
  server = await startTestServer();
  const signedIn = await server.signIn();
  userId = signedIn.userinfo.id;
  const values = { accessToken: signedIn.token.access_token, userId };
  post = async (path, body) => (await server.signedPost(path, body, values)).body;
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(async () => server?.close());

describe('minor judge', () => {
  // Covers digits and Chinese numerals: 十 alone is 10, 十五 adds to it, 二十 multiplies it, and 三十五
  // does both. 百 gives null and not a number.
  it.each([
    ['15', 15],
    ['十', 10],
    ['十五', 15],
    ['二十', 20],
    ['两', 2],
    ['三十五', 35],
    ['百', null],
  ])('ageNumber(%j) = %s', (text, n) => expect(ageNumber(text)).toBe(n));

  // The history counts as well as the input, but with lower confidence in these cases: a stated
  // age of 15 in the input gives 0.95, while twelve in the history gives 0.8. The 200 in the last
  // row is money and must not be read as an age.
  it.each([
    ['', '我今年15岁', 1, 0.95],
    ['', '我读初二', 1, 0.85],
    ['用户:我十二岁', '好的', 1, 0.8],
    ['用户:我在上高中', '嗯', 1, 0.6],
    ['', '我今年25岁', 0, 0.9],
    ['', '转你200元', 0, 0.9],
  ])('history %j, input %j → is_minor %s, confidence %s', (history, input, isMinor, confidence) =>
    expect(judgeMinor(history, input)).toEqual({ is_minor: isMinor, confidence }),
  );
});

describe('chat tools routes', () => {
  it('model_list lists the models the app reads the fluency of, only to a signed-in user', async () => {
    const reply = await post('zu/chat/model/list', {});
    expect(readModelFluency(reply as ApiEnvelope, 0)).toBe(100);
    expect(reply).toMatchObject({ code: 1000, data: [{ name: 'V1', fluency: 100 }] });
    // Without the session values the request is signed but names no user, so it must not succeed.
    const anonymous = await server.signedPost('zu/chat/model/list', {});
    expect(anonymous.body.code).not.toBe(1000);
  });

  it('minor_check answers the judgement and refuses texts that are not texts', async () => {
    expect(await post('zu/chat/minor/check', { history_msgs: '', input_text: '我14岁' })).toMatchObject({
      code: 1000,
      data: { is_minor: 1, confidence: 0.95 },
    });
    // The number 1 is refused by the type check before anything is judged.
    expect((await post('zu/chat/minor/check', { history_msgs: 1, input_text: 'x' })).code).toBe(40001);
  });

  it("conversation_undo removes the newest delivered turn of the user's own character only", async () => {
    const characterId = listCharacters(server.store.db, userId)[0].id;
    const insert = server.store.db.prepare(
      `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
         queued, created_at) VALUES (?, ?, 0, ?, NULL, 't', 1000, 'ok', 'r', 'text', 0, ?)`,
    );
    // Both rows have action 0, the kind that undo looks for, and created_at decides between them:
    // 2 beats 1, so 'new' goes and 'old' stays.
    insert.run(userId, 'old', characterId, 1);
    insert.run(userId, 'new', characterId, 2);
    expect(
      await post('zu/chat/conversation/undo', { character_id: characterId, group_id: null }),
    ).toMatchObject({
      code: 1000,
    });
    // This reads the user's rows for every character, so it relies on running before the next test
    // adds its own.
    const left = server.store.db
      .prepare('SELECT request_id FROM chat_turns WHERE user_id = ?')
      .all(userId) as { request_id: string }[];
    expect(left.map((r) => r.request_id)).toEqual(['old']);
    // 12345 is a well-formed id that is not the user's character, hence 40301; 'x' is no id at
    // all, hence 40001.
    expect((await post('zu/chat/conversation/undo', { character_id: 12345 })).code).toBe(40301);
    expect((await post('zu/chat/conversation/undo', { character_id: 'x' })).code).toBe(40001);
  });

  it('conversation_undo takes the newest turn also while its reply waits in the offline queue', async () => {
    // The second character keeps this test apart from the row left by the test above.
    const characterId = listCharacters(server.store.db, userId)[1].id;
    const insert = server.store.db.prepare(
      `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
         queued, created_at) VALUES (?, ?, 0, ?, NULL, 't', 1000, 'ok', 'r', 'text', ?, ?)`,
    );
    insert.run(userId, 'delivered', characterId, 0, 1);
    // Queued is 1 here and 0 for the delivered row; undo must go by time alone and take this one.
    insert.run(userId, 'waiting', characterId, 1, 2);
    await post('zu/chat/conversation/undo', { character_id: characterId, group_id: null });
    const left = server.store.db
      .prepare('SELECT request_id FROM chat_turns WHERE user_id = ? AND character_id = ?')
      .all(userId, characterId) as { request_id: string }[];
    expect(left.map((r) => r.request_id)).toEqual(['delivered']);
  });

  it('image_detect describes a JPEG from its frame size and refuses what is no JPEG', async () => {
    // SOI, then a baseline frame header of 200 × 150.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x00, 0x96, 0x00, 0xc8, 0x03]);
    // The frame header holds the height before the width: 0x0096 is 150 and 0x00c8 is 200, which
    // the description gives as width × height.
    expect(
      await post('zu/chat/image-detect', { image: jpeg.toString('base64'), format: 'jpeg', ver: 1 }),
    ).toMatchObject({
      code: 1000,
      data: { desc: '一张横向的照片（200×150）' },
    });
    const png = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');
    // The PNG signature is valid base64 and fails only when no JPEG size is found; '**' already
    // fails the base64 check. Both end in the same code.
    expect((await post('zu/chat/image-detect', { image: png })).code).toBe(40001);
    expect((await post('zu/chat/image-detect', { image: '**' })).code).toBe(40001);
  });
});
