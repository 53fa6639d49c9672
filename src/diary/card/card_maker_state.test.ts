/*
 * Tests the card maker's state without a page, against a real diary repository on an in-memory
 * store. Drawing, toasts, events and printing are replaced by functions that record their calls,
 * so each test can check both what was stored and what the user would have been told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppForTests } from '@/app/app';
import { diaryRepository } from '@/data/repos/diary_repository';
import { documentsDirectoryPath } from '@/platform/documents';
import { closeStore, openMemoryStore } from '@/test/store_test_support';
import { CardMakerState } from './card_maker_state';

/**
 * The repository is shared by the tests, but its ids come from this counter, which is set back
 * before each one so that they start at 1 again.
 */
let nextId = 0n;
const store = diaryRepository(() => ++nextId);

beforeEach(async () => {
  resetAppForTests();
  nextId = 0n;
  await openMemoryStore(77n);
});
afterEach(() => closeStore());

/**
 * The default path lies in the documents directory, so that the state's replacement of that prefix
 * by "[document]" has something to act on.
 */
function maker(
  render: () => Promise<string | null> = async () => `${documentsDirectoryPath()}/diary/card_1.png`,
) {
  const seen = { toasts: [] as string[], events: [] as unknown[], printed: [] as string[] };
  const state = new CardMakerState('今天很好', {
    store: () => store,
    render,
    toast: (t) => seen.toasts.push(t),
    logEvent: (name, params) => seen.events.push([name, params]),
    openPrint: (path) => seen.printed.push(path),
  });
  // Set by hand because no page mounts the state here.
  state.mounted = true;
  return { state, seen };
}

describe('CardMakerState', () => {
  it('opens on "信纸" with template 200010; swiping past 200070 highlights "复古"; "书籍" jumps to 300010', () => {
    const { state } = maker();
    const jumps: number[] = [];
    state.jumpTo = (i) => jumps.push(i);
    expect([state.selectedCategory, state.templates[0].id]).toEqual([0, 200010]);
    // Index 7 is the last template of the first category and index 8 the first of the second, so
    // page 8 is the first to move the highlight.
    expect(state.templates.map((t) => t.id).slice(7, 9)).toEqual([200070, 100010]);
    state.onPageChanged(8);
    expect(state.categories[state.selectedCategory].name).toBe('复古');
    state.selectCategory(2);
    expect([state.currentIndex, state.templates[state.currentIndex].id, jumps]).toEqual([15, 300010, [15]]);
    // Choosing the category that is already selected returns early, hence no second jump.
    state.selectCategory(2);
    expect(jumps).toEqual([15]);
  });

  it('stores the entry of the card on screen and reports it as texts', async () => {
    const { state, seen } = maker();
    state.onPageChanged(16);
    await state.makeCard();
    const [entry] = await store.loadPage(1);
    expect(entry).toMatchObject({
      card_id: 300020n,
      cate_id: 3n,
      text: '今天很好',
      image: '[document]/diary/card_1.png',
    });
    expect(seen.events).toEqual([['diary-tap-make-card', { cate: '3', card: '300020' }]]);
    expect(seen.printed).toEqual([`${documentsDirectoryPath()}/diary/card_1.png`]);
  });

  it('a card that could not be drawn is told and stores nothing', async () => {
    const { state, seen } = maker(async () => null);
    await state.makeCard();
    expect(seen.toasts).toEqual(['图片生成失败，请重试']);
    expect(await store.loadPage(1)).toEqual([]);
  });

  it('a store that refuses the entry is told, not printed as if saved', async () => {
    const { state, seen } = maker();
    // Closed after the state is built, so the drawing succeeds and only the save fails.
    await closeStore();
    await state.makeCard();
    expect(seen.toasts).toEqual(['日记保存失败，请重试']);
    expect(seen.printed).toEqual([]);
    expect(seen.events).toEqual([]);
  });
});
