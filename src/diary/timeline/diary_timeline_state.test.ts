/*
 * Tests the timeline's paging, read-ahead, user change and deletion against a fake store whose
 * reads wait until the test settles them. That control lets a test start a second load, a refresh
 * or a user change while a read is still under way, then look at the list before and after the
 * answer. The usual order is to call the state without awaiting it, settle the read with next(),
 * then check. The last group tests FirstPageRead on its own, with fake timers for its waiting
 * limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserDiary } from '@/data/records/user_diary';
import type { DiaryRepository } from '@/data/repos/diary_repository';
import { toUserId } from '@/contract/records/ids';
import { DiaryTimelineState, FirstPageRead, firstPageWaitMs } from './diary_timeline_state';

/**
 * create_time falls as the id grows, so ids in rising order are newest first.
 */
const entry = (id: number) =>
  new UserDiary({
    id: BigInt(id),
    user_id: toUserId(1n),
    cate_id: 1n,
    card_id: 100010n,
    text: `entry ${id}`,
    date: 0,
    create_time: 1000 - id,
    update_time: 0,
    status: 1,
  });

/** A store of `count` entries whose page reads the test settles by hand. */
function fakeStore(count: number) {
  // Open reads in the order they were asked for; next() settles the oldest one.
  const pending: { page: number; settle: (fail?: boolean) => void }[] = [];
  let deleted = new Set<bigint>();
  const store = {
    loadPage: (page: number) =>
      new Promise<UserDiary[]>((resolve, reject) => {
        pending.push({
          page,
          settle: (fail) => {
            if (fail) reject(new Error('store not open'));
            else {
              // The rows are put together when the read settles, not when it is asked for, so a
              // deletion in between is reflected. With 45 entries page 3 is slice(40, 60), five
              // rows, and page 4 is empty.
              const all = Array.from({ length: count }, (_, i) => entry(i + 1)).filter(
                (e) => !deleted.has(e.id),
              );
              resolve(all.slice((page - 1) * 20, page * 20));
            }
          },
        });
      }),
    softDelete: async (id: bigint) => {
      deleted = new Set([...deleted, id]);
      return 1;
    },
  } as unknown as DiaryRepository;
  // Settles the oldest read and returns its page number. It throws when no read is open, so
  // calling it also proves that one was made. The zero timeout lets the promise callbacks finish
  // first; with fake timers it would hang, which is why the last group settles its reads directly.
  const next = async (fail = false) => {
    const read = pending.shift()!;
    read.settle(fail);
    await new Promise((r) => setTimeout(r, 0));
    return read.page;
  };
  return { store, pending, next };
}

function timeline(count: number) {
  const fake = fakeStore(count);
  const toasts: string[] = [];
  const state = new DiaryTimelineState({ store: () => fake.store, toast: (t) => toasts.push(t) });
  // Set by hand, as no screen holds the state here.
  state.mounted = true;
  return { state, toasts, ...fake };
}

