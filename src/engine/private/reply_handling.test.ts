/*
 * Feeds scripted replies into a plain character chat and checks what is stored, shown, refunded
 * and played. The first group is a table: each row names a reply with the settings that matter and
 * lists the expected rows, which are compared with both the local store and the messages in
 * memory. The second group steps through the pauses with the timers under control, and the last
 * test checks that the waiting user message is marked answered. Each test gets a fresh process
 * from the fixture.
 */
import { toCharacterId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '@/data/session';
import { PlainCharacterChat, testPorts } from '@/test/engine_test_support';
import type { CharacterRecord } from '@/contract/records/character';
import type { ChatSetting, UserSetting } from '@/data/records/settings';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { chatKeys } from './chat_keys';
import {
  characterId,
  freshChatProcess,
  makeCharacter,
  putChatSetting,
  reply,
  settle,
  type Fixture,
} from '@/test/private_chat_test_support';
import type { TurnReply } from '../ports';
import { messageSoundPath } from './reply_handling';
import { turnReply } from '@/data/chat/turn_reply';

let fx: Fixture;
beforeEach(async () => {
  fx = await freshChatProcess();
});
afterEach(async () => fx.end());

/**
 * One table row. The optional partial records are laid over the defaults, and an omitted `random`
 * means 0, the lowest draw. `status` and `refunds` are checked only when given; an empty `refunds`
 * list is still checked and means that no refund may happen.
 */
interface Case {
  name: string;
  reply: TurnReply;
  character?: Partial<CharacterRecord>;
  user?: Partial<UserSetting>;
  chat?: Partial<ChatSetting>;
  random?: number;
  /** Stored messages oldest first: text, type, translation. */
  stored: [string, string, string | null][];
  status?: string;
  refunds?: [number, string][];
}

/**
 * Several rows sit on a boundary. With frequency 1 the draw must be below 0.35, so exactly 0.35
 * stays text. A refusal of 52.5 is truncated and refunds 52, while 【拒收:abc】 leaves no digits, so
 * its amount is 0 and nothing is refunded; the 3 in the next line is not read. Six lines with a
 * reply count of 3 are merged in pairs. A single line yields one part, which is fewer than the
 * count allows, so the sentence split takes over.
 */
const cases: Case[] = [
  {
    name: 'a transfer in parentheses becomes its own part',
    reply: reply('好（转账:10）拿着'),
    stored: [
      ['好', 'text', null],
      ['【转账:10】', 'text', null],
      ['拿着', 'text', null],
    ],
  },
  {
    name: 'a square-bracket status leaves the message',
    reply: reply('[状态:开心]你好'),
    stored: [['你好', 'text', null]],
    status: '开心',
  },
  {
    name: 'a status-only reply shows the status',
    reply: reply('【状态:开心】'),
    stored: [['开心', 'text', null]],
    status: '开心',
  },
  {
    name: 'a status in the middle of a sentence counts',
    reply: reply('我现在的状态：很好'),
    stored: [['我现在的', 'text', null]],
    status: '很好',
  },
  {
    name: 'a run of translations attaches to the part before it',
    reply: reply('Good night.【翻译:晚安】 【翻译:好梦】'),
    stored: [['Good night.', 'text', '晚安 好梦']],
  },
  {
    name: 'a leading translation block is a message of its own',
    reply: reply('【translation:hello】你好'),
    stored: [
      ['【翻译:hello】', 'text', null],
      ['你好', 'text', null],
    ],
  },
  {
    name: 'an action alone is dropped with action_desc 0',
    reply: reply('（微笑）\n好的。'),
    character: { action_desc: 0 },
    user: { split_reply_punctuation: 0 },
    stored: [['好的。', 'text', null]],
  },
  {
    name: 'an action stays with action_desc 1',
    reply: reply('（微笑）\n好的。'),
    user: { split_reply_punctuation: 0 },
    stored: [
      ['（微笑）', 'text', null],
      ['好的。', 'text', null],
    ],
  },
  {
    name: 'frequency 2 and a voice turn a plain part into a voice message',
    reply: reply('晚安'),
    character: { voice_id: 'v1' },
    chat: { audio_msg_frequency: 2 },
    random: 0.99,
    stored: [['【语音消息:晚安】', 'audio', null]],
  },
  {
    name: 'frequency 1 speaks only below 0.35',
    reply: reply('晚安'),
    character: { voice_id: 'v1' },
    chat: { audio_msg_frequency: 1 },
    random: 0.35,
    stored: [['晚安', 'text', null]],
  },
  {
    name: 'frequency 0 turns a voice message into text',
    reply: reply('【语音消息:晚安】'),
    character: { voice_id: 'v1' },
    chat: { audio_msg_frequency: 0 },
    stored: [['晚安', 'text', null]],
  },
  {
    name: 'a refusal refunds the whole part of its own amount',
    reply: reply('【拒收:52.5|已拒收】'),
    stored: [['【拒收:52.5|已拒收】', 'text', null]],
    refunds: [[52, '栗子拒收']],
  },
  {
    name: 'digits outside the refusal marker are not read',
    reply: reply('【拒收:abc】\n3天后再说'),
    user: { split_reply_punctuation: 0 },
    stored: [
      ['【拒收:abc】', 'text', null],
      ['3天后再说', 'text', null],
    ],
    refunds: [],
  },
  {
    name: 'six lines with a reply count of 3 store three parts',
    reply: reply('一。\n二。\n三。\n四。\n五。\n六。'),
    user: { split_reply_punctuation: 0 },
    stored: [
      ['一。二。', 'text', null],
      ['三。四。', 'text', null],
      ['五。六。', 'text', null],
    ],
  },
  {
    name: 'one line falls back to the sentence split',
    reply: reply('你好。今天好吗？'),
    user: { split_reply_punctuation: 0 },
    stored: [
      ['你好。', 'text', null],
      ['今天好吗？', 'text', null],
    ],
  },
  { name: 'an empty block is dropped', reply: reply('【】嗯'), stored: [['嗯', 'text', null]] },
  {
    name: 'a reply without data is five dots',
    reply: turnReply({ code: 1001 }),
    stored: [['.....', 'text', null]],
  },
  { name: 'an empty reply is four dots', reply: reply(''), stored: [['....', 'text', null]] },
  {
    name: 'a system notice is one system line',
    reply: reply('【状态:忙】已重置', { type: 'system' }),
    stored: [['\n【状态:忙】\n已重置', 'system', null]],
  },
  {
    name: 'listed words of the input list are masked with dots',
    reply: reply('这是坏词'),
    stored: [['这是..', 'text', null]],
  },
];

describe('reply handling', () => {
  it.each(cases)('$name', async (c) => {
    const ports = testPorts({ random: () => c.random ?? 0 });
    // Added for each row, though only the masking row contains the word; its two characters come
    // out as two dots.
    ports.inputFilter.add('坏词');
    Object.assign(ports.setting, c.user ?? {});
    if (c.chat) putChatSetting(c.chat, ports.setting);
    const { conversation, target } = new PlainCharacterChat(makeCharacter(c.character), ports);
    await settle(conversation.receive(c.reply));
    await conversation.written();
    // The store returns the newest message first, so the rows are reversed to match the table's
    // oldest-first order.
    const rows = (await ApiLocalZuChat.getMessagesByCharacterId(toCharacterId(characterId), 200)).reverse();
    expect(rows.map((m) => [m.text, m.type, m.translated_text])).toEqual(c.stored);
    // A character's rows are stored as answered at once. System notices carry is_me -1 instead of
    // 0, which marks them as belonging to neither side.
    expect(rows.every((m) => m.status === 1 && m.is_me === (m.type === 'system' ? -1 : 0))).toBe(true);
    // The list in memory is newest first as well. Comparing it with the same texts catches a part
    // that was stored but not shown, or shown but not stored.
    expect(conversation.messages.map((m) => m.text).reverse()).toEqual(c.stored.map(([text]) => text));
    if (c.status) {
      expect(target.characterStatus).toBe(c.status);
      // The status must reach the preferences too, since the next opening of the chat reads it
      // from there.
      expect(Session.prefs!.getString(chatKeys.status(characterId))).toBe(c.status);
    }
    // An empty array is truthy, so a row with `refunds: []` does run this check.
    if (c.refunds) expect(ports.refunds).toEqual(c.refunds);
  });
});

describe('pacing', () => {
  it('pauses 1500 to 2999 ms after every stored part, the last included, and ends replying only at the end', async () => {
    const sounds: string[] = [];
    // The two ends of the random range: a draw of 0 gives the shortest pause and one just below 1
    // the longest.
    for (const [random, pause] of [
      [0, 1500],
      [0.9999, 2999],
    ] as const) {
      const ports = testPorts({ random: () => random });
      ports.setting.chat_msg_sound = 1;
      // Both runs share one array, so the sounds add up to 2 × 3 = 6 in the final check.
      ports.sounds = sounds;
      const { conversation } = new PlainCharacterChat(makeCharacter(), ports);
      const handled = conversation.receive(reply('一。二。三。'));
      for (let step = 0; step < 3; step++) {
        // Advancing by 0 ms moves no time but lets pending promises run, so the part is stored and
        // its pause has begun before the checks.
        await vi.advanceTimersByTimeAsync(0);
        expect(conversation.status).toBe('replying');
        // One millisecond before the pause ends the count is still step + 1, so the next part has
        // not come early.
        await vi.advanceTimersByTimeAsync(pause - 1);
        expect(conversation.messages.length).toBe(step + 1);
        await vi.advanceTimersByTimeAsync(1);
      }
      // Lets the handling finish after the third pause. Inside the loop the state was still
      // replying while that pause ran, so the end of the state belongs after it and not after the
      // last part.
      await vi.advanceTimersByTimeAsync(0);
      expect(conversation.status).toBe('idle');
      await handled;
      expect(conversation.messages.map((m) => m.text)).toEqual(['三。', '二。', '一。']);
    }
    expect(sounds).toEqual(Array(6).fill(messageSoundPath));
  });

  it('marks the waiting turn answered on the message and its row', async () => {
    const chat = new PlainCharacterChat(makeCharacter());
    const mine = chat.add(1, '在吗');
    // Makes the stored message the one waiting for an answer; the reply then has to raise its
    // status to 1.
    chat.conversation.startTurn(mine, -1n);
    await settle(chat.conversation.receive(reply('在。')));
    await chat.conversation.written();
    const rows = await ApiLocalZuChat.getMessagesByCharacterId(toCharacterId(characterId), 200);
    // Keyed by text, so the check does not depend on the order in which the two rows come back.
    expect(Object.fromEntries(rows.map((m) => [m.text, m.status]))).toEqual({ 在吗: 1, '在。': 1 });
  });
});
