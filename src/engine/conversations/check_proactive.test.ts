/*
 * Runs the proactive check against a host of plain maps and a fixed clock, on both sides of each
 * time limit. A test sets the chat's frequency, the age of its newest message and the time of its
 * last proactive message, then looks at the unread mark, the redraw count and the captured debug
 * lines. The tests share the ports, the session and the line buffer, which are set up again before
 * each one. The last test covers the stored sent time by itself.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { ZuChatMessage } from '@/data/records/chat_message';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { testPorts, type TestPorts } from '@/test/engine_test_support';
import { checkProactive } from './check_proactive';
import type { ConversationListHost } from './conversation_list_host';
import { proactiveSentKey, proactiveSentRecently, saveProactiveSent } from './proactive_sent';

const now = 1_750_000_000;
const chat = 7n;

type Host = Pick<
  ConversationListHost,
  'ports' | 'latestCharacterMessages' | 'latestGroupMessages' | 'unreadMarks' | 'redraw'
>;
let ports: TestPorts;
/**
 * Reads `ports` when called, so it must run inside a test, after the setup has filled it. The
 * redraw closure counts on the returned object itself.
 */
function host(): Host & { redraws: number } {
  const h = {
    ports,
    latestCharacterMessages: new Map<bigint, ZuChatMessage>(),
    latestGroupMessages: new Map<bigint, ZuChatMessage>(),
    unreadMarks: new Map<bigint, number>(),
    redraws: 0,
    redraw: () => {
      h.redraws += 1;
    },
  };
  return h;
}

/**
 * The age is in whole minutes, so the check's rounding down gives back the same number: 300
 * minutes ago is 1_749_982_000, and (now - that) / 60 is exactly 300. Group tests use this message
 * too, because the check reads only its creation time.
 */
const messageAt = (minutesAgo: number) =>
  new ZuChatMessage({
    id: toMessageId(1n),
    user_id: toUserId(1n),
    character_id: toCharacterId(chat),
    text: 'x',
    is_me: 1,
    create_time: now - minutesAgo * 60,
  });

/**
 * With null the settings stay without an entry, which sends the check to its default frequency of
 * 1.
 */
function setFrequency(frequency: number | null): void {
  if (frequency === null) return;
  const setting = ports.setting.chatSettingFor(chat);
  setting.proactive_frequency = frequency;
  ports.setting.chat_settings = [setting];
}

