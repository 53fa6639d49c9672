/*
 * Mounts the load state block once per status and checks its text, icon, layout and place on the
 * screen. The hook unmounts the view after every case, so a query finds just the current block.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { du } from '../design_units';
import { mount, type Mounted } from '@/test/mount_test_support';
import { LoadStateView } from './load_state_view';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

describe('LoadStateView', () => {
  it.each([
    { status: 1, text: '努力加载中...', icon: 'f110', layout: 'row', iconSize: 13 },
    { status: 2, text: '啥也没有哦', icon: null, layout: 'row', iconSize: 0 },
    { status: 3, text: '发生错误', icon: 'f06a', layout: 'row', iconSize: 13 },
    {
      status: 0,
      text: ' Widget Loading build错误,未知status=0',
      icon: 'f06a',
      layout: 'column',
      iconSize: 66,
    },
  ])('status $status: "$text" in a $layout', async ({ status, text, icon, layout, iconSize }) => {
    mounted = await mount(<LoadStateView status={status} />);
    const block = mounted.container.querySelector<HTMLElement>('[data-testid="load-state"]')!;
    // An icon drawn as a private-use character would lead the text, so one such character is
    // dropped before the message is compared.
    expect(block.textContent!.replace(/^[\uf000-\uf8ff]/, '')).toBe(text);
    expect(block.dataset.layout).toBe(layout);
    const glyph = block.querySelector<HTMLElement>('[data-icon]');
    expect(glyph?.dataset.icon ?? null).toBe(icon);
    // Status 2 has no glyph, so its icon size of 0 is not compared.
    if (glyph) expect(parseFloat(glyph.style.fontSize)).toBeCloseTo(du.w(iconSize));
    // About a third of the way down the screen.
    expect(parseFloat(getComputedStyle(block).paddingTop)).toBeCloseTo(du.screenHeight * 0.3, 0);
    expect(block.getBoundingClientRect().top).toBe(0);
  });
});
