/*
 * Checks the cached scroll offset against a real scrolling element, since clamping and scroll
 * events come from the browser. The cache has two sources, the controller's own jumps and the
 * scroll event, and there is a test for each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@/test/mount_test_support';
import { ScrollController } from './scroll_controller';

let scroller: HTMLDivElement;
afterEach(() => scroller.remove());

/** A 100 px view over 300 px of content: the offset runs from 0 to 200. */
function attached(): ScrollController {
  scroller = document.createElement('div');
  scroller.style.cssText = 'height: 100px; overflow: auto';
  scroller.innerHTML = '<div style="height: 300px"></div>';
  document.body.append(scroller);
  const controller = new ScrollController();
  controller.attach(scroller);
  return controller;
}

describe('ScrollController, the offset known without a layout', () => {
  it('follows its own jumps, clamped as the scroller clamps them', () => {
    const controller = attached();
    // The element stops at 300 - 100 = 200, and the jump stores what it reads back, not the 500.
    controller.jumpTo(500);
    expect(controller.lastKnownOffset).toBe(200);
    controller.jumpTo(40);
    expect(controller.lastKnownOffset).toBe(40);
  });

  it('follows a scroll made elsewhere once its scroll event comes', async () => {
    const controller = attached();
    // This bypasses the controller, so only the later scroll event can update the cache.
    scroller.scrollTop = 120;
    await waitFor(() => expect(controller.lastKnownOffset).toBe(120));
    scroller.scrollTop = 0;
    await waitFor(() => expect(controller.lastKnownOffset).toBe(0));
  });
});
