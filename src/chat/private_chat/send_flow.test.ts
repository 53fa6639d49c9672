/*
 * Drives a real PrivateChatState through its send paths, with fake services in place of the server
 * and fake ports in place of the app. Each test types into the chat's own controller, presses send
 * or calls an action, and then compares three places: the texts that reached the services, the
 * messages in the store and the chat's input state. The chat, its ports and the fixture are
 * rebuilt before every test, so settings and word lists changed in one do not reach the next. Time
 * is moved by hand, which the night check and the reply delay depend on.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageStatus, ZuChatMessage } from '@/data/records/chat_message';
import { MemeRecord } from '@/data/records/meme';
import {
  characterId,
  fakeServices,
  freshChatProcess,
  openChat,
  putChatSetting,
  reply,
  settle,
  storedTexts,
  testChatPorts,
  until,
  type FakeServices,
  type Fixture,
  type TestChatPorts,
} from '@/test/private_chat_test_support';
import { storedMessages } from '@/test/chat_process_test_support';
import type { PrivateChatState } from './private_chat_state';

let fx: Fixture;
let services: FakeServices;
let ports: TestChatPorts;
let chat: PrivateChatState;

beforeEach(async () => {
  fx = await freshChatProcess();
  // With the time sense off no time line is put in front of a turn, so sent texts can be compared
  // exactly.
  putChatSetting({ time_sense: 0 });
  services = fakeServices(() => reply('好的'));
  ports = testChatPorts();
  chat = openChat(services, undefined, false, ports);
  // Opening reads the history first; waiting here keeps that read from overlapping a test's first
  // send.
  await settle(chat.firstPageLoaded);
});
afterEach(async () => {
  // The chat is disposed while its fixture still exists, since disposing removes listeners and
  // ends the conversation.
  chat.dispose();
  await fx.end();
});

/**
 * Toasts are read from the captured log lines; slice(7) drops the seven characters of "TOAST: ".
 */
const toasts = () => fx.lines.filter((l) => l.startsWith('TOAST: ')).map((l) => l.slice(7));
const type = (text: string) => chat.textController.setText(text);
const asMinor = () => (ports.minor = true);
const sentTexts = () => services.sent.map((s) => s.text);
/** Presses send and waits until the turn has been answered. */
async function press(text: string): Promise<void> {
  type(text);
  // The count is taken before the press because `replying` may still be false just after it;
  // waiting for idle alone could end before the turn has begun.
  const before = services.sent.length;
  chat.onSendPressed();
  await until(() => services.sent.length > before && !chat.replying);
  // An idle chat may still have store writes under way, so these are awaited before a test reads
  // the store.
  await settle(chat.lastWrite);
}

describe('send action checks, in order', () => {
  it.each([
    { name: 'empty text, no plot', input: '   ', minor: false, hour: 20, toast: '请输入消息内容，再发送' },
    {
      name: 'a minor at 22:00',
      input: '你好',
      minor: true,
      hour: 22,
      toast: '未成年人模式下，夜间请注意休息哦~',
    },
    {
      name: 'a minor at 05:59',
      input: '你好',
      minor: true,
      hour: 5,
      toast: '未成年人模式下，夜间请注意休息哦~',
    },
    {
      name: 'a blocked word',
      input: '坏词来了',
      minor: false,
      hour: 20,
      toast: '消息中包含违禁词，请修改后重试',
    },
    // Night comes before the words: a minor at night with a blocked word hears of the night.
    { name: 'both', input: '坏词', minor: true, hour: 23, toast: '未成年人模式下，夜间请注意休息哦~' },
  ])('$name: the toast, nothing stored or sent, the input kept', async ({ input, minor, hour, toast }) => {
    ports.words.add('坏词');
    if (minor) asMinor();
    // Months count from 0, so this is 6 March 2024 at the row's hour in local time.
    vi.setSystemTime(new Date(2024, 2, 6, hour, 0, 0));
    type(input);
    chat.onSendPressed();
    // Two seconds pass before the checks, so a send that was merely late would still be caught.
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([toast]);
    expect(chat.inputText).toBe(input);
    expect(await storedTexts()).toEqual([]);
    expect(services.sent).toEqual([]);
  });

  it('a minor at 06:00 sends, without a minors request', async () => {
    asMinor();
    vi.setSystemTime(new Date(2024, 2, 6, 6, 0, 0));
    // The typed text states an age, which makes it a fair probe: for a user already known as a
    // minor, no request with "minor" in its address may go out.
    const requests = vi.spyOn(globalThis, 'fetch');
    await press('我15岁');
    expect(sentTexts()).toEqual(['我15岁']);
    expect(chat.inputText).toBe('');
    // The chat's own requests (the sticker prompt at opening) may be under way; none is the minors check.
    expect(requests.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('minor'))).toEqual(
      [],
    );
    requests.mockRestore();
  });

  it('masks words of the input list with "〇" only above filter level 2', async () => {
    ports.inputWords.add('讨厌');
    ports.config.text_filter_level = 2;
    await press('真讨厌');
    ports.config.text_filter_level = 3;
    // Level 2 lets the word through and level 3 replaces each of its two characters, so the stored
    // text and the sent text both carry "〇〇".
    await press('真讨厌啊');
    expect(sentTexts()).toEqual(['真讨厌', '真〇〇啊']);
    expect(await storedTexts()).toEqual(['真讨厌', '好的', '真〇〇啊', '好的']);
  });
});

