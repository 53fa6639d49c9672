/*
 * Drives the sending side of a group conversation: a user's turn and a proactive message go out
 * through fake ports, and the tests look at what was sent, which messages came back and what
 * happens when no usable answer arrives. The answer is a replaceable function, so one test can let
 * a send fail and the next one succeed. Time is moved by hand to reach the fallback that asks the
 * offline queue, and the age of earlier messages is set relative to the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/core/clock';
import { toCharacterId, toGroupId, toMessageId } from '@/contract/records/ids';
import { ChatSetting } from '@/data/records/settings';
import { ZuChatMessage } from '@/data/records/chat_message';
import { testPorts, type TestPorts } from '@/test/engine_test_support';
import { groupId, PlainGroup, makeGroup } from '@/test/group_chat_test_support';
import { freshChatProcess, reply, type Fixture } from '@/test/private_chat_test_support';
import { saveProactiveSent } from '../conversations/proactive_sent';
import { replyFallbackMs } from '../conversation/turn_pacing';
import { sendGroupProactive, sendGroupTurn } from './group_turn';
import { turnReply } from '@/data/chat/turn_reply';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { Session } from '@/data/session';
import type { TurnReply } from '@/engine/ports';

let fx: Fixture;
let ports: TestPorts;
let answer: () => Promise<TurnReply>;
beforeEach(async () => {
  fx = await freshChatProcess();
  answer = async () => reply('〖小明〗：在');
  // The wrapper looks up the variable at each call, so a test that assigns a new answer midway
  // changes the next send; passing the function itself would fix the first one.
  ports = testPorts({ answer: () => answer() });
});
afterEach(async () => fx.end());

/**
 * Puts the given settings in place before the group is built; the flag says whether the screen was
 * opened to deliver a proactive message.
 */
const chatWith = (setting: Partial<ChatSetting> = {}, proactiveOnOpen = false) => {
  ports.setting.chat_settings = [new ChatSetting({ chat_id: groupId, ...setting })];
  return new PlainGroup(makeGroup(), ports, proactiveOnOpen);
};

describe('a group turn', () => {
  it('goes out with action 4 to the group and is answered by its members', async () => {
    const chat = chatWith();
    await sendGroupTurn(chat.conversation, '大家好');
    expect(ports.groupSent).toEqual([{ action: 4, text: '大家好', groupId }]);
    // Only the answer is listed: sendGroupTurn does not add the user's own message, which is why a
    // later test adds it by hand.
    await vi.waitFor(() => expect(chat.messages.map((m) => m.text)).toEqual(['在']));
  });

  // An unset time sense counts as off. When it is on, the text is wrapped below a line with the
  // current time, on every send and not just the first.
  it.each([
    [null, false],
    [0, false],
    [1, true],
    [2, true],
  ])('time sense %s adds the time line: %s', async (timeSense, added) => {
    const chat = chatWith({ time_sense: timeSense });
    await sendGroupTurn(chat.conversation, '早');
    await sendGroupTurn(chat.conversation, '早');
    const line = '[当前时间：2024年03月06日 Wed 20:30]\n{user}消息：早';
    expect(ports.groupSent.map((s) => s.text)).toEqual(added ? [line, line] : ['早', '早']);
  });

  it('an answer with a code cancels the fallback; one without lets it ask the offline queue at 125 s', async () => {
    const chat = chatWith();
    await sendGroupTurn(chat.conversation, '一');
    // The whole fallback period passes without a fetch, so the timer of the first turn is really
    // gone and cannot blur the count for the second.
    await vi.advanceTimersByTimeAsync(replyFallbackMs);
    expect(ports.fetches).toBe(0);
    answer = async () => turnReply({ text: '〖小明〗：嗯' });
    await sendGroupTurn(chat.conversation, '二');
    // One millisecond short of the period nothing may be fetched; the next step lands exactly on
    // it.
    await vi.advanceTimersByTimeAsync(replyFallbackMs - 1);
    expect(ports.fetches).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.fetches).toBe(1);
    expect(fx.lines).toContain('触发 120s 超时补偿，拉取离线消息');
  });

  it('a failed send is logged and left to the fallback', async () => {
    const chat = chatWith();
    answer = async () => {
      throw new Error('server down');
    };
    // The await itself is part of the check: a failing server must not make the send reject.
    await sendGroupTurn(chat.conversation, '在吗');
    expect(fx.lines).toContain('调用 sendmsg 接口失败: Error: server down');
    await vi.advanceTimersByTimeAsync(replyFallbackMs);
    expect(ports.fetches).toBe(1);
  });

  it("a user's turn that could not go out is marked, told, and goes once more as the connection returns", async () => {
    const chat = chatWith();
    const id = chat.conversation.add({
      isMe: 1,
      text: '在吗',
      type: 'text',
      url: null,
      status: 0,
      extra: null,
    });
    // Ties the turn to the stored message, so that the failure can be marked on it as status 2.
    chat.conversation.startTurn(id);
    answer = async () => {
      throw new Error('server down');
    };
    await sendGroupTurn(chat.conversation, '在吗');
    expect(chat.messages.find((m) => m.id === id)?.status).toBe(2);
    expect(ports.toasts).toEqual(['发送失败，网络恢复后自动重发']);
    // The answer has to work before the connection is reported back, since that event triggers the
    // resend at once.
    answer = async () => reply('〖小明〗：在');
    ports.deliverConnected();
    await vi.waitFor(() => expect(chat.messages.map((m) => m.text)).toEqual(['在', '在吗']));
    expect(ports.groupSent.map((s) => s.text)).toEqual(['在吗', '在吗']);
    // The resend keeps the request id of the first attempt, so both count as one turn.
    expect(ports.requestIds[1]).toBe(ports.requestIds[0]);
    // A second return of the connection finds nothing left to resend, even after five more
    // seconds.
    ports.deliverConnected();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.groupSent).toHaveLength(2);
  });

  it('an answer the offline queue already brought is not stored twice', async () => {
    const chat = chatWith();
    answer = async () => reply('〖小明〗：在', { requestId: 'r-1' });
    // The same reply, with request id r-1, comes first from the offline queue and then as the
    // answer to the send. Its line is tagged with that id and its place, so the second delivery
    // finds it stored and skips it.
    chat.conversation.receiveOffline([await answer()]);
    await vi.advanceTimersByTimeAsync(5000);
    await sendGroupTurn(chat.conversation, '在吗');
    await vi.advanceTimersByTimeAsync(5000);
    expect(chat.messages.map((m) => m.text)).toEqual(['在']);
  });
});

