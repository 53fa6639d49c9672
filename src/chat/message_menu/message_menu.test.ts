/*
 * Checks the message menu at two levels. The first two groups feed hand-made messages to
 * messageMenuEntries and turnMessages, which need no running chat. The last group opens a private
 * chat on fake services, sends a turn, and then compares the chat's list, the stored texts, the
 * toasts and the requests after each action. Only the server's undo answer is replaced on the
 * host, so its result can be chosen per test. Stored texts are read after pending writes have
 * settled, as the helpers here do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { ZuChatMessage } from '@/data/records/chat_message';
import type { ApiEnvelope } from '@/data/api/api_post';
import {
  characterId,
  fakeServices,
  freshChatProcess,
  openChat,
  putChatSetting,
  reply,
  settle,
  storedTexts,
  until,
  uid,
  type FakeServices,
  type Fixture,
} from '@/test/private_chat_test_support';
import type { PrivateChatState } from '../private_chat/private_chat_state';
import {
  convertToVoice,
  deleteMessage,
  messageMenuEntries,
  resendTurn,
  turnMessages,
  undoTurn,
  type MessageActionsHost,
} from './message_menu';
import { privateActionsHost } from './private_message_actions';

/**
 * A character's plain text unless told otherwise; the fields are spread last, so they override any
 * default.
 */
const message = (id: bigint, fields: Partial<ZuChatMessage> = {}) =>
  new ZuChatMessage({
    id: toMessageId(id),
    user_id: toUserId(uid),
    character_id: toCharacterId(characterId),
    text: '你好',
    is_me: 0,
    create_time: 1,
    ...fields,
  });

describe('message menu entries', () => {
  // The latest turn is message 5 alone: rows with id 5n may offer resend and undo, rows with 1n
  // stand for older messages. The sticker row differs from the plain text row only in its text, so
  // the text alone takes copy, quote and voice away.
  const turn = [5n];
  it.each<[string, Partial<ZuChatMessage>, bigint, string[]]>([
    ['a system line of an earlier turn', { is_me: -1, type: 'system' }, 1n, []],
    [
      'the plot line of the latest turn',
      { is_me: -1, type: 'plot' },
      5n,
      ['copy', 'resend', 'undo', 'delete'],
    ],
    ['an older plot line', { is_me: -1, type: 'plot' }, 1n, ['copy', 'delete']],
    [
      'a system line in the latest turn',
      { is_me: -1, type: 'system' },
      5n,
      ['copy', 'quote', 'resend', 'undo', 'delete'],
    ],
    [
      "the user's voice message",
      { is_me: 1, type: 'audio', text: '【语音消息:早】' },
      1n,
      ['quote', 'delete'],
    ],
    ["a character's plain text", { is_me: 0 }, 1n, ['copy', 'quote', 'convert_to_voice', 'delete']],
    ["the user's text in the turn", { is_me: 1 }, 5n, ['copy', 'quote', 'resend', 'undo', 'delete']],
    ['a sticker', { is_me: 0, text: '【表情图片:1|笑】' }, 1n, ['delete']],
  ])('%s', (_name, fields, id, ids) =>
    expect(messageMenuEntries(message(id, fields), turn).map((e) => e.id)).toEqual(ids),
  );

  // A character's text inside the turn is the case that gets all six entries, which fixes their
  // order too.
  it('names the entries as the menu shows them', () =>
    expect(messageMenuEntries(message(5n, { is_me: 0 }), [5n]).map((e) => e.name)).toEqual([
      '复制',
      '引用',
      '重发',
      '撤回',
      '转语音',
      '删除',
    ]));
});

describe('the latest turn', () => {
  // Newest first, as the chat holds them.
  const list = [
    message(6n, { is_me: 0, text: '第二句' }),
    message(5n, { is_me: 0, text: '第一句' }),
    message(4n, { is_me: 1, text: '问' }),
    message(3n, { is_me: -1, type: 'plot', text: '剧情' }),
    message(2n, { is_me: 0, text: '更早' }),
  ];
  // Replies 6 and 5 are not among the turn's ids but are newer than it, so they are collected as
  // well; 2 is older and ends the walk.
  it('collects the replies and the turn, and stops at the first message before it', () =>
    expect(turnMessages(list, [3n, 4n]).map((m) => m.id)).toEqual([6n, 5n, 4n, 3n]));
  // Message 7 is the user's and lies outside the turn's ids, so the turn is no longer the latest
  // and nothing may be taken back.
  it('is nothing when a newer user message stands before the turn', () =>
    expect(turnMessages([message(7n, { is_me: 1, type: 'voicecall' }), ...list], [3n, 4n])).toEqual([]));
});

