/*
 * Checks the paging of the feedback list state against fetch functions written in the test, with
 * no server. The cases follow the offsets asked for, what a failed load leaves behind, and the
 * guard against overlapping loads. Toasts are read from the debug log, which is captured afresh
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import type { ApiEnvelope } from '@/data/api/api_post';
import { FeedbackListState } from './feedback_list_state';

const page = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, text: `r${i}` }));

let toasts: string[];
let stop: () => void;
beforeEach(() => {
  toasts = [];
  // A toast is recognised by the log prefix 'TOAST: ', whose 7 characters slice(7) cuts off.
  stop = captureDebugLog((line) => void (line.startsWith('TOAST: ') && toasts.push(line.slice(7))));
});
afterEach(() => stop());

describe('the feedback list', () => {
  it('a full page of 20 asks for offset 20 next; a page of 19 ends it', async () => {
    const offsets: number[] = [];
    const replies = [page(20), page(19)];
    const state = new FeedbackListState(async (offset) => {
      offsets.push(offset);
      return { code: 1000, msg: 'ok', data: replies.shift() };
    });
    await state.loadPage(true);
    expect(state.hasMore).toBe(true);
    await state.loadPage(false);
    // Page 1 asks for (1 - 1) * 20 = 0 and page 2 for 20. 20 + 19 records make 39, and 19 is below
    // the page size, so hasMore turns false.
    expect([offsets, state.items.length, state.hasMore]).toEqual([[0, 20], 39, false]);
  });

  it.each<[string, () => Promise<ApiEnvelope>, string]>([
    ['another code', async () => ({ code: 1001, msg: '稍后', data: [] }), '获取数据失败: 稍后'],
    ['a failed request', async () => Promise.reject(new Error('[500]x')), '请求失败: [500]x'],
  ])('%s keeps the items and the page number', async (_case, failing, toast) => {
    let fetch: () => Promise<ApiEnvelope> = async () => ({ code: 1000, msg: 'ok', data: page(20) });
    const state = new FeedbackListState(() => fetch());
    await state.loadPage(true);
    fetch = failing;
    await state.loadPage(false);
    // The failing load had raised page to 2; it is back at 1, so the next one asks for offset 20
    // again.
    expect([state.items.length, state.page, toasts]).toEqual([20, 1, [toast]]);
  });

  it('ignores a load while one runs', async () => {
    let calls = 0;
    const state = new FeedbackListState(async () => (calls++, { code: 1000, msg: 'ok', data: [] }));
    // The first call sets the loading flag before its first await, so the second returns without
    // fetching.
    await Promise.all([state.loadPage(true), state.loadPage(false)]);
    expect(calls).toBe(1);
  });
});
