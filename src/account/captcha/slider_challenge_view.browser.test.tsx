/*
 * Mounts the real slider view and drags it with pointer events, while a small service in memory
 * plays the server. Showing the captcha goes through the SDK, whose presenter puts the view into
 * the overlay host mounted before each test. The drags are worked out in screen pixels from the
 * measured picture, whereas the service records drops in picture units, so the tests also cover
 * the conversion between the two.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserCaptchaSdk,
  SliderRefusal,
  type SliderChallengeService,
} from '@/platform/channels/browser_captcha_sdk';
import { platformChannels } from '@/platform/channels/channel_registry';
import { MethodChannel } from '@/platform/channels/method_channel';
import { vendorChannels } from '@/platform/channels/vendor_channel_names';
import { OverlayHost } from '@/ui_kit/overlays/overlay_host';
import { mount, settle, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { presentSlider } from './browser_captcha';
import { sliderGeometry } from '@/contract/captcha/slider_geometry';
import { YidunBehaviourCaptcha } from './yidun_behaviour_captcha';

// Stand-ins for the server's pictures.
const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>');
const pieceImage =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/** Where this service's gap lies across, known to it alone (as to the server). */
const gapX = 150;

/** Answers like the local server: pictures with a fixed gap, a token for a drop within 5 units. */
class GapService implements SliderChallengeService {
  /**
   * Records the positions the view sent, in picture units; an empty list proves that nothing was
   * submitted.
   */
  drops: number[] = [];
  issued = 0;
  async issue() {
    // The counter also makes the ids, c1 and then c2, so a renewed puzzle differs from the one
    // before.
    this.issued += 1;
    return {
      challenge_id: `c${this.issued}`,
      image: picture,
      piece_image: pieceImage,
      piece_y: 40,
      ...sliderGeometry,
    };
  }
  async verify(_id: string, x: number) {
    this.drops.push(x);
    // With the gap at 150, drops from 145 to 155 pass, both ends included.
    return Math.abs(x - gapX) <= 5 ? 'the-token' : null;
  }
}

const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const hint = () => document.querySelector('.slider-captcha__hint')?.textContent;

/**
 * Plays one press, five even moves and a release: for 100 pixels the moves stand at 20, 40, 60, 80
 * and 100. Scripted events have no live pointer behind them, so capturing it can throw, which the
 * view has to survive.
 */
async function dragHandle(dx: number): Promise<void> {
  const handle = el('captcha-handle')!;
  const box = handle.getBoundingClientRect();
  const at = (type: string, x: number) =>
    handle.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 3,
        isPrimary: true,
        clientX: x,
        clientY: box.y + 5,
        bubbles: true,
      }),
    );
  // The view measures the distance from where the press began, so any starting point on the handle
  // would do; the middle is used.
  const x0 = box.x + box.width / 2;
  await step(() => at('pointerdown', x0));
  for (let i = 1; i <= 5; i++) await step(() => at('pointermove', x0 + (dx * i) / 5));
  await step(() => at('pointerup', x0 + dx));
}

/** How far the handle must travel to lay the piece on the gap, in screen pixels. */
const toGap = () => (gapX * el('captcha-picture')!.getBoundingClientRect().width) / sliderGeometry.width;