describe('message actions in a private chat', () => {
  let fx: Fixture;
  let services: FakeServices;
  let chat: PrivateChatState;
  let host: MessageActionsHost;
  let undoReplies: (() => Promise<ApiEnvelope>)[];
  let undoCalls: number;

  beforeEach(async () => {
    fx = await freshChatProcess();
    putChatSetting({ time_sense: 0 });
    services = fakeServices(() => reply('好的'));
    chat = openChat(services);
    await settle(chat.firstPageLoaded);
    host = privateActionsHost(chat);
    undoReplies = [];
    undoCalls = 0;
    // Counts each request and answers from the queue in order; once the queue is empty, the answer
    // is success with code 1000.
    host.undoOnServer = () => {
      undoCalls += 1;
      return (undoReplies.shift() ?? (async () => ({ code: 1000, msg: 'ok', data: null })))();
    };
  });
  afterEach(async () => {
    chat.dispose();
    await fx.end();
  });

  const toasts = () => services.toasts;
  // Sends one turn with a plot line and returns only when the reply is in and the last write is
  // done, so storage can be compared straight away.
  async function turnWithPlot(): Promise<void> {
    chat.plotText = '她走进房间';
    await settle(chat.sendUserMessage('你好'));
    await until(() => !chat.replying);
    await settle(chat.lastWrite);
  }

  it('undo takes back the plot line, the text and the reply, asking the server once', async () => {
    await turnWithPlot();
    expect(await storedTexts()).toEqual(['她走进房间', '你好', '好的']);
    expect(await settle(undoTurn(host))).toBe(true);
    expect(undoCalls).toBe(1);
    expect(chat.messages).toEqual([]);
    expect(await storedTexts()).toEqual([]);
    expect(chat.conversation.turnMessageIds).toEqual([]);
    expect(toasts()).toContain('已撤回');
  });

  it.each<[string, () => Promise<ApiEnvelope>]>([
    ['a refusal code', async () => ({ code: 40301, msg: '角色不存在' })],
    ['a failed request', () => Promise.reject(new Error('network down'))],
  ])('undo with %s keeps everything, and resend sends nothing', async (_name, answer) => {
    await turnWithPlot();
    // A copy, so the later comparison still holds the old ids if the chat changes its own array in
    // place.
    const turn = [...chat.conversation.turnMessageIds];
    const sent = services.sent.length;
    // Queued twice because undo and resend each ask the server once; without the second, resend
    // would get the default success.
    undoReplies.push(answer, answer);
    expect(await settle(undoTurn(host))).toBe(false);
    await settle(resendTurn(host));
    await settle(Promise.resolve());
    expect(await storedTexts()).toEqual(['她走进房间', '你好', '好的']);
    expect(chat.conversation.turnMessageIds).toEqual(turn);
    expect(services.sent.length).toBe(sent);
    expect(toasts().filter((t) => t === '撤回失败，请重试')).toHaveLength(2);
    expect(fx.lines.some((l) => l.startsWith('撤回API调用失败: '))).toBe(true);
  });

  it('resend takes the turn back and sends its text again with its plot line after a second', async () => {
    await turnWithPlot();
    const sent = services.sent.length;
    await settle(resendTurn(host));
    // Both conditions matter: the chat is also not replying before the resend goes out, so the
    // second alone could pass too early.
    await until(() => services.sent.length > sent && !chat.replying);
    await settle(chat.lastWrite);
    // The plot goes out in brackets in front of the text as one message, while storage keeps the
    // two as separate lines.
    expect(services.sent.at(-1)?.text).toBe('（她走进房间）你好');
    expect(await storedTexts()).toEqual(['她走进房间', '你好', '好的']);
    expect(toasts()).toContain('已撤回，重发');
  });

  // Three shapes of input: the spoken prefix is dropped before wrapping, a text already in voice
  // form is not wrapped twice, and plain text is wrapped whole.
  it.each([
    ['语音：晚安', '【语音消息:晚安】'],
    ['【语音消息:早】', '【语音消息:早】'],
    ['明天见', '【语音消息:明天见】'],
  ])('converting %j to voice stores %j', async (text, stored) => {
    const id = chat.addMessage(0, text, { status: 1 });
    await settle(chat.lastWrite);
    await settle(
      convertToVoice(
        host,
        chat.messages.find((m) => m.id === id)!,
      ),
    );
    expect(chat.messages[0]).toMatchObject({ text: stored, type: 'audio' });
    expect(await storedTexts()).toEqual([stored]);
  });

  it('deletes a message on this phone only, but never the real-name card', async () => {
    const card = chat.addMessage(0, '【卡片消息:实名认证|请完成实名】', { status: 1 });
    const other = chat.addMessage(0, '再见', { status: 1 });
    await settle(chat.lastWrite);
    const find = (id: bigint) => chat.messages.find((m) => m.id === id)!;
    // The card's deletion is refused with a toast and the other message's goes through, so one
    // stored text is left.
    await settle(deleteMessage(host, find(card)));
    await settle(deleteMessage(host, find(other)));
    expect(toasts()).toContain('实名认证卡片消息无法删除');
    expect(await storedTexts()).toEqual(['【卡片消息:实名认证|请完成实名】']);
    // Deleting never calls the server's undo, unlike taking back a turn.
    expect(undoCalls).toBe(0);
  });
});
