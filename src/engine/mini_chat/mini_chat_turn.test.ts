/*
 * Drives the floating window's conversation end to end: a reply or a typed text goes in, and the
 * shown messages, stored rows, saved contacts and recorded port calls are checked. Each test
 * builds its window with a scripted answer and a fixed random value. Time then has to be advanced
 * by hand, because reply parts wait on pauses. One group of tests feeds replies straight in to
 * check how they are cut and stored; the other goes through typing, introduction and deletion,
 * where the contact list decides whether a text is sent at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCharacterId } from '@/contract/records/ids';
import type { CharacterRecord } from '@/contract/records/character';
import { AltIdentityRecord } from '@/data/records/alt_identity';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { ApiLocalZuChatAlt } from '@/data/repos/api_local_zu_chat_alt';
import { Session } from '@/data/session';
import type { TurnReply } from '@/engine/ports';
import { testPorts } from '@/test/engine_test_support';
import {
  characterId,
  freshChatProcess,
  makeCharacter,
  putChatSetting,
  reply,
  settle,
  type Fixture,
} from '@/test/private_chat_test_support';
import { turnReply } from '@/data/chat/turn_reply';
import {
  blockedText,
  cutOffText,
  deleteFriend,
  friendAddedInstruction,
  sendTyped,
  startConversation,
  switchInInstruction,
  windowConversation,
  windowStatusKey,
  WindowTarget,
} from './mini_chat_turn';

const altId = 77n;

/** The window's conversation with nothing drawn; the identity's saved rows are recorded. */
function windowOf(
  {
    contacts = [characterId],
    character = {} as Partial<CharacterRecord>,
    random = 0,
    maskTyped = (text: string) => text,
  } = {},
  answer: (text: string) => TurnReply = () => reply('嗯。'),
) {
  // A constant random value fixes both draws of a reply: 0 keeps a count above 3 and cuts one line
  // into 2 groups, while 0.9 lowers the count by 1 and asks for 3 groups.
  const ports = testPorts({ answer, random: () => random });
  const alt = AltIdentityRecord.fromMap({ id: altId, name: '阿宁', mask: '用户的同事', time: 1 });
  // The contact list doubles as the block state. With the default the character knows the
  // identity; a list without its id makes the window start as a stranger.
  alt.contact_ids = contacts.map((id) => toCharacterId(id));
  const saved: bigint[][] = [];
  const target = new WindowTarget(ports, makeCharacter(character), alt, {
    async saveAltIdentity(identity) {
      // A copy is recorded, so each entry keeps the contacts as they stood at that save.
      saved.push([...identity.contact_ids]);
    },
    maskReply: (text) => ports.inputFilter.replace(text, '.'),
    maskTyped,
  });
  const conversation = windowConversation(target);
  return {
    ports,
    target,
    conversation,
    saved,
    // A getter, so every check reads the conversation's current list and not the one present when
    // the window was built.
    get messages() {
      return conversation.messages;
    },
    receive: (r: TurnReply) => conversation.receive(r),
    // Returns at once with whether the text was taken; the answer arrives only after the timers
    // have been advanced.
    send: (text: string) => sendTyped(conversation, target, text),
  };
}
type PlainWindow = ReturnType<typeof windowOf>;

/**
 * The conversation holds its newest message first, so the texts are reversed into reading order.
 */
const shown = (w: PlainWindow) => w.messages.map((m) => m.text).reverse();
/** Lets the started turns and their paced parts run out. */
const runOut = () => vi.advanceTimersByTimeAsync(10_000);
const stored = async () =>
  (await ApiLocalZuChatAlt.getMessagesByCharacterId(altId, toCharacterId(characterId))).reverse();

let fx: Fixture;
beforeEach(async () => {
  fx = await freshChatProcess();
});
afterEach(async () => fx.end());

