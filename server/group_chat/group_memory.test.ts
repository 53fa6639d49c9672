/*
 * Checks what the memory board keeps of chat lines, for a group and for a single character. A
 * helper signs in a user, creates a group and returns functions that send a line and read a board,
 * so a test talks first and then compares the remembered events. The tests cover the split between
 * group and private chats, the refusal of other users, and the wording of a note.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { imageMarker, stickerMarker } from '@/contract/markup/markers';
import { withTimeLine } from '@/contract/markup/turn_lines';
import { starterGroupBody } from './group_testing';
import { startTestServer, type TestServer } from '../testing';

const { chat, group, memory } = ApiPaths;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The `?.` covers a failed start, where `server` was never assigned; close would otherwise add a
// second error.
afterAll(async () => server?.close());

/**
 * `object_id` names whom the memory belongs to: here the id of the group whose board is read.
 */
interface Board {
  items: { id: bigint; object_id: bigint; event: string }[];
  max_count: number;
}

/** A signed-in user with a group of three starter characters. */
async function userWithGroup() {
  const signedIn = await server.signIn();
  const userId = signedIn.userinfo.id;
  const post = async (path: string, body: Record<string, unknown>) =>
    (await server.signedPost(path, body, { accessToken: signedIn.token.access_token, userId })).body as {
      code: number;
      data: unknown;
    };
  // Kept in a variable because a member's id is needed later for the private chat.
  const body = starterGroupBody(server.store.db, userId, '好友群');
  const groupId = ((await post(group.create, body)).data as { id: bigint }).id;
  // Sends one line and fails the test at once if it is refused. Both ids start as null and `...to`
  // comes last, so exactly one is filled in; the action is 4 for a group and 0 for a character.
  const say = async (text: string, to: { group_id: bigint } | { character_id: bigint }) =>
    expect(
      (
        await post(chat.sendmsg, {
          character_id: null,
          group_id: null,
          action: 'group_id' in to ? 4 : 0,
          text,
          ...to,
        })
      ).code,
    ).toBe(1000);
  // One path serves both kinds of board; the id alone decides whether it is the group's or a
  // character's.
  const board = async (id: bigint) => (await post(memory.list, { id })).data as Board;
  return { post, groupId, memberId: body.characters[0]!.id, say, board };
}

describe("a group's memory board", () => {
  it("remembers the group's own chat lines apart from its members' private chats", async () => {
    const user = await userWithGroup();
    await user.say('大家好', { group_id: user.groupId });
    await user.say('只和你说的悄悄话', { character_id: user.memberId });

    const groupBoard = await user.board(user.groupId);
    expect(groupBoard.max_count).toBe(20);
    // Exact equality, so the private line sent just before must not appear here.
    expect(groupBoard.items.map((m) => m.event)).toEqual(['你在群里说过：“大家好”']);
    expect(groupBoard.items.every((m) => m.object_id === user.groupId)).toBe(true);

    const memberEvents = (await user.board(user.memberId)).items.map((m) => m.event);
    // Only containment is asked, so the private board may hold other memories too.
    expect(memberEvents).toContain('你和我说过：“只和你说的悄悄话”');
    expect(memberEvents.join()).not.toContain('大家好');

    // An edit shows on the next visit; clearing the group's chat forgets only the group's memories.
    const [remembered] = groupBoard.items;
    expect((await user.post(memory.update, { id: remembered!.id, event: '我们在群里相识' })).code).toBe(1000);
    expect((await user.board(user.groupId)).items[0]!.event).toBe('我们在群里相识');
    expect((await user.post(chat.conversation_clear, { group_id: user.groupId })).code).toBe(1000);
    expect((await user.board(user.groupId)).items).toEqual([]);
    // Compared with the events read before the clearing, so the private board must be unchanged in
    // content and order.
    expect((await user.board(user.memberId)).items.map((m) => m.event)).toEqual(memberEvents);
  });

  it("refuses another user's group: its board and its memories", async () => {
    const owner = await userWithGroup();
    await owner.say('大家好', { group_id: owner.groupId });
    // The id of a real memory, so the refused update below is about the owner and not about an
    // unknown id.
    const [remembered] = (await owner.board(owner.groupId)).items;
    const other = await userWithGroup();
    expect((await other.post(memory.list, { id: owner.groupId })).code).toBe(40301);
    expect((await other.post(memory.update, { id: remembered!.id, event: '别人的改动' })).code).toBe(40301);
    // Read again as the owner: the refused edit must not have changed the text.
    expect((await owner.board(owner.groupId)).items[0]!.event).toBe('你在群里说过：“大家好”');
  });
});

describe('a memory note', () => {
  it('tells stickers, photos and time lines as a person would', async () => {
    const user = await userWithGroup();
    // Pairs of the text sent and the text the note should quote. A sticker becomes a fixed word, a
    // photo loses its description, and a time line disappears.
    const turns: [string, string][] = [
      [stickerMarker(12, '开心'), '[表情]'],
      [`看${imageMarker('一只橘猫在晒太阳')}可爱吧`, '看[图片]可爱吧'],
      [withTimeLine('2025年01月08日 Wed 07:05', '早呀'), '早呀'],
    ];
    // Sent one after another, since the order of the events is compared below.
    for (const [text] of turns) await user.say(text, { character_id: user.memberId });
    const events = (await user.board(user.memberId)).items.map((m) => m.event);
    // The board lists the newest first, so the pairs are reversed before comparing. `reverse`
    // changes `turns` itself, which is harmless here because nothing reads it afterwards.
    expect(events).toEqual(turns.reverse().map(([, told]) => `你和我说过：“${told}”`));
  });
});
