// Plain moments ports over the real in-memory store: scripted AI replies, a character list and
// chat settings of the test's own.
import { afterEach, beforeEach, vi } from 'vitest';
import { getPreferences, resetPreferencesForTests } from '@/platform/prefs';
import { memoryStoreEachTest } from '@/test/store_test_support';
import { CharacterRecord } from '@/contract/records/character';
import { toCharacterId, toUserId } from '@/contract/records/ids';
import { turnReply, type TurnReply } from '@/data/chat/turn_reply';
import { momentRepository } from '@/data/repos/moment_repository';
import { ScheduledTaskService } from '@/data/scheduled_task_service';
import { Session } from '@/data/session';
import { runMomentTask } from './moment_tasks';
import type { MomentsPorts } from './ports';

export function character(id: bigint, name: string): CharacterRecord {
  return new CharacterRecord({
    id: toCharacterId(id),
    user_id: toUserId(BigInt(Session.userId)),
    name,
    avatar: `https://img.test/${id}.png`,
    create_time: 1,
    update_time: 1,
  });
}

export interface MomentsFixture {
  ports: MomentsPorts;
  /** Every instruction sent, with its character. */
  sent: { text: string; characterId: bigint }[];
  characters: CharacterRecord[];
  frequencies: Map<bigint, number>;
  /** Unix seconds of the newest chat message; null for none. */
  lastChat: { time: number | null };
  minor: { value: boolean };
  scheduler: ScheduledTaskService;
}

/** `answer` writes each reply (or throws, as a failing sender). */
export function momentsFixture(
  answer: (text: string, characterId: bigint) => TurnReply | string | Promise<TurnReply | string>,
): MomentsFixture {
  let nextId = 500n;
  const store = momentRepository({
    nextId: () => ++nextId,
    profile: () => ({ nickname: '我', avatar: 'me.png' }),
  });
  const sent: MomentsFixture['sent'] = [];
  const fixture: MomentsFixture = {
    sent,
    characters: [],
    frequencies: new Map(),
    lastChat: { time: null },
    minor: { value: false },
    scheduler: null as unknown as ScheduledTaskService,
    ports: {
      momentStore: () => store,
      sendInstruction: async (text, characterId) => {
        sent.push({ text, characterId });
        const reply = await answer(text, characterId);
        return typeof reply === 'string' ? turnReply({ text: reply }) : reply;
      },
      characters: () => fixture.characters,
      momentFrequencyOf: (id) => fixture.frequencies.get(id) ?? null,
      isMinor: () => fixture.minor.value,
      latestChatMessageTime: async () => fixture.lastChat.time,
      scheduledTasks: () => fixture.scheduler,
    },
  };
  fixture.scheduler = new ScheduledTaskService((task) => runMomentTask(fixture.ports, task));
  return fixture;
}

/**
 * Each test on fake time from `startMs`, with fresh preferences and a fresh in-memory store of
 * user 4100; the debug lines each test printed.
 */
export function momentsProcessEachTest(startMs: number): string[] {
  const lines = memoryStoreEachTest(4100n, () => {
    vi.useFakeTimers();
    vi.setSystemTime(startMs);
    resetPreferencesForTests();
  });
  beforeEach(async () => {
    Session.prefs = await getPreferences();
  });
  afterEach(() => vi.useRealTimers());
  return lines;
}
