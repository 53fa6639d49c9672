/*
 * Drives the history view state against a memory store filled with messages at chosen seconds, and
 * checks which ids show, newest first, and when either end may load. Only setTimeout and
 * clearTimeout are faked: the tests step the clock through the state's 500 ms and 300 ms waits,
 * while store replies arrive in real event loop turns. For scrolling, a plain object stands in for
 * the list element and animations jump at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCharacterId, toMessageId, toUserId, type MessageId } from '@/contract/records/ids';
import { ZuChatMessage } from '@/data/records/chat_message';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import type { ScrollController } from '@/ui_kit/lists/scroll_controller';
import { memoryStoreEachTest } from '@/test/store_test_support';
import { ChatHistoryViewState, rowEstimate, startWindowRead, type HistoryFrames } from './chat_history_state';
import { storeHistoryReader, type HistoryReader } from './history_reader';

const uid = 41n;
const character = toCharacterId(7n);
/**
 * Shared by the tests and set back to 1 for each; an id's parity also decides whether the message
 * is the user's.
 */
let nextId = 1n;

/** Stores one message of the private chat per given second, oldest first; their ids in that order. */
async function store(...seconds: number[]): Promise<MessageId[]> {
  const ids: MessageId[] = [];
  for (const create_time of seconds) {
    const id = toMessageId(nextId++);
    const message = new ZuChatMessage({
      id,
      user_id: toUserId(uid),
      character_id: character,
      text: `m${id}`,
      is_me: Number(id % 2n),
      create_time,
    });
    // A 0n reply counts as not stored, so a broken setup fails here and not in a later comparison.
    expect(await ApiLocalZuChat.addMessage(message)).not.toBe(0n);
    ids.push(id);
  }
  return ids;
}
/** Waits for the store's replies without moving the fake clock (vi.waitFor would move it). */
async function until(done: () => boolean): Promise<void> {
  // setImmediate is not among the faked timers, so these turns are real. After 500 of them the
  // expectation below fails instead of the test hanging.
  for (let k = 0; k < 500 && !done(); k += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}
/**
 * Consecutive seconds: range(300, 3) gives 300, 301 and 302.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, k) => from + k);

/** A list element of 80 px a row in a 640 px view; what the state reads through its controller. */
function fakeList(state: ChatHistoryViewState) {
  const element = {
    scrollTop: 0,
    clientHeight: 640,
    // Computed from the current messages, so the extent grows as soon as a page is added: 16 rows
    // make 1280 px and 31 rows 2480 px. It is never less than the view's height.
    get scrollHeight() {
      return Math.max(640, state.messages.length * rowEstimate);
    },
    addEventListener() {},
    removeEventListener() {},
  };
  state.scrollController.attach(element as unknown as HTMLElement);
  return element;
}

const animations: number[] = [];
/**
 * Frames pass at once, and an animation is recorded and carried out as a jump, so the scroll
 * position can be checked without waiting.
 */
const frames: HistoryFrames = {
  nextFrame: () => Promise.resolve(),
  animateTo: (controller: ScrollController, offset: number) => {
    animations.push(offset);
    controller.jumpTo(offset);
  },
};

async function open(hit: MessageId, withList = false) {
  const state = new ChatHistoryViewState(hit, storeHistoryReader({ characterId: character }), frames);
  // The list is attached before start, because the state scrolls to the hit only when its
  // controller has a client.
  const list = withList ? fakeList(state) : null;
  state.start();
  await until(() => !state.loading);
  // Passes the half second after which the state decides whether either end has more, so callers
  // can page at once.
  await vi.advanceTimersByTimeAsync(500);
  return { state, list };
}
const ids = (state: ChatHistoryViewState) => state.messages.map((m) => m.id);

memoryStoreEachTest(uid, () => {
  nextId = 1n;
  animations.length = 0;
});
// Faking more than these two would also stop the real turns that the store's replies are waited
// for with.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => void vi.useRealTimers());

describe('history window around a message', () => {
  it('3 earlier and 30 later: 10 later, the hit, 3 earlier; the rest of the later ones page in', async () => {
    const earlier = await store(...range(100, 3));
    const [hit] = await store(200);
    const later = await store(...range(300, 30));
    const state = new ChatHistoryViewState(hit, storeHistoryReader({ characterId: character }), frames);
    state.start();
    await until(() => !state.loading);
    expect(ids(state)).toEqual([...later.slice(0, 10).reverse(), hit, ...earlier.reverse()]);
    // Neither end loads until half a second after the window showed.
    expect([state.hasMoreOlder, state.hasMoreNewer]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(499);
    expect(state.hasMoreNewer).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Ten later messages fill their side of the window, so more may follow; the older side held
    // only the hit and 3, short of ten.
    expect([state.hasMoreOlder, state.hasMoreNewer]).toEqual([false, true]);

    // Does nothing, as no older messages are expected: the count stays 10 + 1 + 3 = 14.
    await state.loadOlder();
    expect(state.messages).toHaveLength(14);
    // The page starts at second 309, where one message is already shown, so 21 are asked for;
    // dropping that one leaves 20 new ones, a full page.
    await state.loadNewer();
    expect(ids(state).slice(0, 20)).toEqual(later.slice(10).reverse());
    expect(state.hasMoreNewer).toBe(true);
    // The newer direction stays locked for 300 ms after a page; without this step the next call
    // would return at once.
    await vi.advanceTimersByTimeAsync(300);
    // Only the message already at the edge comes back, so nothing is new and the direction ends.
    await state.loadNewer();
    expect(state.hasMoreNewer).toBe(false);
    expect(state.messages).toHaveLength(34);
  });

  it('50 earlier: the hit and 9, then pages of 20 until a short one', async () => {
    const earlier = await store(...range(100, 50));
    const [hit] = await store(200);
    const { state } = await open(hit);
    // The hit counts among the ten messages at or before its second, which leaves room for 9
    // earlier ones and 41 still to page in.
    expect(state.messages).toHaveLength(10);
    expect(state.hasMoreOlder).toBe(true);
    const sizes: number[] = [];
    while (state.hasMoreOlder) {
      const before = state.messages.length;
      await state.loadOlder();
      sizes.push(state.messages.length - before);
    }
    // 41 = 20 + 20 + 1, and the short last page ends the loop.
    expect(sizes).toEqual([20, 20, 1]);
    expect(ids(state).slice(1)).toEqual([...earlier].reverse());
  });

  it('messages sharing a second with the oldest shown one are fetched, not skipped', async () => {
    // 15 messages in one second; the window shows only the newest of them.
    const sameSecond = await store(...Array<number>(15).fill(500));
    const between = await store(...range(600, 8));
    const [hit] = await store(1000);
    const { state } = await open(hit);
    expect(ids(state)).toEqual([hit, ...[...between].reverse(), sameSecond[14]]);
    // Second 500 is read again with a limit of 21; of its 15 messages one is shown, so 14 are
    // added and 10 + 14 = 24.
    await state.loadOlder();
    expect(new Set(ids(state))).toEqual(new Set([hit, ...between, ...sameSecond]));
    expect(state.messages).toHaveLength(24);
    expect(state.hasMoreOlder).toBe(false);
  });

  it('messages sharing a second with the newest shown one are fetched, not skipped', async () => {
    const [hit] = await store(100);
    // The window takes the nine single messages and one of the twelve at second 900, so the edge
    // falls inside that second.
    const later = await store(...range(200, 9), ...Array<number>(12).fill(900));
    const { state } = await open(hit);
    expect(state.hasMoreNewer).toBe(true);
    // Of the 12 messages at second 900 one is shown already; the other 11 join the 11 in the
    // window.
    await state.loadNewer();
    expect(new Set(ids(state))).toEqual(new Set([hit, ...later]));
    expect(state.messages).toHaveLength(22);
  });

  it('a newer page of only shown messages ends that direction without a redraw', async () => {
    const [hit] = await store(100);
    await store(...range(200, 10));
    const { state } = await open(hit);
    // Ten later messages fill their side exactly, so the state expects more although none are
    // left; only the next read can tell.
    expect(state.hasMoreNewer).toBe(true);
    const drawn = state.changeCount;
    await state.loadNewer();
    expect([state.hasMoreNewer, state.loadingNewer, state.changeCount]).toEqual([false, false, drawn]);
    expect(state.messages).toHaveLength(11);
  });

  // With 100 as the seen time, the sides read ahead belong to the wrong second and are read again
  // from the stored time, 200.
  it.each([
    ['the time the search saw', 200],
    ['a time that is no longer the stored one', 100],
  ])("a window read with %s is the hit's own window", async (_name, seenTime) => {
    const earlier = await store(...range(100, 15));
    const [hit] = await store(200);
    const later = await store(...range(300, 15));
    const state = new ChatHistoryViewState(
      hit,
      storeHistoryReader({ characterId: character }),
      frames,
      () => null,
      seenTime,
    );
    state.start();
    await until(() => !state.loading);
    // Nine of the 15 earlier messages fit beside the hit, hence the slice from 6.
    expect(ids(state)).toEqual([...later.slice(0, 10).reverse(), hit, ...earlier.slice(6).reverse()]);
  });

  it('a deleted hit opens on nothing; a tap on the hit clears its mark for good', async () => {
    // No message has this id, so the read gives null: loading ends, but there is no hit and no
    // rows.
    const { state: missing } = await open(toMessageId(999n));
    expect([missing.messages, missing.hit, missing.loading]).toEqual([[], null, false]);

    const [hit] = await store(100, 200);
    const { state } = await open(hit);
    expect(state.highlightedId).toBe(hit);
    state.clearHighlight();
    expect(state.highlightedId).toBeNull();
  });
});

describe('history scrolling', () => {
  it('jumps to the hit at its index × 80 and keeps the same rows in view when newer rows come in', async () => {
    await store(...range(100, 5));
    const [hit] = await store(200);
    const later = await store(...range(300, 25));
    const { state, list } = await open(hit, true);
    // Ten later messages stand above the hit, so its index is 10 and the jump goes to 800.
    expect(animations).toEqual([10 * rowEstimate]);
    // Near the newest end: the newer page loads by itself and the view moves by its height.
    list!.scrollTop = 50;
    // An offset of 50 lies within the 100 px edge, so this call starts the newer page.
    state.onScroll();
    await until(() => state.messages.length === 31);
    expect(ids(state)[0]).toBe(later[24]);
    // 15 new rows of 80 px went in before the visible ones, so the offset moves from 50 to 1250.
    expect(list!.scrollTop).toBe(50 + 15 * rowEstimate);
    expect(state.adjusting).toBe(false);
    // The lock outlasts the correction by 300 ms, so scroll events right after it cannot start
    // another page.
    expect(state.loadingNewer).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.loadingNewer).toBe(false);
  });

  it('near the oldest end the older page loads; the state ignores its own correction', async () => {
    await store(...range(100, 15));
    const [hit] = await store(200);
    const { state, list } = await open(hit, true);
    list!.scrollTop = state.scrollController.maxScrollExtent - 20;
    // Set by hand to imitate the moment when the state moves the list itself.
    state.adjusting = true;
    state.onScroll();
    // The loading flag is set before the page read is first awaited, so checking it right after
    // the scroll call is enough.
    expect(state.loadingOlder).toBe(false);
    state.adjusting = false;
    state.onScroll();
    await until(() => state.messages.length === 16);
    expect(state.hasMoreOlder).toBe(false);
  });
});

describe('a window read started at the tap that opens the view', () => {
  /** The store's reader, counting its reads. */
  function countedReader() {
    const store = storeHistoryReader({ characterId: character });
    const counted = { reads: 0 };
    const reader: HistoryReader = {
      // The comma expression counts the call and then passes it on to the store's reader.
      findById: (id) => (counted.reads++, store.findById(id)),
      context: (...args) => (counted.reads++, store.context(...args)),
    };
    return { reader, counted };
  }

  it.each([
    ['has come before the view is built: its first draw holds the window', true],
    ['comes after the view is built: the window shows when it comes', false],
  ])('%s, and the view reads nothing again', async (_name, cameFirst) => {
    const earlier = await store(...range(100, 12));
    const [hit] = await store(200);
    const later = await store(...range(300, 12));
    const { reader, counted } = countedReader();
    const pending = startWindowRead(reader, hit, 200);
    // The pending read stores its result before this promise resolves, so the constructor below
    // finds it ready.
    if (cameFirst) await pending.promise;
    const state = new ChatHistoryViewState(hit, reader, frames, () => null, 200, pending);
    // A finished read is taken over in the constructor, before start has been called.
    expect(state.loading).toBe(!cameFirst);
    const list = fakeList(state);
    state.start();
    await until(() => !state.loading);
    expect(ids(state)).toEqual([...later.slice(0, 10).reverse(), hit, ...earlier.slice(3).reverse()]);
    // One read for the hit and one for either side. The seen time matches the stored one, so the
    // sides are not read twice, and the view reuses the pending read.
    expect(counted.reads).toBe(3);
    // The jump to the hit and the half second before either end loads stay as they were.
    await until(() => animations.length === 1);
    // The state sets its 500 ms timer in the same run as this jump, so the clock may be advanced
    // only once the jump is seen.
    expect(animations).toEqual([10 * rowEstimate]);
    expect(list.scrollTop).toBe(10 * rowEstimate);
    await vi.advanceTimersByTimeAsync(499);
    expect(state.hasMoreOlder).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.hasMoreOlder, state.hasMoreNewer]).toEqual([true, true]);
  });
});
