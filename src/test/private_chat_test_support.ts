import { toCharacterId, toUserId } from '@/contract/records/ids';
// Fixtures for the private chat engine's tests: real SQLite, real preferences, fake time.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { App, resetAppForTests } from '@/app/app';
import { Session } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { CharacterRecord } from '@/contract/records/character';
import { ChatSetting } from '@/data/records/settings';
import { closeStore, openMemoryStore } from './store_test_support';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { PrivateChatState } from '@/chat/private_chat/private_chat_state';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import type { TurnReply } from '@/engine/ports';
import { turnReply } from '@/data/chat/turn_reply';
import type { EnginePorts } from '@/engine/ports';
import { testPorts, type TestPorts } from './engine_test_support';
import { featurePorts } from '@/app/feature_ports';
import type { ChatPorts } from '@/chat/ports';
import { defaultClientConfig, type ClientConfig } from '@/contract/client_config';
import { TextFilter } from '@/contract/text_filter';

export const uid = 4242n;
export const characterId = 9_007_199_254_740_993n;

export function makeCharacter(fields: Partial<CharacterRecord> = {}): CharacterRecord {
  return new CharacterRecord({
    id: toCharacterId(characterId),
    user_id: toUserId(uid),
    name: '栗子',
    avatar: 'https://example.test/a.png',
    create_time: 1,
    update_time: 1,
    ...fields,
  });
}

export type FakeServices = TestPorts;

/** The ports the plain ones record here; the rest are the app's. */
const recorded = new Set<string>([
  'random',
  'send',
  'fetchOfflineMessages',
  'removeOfflineMessage',
  'subscribeOffline',
  'subscribeConnected',
  'refund',
  'showNoticeBanner',
]);

/**
 * The app's ports, but with the AI and the socket around a scripted answer, and the refunds
 * and banners recorded, as the plain test ports do; the random source is pinned.
 */
export function fakeServices(
  answer: (text: string) => Promise<TurnReply> | TurnReply,
  random = () => 0,
): FakeServices {
  const ports = testPorts({ answer, random });
  const app = appChatPorts().enginePorts({ random });
  for (const [key, property] of Object.entries(Object.getOwnPropertyDescriptors(app))) {
    if (!recorded.has(key)) Object.defineProperty(ports, key, property);
  }
  return ports;
}

export interface Fixture {
  lines: string[];
  end(): Promise<void>;
}

/** A fresh process with a signed-in user id, an in-memory store and preferences; fake timers on. */
export async function freshChatProcess(): Promise<Fixture> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 6, 20, 30, 0));
  resetAppForTests();
  resetPreferencesForTests();
  await openMemoryStore(uid);
  Session.prefs = await getPreferences();
  const lines: string[] = [];
  const stop = captureDebugLog((line) => lines.push(line));
  return {
    lines,
    async end() {
      stop();
      vi.useRealTimers();
      await closeStore();
      resetAppForTests();
    },
  };
}

/** A fresh chat process around each test of the file; the getter gives the current one. */
export function eachInFreshChatProcess(): () => Fixture {
  let fixture: Fixture | null = null;
  beforeEach(async () => {
    fixture = await freshChatProcess();
  });
  afterEach(async () => fixture?.end());
  return () => fixture!;
}

/** Replaces the chat's setting entry, in the app's settings unless others are given. */
export function putChatSetting(fields: Partial<ChatSetting>, user = App.commonState.userSetting): void {
  const setting = user.chatSettingFor(characterId);
  user.chat_settings = [new ChatSetting({ ...setting, ...fields, chat_id: characterId })];
}

/** The chat screens' ports of the app, which read the test's fresh process state. */
export const appChatPorts = (): ChatPorts => featurePorts.chat;

/** Chat ports whose word lists, filter level and minor flag are the test's own; the rest are the app's. */
export interface TestChatPorts extends ChatPorts {
  readonly words: TextFilter;
  readonly inputWords: TextFilter;
  readonly config: ClientConfig;
  minor: boolean;
}

export function testChatPorts(): TestChatPorts {
  const ports: TestChatPorts = {
    ...appChatPorts(),
    words: new TextFilter(async () => ''),
    inputWords: new TextFilter(async () => ''),
    config: defaultClientConfig(''),
    minor: false,
    wordFilter: () => ports.words,
    inputWordFilter: () => ports.inputWords,
    clientConfig: () => ports.config,
    isMinor: () => ports.minor,
  };
  return ports;
}

/** A started (mounted) chat. */
export function openChat(
  services: EnginePorts,
  character = makeCharacter(),
  proactiveDue = false,
  chatPorts: ChatPorts = appChatPorts(),
) {
  const state = new PrivateChatState({ character, proactiveDue }, chatPorts, services);
  state.start();
  return state;
}

/** Runs fake time until the promise settles. */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  const result = promise.finally(() => (done = true));
  while (!done) await vi.advanceTimersByTimeAsync(500);
  return result;
}

export const storedTexts = async () =>
  (await ApiLocalZuChat.getMessagesByCharacterId(toCharacterId(characterId), 200))
    .map((m) => m.text)
    .reverse();

export const reply = (text: string, more: Partial<TurnReply> = {}): TurnReply =>
  turnReply({ code: 1000, text, ...more });

export async function expectStored(texts: string[]): Promise<void> {
  await vi.waitFor(async () => expect(await storedTexts()).toEqual(texts));
}

/** Runs fake time in small steps until the check passes (at most `limitMs`). */
export async function until(check: () => boolean, limitMs = 30_000): Promise<void> {
  for (let waited = 0; !check(); waited += 100) {
    if (waited > limitMs) throw new Error('condition not met in fake time');
    await vi.advanceTimersByTimeAsync(100);
  }
}
