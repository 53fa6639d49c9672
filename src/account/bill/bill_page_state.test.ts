/*
 * Checks the bill's paging, its handling of failed and late replies, and the texts of its rows.
 * The state gets a hand-driven fetch, so a test decides when and in which order replies arrive.
 * Error toasts are read back from the captured debug log. The wallet record has a different number
 * for each balance, so a mix-up between kinds would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import type { ApiEnvelope } from '@/data/api/api_post';
import { WalletInfo } from '@/data/records/account';
import { BillPageState } from './bill_page_state';
import { amountText, recordTimeText } from './wallet_record_page';

/**
 * Makes `n` rows titled from `from` on, so the titles tell which page a row came from.
 */
const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ type: 3, title: `r${from + i}`, time: 1, amount: 1, note: '' }));
/**
 * A successful reply; `extra` is spread last, so it can add fields such as `tips` or replace the
 * standard ones.
 */
const reply = (data: unknown, extra: Record<string, unknown> = {}): ApiEnvelope => ({
  code: 1000,
  msg: 'ok',
  data,
  ...extra,
});

/** A fetch the test answers by hand, request by request. */
function manualFetch() {
  // Each request is kept with its own `answer`, which rejects when given an Error and resolves
  // otherwise. Requests stay open until answered, so two can be in flight and be settled in
  // reverse.
  const asked: { offset: number; kind: number; answer: (r: ApiEnvelope | Error) => void }[] = [];
  const fetch = (offset: number, kind: number) =>
    new Promise<ApiEnvelope>((resolve, reject) =>
      asked.push({ offset, kind, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
    );
  return { asked, fetch };
}

let toasts: string[];
let stop: () => void;
beforeEach(() => {
  toasts = [];
  // Keeps only the toast lines and cuts off the prefix 'TOAST: ', which is 7 characters long.
  stop = captureDebugLog((line) => void (line.startsWith('TOAST: ') && toasts.push(line.slice(7))));
});
afterEach(() => stop());

const wallet = WalletInfo.fromJson({
  id: 1,
  user_id: 1,
  coin: 88,
  energy: 7,
  diamond: 130,
  total_recharge: 0,
  update_time: 1,
});

describe('the bill', () => {
  // Kind 9 stands for any unknown kind: it falls through to the label and the balance of kind 3.
  it.each([
    [1, '小金库', 88],
    [2, '限时糖果', 7],
    [3, '糖果', 130],
    [9, '糖果', 130],
  ])('kind %i is "%s" with the balance %i', (kind, label, balance) => {
    const state = new BillPageState(kind, 0, wallet, manualFetch().fetch);
    expect([state.kindLabel, state.balance]).toEqual([label, balance]);
  });

  it('has balance 0 without a wallet record', () => {
    expect(new BillPageState(1, 0, null, manualFetch().fetch).balance).toBe(0);
  });

  it('kind 1 loads one page only', async () => {
    const { asked, fetch } = manualFetch();
    const state = new BillPageState(1, 0, wallet, fetch);
    // The load is started without waiting. It reaches the fetch before its first await, so
    // `asked[0]` is there on the next line.
    const load = state.loadRecords();
    asked[0].answer(reply(records(12), { tips: '提示' }));
    await load;
    expect([asked[0].offset, asked[0].kind, state.items.length, state.hasMore, state.tips]).toEqual([
      0,
      1,
      12,
      false,
      '提示',
    ]);
  });

  // Offsets follow from the page, (page - 1) * 50, so pages 1 to 4 ask for 0, 50, 100 and 150, and
  // 50 + 50 + 50 + 10 rows make 160. Paging ends because of the page number, not because the last
  // page is short.
  it('kind 3 pages up to four times and stops after page 4', async () => {
    const { asked, fetch } = manualFetch();
    const state = new BillPageState(3, 1, wallet, fetch);
    const first = state.loadRecords();
    asked[0].answer(reply(records(50)));
    await first;
    for (const [i, n] of [
      [1, 50],
      [2, 50],
      [3, 10],
    ] as const) {
      expect(state.hasMore).toBe(true);
      const more = state.loadMore();
      asked[i].answer(reply(records(n, i * 50)));
      await more;
    }
    expect(asked.map((a) => a.offset)).toEqual([0, 50, 100, 150]);
    expect([state.items.length, state.hasMore, state.page]).toEqual([160, false, 4]);
    // With `hasMore` false the call returns without a request, so the count stays at 4.
    await state.loadMore();
    expect(asked).toHaveLength(4);
  });

  it('a load-more while a page loads asks nothing more', async () => {
    const { asked, fetch } = manualFetch();
    const state = new BillPageState(3, 1, wallet, fetch);
    const first = state.loadRecords();
    asked[0].answer(reply(records(50)));
    await first;
    // The first call sets `loading` before it returns, so the second is ignored: one request at
    // offset 50, and the page moves to 2, not 3.
    void state.loadMore();
    void state.loadMore();
    expect(asked.map((a) => a.offset)).toEqual([0, 50]);
    expect(state.page).toBe(2);
  });

  // The failure takes page 2 back to 1 and keeps the 50 rows. The next load-more raises it to 2
  // again and so repeats offset 50.
  it('a failed load-more moves the page back, so the next one asks the same page', async () => {
    const { asked, fetch } = manualFetch();
    const state = new BillPageState(3, 1, wallet, fetch);
    const first = state.loadRecords();
    asked[0].answer(reply(records(50)));
    await first;
    const failed = state.loadMore();
    asked[1].answer(new Error('[500]x'));
    await failed;
    expect([state.page, state.items.length, toasts]).toEqual([1, 50, ['请求失败:[500]x']]);
    void state.loadMore();
    expect(asked[2].offset).toBe(50);
  });

  it('a refresh drops the reply of the load it superseded', async () => {
    const { asked, fetch } = manualFetch();
    const state = new BillPageState(3, 1, wallet, fetch);
    const first = state.loadRecords();
    asked[0].answer(reply(records(50)));
    await first;
    const more = state.loadMore();
    const refresh = state.refresh();
    expect(state.items).toEqual([]);
    // `asked[1]` is the load-more and `asked[2]` the refresh that replaced it. Answering the newer
    // one first shows that the late reply neither adds rows nor disturbs `loading`.
    asked[2].answer(reply(records(3, 900)));
    asked[1].answer(reply(records(50, 50)));
    await Promise.all([more, refresh]);
    expect(state.items.map((r) => r.title)).toEqual(['r900', 'r901', 'r902']);
    expect(state.loading).toBe(false);
  });

  // An object in place of the list is treated like a failed request, although its code is 1000.
  it('a reply without a data list is a failure', async () => {
    const { asked, fetch } = manualFetch();
    const state = new BillPageState(1, 0, wallet, fetch);
    const load = state.loadRecords();
    asked[0].answer(reply({ list: [] }));
    await load;
    expect(toasts).toEqual(['请求失败:data is not a list']);
  });
});

describe('row texts', () => {
  // Only amounts above zero get a plus. Zero is shown with a minus, and -20 keeps its single sign.
  it.each([
    [-20, '-20'],
    [5, '+5'],
    [0, '-0'],
  ])('amount %d shows %s', (amount, text) => expect(amountText(amount)).toBe(text));

  it('shows the local date and time with two-digit fields', () => {
    // The record's time is in seconds, hence the factor 1000. The expected text is built from
    // local getters, so the test holds in any time zone.
    const d = new Date(1_700_000_000 * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(recordTimeText(1_700_000_000)).toBe(
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    );
  });
});
