import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { ImageUploader, ImageUploaderState, ImageViewerState } from './image_uploader';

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
    await step(() => state.add(photos));
    const add = () => document.querySelector('[aria-label="添加图片"]');
    expect(add()).toBeNull();
    await step(() => state.setImageAt(1, '上传失败'));
    await step(() => state.setImageAt(2, '图片涉嫌违规'));
    await step(() => document.querySelectorAll<HTMLElement>('[aria-label="移除图片"]')[0].click());
    expect(onRemove).toHaveBeenCalledWith(0);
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
    expect(new ImageViewerState('b', ['a', 'b', 'c', 'b'], width)).toMatchObject({
      index: 4,
      offset: 3 * width,
    });
    expect(new ImageViewerState('z', ['a'], width)).toMatchObject({ index: 0, offset: 0 });
  });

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
    state.zoom.zoomTo(1);
    expect(state.zoomMode).toBe(false);
    vi.useRealTimers();
  });
});
