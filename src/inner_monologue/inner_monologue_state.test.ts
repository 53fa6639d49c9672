/*
 * Checks the guards and texts of the page's state without running the analysis: start() is not
 * called, so the ports are inert stubs and the cases call the setters by hand. The setters do
 * nothing while mounted is false, which is why shownState sets it itself. The error case fakes the
 * date and fills the session, so both are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toUserId } from '@/contract/records/ids';
import { Session, resetSessionForTests } from '@/data/session';
import { InnerMonologueState, startStatusText } from './inner_monologue_state';

const ports = { modelNum: () => 0, mask: (text: string) => text };

/** A state whose page is shown; its analysis is not started. */
function shownState() {
  const state = new InnerMonologueState(42n, '林晚晴', '', ports);
  state.mounted = true;
  return state;
}

describe('InnerMonologueState', () => {
  afterEach(() => {
    vi.useRealTimers();
    resetSessionForTests();
  });

  it('starts loading with its first text and no data', () => {
    const state = new InnerMonologueState(42n, '林晚晴', '', ports);
    expect([state.isLoading, state.statusText, state.monologueData]).toEqual([true, startStatusText, null]);
    expect(startStatusText).toBe('正在解析角色内心...');
  });

  it('writes an error with the time and the ids under it, and stops loading', () => {
    // Only Date is faked, so real timers still run. Month index 2 is March, hence 03月07日 below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 7, 8, 9, 10));
    // An id above 2^53 would lose its last digit as a number; the expected text keeps all of them.
    Session.userId = toUserId(2n ** 62n + 1n);
    const state = shownState();
    state.showError('今日次数已用完', '业务错误 5001');
    expect(state.statusText).toBe(
      `今日次数已用完\n\n时间 03月07日 08:09:10\n${2n ** 62n + 1n}_42\n业务错误 5001`,
    );
    expect(state.isLoading).toBe(false);
    state.handleParseFailure(new Error('未找到有效的 JSON 结构'));
    expect(state.statusText.split('\n')).toEqual([
      '数据解析失败，返回的格式有误',
      '',
      '时间 03月07日 08:09:10',
      `${2n ** 62n + 1n}_42`,
      '未找到有效的 JSON 结构',
    ]);
  });

  it('changes nothing once the page is gone', () => {
    const state = shownState();
    // After dispose the setters return at their mounted check, so the late calls below leave the
    // start values untouched.
    state.dispose();
    state.setStatusText('已加载 5 %,请勿退出');
    state.showError('x', 'y');
    state.showResult({ 心情: '好' });
    expect([state.isLoading, state.statusText, state.monologueData]).toEqual([true, startStatusText, null]);
  });
});