describe('DiaryTimelineState paging', () => {
  it('45 entries: pages of 20, 20, 5, then one empty page ends the loading', async () => {
    const { state, next, pending } = timeline(45);
    const sizes = [];
    // The fourth round needs an open read, so the short page of 5 must not end the loading; only
    // the empty page does.
    for (let i = 0; i < 4; i++) {
      void state.loadPage();
      await next();
      sizes.push(state.entries.length);
    }
    expect(sizes).toEqual([20, 40, 45, 45]);
    expect(state.hasMore).toBe(false);
    void state.loadPage();
    expect(pending).toHaveLength(0);
  });

  it('a load while one runs does not skip a page', async () => {
    const { state, next, pending } = timeline(45);
    void state.loadPage();
    void state.loadPage();
    // The second call made no read of its own, and the load after it asks for page 2, not 3.
    expect(pending.map((p) => p.page)).toEqual([1]);
    await next();
    void state.loadPage();
    expect(await next()).toBe(2);
  });

  it('a failed page moves the page number back, so the next load asks for it again', async () => {
    const { state, next } = timeline(45);
    void state.loadPage();
    await next();
    void state.loadPage();
    expect(await next(true)).toBe(2);
    // Back from 2 to 1, with the first 20 rows kept and loading cleared, so that the retry is not
    // blocked.
    expect(state.page).toBe(1);
    expect(state.entries).toHaveLength(20);
    expect(state.loading).toBe(false);
    void state.loadPage();
    expect(await next()).toBe(2);
    expect(state.entries.map((e) => Number(e.id))).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('a refresh while a page loads drops that page and loads the first page afterwards', async () => {
    const { state, next, pending } = timeline(45);
    void state.loadPage();
    await next();
    const shown: number[][] = [];
    // Takes the ids at each notification, so rows that stood in the list only briefly would be
    // caught as well. Id 21 is the first row of page 2.
    state.addListener(() => shown.push(state.entries.map((e) => Number(e.id))));
    void state.loadPage();
    void state.loadPage(true);
    // The refresh empties the list at once, before the outdated read has answered.
    expect(state.entries).toEqual([]);
    expect(await next()).toBe(2);
    expect(state.entries).toEqual([]);
    expect(pending.map((p) => p.page)).toEqual([1]);
    await next();
    expect(state.entries.map((e) => Number(e.id))).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(state.page).toBe(1);
    // The outdated second page never stood in the list.
    expect(shown.flat()).not.toContain(21);
  });

  it('the first page read ahead is the first load: one read, and a refresh reads anew', async () => {
    const { state, next, pending } = timeline(45);
    state.readAhead();
    expect(pending.map((p) => p.page)).toEqual([1]);
    void state.loadPage();
    // Still one read: the load took over the one already under way.
    expect(pending).toHaveLength(1);
    await next();
    expect(state.entries).toHaveLength(20);
    void state.loadPage(true);
    expect(pending.map((p) => p.page)).toEqual([1]);
    await next();
    expect(state.entries).toHaveLength(20);
  });

  it.each([
    { name: 'come before the page is built: its rows are there from the start', come: true, fail: false },
    { name: 'still under way: the first load takes it', come: false, fail: false },
    {
      name: 'that fails: the first load reports it, the next asks for page 1 again',
      come: false,
      fail: true,
    },
  ])('a first page read at the tap, $name', async ({ come, fail }) => {
    const { state, next, pending, store } = timeline(45);
    const first = new FirstPageRead(() => store);
    // Settled before readAhead, so the rows are at hand and the list is filled without waiting for
    // start().
    if (come) await next();
    state.readAhead(first);
    expect(state.entries).toHaveLength(come ? 20 : 0);
    state.start();
    if (!come) await next(fail);
    expect(state.entries).toHaveLength(fail ? 0 : 20);
    // Page 1 was read once.
    expect(pending).toHaveLength(0);
    void state.loadPage();
    // After a success page 1 counts as loaded and page 2 is next; after a failure page 1 is asked
    // for again.
    expect(pending.map((p) => p.page)).toEqual([fail ? 1 : 2]);
    await next();
    expect(state.entries).toHaveLength(fail ? 20 : 40);
  });

  it("follows the signed-in user: the last one's entries go at once and the new one's load", async () => {
    const fake = fakeStore(3);
    const listeners = new Set<() => void>();
    const state = new DiaryTimelineState({
      store: () => fake.store,
      toast: () => undefined,
      onUserChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    state.mounted = true;
    state.start();
    await fake.next();
    expect(state.entries).toHaveLength(3);
    // Both users share the same fake store, so the empty list right after the call is what shows
    // the switch.
    for (const changed of listeners) changed();
    expect(state.entries).toEqual([]);
    await fake.next();
    expect(state.entries).toHaveLength(3);
    state.dispose();
    // dispose() has to give the subscription back, or a closed timeline would go on reacting to
    // user changes.
    expect(listeners.size).toBe(0);
  });

  it('a deletion takes the entry off the list without reloading', async () => {
    const { state, next, toasts, pending } = timeline(3);
    void state.loadPage();
    await next();
    expect(await state.deleteDiary(state.entries[1])).toBe(true);
    expect(state.entries.map((e) => Number(e.id))).toEqual([1, 3]);
    expect(toasts).toEqual(['日记已删除']);
    // No read is open, so the row was taken out of the list in memory.
    expect(pending).toHaveLength(0);
  });
});

describe('FirstPageRead.ready', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'the rows come', settle: 'rows' },
    { name: 'the read fails', settle: 'fail' },
    { name: 'the wait is over', settle: 'never' },
  ])('resolves when $name', async ({ settle }) => {
    // Switched on before ready() is called, so that its waiting limit runs on the fake clock.
    vi.useFakeTimers();
    const { store, pending } = fakeStore(5);
    const first = new FirstPageRead(() => store);
    let ready = false;
    void first.ready().then(() => (ready = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(ready).toBe(false);
    if (settle !== 'never') pending[0].settle(settle === 'fail');
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toBe(settle !== 'never');
    // 10 ms have passed already, so this stops 1 ms short of firstPageWaitMs; the next step
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(firstPageWaitMs - 11);
    expect(ready).toBe(settle !== 'never');
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
    // Only a successful read leaves rows; a failed or unfinished one leaves them undefined.
    expect(first.rows?.length).toBe(settle === 'rows' ? 5 : undefined);
  });

  it('resolves at once when the store cannot be asked', async () => {
    // The constructor has to absorb this throw, leaving no promise, and ready() must still
    // resolve.
    const first = new FirstPageRead(() => {
      throw new Error('no store');
    });
    expect(first.promise).toBeUndefined();
    await first.ready();
  });
});