describe("the window's reply handling", () => {
  // With a count of 4 and random 0.9 the limit is 4 - 1 = 3, so the first two of four lines are
  // joined. A count of 1 skips sentence cutting altogether. With a count of 3 and random 0, the
  // three sentences go into min(2, 3) = 2 groups.
  it.each([
    {
      name: 'four lines, a count of 4 kept',
      max: 4,
      random: 0,
      text: '一\n二\n三\n四',
      parts: ['一', '二', '三', '四'],
    },
    {
      name: 'four lines, a count of 4 lowered to 3',
      max: 4,
      random: 0.9,
      text: '一\n二\n三\n四',
      parts: ['一 二', '三', '四'],
    },
    {
      name: 'one line with a count of 1',
      max: 1,
      random: 0,
      text: '你好。今天好吗？',
      parts: ['你好。今天好吗？'],
    },
    {
      name: 'one line cut into two sentence groups',
      max: 3,
      random: 0,
      text: '一。二。三。',
      parts: ['一。二。', '三。'],
    },
    { name: 'an empty reply', max: 3, random: 0, text: '', parts: ['...'] },
    {
      name: 'a voice marker, stored as text',
      max: 1,
      random: 0,
      text: '【语音消息:晚安】',
      parts: ['【语音消息:晚安】'],
      voice: 2,
    },
    { name: 'a voice marker without a voice', max: 1, random: 0, text: '【语音消息:晚安】', parts: ['晚安'] },
    { name: 'a refusal stays a block', max: 1, random: 0, text: '拒收:20', parts: ['【拒收:20】'] },
    { name: 'a status alone is the message', max: 3, random: 0, text: '【状态:开心】', parts: ['开心'] },
  ] as { name: string; max: number; random: number; text: string; parts: string[]; voice?: number }[])(
    '$name',
    async ({ max, random, text, parts, voice = 0 }) => {
      const w = windowOf({ character: { max_reply_count: max, voice_id: 'v1' }, random });
      putChatSetting({ audio_msg_frequency: voice }, w.ports.setting);
      await settle(w.receive(reply(text)));
      // The rows are read back only after the conversation's pending writes have settled.
      await w.conversation.written();
      expect(shown(w)).toEqual(parts);
      const rows = await stored();
      expect(rows.map((m) => [m.text, m.type, m.is_me, m.alt_id])).toEqual(
        parts.map((part) => [part, 'text', 0, altId]),
      );
      // Parts are normalized with refunds off, so even the refusal of 20 credits nothing.
      expect(w.ports.refunds).toEqual([]);
      // The private chat with the same character never sees the window's messages.
      expect(await ApiLocalZuChat.getMessagesByCharacterId(toCharacterId(characterId), 200)).toEqual([]);
    },
  );

  // The translation is read from the part after its text and that part is then skipped, which
  // leaves one message instead of two.
  it('keeps a status in the header and under the window key, and a translation on its part', async () => {
    const w = windowOf({ character: { max_reply_count: 3 } });
    await settle(w.receive(reply('【状态:开心】\n好呀\n【翻译:OK】')));
    expect(w.target.characterStatus).toBe('开心');
    expect(Session.prefs!.getString(windowStatusKey(altId, characterId))).toBe('开心');
    expect(w.messages.map((m) => [m.text, m.translated_text])).toEqual([['好呀', 'OK']]);
  });

  // A system reply returns before status extraction and cutting, so it is stored whole with sender
  // -1.
  it('a system reply is one system line', async () => {
    const w = windowOf();
    await settle(w.receive(turnReply({ code: 1000, text: '已重置', type: 'system' })));
    expect(w.messages.map((m) => [m.text, m.is_me, m.type])).toEqual([['已重置', -1, 'system']]);
  });

  it('waits 1.5 s before each part; a part that blocks ends the reply, and 1 s later the line shows', async () => {
    const w = windowOf({ character: { max_reply_count: 3 } });
    // Not awaited here: the reply cannot finish until the clock below has moved through its
    // pauses.
    const handled = w.receive(reply('好的\n我要拉黑你了\n再见'));
    await vi.advanceTimersByTimeAsync(1499);
    expect(shown(w)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(w)).toEqual(['好的']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shown(w)).toEqual(['好的', '我要拉黑你了']);
    // The contact is dropped and saved as soon as the blocking part is stored, one second before
    // the closing line appears.
    expect(w.saved).toEqual([[]]);
    await vi.advanceTimersByTimeAsync(999);
    expect(shown(w)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown(w)).toEqual(['好的', '我要拉黑你了', cutOffText]);
    // Time enough for another 1.5 s part, which proves that the third line was discarded.
    await vi.advanceTimersByTimeAsync(5000);
    await handled;
    expect(shown(w)).toHaveLength(3);

    // From now on a send fails here: a system line and a toast, nothing sent, the text not taken.
    expect(w.send('为什么')).toBe(false);
    expect(shown(w).at(-1)).toBe(blockedText);
    expect(w.ports.toasts).toEqual([blockedText]);
    expect(w.ports.sent).toEqual([]);
  });
});

