/*
 * Mounts the tab switcher in a browser and follows the marked tab through aria-selected and the
 * colour of its underline. Taps are checked for both the visible move and the reported index.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { HighlightTabSwitcher } from './highlight_tab_switcher';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Searches the whole document afresh on each call, so one switcher may be mounted at a time.
 */
const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
const stroke = (tab: HTMLElement) =>
  getComputedStyle(tab.querySelector<HTMLElement>('[data-part="tab-label"]')!).borderBottomColor;

describe('HighlightTabSwitcher', () => {
  it('marks the first tab without reporting, then moves the stroke to a tapped tab and reports it, also again', async () => {
    const onChanged = vi.fn();
    mounted = await mount(<HighlightTabSwitcher items={['邀请同伴', '被邀请']} onChanged={onChanged} />);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // The alpha byte C7 is 199, and 199 / 255 gives 0.78.
    expect(stroke(tabs()[0])).toBe('rgba(246, 182, 86, 0.78)');
    expect(stroke(tabs()[1])).toBe('rgba(0, 0, 0, 0)');
    expect(onChanged).not.toHaveBeenCalled();
    await step(() => tabs()[1].click());
    // The second tap on the same tab must be reported too.
    await step(() => tabs()[1].click());
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(stroke(tabs()[1])).toBe('rgba(246, 182, 86, 0.78)');
  });
});
