/*
 * Checks that deleting a group removes its messages, preview and row only after the server agrees,
 * and never touches a neighbouring group. Before each test a fresh process gets one stored group
 * message and two listed groups. `deleteGroup` then runs with a fake server answer, and the
 * toasts, the store, the preview map and the group list are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toCharacterId, toGroupId, toMessageId, toUserId } from '@/contract/records/ids';
import type { ApiEnvelope } from '@/data/api/api_post';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroup } from '@/data/records/group';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { freshChatProcess, settle, uid, type Fixture } from '@/test/private_chat_test_support';
import type { ChatPorts } from '../ports';
import { deleteGroup } from './group_actions';

const groupId = 77n;

describe('deleting a group from the messages tab', () => {
  let fx: Fixture;
  const group = ZuGroup.fromJson({ id: groupId, user_id: uid, name: '周末群' });
  // A second group with the next id, 78, shows that the removal goes by id and does not empty the
  // whole list.
  const other = ZuGroup.fromJson({ id: groupId + 1n, user_id: uid, name: '另一个群' });
  const groups: ZuGroup[] = [];
  const list = {
    chatPorts: { groups: () => groups } satisfies Pick<ChatPorts, 'groups'>,
    latestGroupMessages: new Map<bigint, ZuChatMessage>(),
    reloadNotices: async () => undefined,
  };
  // Reads back through the repository, so the assertions see what is stored and not what the list
  // remembers.
  const storedTexts = async () =>
    (await settle(ApiLocalZuChat.getMessagesByGroupId(toGroupId(groupId), 0))).map((m) => m.text);
  const toasts = () => fx.lines.filter((l) => l.startsWith('TOAST: ')).map((l) => l.slice(7));

  beforeEach(async () => {
    fx = await freshChatProcess();
    // A group message: `group_id` carries the chat and `character_id` is 0.
    const message = new ZuChatMessage({
      id: toMessageId(1n),
      user_id: toUserId(uid),
      character_id: toCharacterId(0n),
      group_id: toGroupId(groupId),
      text: '大家好',
      is_me: 1,
      create_time: 1,
    });
    // Asserted so that the empty store expected after a successful delete cannot come from a
    // message that was never saved.
    expect(await settle(ApiLocalZuChat.addMessage(message))).not.toBe(0n);
    groups.splice(0, groups.length, group, other);
    // A new map for each test, because a successful delete removes the entry.
    list.latestGroupMessages = new Map([[groupId, message]]);
  });
  afterEach(async () => fx.end());

  // The three ways to fail: a refusal shows the server's text, an empty text falls back to "删除失败",
  // and a rejected request appends the error's message to it.
  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['a refusal with its text', async () => ({ code: 40301, msg: '群聊不存在' }), '群聊不存在'],
    ['a refusal without text', async () => ({ code: 50000, msg: '' }), '删除失败'],
    ['a failed request', () => Promise.reject(new Error('network down')), '删除失败: network down'],
  ])('keeps the messages, the preview and the row after %s', async (_name, answer, text) => {
    await settle(deleteGroup(list, group, answer));
    expect(toasts()).toEqual([text]);
    expect(await storedTexts()).toEqual(['大家好']);
    expect(list.latestGroupMessages.has(groupId)).toBe(true);
    expect(groups.map((g) => g.id)).toEqual([groupId, groupId + 1n]);
  });

  it('clears the messages and the row once the server agrees, and only that group', async () => {
    // Records the ids sent to the server: the request must go out exactly once, for group 77.
    const asked: bigint[] = [];
    const agree = async (id: bigint) => {
      asked.push(id);
      return { code: 1000, msg: 'ok' };
    };
    await settle(deleteGroup(list, group, agree));
    expect(asked).toEqual([groupId]);
    expect(toasts()).toEqual(['删除成功']);
    expect(await storedTexts()).toEqual([]);
    expect(list.latestGroupMessages.size).toBe(0);
    expect(groups.map((g) => g.id)).toEqual([groupId + 1n]);
  });
});
