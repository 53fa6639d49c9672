/*
 * Exercises the routes that clear a conversation, clear its recent turns and delete a character,
 * then counts the rows of chat_turns to see what was really removed. Turns are written straight
 * into the database instead of being produced by chatting, which lets a test fix their action,
 * their time and so which ones count as newest. The cases share one server and one store, so each
 * signs in its own users and counts rows by user id. Refusals are checked twice, by the code in
 * the answer and by the other user's rows still being there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { starterGroupBody } from '../group_chat/group_testing';
import { listCharacters } from './characters';
import { recentTurnCount } from './conversation_action_routes';

let server: TestServer;
type Post = (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;

/**
 * Signs in and binds post to that user's token and id, so a test with two users can't mix up who
 * is calling. The characters are read from the store, and a user without one would make this throw
 * at [0].
 */
async function user(): Promise<{
  id: bigint;
  post: Post;
  characterId: bigint;
  groupId: () => Promise<bigint>;
}> {
  const signedIn = await server.signIn();
  const id = signedIn.userinfo.id;
  const values = { accessToken: signedIn.token.access_token, userId: id };
  const post: Post = async (path, body) => (await server.signedPost(path, body, values)).body;
  // Creates a new group at each call, which is why it is a function: a test calls it once and
  // keeps the id.
  const groupId = async () => {
    const created = await post('zu/group/create', starterGroupBody(server.store.db, id, '群'));
    return (created.data as { id: bigint }).id;
  };
  return { id, post, characterId: listCharacters(server.store.db, id)[0].id, groupId };
}

/**
 * Action 0 and queued 0 are fixed in the SQL because clear-recent picks its turns by exactly those
 * values. The loop index is also created_at, so the highest index is the newest turn. Request ids
 * join character id and index, so a second call for the same character would repeat them.
 */
function addTurns(userId: bigint, characterId: bigint, count: number): void {
  const insert = server.store.db.prepare(
    `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
       queued, created_at) VALUES (?, ?, 0, ?, NULL, 't', 1000, 'ok', 'r', 'text', 0, ?)`,
  );
  for (let i = 0; i < count; i++) insert.run(userId, `${characterId}-${i}`, characterId, i);
}

/**
 * A column name can't be bound as a parameter, so it is spliced into the SQL; the union type
 * limits it to two fixed names. The count may come back as a bigint, and Number makes it
 * comparable with toBe(3).
 */
const countOf = (userId: bigint, column: 'character_id' | 'group_id', id: bigint) =>
  Number(
    (
      server.store.db
        .prepare(`SELECT count(*) AS n FROM chat_turns WHERE user_id = ? AND ${column} = ?`)
        .get(userId, id) as { n: number | bigint }
    ).n,
  );
const turnsOf = (userId: bigint, characterId: bigint) => countOf(userId, 'character_id', characterId);
const groupTurnsOf = (userId: bigint, groupId: bigint) => countOf(userId, 'group_id', groupId);

/** Group turns (action 4, the newest last) and one proactive message, which no clear-recent takes. */
function addGroupTurns(userId: bigint, groupId: bigint, count: number): void {
  const insert = server.store.db.prepare(
    `INSERT INTO chat_turns (user_id, request_id, action, character_id, group_id, text, code, msg, reply, type,
       queued, created_at) VALUES (?, ?, ?, NULL, ?, 't', 1000, 'ok', 'r', 'text', 0, ?)`,
  );
  // The proactive message has action 3 and time 0, older than the turns, which start at 1. It adds
  // one row to every group count below.
  insert.run(userId, `${groupId}-p`, 3, groupId, 0);
  for (let i = 0; i < count; i++) insert.run(userId, `${groupId}-${i}`, 4, groupId, i + 1);
}

beforeAll(async () => {
  server = await startTestServer();
});
// If the server failed to start, the variable is still undefined, and the ?. keeps this hook from
// adding a second error.
afterAll(async () => server?.close());

describe('conversation actions', () => {
  it('clear-recent forgets the newest turns, clear forgets them all', async () => {
    const me = await user();
    // With a recentTurnCount of 10 this makes 13 turns at times 0 to 12. Clear-recent takes times
    // 3 to 12, and the three left are what clear then reports.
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

  it("refuses another user's character, groups and ids that are no ids, and leaves their memory", async () => {
    const me = await user();
    const other = await user();
    addTurns(other.id, other.characterId, 2);
    for (const path of ['zu/chat/conversation/clear', 'zu/chat/conversation/clear-recent']) {
      expect((await me.post(path, { character_id: other.characterId })).code).toBe(40301);
      // The character is the user's own here, but a group id given beside it decides the request,
      // so the unknown group is refused.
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
    // A character already deleted gets the same code as one that belongs to somebody else.
    expect((await me.post('zu/character/delete', { id: me.characterId })).code).toBe(40301);
  });

  it("clears the user's own group, recent turns or all, and refuses another user's group", async () => {
    const me = await user();
    const other = await user();
    const [mine, theirs] = [await me.groupId(), await other.groupId()];
    // Twelve turns and the proactive message make 13 rows, of which clear-recent removes ten.
    addGroupTurns(me.id, mine, recentTurnCount + 2);
    addGroupTurns(other.id, theirs, 2);
    const recent = await me.post('zu/chat/conversation/clear-recent', { character_id: null, group_id: mine });
    expect(recent).toMatchObject({ code: 1000, data: { cleared: recentTurnCount } });
    // The two oldest turns and the proactive message are left.
    expect(groupTurnsOf(me.id, mine)).toBe(3);
    expect(await me.post('zu/chat/conversation/clear', { character_id: null, group_id: mine })).toMatchObject(
      {
        code: 1000,
        data: { cleared: 3 },
      },
    );
    expect(groupTurnsOf(me.id, mine)).toBe(0);
    for (const path of ['zu/chat/conversation/clear', 'zu/chat/conversation/clear-recent']) {
      expect((await me.post(path, { character_id: null, group_id: theirs })).code).toBe(40301);
    }
    // Two turns and one proactive message, all untouched by the refused calls.
    expect(groupTurnsOf(other.id, theirs)).toBe(3);
  });
});
