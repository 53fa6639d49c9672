/*
 * Mounts the loading and empty view in a real browser and checks its two forms, with an avatar and
 * without. The expected sizes go through `du` just as the view's do, so they hold at whatever
 * scale the page has. The hook unmounts each view after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/core/assets';
import { du } from '../design_units';
import { mount, type Mounted } from '@/test/mount_test_support';
import { AvatarMessageView } from './avatar_message_view';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const picture = (root: ParentNode) => root.querySelector<HTMLImageElement>('img.app-image-picture')!;

describe('AvatarMessageView', () => {
  it('shows the character as a bordered circle above the grey message', async () => {
    mounted = await mount(
      <AvatarMessageView message="加载中..." avatar="assets/images/zu/starter/ethan.png" />,
    );
    const root = mounted.container;
    const img = picture(root);
    await vi.waitFor(() => expect(img.complete && img.naturalWidth > 0).toBe(true));
    const frame = img.closest<HTMLElement>('.app-image')!;
    const box = frame.getBoundingClientRect();
    // Precision 0 accepts a difference below half a pixel, since scaled sizes need not be whole
    // numbers.
    expect(box.width).toBeCloseTo(du.w(56), 0);
    expect(getComputedStyle(frame).borderTopColor).toBe('rgba(255, 255, 255, 0.7)');
    // The last child is the message; the `div` before it is the empty 16 px spacer measured below.
    const message = root.querySelector('[data-testid="avatar-message"] > div:last-child') as HTMLElement;
    expect(message.textContent).toBe('加载中...');
    expect(getComputedStyle(message).color).toBe('rgb(158, 158, 158)');
    expect(message.getBoundingClientRect().top - box.bottom).toBeCloseTo(16, 0);
  });

  it('shows the faded logo when the character has no picture', async () => {
    mounted = await mount(<AvatarMessageView message="暂无内容" avatar="" />);
    const img = picture(mounted.container);
    // The logo is drawn as a picture, not as the blank placeholder an empty address would give.
    expect(img.getAttribute('src')).toBe(assetUrl('assets/images/ui/logo_trans.png'));
    expect(getComputedStyle(img).objectFit).toBe('contain');
  });
});
