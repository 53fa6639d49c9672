/*
 * Exercises a private chat's character turn through an opened chat and fake services: the request,
 * the fallback timer, the time line, the proactive message and held texts. Services record sends,
 * banners and fetches, while settings and preferences are written before the step that reads them.
 * Timers and the clock are faked, so waits of seconds or minutes are stepped through exactly. A
 * step that starts work without returning a promise is followed by a timer advance or an `until`
 * before its result is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { Session } from '@/data/session';
import { proactiveSentKey } from '../conversations/proactive_sent';
import { chatKeys } from './chat_keys';
import { proactiveInstruction } from './character_turn';
import {
  characterId,
  eachInFreshChatProcess,
  fakeServices,
  makeCharacter,
  openChat,
  putChatSetting,
  reply,
  settle,
  until,
} from '@/test/private_chat_test_support';

const fixture = eachInFreshChatProcess();

// The turn over the real socket, its offline copy and the 125 s fallback: private_chat_socket.test.ts.
describe('sending a turn', () => {
  it('cancels the fallback on an answer with a code; a failed send logs, clears replying and leaves it armed', async () => {
    let fail = false;
    const services = fakeServices(() => {
      if (fail) throw new Error('offline');
      return reply('好');
    });
    const chat = openChat(services);
    await settle(chat.firstPageLoaded);
    // Opening the chat may fetch on its own, so later checks compare against this count instead of
    // zero.
    const opened = services.fetches;
    await settle(chat.sendToAi('a'));
    // 200 s is well past the 125 s fallback, so a timer the answer had not cancelled would have
    // fetched by now.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(services.fetches).toBe(opened);
    fail = true;
    await settle(chat.sendToAi('b'));
    expect(chat.replying).toBe(false);
    expect(fixture().lines).toContain('发送消息失败: Error: offline');
    // The failed send left its fallback armed, and after 125 s that timer makes exactly one more
    // fetch.
    await vi.advanceTimersByTimeAsync(125_000);
    expect(services.fetches).toBe(opened + 1);
    chat.dispose();
  });
});

describe('time line', () => {
  const line = '[当前时间：2024年03月06日 Wed 20:30]\n{user}消息：';
  // Mode 0 adds no line whatever the gap. Modes 1 and 2 need a gap strictly greater than their
  // limit: 1800 s fails and 1801 s passes for mode 1, 0 s fails and 1 s passes for mode 2.
  it.each([
    { mode: 0, gapSeconds: 99_999, expected: false },
    { mode: 1, gapSeconds: 1800, expected: false },
    { mode: 1, gapSeconds: 1801, expected: true },
    { mode: 2, gapSeconds: 0, expected: false },
    { mode: 2, gapSeconds: 1, expected: true },
  ])('time_sense $mode after $gapSeconds s: line $expected', async ({ mode, gapSeconds, expected }) => {
    putChatSetting({ time_sense: mode });
    const chat = openChat(fakeServices(() => reply('')));
    // An empty chat gets the line regardless of the gap in mode 1, so one message must exist for
    // the gap to decide.
    chat.addMessage(1, 'x');
    await Session.prefs!.setInt(
      chatKeys.lastTimeSense(characterId),
      Math.floor(Date.now() / 1000) - gapSeconds,
    );
    expect(chat.applyTimeSense('你好')).toBe(expected ? `${line}你好` : '你好');
    chat.dispose();
  });

  it('always adds the line to an empty chat and stores the time', async () => {
    putChatSetting({ time_sense: 1 });
    const chat = openChat(fakeServices(() => reply('')));
    await settle(chat.firstPageLoaded);
    // A stamp of this very second gives a gap of 0, which mode 1 would turn down, so only the
    // empty chat can explain the added line.
    await Session.prefs!.setInt(chatKeys.lastTimeSense(characterId), Math.floor(Date.now() / 1000));
    expect(chat.applyTimeSense('hi')).toBe(`${line}hi`);
    expect(Session.prefs!.getInt(chatKeys.lastTimeSense(characterId))).toBe(Math.floor(Date.now() / 1000));
    chat.dispose();
  });
});

describe('proactive message', () => {
  it('goes out once with action 5 when due, at most once per 1800 s, then shows the banner', async () => {
    // With the time line off, the sent text can be compared with the bare instruction.
    putChatSetting({ time_sense: 0 });
    const services = fakeServices(() => reply('想你了'));
    const openedAt = Math.floor(Date.now() / 1000);
    const first = openChat(services, undefined, true);
    await settle(first.firstPageLoaded);
    // The banner comes only after the proactive send has been awaited, so its arrival also means
    // the turn is over.
    await until(() => services.banners.length > 0);
    expect(services.banners.map((b) => `${b.name}:${b.text}:${b.seconds}`)).toEqual([
      '栗子:收到一条新消息:2',
    ]);
    expect(first.replying).toBe(false);
    expect(services.sent).toEqual([{ action: 5, text: proactiveInstruction, characterId }]);
    // The slot holds the time it was claimed, before the send, and not the time the answer came.
    expect(Session.prefs!.getInt(proactiveSentKey(characterId))).toBe(openedAt);
    first.dispose();

    // About 1790 s after the claim the 1800 s slot is still taken, so this second opening must
    // send nothing.
    await vi.advanceTimersByTimeAsync(1_790_000);
    const again = openChat(services, undefined, true);
    await settle(again.firstPageLoaded);
    await vi.advanceTimersByTimeAsync(10);
    expect(fixture().lines).toContain('已经30分钟内发送过主动消息了，跳过发送');
    expect(services.sent).toHaveLength(1);
    again.dispose();

    // The total is now about 1810 s since the first claim. This passes only if the refused opening
    // left the stamp alone; had it renewed it, just 20 s would have gone by.
    await vi.advanceTimersByTimeAsync(20_000);
    const later = openChat(services, undefined, true);
    await settle(later.firstPageLoaded);
    await until(() => services.sent.length === 2);
    later.dispose();
  });

  it("shows the character's avatar resolved, as every shown avatar is", async () => {
    putChatSetting({ time_sense: 0 });
    const services = fakeServices(() => reply('想你了'));
    // The prefix makes it visible that the banner's avatar went through `imageUrl` and was not
    // passed on raw.
    services.imageUrl = (ref) => `resolved:${ref}`;
    const chat = openChat(services, makeCharacter({ avatar: '[cloud]upload/avatar/a.jpg' }), true);
    await settle(chat.firstPageLoaded);
    await until(() => services.banners.length > 0);
    expect(services.banners[0].avatarUrl).toBe('resolved:[cloud]upload/avatar/a.jpg');
    chat.dispose();
  });

  it('is not sent when the page was not opened for it', async () => {
    const services = fakeServices(() => reply('x'));
    const chat = openChat(services);
    await settle(chat.firstPageLoaded);
    await vi.advanceTimersByTimeAsync(10);
    expect(services.sent).toEqual([]);
    chat.dispose();
  });
});

describe('reply delay', () => {
  it('sends the held texts as one turn after 10 s without typing (delay_reply 2); typing postpones it', async () => {
    // The wait is `delay_reply` × 5 s, so 2 means 10 s.
    fixture().ports.setting.delay_reply = 2;
    putChatSetting({ time_sense: 0 });
    const services = fakeServices(() => reply('好'));
    const chat = openChat(services);
    chat.holdForDelay('一');
    await vi.advanceTimersByTimeAsync(4000);
    chat.holdForDelay('二');
    // The second text restarted the wait: 4000 + 9999 ms after the first one nothing has gone out,
    // and the next millisecond completes 10 s since the second.
    await vi.advanceTimersByTimeAsync(9999);
    expect(services.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(services.sent.map((s) => s.text)).toEqual(['\n一\n二']);
    expect(chat.pendingText).toBe('');

    chat.holdForDelay('三');
    // Typing restarts the wait, so the first 10 s bring no send and the next 10 s do. The typed
    // draft itself stays out of the turn, which holds only the third text.
    chat.textController.setText('正在打');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(services.sent.map((s) => s.text)).toEqual(['\n一\n二', '\n三']);
    chat.dispose();
  });

  it('leaving by the back action flushes the held texts at once and keeps the draft', async () => {
    fixture().ports.setting.delay_reply = 2;
    putChatSetting({ time_sense: 0 });
    const services = fakeServices(() => reply('好'));
    const chat = openChat(services);
    await settle(chat.firstPageLoaded);
    vi.spyOn(fixture().ports.user, 'requestData').mockResolvedValue(undefined as never);
    chat.holdForDelay('走了');
    chat.textController.setText('草稿 ');
    chat.onBack();
    chat.dispose();
    // No time passes here; only work already queued runs, so the send cannot come from the 10 s
    // wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(services.sent.map((s) => s.text)).toEqual(['\n走了']);
    // The draft is stored with its trailing space, untrimmed and apart from the held text.
    expect(Session.prefs!.getString(chat.draftKey)).toBe('草稿 ');
    // 60 s is far beyond the wait, so a watch still running after the flush would show up as a
    // second send.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(services.sent).toHaveLength(1);
  });
});
