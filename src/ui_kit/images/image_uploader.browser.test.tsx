/*
 * Covers the photo grid, the viewer's state by itself, and the viewer page under touch input. The
 * grid tests change an ImageUploaderState and look at the rendered tiles. The state tests call
 * down, move, end and startZoom directly, with fake timers where the delayed enlargement matters.
 * The touch test sends input through the DevTools protocol, so the browser itself produces the
 * pointer events, and it follows the pinch through the debug log, the zoom layer and the
 * navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { captureDebugLog } from '@/core/debug_log';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { Navigator, pageRoute } from '../navigation/navigator';
import { RouteContext } from '../navigation/route_context';
import { ImageUploader, ImageUploaderState, ImageViewerPage, ImageViewerState } from './image_uploader';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const photos = ['assets/images/logo.png', 'assets/images/zu/chat_bg/1.jpg', 'assets/images/zu/chat_bg/2.jpg'];

describe('ImageUploader', () => {
  it('hides the add tile at the maximum and brings it back when a photo goes; captions move with their photos', async () => {
    const state = new ImageUploaderState();
    const onRemove = vi.fn();
    mounted = await mount(
      <ImageUploader state={state} onPicked={() => {}} onRemove={onRemove} maxCount={3} />,
    );
    // Three photos against a maxCount of 3 leave no room for the add tile.
    await step(() => state.add(photos));
    const add = () => document.querySelector('[aria-label="添加图片"]');
    expect(add()).toBeNull();
    await step(() => state.setImageAt(1, '上传失败'));
    await step(() => state.setImageAt(2, '图片涉嫌违规'));
    await step(() => document.querySelectorAll<HTMLElement>('[aria-label="移除图片"]')[0].click());
    expect(onRemove).toHaveBeenCalledWith(0);
    // Removing photo 0 shifts both lists: the captions were [null, first text, second text], so
    // the two texts now belong to tiles 0 and 1.
    expect(state.paths).toEqual(photos.slice(1));
    const captions = [...document.querySelectorAll('.image-uploader__caption')].map((c) => c.textContent);
    expect(captions).toEqual(['上传失败', '图片涉嫌违规']);
    expect(add()).not.toBeNull();
    await step(() => state.setImageAt(0, ''));
    expect(document.querySelectorAll('.image-uploader__caption')).toHaveLength(1);
  });

  it('an empty single-photo grid shows only the add tile', async () => {
    mounted = await mount(
      <ImageUploader state={new ImageUploaderState()} onPicked={() => {}} onRemove={() => {}} maxCount={1} />,
    );
    expect(document.querySelectorAll('.image-uploader__tile')).toHaveLength(0);
    expect(document.querySelector('[aria-label="添加图片"]')).not.toBeNull();
  });
});

describe('ImageViewerState', () => {
  const width = 360;
  it('starts on the last place of the tapped photo, or on 0 when it is not there', () => {
    // The path 'b' is at positions 1 and 3. The last one counts, and the index is one-based, so it
    // is 4 with three page widths scrolled away.
    expect(new ImageViewerState('b', ['a', 'b', 'c', 'b'], width)).toMatchObject({
      index: 4,
      offset: 3 * width,
    });
    expect(new ImageViewerState('z', ['a'], width)).toMatchObject({ index: 0, offset: 0 });
  });

  // Columns are the one-based starting photo, the x where the finger goes down, the x where it
  // ends, and the expected photo. Half of the 360 px page is 180, so the 200 px drags pass it and
  // the 50 px ones do not.
  it.each<[string, number, number, number, number]>([
    ['a slow drag past half from the right half goes on', 2, 300, 100, 3],
    ['a slow drag past half from the left half goes back', 2, 50, 250, 1],
    ['a fling to the left on the last photo slides back', 3, 300, 250, 3],
    ['a fling to the right goes back', 2, 100, 150, 1],
  ])('%s', (_name, start, from, to, index) => {
    const state = new ImageViewerState(photos[start - 1], photos, width);
    state.down(from);
    state.move(to);
    const slow = Math.abs(to - from) > width / 2;
    // A long drag ends with velocity 0, so the distance rule alone decides; a short one gets 800
    // px/s in its own direction, so the fling rule decides. On the last photo a fling to the left
    // has nowhere to go and the strip returns to offset 720.
    state.end(slow ? 0 : to > from ? 800 : -800);
    expect(state.index).toBe(index);
    expect(state.offset).toBe((index - 1) * width);
  });

  it('a double tap zooms to 1.2 in the zoom layer; zooming back out leaves it', async () => {
    vi.useFakeTimers();
    const state = new ImageViewerState(photos[0], photos, width);
    state.startZoom(1.2);
    expect(state.zoomMode).toBe(true);
    vi.advanceTimersByTime(100);
    expect(state.zoom.scale).toBeCloseTo(1.2);
    // Reaching scale 1 notifies the viewer state's listener, which is what switches zoomMode off.
    state.zoom.zoomTo(1);
    expect(state.zoomMode).toBe(false);
    vi.useRealTimers();
  });

  it('a pinch enlarges to 1.6 a moment (100 ms) after it starts', () => {
    vi.useFakeTimers();
    const state = new ImageViewerState(photos[0], photos, width);
    state.startZoom(1.6);
    vi.advanceTimersByTime(99);
    // Zoom mode is on at once, but the scale stays 1 until the full 100 ms have passed.
    expect([state.zoomMode, state.zoom.scale]).toEqual([true, 1]);
    vi.advanceTimersByTime(1);
    expect(state.zoom.scale).toBeCloseTo(1.6);
    vi.useRealTimers();
  });
});

describe('ImageViewerPage by touch', () => {
  it('a second finger starts the pinch: the zoom layer shows and grows to 1.6, and the lifting fingers close nothing', async () => {
    const lines: string[] = [];
    const stop = captureDebugLog((line) => lines.push(line));
    const navigator = new Navigator();
    const home = pageRoute(() => null);
    // The viewer's route lies above home, so a close would take it off the stack and show up in
    // canPop below.
    const viewer = pageRoute(() => null);
    void navigator.push(home);
    void navigator.push(viewer);
    mounted = await mount(
      <RouteContext.Provider value={{ navigator, route: viewer }}>
        <div style={{ width: 360, height: 640 }}>
          <ImageViewerPage initialPath={photos[1]} paths={photos} pageWidth={360} />
        </div>
      </RouteContext.Provider>,
    );
    // The test page runs in a frame of the runner's page, where the touches are placed.
    const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0, width: innerWidth };
    // Touches are placed in the outer page's pixels. If a 360 px wide test page is shown 180 px
    // wide, the factor is 0.5 and x = 100 lands 50 px from the frame's left edge.
    const frameScale = frame.width / innerWidth;
    // The strip is scrolled to the second photo: the touches go by the viewer's own box.
    const box = document.querySelector('[data-testid="image-viewer"]')!.getBoundingClientRect();
    const at = (x: number, y: number) => ({ x: frame.left + x * frameScale, y: frame.top + y * frameScale });
    const y = box.top + box.height / 2;
    const one = { ...at(box.left + 100, y), id: 1 };
    const two = { ...at(box.left + 200, y), id: 2 };
    const seen: string[] = [];
    const record = (event: PointerEvent) => seen.push(`${event.type}:${event.pointerType}`);
    // Listening in the capture phase on the document records the event before it reaches the
    // strip's own handlers.
    document.addEventListener('pointerdown', record, true);
    const session = cdp();
    const touch = (type: 'touchStart' | 'touchEnd', touchPoints: (typeof one)[]) =>
      step(() => session.send('Input.dispatchTouchEvent', { type, touchPoints }));
    try {
      await touch('touchStart', [one]);
      // The list names the fingers that are down, so the first finger is repeated; just the second
      // one produces a new pointerdown, which makes two in all.
      await touch('touchStart', [one, two]);
      expect(seen).toEqual(['pointerdown:touch', 'pointerdown:touch']);
      expect(lines).toContain('onScaleStart');
      const zoomed = await waitFor(() => {
        const el = document.querySelector<HTMLElement>('.image-viewer__zoom [data-scale]');
        if (!el) throw new Error('no zoom layer');
        return el;
      });
      await waitFor(() => expect(Number(zoomed.getAttribute('data-scale'))).toBeCloseTo(1.6));
      // An empty list lifts both fingers.
      await touch('touchEnd', []);
      // A lone tap would close the viewer after 300 ms: the pinch's fingers are no tap.
      await step(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(document.querySelector('[data-testid="image-viewer"]')).not.toBeNull();
      expect(navigator.canPop()).toBe(true);
    } finally {
      // Done in finally so that a failed expectation leaves neither the listener nor the log
      // capture behind.
      document.removeEventListener('pointerdown', record, true);
      stop();
    }
  });
});
