/*
 * Drives the batcher on faked timers with a sink that records the batches it accepts in `sent`.
 * Setting `failNext` makes just the next post reject, since the sink clears it before throwing.
 * Events are followed from `add` through the timer, a full queue or an explicit `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StatEvent } from '@/contract/stats_event';
import { StatsBatcher, statsBatchMs, statsBatchSize } from './stats_batcher';

const event = (name: string, params: Record<string, string> = {}): StatEvent => ({
  kind: 'event',
  name,
  params,
  ts: 1,
});

let sent: StatEvent[][];
let failNext: boolean;
const batcher = () =>
  new StatsBatcher(async (events) => {
    if (failNext) {
      failNext = false;
      throw new Error('offline');
    }
    sent.push(events);
  });

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  failNext = false;
});
afterEach(() => vi.useRealTimers());

describe('StatsBatcher', () => {
  it('sends a batch 5 s after its first event, or at once when it is full', async () => {
    const b = batcher();
    b.add(event('a'));
    await vi.advanceTimersByTimeAsync(statsBatchMs - 1);
    // Added at 4,999 ms, this event does not restart the timer; it leaves with the first one a
    // millisecond later.
    b.add(event('b'));
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((batch) => batch.map((e) => e.name))).toEqual([['a', 'b']]);
    for (let i = 0; i < statsBatchSize; i++) b.add(event(`e${i}`));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent[1]).toHaveLength(statsBatchSize);
  });

  it('keeps a batch the sink could not take, in order, for the next send', async () => {
    const b = batcher();
    b.add(event('a'));
    failNext = true;
    await b.flush();
    b.add(event('b'));
    await b.flush();
    // The failed flush put 'a' back at the head of the queue, so the next batch takes it before
    // 'b'.
    expect(sent.map((batch) => batch.map((e) => e.name))).toEqual([['a', 'b']]);
  });

  it('cleans each event before keeping it: no token, code, phone or ID number', () => {
    const b = batcher();
    b.add(
      event('quick_login', {
        result: 'fail',
        token: 't',
        sms_code: '123456',
        error_msg: '号码 13912345678 身份证 11010519491231002X',
      }),
    );
    // An event of an unknown kind is dropped whole, while the one above loses only its `token` and
    // `sms_code` params and has the numbers in its message masked.
    b.add({ kind: 'bogus', name: 'x', params: {}, ts: 1 } as unknown as StatEvent);
    expect(b.pending).toEqual([event('quick_login', { result: 'fail', error_msg: '号码 *** 身份证 ***' })]);
  });
});
