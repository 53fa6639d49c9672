/*
 * Drives the text header through one whole pull with synthetic pointer events and fake timers,
 * noting its stage and text after every step. The events go through the real drag handling, so the
 * component and its state are tested together.
 */
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { AppPalette } from '../theme/palette';
import { PullToRefresh, PullToRefreshState } from './pull_to_refresh';
import './load_more_list_view.css';

let mounted: Mounted | null = null;
afterEach(async () => {
  // Restored here rather than in the test, so a failed expectation does not leave fake timers to
  // the next one.
  vi.useRealTimers();
  await mounted?.unmount();
  mounted = null;
});

function Classic({ state }: { state: PullToRefreshState }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollRef} style={{ height: 300, overflow: 'auto' }}>
      <PullToRefresh
        state={state}
        texts={new AppPalette(1).refreshHeader}
        textColor="#FF000000"
        scrollRef={scrollRef}
      >
        <div data-testid="list" style={{ height: 600 }} />
      </PullToRefresh>
    </div>
  );
}

describe('the classic pull-to-refresh header', () => {
  const pointer = (type: string, y: number) =>
    step(() => {
      // The drag starts on the list, but its later events are listened for on the window.
      const target = type === 'pointerdown' ? document.querySelector('[data-testid="list"]')! : window;
      target.dispatchEvent(
        new PointerEvent(type, { pointerId: 3, isPrimary: true, clientY: y, bubbles: true }),
      );
    });
  const header = () => document.querySelector<HTMLElement>('[data-testid="refresh-header"]')!;

  it('names each stage: pulled, armed past 70, let go, refreshing, finished for 1 s', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn();
    mounted = await mount(<Classic state={new PullToRefreshState(onRefresh)} />);
    const seen: [string, string][] = [];
    const look = () => seen.push([header().dataset.stage!, header().textContent!]);

    await pointer('pointerdown', 100);
    // 140 - 100 = 40, short of the trigger of 70.
    await pointer('pointermove', 140);
    look();
    // 175 - 100 = 75, past the trigger.
    await pointer('pointermove', 175);
    look();
    await pointer('pointerup', 175);
    look();
    // Letting go only queues the refresh on a zero-delay timer.
    expect(onRefresh).not.toHaveBeenCalled();
    await step(() => vi.advanceTimersToNextTimer());
    look();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A second zero-delay timer ends the working stage, without waiting for the refresh.
    await step(() => vi.advanceTimersToNextTimer());
    look();
    // One millisecond short of the 1000 the finished header stays.
    await step(() => vi.advanceTimersByTime(999));
    look();
    await step(() => vi.advanceTimersByTime(1));
    look();

    expect(seen).toEqual([
      ['pulling', '下拉'],
      ['armed', 'Release ready'],
      ['ready', '下拉刷新'],
      ['working', '刷新中...'],
      ['done', '更新完成'],
      ['done', '更新完成'],
      ['idle', ''],
    ]);
  });
});
