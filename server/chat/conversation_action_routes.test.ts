import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { listCharacters } from './characters';
import { recentTurnCount } from './conversation_action_routes';

let server: TestServer;
type Post = (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;

async function user(): Promise<{ id: bigint; post: Post; characterId: bigint }> {
  const signedIn = await server.signIn();
  const id = signedIn.userinfo.id;
  const values = { accessToken: signedIn.token.access_token, userId: id };
  const post: Post = async (path, body) => (await server.signedPost(path, body, values)).body;
  return { id, post, characterId: listCharacters(server.store.db, id)[0].id };
}

function addTurns(userId: bigint, characterId: bigint, count: number): void {
  const insert = server.store.db.prepare(
    `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
       queued, created_at) VALUES (?, ?, 0, ?, NULL, 't', 1000, 'ok', 'r', 'text', 0, ?)`,
  );
  for (let i = 0; i < count; i++) insert.run(userId, `${characterId}-${i}`, characterId, i);
}

const turnsOf = (userId: bigint, id: bigint, column: 'character_id' | 'group_id' = 'character_id') =>
  Number(
    (
      server.store.db
        .prepare(`SELECT count(*) AS n FROM chat_turns WHERE user_id = ? AND ${column} = ?`)
        .get(userId, id) as { n: number | bigint }
    ).n,
  );

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.close());

describe('conversation actions', () => {
  it('clear-recent forgets the newest turns, clear forgets them all', async () => {
    const me = await user();
    addTurns(me.id, me.characterId, recentTurnCount + 3);
    const path = 'zu/chat/conversation/clear-recent';
    expect(await me.post(path, { character_id: me.characterId, group_id: null })).toMatchObject({
      code: 1000,
      data: { cleared: recentTurnCount },
    });
    expect(turnsOf(me.id, me.characterId)).toBe(3);
    expect(await me.post('zu/chat/conversation/clear', { character_id: me.characterId })).toMatchObject({
      code: 1000,
      data: { cleared: 3 },
    });
    expect(turnsOf(me.id, me.characterId)).toBe(0);
  });

  it("a group's conversation: clear-recent and clear forget only the own group's turns", async () => {
    const me = await user();
    const other = await user();
    const groupOf = async (owner: typeof me) =>
      (
        (await owner.post('zu/group/create', {
          name: '周末群',
          avatar: null,
          characters: [{ id: owner.characterId, name: '甲', avatar: '', mask: '' }],
        })) as { data: { id: bigint } }
      ).data.id;
    const mine = await groupOf(me);
    const theirs = await groupOf(other);
    const insert = server.store.db.prepare(
      `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
         queued, created_at) VALUES (?, ?, 0, NULL, ?, 't', 1000, 'ok', 'r', 'text', 0, ?)`,
    );
    for (let i = 0; i < recentTurnCount + 2; i++) insert.run(me.id, `g-${i}`, mine, i);
    insert.run(other.id, 'g-other', theirs, 0);
    addTurns(me.id, me.characterId, 1);
    const groupTurns = (userId: bigint, groupId: bigint) => turnsOf(userId, groupId, 'group_id');
    const body = { character_id: null, group_id: mine };
    expect(await me.post('zu/chat/conversation/clear-recent', body)).toMatchObject({
      code: 1000,
      data: { cleared: recentTurnCount },
    });
    expect(await me.post('zu/chat/conversation/clear', body)).toMatchObject({
      code: 1000,
      data: { cleared: 2 },
    });
    expect(groupTurns(me.id, mine)).toBe(0);
    expect((await me.post('zu/chat/conversation/clear', { group_id: theirs })).code).toBe(40301);
    expect(groupTurns(other.id, theirs)).toBe(1);
    expect(turnsOf(me.id, me.characterId)).toBe(1);
  });

  it("refuses another user's character, groups and ids that are no ids, and leaves their memory", async () => {
    const me = await user();
    const other = await user();
    addTurns(other.id, other.characterId, 2);
    for (const path of ['zu/chat/conversation/clear', 'zu/chat/conversation/clear-recent']) {
      expect((await me.post(path, { character_id: other.characterId })).code).toBe(40301);
      expect((await me.post(path, { character_id: me.characterId, group_id: 5 })).code).toBe(40301);
      expect((await me.post(path, { character_id: 'x' })).code).toBe(40001);
    }
    expect((await me.post('zu/character/delete', { id: other.characterId })).code).toBe(40301);
    expect(turnsOf(other.id, other.characterId)).toBe(2);
    expect(listCharacters(server.store.db, other.id).map((c) => c.id)).toContain(other.characterId);
  });

  it('deletes the own character with its memory, for good', async () => {
    const me = await user();
    addTurns(me.id, me.characterId, 2);
    expect(await me.post('zu/character/delete', { id: me.characterId })).toMatchObject({ code: 1000 });
    expect(turnsOf(me.id, me.characterId)).toBe(0);
    expect(listCharacters(server.store.db, me.id).map((c) => c.id)).not.toContain(me.characterId);
    expect((await me.post('zu/character/delete', { id: me.characterId })).code).toBe(40301);
  });
});