describe('the slider captcha view', () => {
  let host: Mounted;
  let service: GapService;

  beforeEach(async () => {
    YidunBehaviourCaptcha.resetForTests();
    service = new GapService();
    new BrowserCaptchaSdk(service, presentSlider).install();
    // Inserted overlays are drawn by this host, so without it the slider would not appear on the
    // page.
    host = await mount(<OverlayHost />);
  });
  afterEach(async () => {
    // A passed puzzle may still wait to close by itself: take it off screen before the next test.
    await step(() => new MethodChannel(vendorChannels.captchaMethods).invokeMethod('destroyCaptcha'));
    await host.unmount();
    platformChannels.setMethodCallHandler(vendorChannels.captchaMethods, null);
    platformChannels.setStreamHandler(vendorChannels.captchaEvents, null);
  });

  it("draws the server's picture and piece, the piece level with the gap at the left", async () => {
    const result = YidunBehaviourCaptcha.show();
    // The piece is drawn once a challenge is there, so its presence tells that loading is over.
    await waitFor(() => expect(el('captcha-piece')).not.toBeNull());
    const shown = el('captcha-picture')!.getBoundingClientRect();
    const piece = el('captcha-piece')!;
    const box = piece.getBoundingClientRect();
    // Screen pixels for one picture unit, the factor for comparing the service's numbers with
    // measured boxes.
    const scale = shown.width / sliderGeometry.width;
    expect(getComputedStyle(el('captcha-picture')!).backgroundImage).toContain(picture);
    expect(getComputedStyle(piece).backgroundImage).toContain(pieceImage);
    // Nothing was dragged yet, so the piece sits at the left edge. Its top is the 40 units from
    // the service and its side the 44 units of the geometry, both scaled.
    expect([box.x - shown.x, box.y - shown.y, box.width]).toEqual([0, 40 * scale, 44 * scale]);
    // The gap must be visible in the picture alone and not be marked by an element of its own.
    expect(document.querySelector('[data-testid="captcha-gap"]')).toBeNull();
    await step(() => el('captcha-close')!.click());
    expect(await settle(result)).toBeNull();
  });

  it('passes when the piece is dragged onto the gap, then closes by itself', async () => {
    const result = YidunBehaviourCaptcha.show();
    await waitFor(() => expect(el('captcha-piece')).not.toBeNull());
    expect(hint()).toBe('向右拖动滑块完成拼图');
    const width = el('captcha-handle')!.parentElement!.getBoundingClientRect().width;
    // A precision of 0 digits allows less than half a pixel of difference.
    expect(width).toBeCloseTo(280, 0);

    await dragHandle(toGap());
    expect(await settle(result)).toBe('the-token');
    expect(service.drops).toHaveLength(1);
    // Tighter than the 5 units the service forgives: one unit is left for rounding between pixels
    // and units.
    expect(Math.abs(service.drops[0] - gapX)).toBeLessThanOrEqual(1);
    await waitFor(() => expect(hint()).toBe('验证通过'));
    await waitFor(() => expect(el('captcha-slider')).toBeNull());
  });

  it('asks to try again after a miss, with a new puzzle', async () => {
    const result = YidunBehaviourCaptcha.show();
    await waitFor(() => expect(el('captcha-piece')).not.toBeNull());
    // Half the way lands near 75, far outside the 5 units around 150, so the service answers null.
    await dragHandle(toGap() / 2);
    await waitFor(() => expect(hint()).toBe('验证失败，请重试'));
    expect(service.issued).toBe(2);
    // The full distance is right again because the view puts the handle back to the left after a
    // release.
    await dragHandle(toGap());
    expect(await settle(result)).toBe('the-token');
  });

  it.each([
    ['the close button', () => el('captcha-close')!.click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('.slider-captcha__barrier')!.click()],
  ])('yields nothing when closed by %s', async (_name, close) => {
    const result = YidunBehaviourCaptcha.show();
    await waitFor(() => expect(el('captcha-piece')).not.toBeNull());
    await step(close);
    expect(await settle(result)).toBeNull();
    expect(el('captcha-slider')).toBeNull();
    // Closing must not count as a drop, so the service was asked to verify nothing.
    expect(service.drops).toEqual([]);
  });

  it('shows why the server gives no puzzle, and closes on a tap', async () => {
    const refusing: SliderChallengeService = {
      issue: () => Promise.reject(new SliderRefusal('操作过于频繁，请一分钟后再试')),
      verify: () => Promise.resolve(null),
    };
    // Installed over the one from the setup, so that `show` reaches the refusing service.
    new BrowserCaptchaSdk(refusing, presentSlider).install();
    const result = YidunBehaviourCaptcha.show();
    await waitFor(() => expect(hint()).toBe('操作过于频繁，请一分钟后再试'));
    expect(el('captcha-piece')).toBeNull();
    // The same red as #DC143C: 220, 20 and 60 in decimal.
    expect(getComputedStyle(document.querySelector('.slider-captcha__hint')!).color).toBe('rgb(220, 20, 60)');
    await step(() => el('captcha-close')!.click());
    expect(await settle(result)).toBeNull();
  });
});
