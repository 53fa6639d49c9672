/*
 * Checks the two steps that prepare the rows of the conversation list: turning marker texts into
 * short labels, and ordering characters and groups together. The sort tests fill fresh ports with
 * three characters and two groups, sort through a small host object and compare only the names.
 */
import { toCharacterId, toGroupId, toMessageId, toUserId } from '@/contract/records/ids';
import { beforeEach, describe, expect, it } from 'vitest';
import { CharacterRecord } from '@/contract/records/character';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ZuGroup } from '@/data/records/group';
import type { ConversationEntry } from './conversation_list_host';
import { messagePreviewTags } from './preview_tags';
import { sortConversationEntries } from './sort_entries';
import { testPorts, type TestPorts } from '@/test/engine_test_support';

const msg = (text: string, create_time = 0) =>
  new ZuChatMessage({
    id: toMessageId(1n),
    user_id: toUserId(1n),
    character_id: toCharacterId(1n),
    text,
    is_me: 0,
    create_time,
  });

describe('messagePreviewTags', () => {
  it.each([
    ['【表情:3】', '[图片]'],
    ['看【图片:a.png】', '[图片]'],
    ['【语音消息:你好】', '[语音消息]'],
    ['【语音通话:completed|5】', '[语音通话]'],
    ['【转账:52】', '[转账]'],
    ['【收款:52|已收款】', '[收款]'],
    ['【拒收:52|已拒收】', '[拒收]'],
    ['【卡片消息:x】', '[卡片消息]'],
    ['【语音消息:给你】【转账:5】', '[语音消息]'],
    ['【状态:开心】今天真好', '【状态:开心】今天真好'],
    ['转账给你', '转账给你'],
  ])('%s → %s', (text, shown) => {
    const map = new Map([[1n, msg(text)]]);
    // Identity, not equality: the same map comes back and its messages are changed in place.
    expect(messagePreviewTags(map)).toBe(map);
    expect(map.get(1n)!.text).toBe(shown);
  });
});

describe('sortConversationEntries', () => {
  const character = (id: bigint, update_time: number, category = 0) =>
    new CharacterRecord({
      id: toCharacterId(id),
      user_id: toUserId(1n),
      name: `c${id}`,
      avatar: '',
      create_time: 0,
      update_time,
      category,
    });
  const group = (id: bigint, create_time: number) =>
    new ZuGroup({ id: toGroupId(id), name: `g${id}`, create_time });
  const names = (entries: ConversationEntry[]) => entries.map((e) => e.name);

  let ports: TestPorts;
  beforeEach(() => {
    ports = testPorts();
    // c2 alone has category 100, the one open to minors. Without messages the times are c2 300,
    // g10 250, c3 200, c1 100 and g11 50.
    ports.characters.push(character(1n, 100), character(2n, 300, 100), character(3n, 200));
    ports.groups.push(group(10n, 250), group(11n, 50));
  });

  // The pairs are chat id and creation time of the newest message; a chat left out falls back to
  // its own record's time.
  function sorted(latestChars: [bigint, number][] = [], latestGroups: [bigint, number][] = []) {
    const host = {
      ports,
      entries: [] as ConversationEntry[],
      latestCharacterMessages: new Map(latestChars.map(([id, t]) => [id, msg('x', t)])),
      latestGroupMessages: new Map(latestGroups.map(([id, t]) => [id, msg('x', t)])),
    };
    sortConversationEntries(host);
    return names(host.entries);
  }

  it('orders by the newest message, else the update time (characters) or creation time (groups)', () => {
    expect(sorted()).toEqual(['c2', 'g10', 'c3', 'c1', 'g11']);
    // Messages lift c1 from 100 to 900 and g11 from 50 to 400, past c2 at 300.
    expect(sorted([[1n, 900]], [[11n, 400]])).toEqual(['c1', 'g11', 'c2', 'g10', 'c3']);
  });

  it('the pinned character comes first, then for a minor the characters open to minors', () => {
    ports.setting.top_character_id = toCharacterId(1n);
    // For an adult the category has no effect: c2 is second through its time of 300.
    expect(sorted()).toEqual(['c1', 'c2', 'g10', 'c3', 'g11']);
    ports.minor = true;
    ports.setting.top_character_id = toCharacterId(3n);
    // The pin beats everything, so c3 leads with only 200. Then the category beats activity: c2 at
    // 300 stands before c1 at 900.
    expect(sorted([[1n, 900]])).toEqual(['c3', 'c2', 'c1', 'g10', 'g11']);
  });
});
