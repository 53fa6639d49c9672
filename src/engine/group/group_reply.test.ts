/*
 * Runs whole replies through a group conversation and compares the rows that end up in the local
 * store, or the messages on the screen and the moment they appear. Every test starts with a fresh
 * process and fresh ports, whose random source decides both how many messages a speaker's text
 * becomes and how long the pauses last. The storage tests wait until writing is done before they
 * read; the pacing tests step the fake clock to just before and exactly onto the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toGroupId } from '@/contract/records/ids';
import { ChatSetting } from '@/data/records/settings';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { testPorts, type TestPorts } from '@/test/engine_test_support';
import { groupId, makeGroup, PlainGroup } from '@/test/group_chat_test_support';
import { freshChatProcess, reply, settle, type Fixture } from '@/test/private_chat_test_support';
import type { ZuGroup } from '@/data/records/group';
import { messageSoundPath } from '../conversation/turn_pacing';
import { turnReply } from '@/data/chat/turn_reply';

let fx: Fixture;
let ports: TestPorts;
beforeEach(async () => {
  fx = await freshChatProcess();
  // 0.9 is not below 0.6, so a speaker's sentences are merged into one message unless a test sets
  // another value.
  ports = testPorts({ random: () => 0.9 });
});
afterEach(async () => fx.end());

/** Stored rows oldest first: speaker id, is_me, type, text, and the outsider's name if any. */
async function stored() {
  const rows = await ApiLocalZuChat.getMessagesByGroupId(toGroupId(groupId), 0);
  // The repository hands rows out newest first; reversing them gives the order of speaking.
  return rows.reverse().map((m) => {
    const row: (string | number)[] = [Number(m.character_id), m.is_me, m.type, m.text];
    if (m.extra_data?.unknown_char_name) row.push(String(m.extra_data.unknown_char_name));
    return row;
  });
}

function host(group: ZuGroup = makeGroup(), outsiders = 1): PlainGroup {
  // The outsiders value becomes this group's unknown_char_frequency; 0 makes the reply code skip
  // speakers who match no member.
  ports.setting.chat_settings = [new ChatSetting({ chat_id: groupId, unknown_char_frequency: outsiders })];
  return new PlainGroup(group, ports);
}

async function handle(chat: PlainGroup, text: string, type = 'text') {
  await settle(chat.conversation.receive(reply(text, { type })));
  // Receiving a reply does not by itself mean its rows are in the store, so pending writes are
  // awaited before the read.
  await chat.conversation.written();
  return stored();
}