describe('plot line and quote', () => {
  it('plot-only send stores the plot line and sends it in full-width brackets', async () => {
    type(' 走进教室 ');
    chat.onPlotPressed();
    expect(chat.plotText).toBe('走进教室');
    expect(chat.inputText).toBe('');
    // The input is empty here, yet the send passes because a plot line is pending; the same press
    // without one is refused with a toast.
    await press('');
    expect(sentTexts()).toEqual(['（走进教室）']);
    const [plot] = await storedMessages(characterId);
    expect([plot.is_me, plot.type, plot.status, plot.text]).toEqual([-1, 'plot', 1, '走进教室']);
    expect(chat.plotText).toBe('');
  });

  it.each([
    ['', '请先输入文字，作为剧情'],
    ['坏词', '剧情中包含违禁词，请修改后重试'],
  ])('the plot action refuses %j', (input, toast) => {
    ports.words.add('坏词');
    type(input);
    chat.onPlotPressed();
    expect(toasts()).toEqual([toast]);
    expect(chat.plotText).toBe('');
  });

  it('quote first, then the plot line, then the text; the quote is stored and cleared', async () => {
    type('下雨了');
    chat.onPlotPressed();
    type('撑伞');
    chat.onPlotPressed();
    // The id is 2^53 + 1, which a plain number cannot hold exactly, so the later comparison fails
    // if the id loses precision on its way through the store.
    const quoted = new ZuChatMessage({
      id: toMessageId(9_007_199_254_740_993n),
      user_id: toUserId(1n),
      character_id: toCharacterId(characterId),
      text: '明天见',
      is_me: 0,
      create_time: 1,
    });
    chat.quote(quoted, '明天见', '栗子');
    await press('好呀');
    // Two plot presses are joined into one bracket with no separator, and the quote stands ahead
    // of it.
    expect(sentTexts()).toEqual(['【引用-栗子：明天见】（下雨了撑伞）好呀']);
    const stored = await storedMessages(characterId);
    const user = stored.find((m) => m.is_me === 1)!;
    expect(user.extra_data).toEqual({
      quote: { quotedMessageId: quoted.id, quotedText: '明天见', quotedNickname: '栗子' },
    });
    expect([chat.quotedMessage, chat.quotedText, chat.quotedNickname]).toEqual([null, '', '']);
    const plot = stored.find((m) => m.type === 'plot')!;
    // The plot line and the user's line form one turn, in the order they were stored; the quoted
    // message is not part of it.
    expect(chat.conversation.turnMessageIds).toEqual([plot.id, user.id]);
    expect(user.status).toBe(1);
  });
});