let lines: string[];
let stop: () => void;
beforeEach(async () => {
  resetAppForTests();
  resetPreferencesForTests();
  // Saving a sent time without preferences writes nothing and resolves to false, so the blocking
  // cases depend on this line. The user id set next is part of the preference key.
  Session.prefs = await getPreferences();
  Session.userId = toUserId(42n);
  ports = testPorts();
  // Only Date is replaced; timers stay real, so nothing that waits on one hangs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now * 1000);
  lines = [];
  stop = captureDebugLog((line) => lines.push(line));
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

interface Case {
  name: string;
  /** null: the chat has no setting entry. */
  frequency: number | null;
  /** null: the chat has no message. */
  minutesAgo: number | null;
  /**
   * Left out, no sent time is saved and the 30 minute block cannot apply.
   */
  sentSecondsAgo?: number;
  due: boolean;
}

describe('proactive check of a character', () => {
  it.each<Case>([
    { name: 'frequency 1, 299 minutes of silence', frequency: 1, minutesAgo: 299, due: false },
    { name: 'frequency 1, 300 minutes', frequency: 1, minutesAgo: 300, due: true },
    { name: 'no setting entry counts as frequency 1', frequency: null, minutesAgo: 299, due: false },
    { name: 'frequency 2, 59 minutes', frequency: 2, minutesAgo: 59, due: false },
    { name: 'frequency 2, 60 minutes', frequency: 2, minutesAgo: 60, due: true },
    { name: 'frequency 3 also 60 minutes', frequency: 3, minutesAgo: 60, due: true },
    { name: 'no message at all', frequency: 1, minutesAgo: null, due: true },
    { name: 'frequency 0, never', frequency: 0, minutesAgo: null, due: false },
    { name: 'sent 1799 s ago blocks', frequency: 1, minutesAgo: null, sentSecondsAgo: 1799, due: false },
    { name: 'sent 1800 s ago does not', frequency: 1, minutesAgo: null, sentSecondsAgo: 1800, due: true },
  ])('$name → due $due', async ({ frequency, minutesAgo, sentSecondsAgo, due }) => {
    setFrequency(frequency);
    // The block includes its limit of 1799 seconds: a difference of 1799 still blocks, 1800 no
    // longer does.
    if (sentSecondsAgo !== undefined) await saveProactiveSent(chat, now - sentSecondsAgo);
    const h = host();
    if (minutesAgo !== null) h.latestCharacterMessages.set(chat, messageAt(minutesAgo));
    await checkProactive(h, [chat]);
    // The mark holds the second of the check, not the time of the chat's newest message.
    expect(h.unreadMarks.get(chat)).toBe(due ? now : undefined);
    expect(h.redraws).toBe(due ? 1 : 0);
    // Looks for the one line among others, since a chat with a message also prints its quiet
    // minutes first.
    expect(lines.includes(`角色 ${chat} 有主动消息`)).toBe(due);
  });

  it('prints the quiet minutes of each chat it looks at, in order, and the mark of each due one', async () => {
    const h = host();
    h.latestCharacterMessages.set(1n, messageAt(10));
    h.latestCharacterMessages.set(2n, messageAt(75));
    const setting = ports.setting.chatSettingFor(2n);
    setting.proactive_frequency = 2;
    ports.setting.chat_settings = [setting];
    // Chat 1 has no entry, so 10 minutes falls short of 300. Chat 2 has frequency 2, so 75 passes
    // 60. Chat 3 has no message, so it is due at once and prints no minutes.
    await checkProactive(h, [1n, 2n, 3n]);
    expect(lines).toEqual(['间隔=10 分钟', '间隔=75 分钟', '角色 2 有主动消息', '角色 3 有主动消息']);
    expect([...h.unreadMarks.keys()]).toEqual([2n, 3n]);
  });
});

describe('proactive check of a group', () => {
  it.each<Case>([
    { name: 'frequency 1, 119 minutes', frequency: 1, minutesAgo: 119, due: false },
    { name: 'frequency 1, 120 minutes', frequency: 1, minutesAgo: 120, due: true },
    { name: 'frequency 2 still waits 120 minutes', frequency: 2, minutesAgo: 119, due: false },
    { name: 'frequency 2, 120 minutes', frequency: 2, minutesAgo: 120, due: true },
    { name: 'no message', frequency: null, minutesAgo: null, due: true },
    { name: 'frequency 0, never', frequency: 0, minutesAgo: 10_000, due: false },
    { name: 'sent 1799 s ago blocks', frequency: 1, minutesAgo: 500, sentSecondsAgo: 1799, due: false },
  ])('$name → due $due, printing nothing', async ({ frequency, minutesAgo, sentSecondsAgo, due }) => {
    setFrequency(frequency);
    if (sentSecondsAgo !== undefined) await saveProactiveSent(chat, now - sentSecondsAgo);
    const h = host();
    if (minutesAgo !== null) h.latestGroupMessages.set(chat, messageAt(minutesAgo));
    // The id goes in as a group only. The frequency matters here just for being zero or not: 1 and
    // 2 both wait 120 minutes.
    await checkProactive(h, [], [chat]);
    expect(h.unreadMarks.get(chat)).toBe(due ? now : undefined);
    expect(lines).toEqual([]);
  });
});

describe('last proactive message', () => {
  it('is kept per user and chat under "proactive_msg_sent_<uid>_<chat>"', async () => {
    expect(proactiveSentKey(9n)).toBe('proactive_msg_sent_42_9');
    await saveProactiveSent(9n, now - 100);
    expect(Session.prefs!.getInt('proactive_msg_sent_42_9')).toBe(now - 100);
    expect(proactiveSentRecently(9n, now)).toBe(true);
    // The key is built from the session's user at each call, so the time saved for user 42 does
    // not block user 43 in the same chat.
    Session.userId = toUserId(43n);
    expect(proactiveSentRecently(9n, now)).toBe(false);
  });
});