describe('a proactive group message', () => {
  const proactive = () => chatWith({}, true);
  const sendProactive = (chat: PlainGroup) => sendGroupProactive(chat.conversation, chat.target, chat);
  // A user message of the given age in seconds, measured from the test clock.
  const newest = (ageSeconds: number) =>
    new ZuChatMessage({
      id: toMessageId(1n),
      user_id: Session.userId,
      group_id: toGroupId(groupId),
      character_id: toCharacterId(0n),
      text: '早',
      is_me: 1,
      create_time: clock.nowSeconds() - ageSeconds,
    });

  // The gap between proactive messages is half an hour, and the limit itself counts as long
  // enough: 1799 s sends nothing, 1800 s sends one.
  it.each([
    [1799, 0],
    [1800, 1],
  ])('%i s after the last one sends %i', async (age, count) => {
    await saveProactiveSent(groupId, clock.nowSeconds() - age);
    await sendProactive(proactive());
    expect(ports.groupSent).toHaveLength(count);
  });

  it('names the hours since the newest message, or asks for a first message', async () => {
    const chat = proactive();
    // Stored before the conversation opens, so that opening loads it. Hours are rounded down: 3 h
    // 59 min is named as 3.
    await ApiLocalZuChat.addMessage(newest(3 * 3600 + 59 * 60));
    await chat.conversation.open();
    await sendProactive(chat);
    expect(ports.groupSent[0]).toMatchObject({ action: 6 });
    expect(ports.groupSent[0].text).toBe(
      '[指令-characters主动发消息在群里]（上次玩家发言是3小时前）在群里接着上个话题讨论或者群内互相猜测关于玩家在干嘛。',
    );
    // Another group id gives an empty history, which leads to the wording for a first message.
    const empty = new PlainGroup(makeGroup(undefined, { id: toGroupId(groupId + 1n) }), ports, true);
    await sendProactive(empty);
    expect(ports.groupSent[1].text).toContain('（这是群聊的第一条消息）');
  });

  it('shows the banner with the group once sent, and the replying flag is off again', async () => {
    const chat = proactive();
    const shown: boolean[] = [];
    // Records each switch of the receiving sign: on while the message is under way, off again at
    // the end.
    chat.showReceiving = (on) => shown.push(on);
    await sendProactive(chat);
    expect(shown).toEqual([true, false]);
    expect(ports.banners).toEqual([
      expect.objectContaining({ text: '收到一条新消息', seconds: 2, name: '测试群' }),
    ]);
  });

  it('is not sent when the screen was not opened for it', async () => {
    await sendProactive(chatWith());
    expect(ports.groupSent).toEqual([]);
  });
});
