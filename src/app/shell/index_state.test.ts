/*
 * Drives IndexState without rendering the page: a tap enters through onTabTap, and the tests watch
 * the listener calls, the captured debug log and the user centre's model read that follow from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { IndexState } from './index_state';
import { UserCenterState } from '@/user_center/user_center_state';
import { featurePorts } from '../feature_ports';

describe('IndexState tabs', () => {
  let lines: string[];
  let stop: () => void;
  beforeEach(() => {
    lines = [];
    stop = captureDebugLog((line) => lines.push(line));
  });
  afterEach(() => stop());

  it('a tap on another tab jumps there and reports the page change', () => {
    const state = new IndexState();
    let redraws = 0;
    state.addListener(() => redraws++);
    // Two redraws come of one tap: onTabTap notifies before the jump, and onPageChanged notifies
    // again once currentTab is 2.
    state.onTabTap(2);
    expect(state.currentTab).toBe(2);
    expect(state.pageController.page).toBe(2);
    expect(lines).toEqual(['_pageChanged:2']);
    expect(redraws).toBe(2);
  });

  it('tapping the selected tab changes nothing and logs nothing', () => {
    const state = new IndexState();
    // jumpToPage returns early because the page is already 0, so onPageChanged and its log line
    // never run.
    state.onTabTap(0);
    expect(state.currentTab).toBe(0);
    expect(lines).toEqual([]);
  });

  it('a switch to the "我的" tab, and only that one, has the user centre read its model again', async () => {
    // The user centre's script is loaded by import(), and the read follows once it is there: the
    // reads the taps of the tests above started land before this one's state is live.
    const settle = async () => {
      await import('@/user_center');
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    await settle();
    const center = new UserCenterState(featurePorts.user_center, true);
    const load = vi.spyOn(center, 'loadModelInfo').mockResolvedValue();
    UserCenterState.live = center;
    try {
      const state = new IndexState();
      state.onTabTap(1);
      await settle();
      // Checked only after settling; sooner, it would pass before a wrongly started read had the
      // chance to land.
      expect(load).not.toHaveBeenCalled();
      state.onTabTap(2);
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    } finally {
      // The live state is static, so it is cleared even when an assertion fails.
      UserCenterState.live = null;
    }
  });
});