describe("the window's turn", () => {
  it('a known contact: the switch-in goes with the first text only, after the name', async () => {
    // The mask applies to the typed words before they are both stored and sent, so 在吗 becomes 在〇
    // in the row and in the turn.
    const w = windowOf({ maskTyped: (t) => t.replace('吗', '〇') });
    await settle(startConversation(w.conversation, w.target));
    expect(w.ports.sent).toEqual([]);
    expect(w.target.pendingPrefix).toBe(switchInInstruction('阿宁'));
    expect(w.send('在吗')).toBe(true);
    await runOut();
    expect(w.send('你好')).toBe(true);
    await runOut();
    expect(w.ports.sent.map((s) => [s.action, s.text, s.characterId])).toEqual([
      [0, `${switchInInstruction('阿宁')}阿宁说:在〇`, characterId],
      [0, '阿宁说:你好', characterId],
    ]);
    expect(w.conversation.status).toBe('idle');
    await w.conversation.written();
    // The rows hold only the typed line; the switch-in and the name prefix exist in the sent text
    // alone.
    expect((await stored()).map((m) => [m.is_me, m.text])).toEqual([
      [1, '在〇'],
      [0, '嗯。'],
      [1, '你好'],
      [0, '嗯。'],
    ]);
  });

  it('a new contact is added, saved and told at once', async () => {
    const w = windowOf({ contacts: [5n] });
    await settle(startConversation(w.conversation, w.target));
    expect(w.target.altIdentity.contact_ids).toEqual([5n, characterId]);
    expect(w.saved).toEqual([[5n, characterId]]);
    // The introduction is its own turn, so no prefix is left waiting for the first typed text.
    expect(w.ports.sent.map((s) => s.text)).toEqual([friendAddedInstruction('阿宁', '用户的同事')]);
    expect(shown(w)).toEqual(['已添加“栗子”为好友', '嗯。']);
    expect(w.target.pendingPrefix).toBe('');
  });

  it("takes the reply's offline copy away at once, so the main chat never takes it in", async () => {
    const w = windowOf({}, () => ({ ...reply('嗯。'), requestId: 'r-1' }));
    w.send('在吗');
    await runOut();
    expect(w.ports.removed).toEqual(['r-1']);
  });

  // The typed line stays, since it is added before the turn is sent.
  it('a failed send ends the turn with no message and no notice', async () => {
    const w = windowOf({}, () => {
      throw new Error('断网');
    });
    w.send('在吗');
    await runOut();
    expect(shown(w)).toEqual(['在吗']);
    expect(w.ports.toasts).toEqual([]);
  });

  it("deleting the friend removes this window's messages only", async () => {
    const w = windowOf();
    const other = windowOf();
    // The owner's id is read from the identity when asked for, so changing it after the window was
    // built still puts its message under 78.
    other.target.altIdentity.id = 78n;
    await settle(w.receive(reply('一')));
    await settle(other.receive(reply('二')));
    let closed = 0;
    await deleteFriend(w.conversation, w.target, () => (closed += 1));
    expect(closed).toBe(1);
    expect(w.ports.toasts).toEqual(['已删除好友']);
    expect(w.target.altIdentity.contact_ids).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(await ApiLocalZuChatAlt.getMessagesByCharacterId(78n, toCharacterId(characterId))).toHaveLength(1);
  });
});
