/*
 * Exercises the notice banner in a real browser, from `showNoticeBanner` through the overlay store
 * to the drawn card. Each test mounts an `OverlayHost` under fake timers, shows a banner, then
 * moves the clock or sends pointer events and reads the DOM and its computed styles. Time only
 * passes through `advance`, so the checks can stand one millisecond before and exactly on the end
 * of a slide, a swipe or the auto-hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '../navigation/navigator';
import { OverlayHost, overlays } from '../overlays/overlay_host';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { showNoticeBanner, type NoticeBannerRequest } from './show_notice_banner';

let host: Mounted;
beforeEach(async () => {
  vi.useFakeTimers();
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  await step(() => {
    // The overlay store is module state that outlives a test, so it is emptied and the host
    // redrawn before the unmount; otherwise a leftover banner would appear in the next test.
    overlays.entries = [];
    overlays.notify();
  });
  await host.unmount();
  vi.useRealTimers();
});

/**
 * These look the elements up afresh on each call, so a test sees the current DOM after a step and
 * gets null from `banner()` once the banner is gone.
 */
const banner = () => document.querySelector<HTMLElement>('[data-testid="notice-banner"]');
const slide = () => banner()!.querySelector<HTMLElement>('.notice-banner__slide')!;
const card = () => banner()!.querySelector<HTMLElement>('[role="alert"]')!;
/**
 * The async form lets promise continuations run between timers, which `dismiss` needs: it awaits
 * the slide's sleep before it removes the entry.
 */
const advance = (ms: number) => step(() => vi.advanceTimersByTimeAsync(ms));

/**
 * By default there is no auto-hide (0 seconds) and no picture, so a test that says nothing about
 * time keeps its banner standing.
 */
async function show(request: Partial<NoticeBannerRequest> = {}) {
  await step(() =>
    showNoticeBanner(null, { text: '收到一条新消息', seconds: 0, avatarUrl: '', name: '小栗', ...request }),
  );
}

function pointer(type: string, clientY: number, timeStamp?: number) {
  const event = new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 100, clientY });
  // `timeStamp` is a read-only getter on events, so an own property shadows it; the swipe's
  // velocity then comes from the test's times and not from the real clock.
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  card().dispatchEvent(event);
}

/** Drags the card from y 100 to `toY` in slow steps (no fling). */
async function drag(toY: number) {
  await step(() => {
    pointer('pointerdown', 100, 0);
    const steps = 10;
    // Ten equal moves 100 ms apart keep the speed far below the 700 px/s fling: a drag to y 80
    // moves 2 px per step, or 20 px/s, so distance alone decides.
    for (let i = 1; i <= steps; i++) pointer('pointermove', 100 + ((toY - 100) * i) / steps, i * 100);
    pointer('pointerup', toY, steps * 100 + 100);
  });
}

