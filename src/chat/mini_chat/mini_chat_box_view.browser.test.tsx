/*
 * Mounts the floating window in a real browser and drives it with pointer events and a replaced
 * visual viewport. The tests read the result from the box's inline left and top and from its
 * collapsed flag, so they cover the whole path from a pointer handler through the window's state
 * to the drawn position. Every test starts from a newly mounted bubble.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CharacterRecord } from '@/contract/records/character';
import { toCharacterId, toUserId } from '@/contract/records/ids';
import { AltIdentityRecord } from '@/data/records/alt_identity';
import { du } from '@/ui_kit/design_units';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { testChatPorts } from '@/test/chat_ports_test_support';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { MiniChatBoxView } from './mini_chat_box_view';

/**
 * The name has four characters, one more than the bubble shows, so the cut is visible.
 */
const character = new CharacterRecord({
  id: toCharacterId(9n),
  user_id: toUserId(1n),
  name: '林晚晴晴',
  avatar: '',
  create_time: 1,
  update_time: 1,
});
// A known contact: opening sends nothing.
const alt = AltIdentityRecord.fromMap({ id: 3n, name: '阿宁', time: 1, contact_ids: '[9]' });

/** A visual viewport of our own, so the keyboard can come and go. */
const viewport = Object.assign(new EventTarget(), { height: 0, offsetTop: 0 });
/**
 * Setting the height alone would go unnoticed; the resize event announces it. Measuring from
 * innerHeight makes the covered part equal to `height` whatever the real browser window's size.
 */
function keyboard(height: number): void {
  viewport.height = window.innerHeight - height;
  viewport.dispatchEvent(new Event('resize'));
}

let view: Mounted;
beforeEach(async () => {
  du.init(360, 770);
  // Configurable, so that afterEach can delete the property and the next test can define it again.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  // The viewport object is shared by the tests, so a keyboard left up by an earlier one is taken
  // down here.
  viewport.height = window.innerHeight;
  const ports = testChatPorts();
  // No store is open, as in the app before the user's tables are.
  ports.engine.ready = false;
  view = await mount(
    <PortsProvider ports={{ chat: ports }}>
      <MiniChatBoxView alt={alt} character={character} startCollapsed onClose={() => {}} />
    </PortsProvider>,
  );
});
afterEach(async () => {
  await view.unmount();
  delete (window as { visualViewport?: unknown }).visualViewport;
});

const box = () => view.container.querySelector<HTMLElement>('[data-testid="mini-chat"]')!;
const place = () => [parseFloat(box().style.left), parseFloat(box().style.top)];

/** A finger's pan across `target` by (dx, dy) in a few moves. */
async function pan(target: HTMLElement, dx: number, dy: number): Promise<void> {
  const at = { clientX: 30, clientY: 30, pointerId: 1, bubbles: true };
  await step(() => target.dispatchEvent(new PointerEvent('pointerdown', at)));
  // Four equal moves, the last landing on the full distance: a pan of 600 goes 150 at a time. With
  // (0, 0) the moves are still sent but cover no distance, which makes a tap.
  for (let i = 1; i <= 4; i++) {
    const move = { ...at, clientX: 30 + (dx * i) / 4, clientY: 30 + (dy * i) / 4 };
    await step(() => target.dispatchEvent(new PointerEvent('pointermove', move)));
  }
  await step(() => target.dispatchEvent(new PointerEvent('pointerup', at)));
}

describe('the floating window', () => {
  it('starts as the bubble at 12w, 50h with the first 3 characters of a longer name', () => {
    expect(box().dataset.collapsed).toBe('true');
    expect(place()).toEqual([12, 50]);
    expect(box().querySelector('.mini-chat__bubble-pill > span:last-child')!.textContent).toBe('林晚晴');
  });

  it('a drag off the bottom right corner stops there; opening it there brings all of it on screen', async () => {
    const bubble = () => box().querySelector<HTMLElement>('[data-testid="mini-chat-bubble"]')!;
    await pan(bubble(), 600, 900);
    // From (12, 50) the pan aims at (612, 950) and stops at (360 − 56, 770 − 70).
    expect(place()).toEqual([304, 700]);
    // A press without a move is a tap: it opens the window.
    await pan(bubble(), 0, 0);
    expect(box().dataset.collapsed).toBe('false');
    expect(place()).toEqual([40, 400]);
  });

  it('with the keyboard up it sits on the keyboard, and goes back to its place when it goes', async () => {
    await pan(box().querySelector<HTMLElement>('[data-testid="mini-chat-bubble"]')!, 0, 0);
    // 50 + 350 = 400 is exactly the lowest top the open window may have.
    await pan(box().querySelector<HTMLElement>('[data-testid="mini-chat-header"]')!, 0, 350);
    expect(place()).toEqual([12, 400]);
    await step(() => keyboard(300));
    // 770 − 300 − 370 = 100. Only the drawn top changes; the stored 400 is what comes back when
    // the keyboard goes.
    await waitFor(() => expect(place()).toEqual([12, 100]));
    await step(() => keyboard(0));
    await waitFor(() => expect(place()).toEqual([12, 400]));
  });
});