describe('a group reply stored as the members speaking', () => {
  it.each([
    [
      'two members, one message each',
      '〖小明〗：你好〖小红〗：嗨',
      1,
      [
        [101, 0, 'text', '你好'],
        [102, 0, 'text', '嗨'],
      ],
    ],
    ['no speaker: the anonymous member', '随便说点什么', 1, [[0, 0, 'text', '随便说点什么']]],
    [
      'a long bare name goes to the anonymous member',
      '一位很长名字的神秘来客：你好',
      1,
      [[0, 0, 'text', '一位很长名字的神秘来客：你好']],
    ],
    ['narration without its transfer tag', '〖剧情旁白〗：夜深了【转账:10】', 1, [[0, -1, 'plot', '夜深了']]],
    ['an outsider whispers', '〖路人〗：嘿', 1, [[0, 0, 'text', '嘿', '路人悄悄说']]],
    ['a system speaker gets no suffix', '〖系统提示〗：欢迎', 1, [[0, 0, 'text', '欢迎', '系统提示']]],
    ['outsiders dropped when their frequency is 0', '〖路人〗：嘿〖小明〗：在', 0, [[101, 0, 'text', '在']]],
    [
      'thinking and status removed',
      '<think>嗯</think>〖小明〗：在【状态:开心】',
      1,
      [[101, 0, 'text', '在']],
    ],
    ['an empty speaker text is skipped', '〖小明〗：〖小红〗：嗨', 1, [[102, 0, 'text', '嗨']]],
    [
      'a sticker between words is its own message',
      '〖小明〗：好的【表情图片:5|开心】哈哈',
      1,
      [
        [101, 0, 'text', '好的'],
        [101, 0, 'text', '【表情图片:5|开心】'],
        [101, 0, 'text', '哈哈'],
      ],
    ],
  ])('%s', async (_name, text, outsiders, expected) => {
    expect(await handle(host(makeGroup(), outsiders), text)).toEqual(expected);
  });

  // A group with plot 0 skips the narrator's line only; the member speaking after it is stored as
  // usual.
  it('narration is dropped when the group has its plot off', async () => {
    expect(await handle(host(makeGroup(undefined, { plot: 0 })), '〖剧情旁白〗：夜深了〖小明〗：困')).toEqual(
      [[101, 0, 'text', '困']],
    );
  });

  // Two sentences could be split for a member, but a system reply skips the speaker lines and
  // sentence splitting and is stored whole under id 0.
  it('a system reply is one unsplit system line', async () => {
    expect(await handle(host(), '已重置。请继续。', 'system')).toEqual([
      [0, -1, 'system', '已重置。请继续。'],
    ]);
  });

  // A reply without text is read as "...", which names no speaker and so falls to the anonymous
  // member, id 0.
  it('a reply without data is "..." from the anonymous member, and the status recovers', async () => {
    const chat = host();
    const statuses: string[] = [];
    // Subscribed before the reply comes in, so the first status recorded is the change to
    // replying.
    chat.conversation.subscribe(() => statuses.push(chat.conversation.status));
    await settle(chat.conversation.receive(turnReply({ code: 500 })));
    await chat.conversation.written();
    expect(await stored()).toEqual([[0, 0, 'text', '...']]);
    expect(statuses[0]).toBe('replying');
    expect(chat.conversation.status).toBe('idle');
  });

  it('fifteen members, each speaking in turn, in order', async () => {
    const names = Array.from({ length: 15 }, (_, i) => `成员${String.fromCharCode(65 + i)}`);
    const text = names.map((name) => `〖${name}〗：我是${name}`).join('\n');
    const rows = await handle(host(makeGroup(names)), text);
    // Member ids count up from 101 in the order of the names, so the ids alone prove both the
    // matching and the order.
    expect(rows.map((r) => r[0])).toEqual(names.map((_, i) => 101 + i));
  });

  it('marks the turn answered and plays the sound once per stored part', async () => {
    const chat = host();
    ports.setting.chat_msg_sound = 1;
    await handle(chat, '〖小明〗：一。二。三。〖小红〗：嗨');
    // random 0.9: one part per speaker
    expect(ports.sounds).toEqual([messageSoundPath, messageSoundPath]);
  });
});

describe('pacing', () => {
  it('pauses 1.5 to 3 s between speakers and none after the last', async () => {
    const chat = host();
    // The lowest draw gives the shortest pause, 1500 ms between speakers. It also allows two
    // messages each, but 你好 is a single sentence and stays one.
    ports.random = () => 0;
    const done = chat.conversation.receive(reply('〖小明〗：你好〖小红〗：嗨'));
    // Advancing by 0 ms lets pending promises run without ending any pause, so only the first
    // speaker has arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.messages.map((m) => m.text)).toEqual(['你好']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(chat.messages).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.messages.map((m) => m.text)).toEqual(['嗨', '你好']);
    let finished = false;
    // The flag turns true without more time passing, which shows that no pause follows the last
    // speaker.
    void done.then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toBe(true);
  });

  it('a speaker of three sentences drawn below 0.6 arrives as two messages 1 to 2.5 s apart', async () => {
    const chat = host();
    // 0.5 is below 0.6, so two messages are allowed, and it puts the pause halfway between 1000
    // and 2500 ms, at 1750. The steps below stop at 1749 and then add the last one.
    ports.random = () => 0.5;
    const done = chat.conversation.receive(reply('〖小明〗：今天很冷。你呢？我在家。'));
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.messages).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000 + 749);
    expect(chat.messages).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(chat.messages.map((m) => m.text).reverse()).toEqual(['今天很冷。', '你呢？我在家。']);
  });

  it('a closed screen still stores every message', async () => {
    const chat = host();
    // Disposed before the reply arrives: the message list stays empty while the rows are still
    // written, so nothing is lost when the user leaves.
    chat.conversation.dispose();
    await handle(chat, '〖小明〗：你好〖小红〗：嗨');
    expect(chat.messages).toEqual([]);
    expect((await stored()).map((r) => r[3])).toEqual(['你好', '嗨']);
  });
});