describe('reply delay', () => {
  const holdThree = async () => {
    fx.ports.setting.delay_reply = 2;
    // The watch is started after the setting has changed, so it runs with the delay in force.
    chat.startInputWatch();
    for (const text of ['早', '午', '晚']) {
      type(text);
      chat.onSendPressed();
      await vi.advanceTimersByTimeAsync(1000);
    }
    // Each held text is added with a newline before it, which is why the string also begins with
    // one.
    expect(chat.pendingText).toBe('\n早\n午\n晚');
  };

  it('delay_reply 2: three sends are held and go out as one request about 10 s after the last', async () => {
    await holdThree();
    // One second already passed after the last send, so this reaches 9.5 s with nothing sent; the
    // next step reaches 10.5 s, past the delay.
    await vi.advanceTimersByTimeAsync(8500);
    expect(services.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentTexts()).toEqual(['\n早\n午\n晚']);
    expect(chat.pendingText).toBe('');
    await until(() => !chat.replying);
    const users = (await storedMessages(characterId)).filter((m) => m.is_me === 1);
    expect(users.map((m) => [m.text, m.status])).toEqual([
      ['早', 1],
      ['午', 1],
      ['晚', 1],
    ]);
    // One request answers all three messages, so the turn holds all three ids and each was marked
    // with status 1 above.
    expect(chat.conversation.turnMessageIds).toEqual(users.map((m) => m.id));
  });

  it('a sticker sent while texts are held goes out at once and joins their turn', async () => {
    await holdThree();
    chat.sendSticker(
      new MemeRecord({ id: 5n, group_name: 'g', img_path: 'p', title: '开心', create_time: 1 }),
    );
    // Advancing by zero lets pending promises and due timers run without bringing the held texts
    // any closer to their own send.
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTexts()).toEqual(['【表情图片:5|开心】']);
    // Only the sticker's marker went out; the held texts still wait, although all four messages
    // share one turn.
    expect(chat.pendingText).toBe('\n早\n午\n晚');
    await settle(chat.lastWrite);
    const users = (await storedMessages(characterId)).filter((m) => m.is_me === 1);
    expect(users.map((m) => m.text)).toEqual(['早', '午', '晚', '【表情图片:5|开心】']);
    expect(chat.conversation.turnMessageIds).toEqual(users.map((m) => m.id));
  });

  it('without a delay every send begins a new turn', async () => {
    await press('a');
    await press('b');
    // Index 1 is the second user message; the turn holds it alone because no text was being held
    // when it was sent.
    const b = (await storedMessages(characterId)).filter((m) => m.is_me === 1)[1];
    expect(chat.conversation.turnMessageIds).toEqual([b.id]);
  });
});

describe('voice and sticker', () => {
  it('a recording without recognised text goes out as "..." inside the voice marker', async () => {
    // The empty recognised text is replaced by "..." both in the marker sent and in the stored
    // sttText.
    await settle(chat.sendVoiceMessage({ text: '', path: '[document]/audio/voice/voice_1.wav', seconds: 3 }));
    expect(sentTexts()).toEqual(['【语音消息:...】']);
    const [voice] = await storedMessages(characterId);
    expect([voice.type, voice.url, voice.extra_data]).toEqual([
      'audio',
      '[document]/audio/voice/voice_1.wav',
      { audioDuration: 3, sttText: '...' },
    ]);
  });

  it('a sticker skips the minors check, the count and masking', async () => {
    ports.inputWords.add('开心');
    ports.config.text_filter_level = 3;
    const count = fx.ports.common.userStat.total_chat_count;
    // The title contains an age and a word from the input list, so it would show up here if
    // stickers took the path of typed text.
    chat.sendSticker({ id: 9n, title: '15岁开心' });
    await until(() => services.sent.length === 1 && !chat.replying);
    expect(sentTexts()).toEqual(['【表情图片:9|15岁开心】']);
    expect(fx.ports.common.userStat.total_chat_count).toBe(count);
  });
});

describe('bad input', () => {
  it.each([
    ['5,000 characters', '长'.repeat(5000)],
    ['markup brackets', '<b>【转账</b>】】【【<script>alert(x)</script>{{x}}&amp;'],
  ])('%s are stored and sent unchanged', async (_name, text) => {
    await press(text);
    expect(sentTexts()).toEqual([text]);
    expect((await storedTexts())[0]).toBe(text);
  });

  it('the server down: the message stays stored marked not sent, "发送消息失败: " is logged, replying clears', async () => {
    // The replacement throws without recording anything in services.sent, so press() would wait in
    // vain; the test sends by hand and waits for the log line instead.
    services.send = async () => {
      throw new Error('connect ECONNREFUSED');
    };
    type('在吗');
    chat.onSendPressed();
    await until(() => fx.lines.some((l) => l.startsWith('发送消息失败: ')));
    await settle(chat.lastWrite);
    expect(chat.replying).toBe(false);
    const [message] = await storedMessages(characterId);
    // The user's message was stored before the request, so the failure changes its status and does
    // not remove it.
    expect([message.text, message.status]).toEqual(['在吗', MessageStatus.notSent]);
    expect(fx.lines).toContain('发送消息失败: Error: connect ECONNREFUSED');
  });
});
