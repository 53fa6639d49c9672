/*
 * Runs the diary repository against an in-memory store opened for user 77, with a counter as its
 * id source. Entries go through newEntry, where ids and days are set, then save, which stamps and
 * inserts them, and are read back through loadPage. Before a test the session, the counter and the
 * captured log lines start afresh, so ids written as literals, such as 1 or 46, hold only within
 * one test. The store must be open before a call to the repository and is closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSessionForTests } from '@/data/session';
import { captureDebugLog } from '@/core/debug_log';
import { toUserId } from '@/contract/records/ids';
import { closeStore, openMemoryStore } from '@/test/store_test_support';
import { UserDiary, startOfDaySeconds } from '../records/user_diary';
import { diaryRepository } from './diary_repository';

let lines: string[];
let stopCapture: () => void;
let nextId = 0n;
/**
 * The counter is raised before it is read, so the first id after a reset to 0 is 1.
 */
const repo = diaryRepository(() => ++nextId);

beforeEach(async () => {
  resetSessionForTests();
  nextId = 0n;
  await openMemoryStore(77n);
  lines = [];
  stopCapture = captureDebugLog((line) => lines.push(line));
});
afterEach(async () => {
  stopCapture();
  // Done here and not at the end of the test, so a failing assertion cannot leave the next test
  // with a faked clock.
  vi.useRealTimers();
  await closeStore();
});

const card = (text: string) => ({ cardId: 300020n, cateId: 3n, image: '[document]/diary/card_1.png', text });

describe('diary entries', () => {
  it('a card entry made at 23:59 keeps that day, and saving marks it changed under the signed-in user', async () => {
    // Only Date is faked; real timers keep running, so asynchronous store work that waits on one
    // cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const lateEvening = new Date(2024, 2, 7, 23, 59, 30);
    vi.setSystemTime(lateEvening);
    const entry = repo.newEntry(card('今天'));
    expect(entry).toMatchObject({ id: 1n, user_id: 77n, status: 1, sync: 0, title: null, text: '今天' });
    expect(entry.date).toBe(startOfDaySeconds(new Date(2024, 2, 7, 12).getTime()));
    expect(entry.create_time).toBe(Math.floor(lateEvening.getTime() / 1000));

    // Sixty seconds later it is already 8 March. The day must stay 7 March, while update_time
    // moves to create_time + 60.
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0, 30));
    // A foreign owner is set on purpose: saving has to put the signed-in user 77 back.
    entry.user_id = toUserId(5n);
    expect(await repo.save(entry)).toBe(true);
    expect(entry).toMatchObject({ id: 1n, user_id: 77n, sync: 1, status: 1 });
    expect(entry.date).toBe(startOfDaySeconds(lateEvening.getTime()));
    expect(entry.update_time).toBe(entry.create_time + 60);
    expect(lines).toEqual(['Inserting diary: 1']);
  });

  it('fills a missing id, day and creation time when saving', async () => {
    const entry = new UserDiary({
      id: 0n,
      user_id: toUserId(0n),
      cate_id: 1n,
      card_id: 2n,
      date: 0,
      create_time: 0,
      update_time: 0,
      status: 1,
    });
    await repo.save(entry);
    expect(entry.id).toBe(1n);
    expect(entry.date).toBeGreaterThan(0);
    expect(entry.create_time).toBe(entry.update_time);
  });

  it('a second entry with a stored id is refused and the stored one stays', async () => {
    const first = repo.newEntry(card('first'));
    await repo.save(first);
    // The copy carries the stored id 1, so the insert reports 0n and save turns that into false.
    const copy = UserDiary.fromMap({ ...first.toMap(), text: 'second' });
    expect(await repo.save(copy)).toBe(false);
    expect(lines.at(-1)).toMatch(/^Error inserting diary: /);
    expect((await repo.loadPage(1)).map((e) => e.text)).toEqual(['first']);
  });
});

describe('diary pages', () => {
  async function store(count: number, createTime: (i: number) => number) {
    for (let i = 0; i < count; i++) {
      const entry = repo.newEntry(card(`entry ${i}`));
      // Set before saving, because save keeps a creation time that is not 0.
      entry.create_time = createTime(i);
      await repo.save(entry);
    }
  }

  it('45 live entries give pages of 20, 20, 5 and then none; deleted ones never appear', async () => {
    // Ids run from 1 to 46 and texts from "entry 0" to "entry 45", so deleting id 46 removes the
    // newest and leaves "entry 44" in front.
    await store(46, (i) => 1000 + i);
    expect(await repo.softDelete(46n)).toBe(1);
    expect(await repo.softDelete(999n)).toBe(0);
    const pages = [];
    for (let page = 1; page <= 4; page++) pages.push(await repo.loadPage(page));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0][0].text).toBe('entry 44');
    expect(pages.flat().some((e) => e.id === 46n)).toBe(false);
  });

  it.each([
    { name: 'all equal', time: () => 500 },
    { name: 'pairs equal', time: (i: number) => 500 + Math.floor(i / 2) },
  ])('equal creation times ($name): the pages still hold every entry once', async ({ time }) => {
    // 41 entries fill pages of 20, 20 and 1. The length alone would miss one entry repeated in
    // place of another, so the distinct ids are counted too.
    await store(41, time);
    const seen = [];
    for (let page = 1; page <= 3; page++) seen.push(...(await repo.loadPage(page)));
    expect(seen).toHaveLength(41);
    expect(new Set(seen.map((e) => e.id)).size).toBe(41);
  });
});