describe('notice banner', () => {
  it('slides in at the top with its overshooting curve and shows name, text and the notice icon', async () => {
    await show({ name: '小栗', text: '收到一条新消息' });
    expect(banner()!.getBoundingClientRect().top).toBe(0);
    const style = getComputedStyle(slide());
    // The duration is set inline from `slideMs`, 600 ms, which computed style reports as 0.6s.
    expect([style.animationName, style.animationDuration, style.animationTimingFunction]).toEqual([
      'notice-banner-in',
      '0.6s',
      'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    ]);
    expect(card().textContent).toContain('小栗收到一条新消息');
    const icon = banner()!.querySelector<HTMLElement>('[data-testid="notice-banner-icon"]')!;
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(227, 242, 253)');
    expect(icon.getBoundingClientRect().width).toBe(40);
    const cardStyle = getComputedStyle(card());
    expect([cardStyle.borderRadius, cardStyle.padding, cardStyle.boxShadow]).toEqual([
      '16px',
      '16px',
      'rgba(0, 0, 0, 0.15) 0px 4px 20px 0px',
    ]);
  });

  it('cuts a long message after two lines and lets a long title wrap', async () => {
    const part = (selector: string) => banner()!.querySelector<HTMLElement>(selector)!;
    await show();
    const oneLine = part('.notice-banner__message').clientHeight;
    const titleLine = part('.notice-banner__title').clientHeight;
    // The first banner must go before the second is shown, because `banner()` takes the first
    // match in the document.
    overlays.entries = [];
    await show({ name: '名字'.repeat(20), text: '这是一条很长的消息'.repeat(12) });
    const message = part('.notice-banner__message');
    expect(message.clientHeight).toBe(oneLine * 2);
    // The scroll height still counts the hidden lines, so this proves the text was cut and did not
    // merely fit in two lines.
    expect(message.scrollHeight).toBeGreaterThan(message.clientHeight);
    expect(getComputedStyle(message).textOverflow).toBe('ellipsis');
    expect(part('.notice-banner__title').clientHeight).toBeGreaterThanOrEqual(titleLine * 2);
  });

  it('closes by itself after its seconds, sliding back up first; 0 seconds stays', async () => {
    await show({ seconds: 2 });
    // Two seconds make a 2000 ms timer: at 1999 the banner still stands, one more millisecond
    // starts the slide out, and the entry stays for the 600 ms that takes.
    await advance(1999);
    expect(getComputedStyle(slide()).animationName).toBe('notice-banner-in');
    await advance(1);
    const style = getComputedStyle(slide());
    expect([style.animationName, style.animationTimingFunction]).toEqual([
      'notice-banner-out',
      'cubic-bezier(0.42, 0, 1, 1)',
    ]);
    await advance(599);
    expect(banner()).not.toBeNull();
    await advance(1);
    expect(banner()).toBeNull();

    await show({ seconds: 0 });
    await advance(60_000);
    expect(getComputedStyle(slide()).animationName).toBe('notice-banner-in');
  });

  it('a tap runs onTap and closes; the close mark closes without onTap', async () => {
    const onTap = vi.fn();
    await show({ seconds: 5, onTap });
    // The close mark sits inside the card, so its click would also reach the card's tap handler if
    // it were let bubble.
    await step(() => banner()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click());
    expect(onTap).not.toHaveBeenCalled();
    await advance(600);
    expect(banner()).toBeNull();

    await show({ seconds: 5, onTap });
    await step(() => card().click());
    expect(onTap).toHaveBeenCalledOnce();
    await advance(600);
    expect(banner()).toBeNull();
    // The cancelled auto-hide timer does nothing later.
    await advance(10_000);
  });

  it('swiped up past the threshold it moves out, collapses and goes without the slide back', async () => {
    await show({ seconds: 5 });
    const height = card().offsetHeight;
    // Half the height is past the 0.4 threshold. On release the card is sent a full height up, and
    // the 200 ms move and 300 ms collapse follow one another before the entry goes.
    await drag(100 - height * 0.5);
    expect(card().style.transform).toBe(`translateY(-${height}px)`);
    await advance(200);
    expect(banner()!.querySelector<HTMLElement>('.notice-banner__inset')!.style.height).toBe('0px');
    // A swipe removes the banner through `swipedAway`, which leaves `slide` at 'in', so the
    // slide-out animation never starts.
    expect(getComputedStyle(slide()).animationName).toBe('notice-banner-in');
    await advance(299);
    expect(banner()).not.toBeNull();
    await advance(1);
    expect(banner()).toBeNull();
  });

  it.each([
    { name: 'down', toY: 300, during: 'translateY(0px)' },
    { name: 'up a little', toY: 80, during: 'translateY(0px)' },
  ])('swiped $name it stays, without a tap', async ({ toY, during }) => {
    const onTap = vi.fn();
    await show({ onTap });
    await drag(toY);
    // Browsers may send a click after the release of a drag; the press moved more than the 8 px
    // slop, so it must not count as a tap.
    await step(() => card().click());
    await advance(1000);
    expect(card().style.transform).toBe(during);
    expect(onTap).not.toHaveBeenCalled();
    expect(banner()).not.toBeNull();
  });

  it('shows nothing for a page that has left its navigator', async () => {
    const navigator = new Navigator();
    const route = pageRoute(() => null);
    // Another route is pushed and `route` itself never is, so the stack check fails and nothing is
    // inserted.
    void navigator.push(pageRoute(() => null));
    await step(() =>
      showNoticeBanner({ navigator, route }, { text: 'x', seconds: 0, avatarUrl: '', name: 'y' }),
    );
    expect(banner()).toBeNull();
  });
});
