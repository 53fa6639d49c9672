/*
 * Mounts the page for a finished picture over a one-pixel file and checks the decoded image, the
 * place of the close button and how far each way of closing goes. showPicture writes the file,
 * stacks four routes and mounts them; the tests then read the DOM and the navigator's route list.
 * The variable mounted holds the current mount, which afterEach takes down even when an
 * expectation has thrown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { documentsDirectoryPath, getFileStore } from '@/platform/documents';
import { Navigator, pageRoute, type PageRoute } from '@/ui_kit/navigation/navigator';
import { NavigatorView } from '@/ui_kit/navigation/navigator_view';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { MemoryPictureReadyDialog } from './memory_picture_ready_dialog';

// A 1 × 1 PNG: enough for the page to decode and show.
const onePixel = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const plain = (name: string): PageRoute => pageRoute(() => <div>{name}</div>, { transition: 'none' });

/**
 * The file is written before the mount because the page asks for it in its first effect. Two plain
 * pages lie between the first page and the picture, so popping one route (4 to 3) can be told from
 * popping down to the first (4 to 1).
 */
async function showPicture(): Promise<{ navigator: Navigator; home: PageRoute; picture: PageRoute }> {
  const files = await getFileStore();
  const path = `${documentsDirectoryPath()}/memory_picture_test.png`;
  await files.writeBytes(path, onePixel);
  const navigator = new Navigator();
  const home = plain('首页');
  const picture = pageRoute(() => <MemoryPictureReadyDialog imagePath={`file://${path}`} />, {
    transition: 'none',
  });
  for (const route of [home, plain('日记'), plain('制作卡片'), picture]) void navigator.push(route);
  mounted = await mount(<NavigatorView navigator={navigator} />);
  return { navigator, home, picture };
}

describe('MemoryPictureReadyDialog', () => {
  it('shows the picture read from its file, with both actions', async () => {
    await showPicture();
    const img = await waitFor(() => {
      // An image that has not decoded has a natural width of 0, and one not yet drawn gives
      // undefined; both fail the expectation, so the wait goes on.
      const found = document.querySelector<HTMLImageElement>('img[alt="记忆图片"]');
      expect(found?.complete && found.naturalWidth).toBe(1);
      return found!;
    });
    // The page must show an object URL, not the file path it was given.
    expect(img.src).toMatch(/^blob:/);
    expect(document.body.textContent).toContain('制作完成');
    for (const label of ['保存相册', '打开记忆']) expect(document.body.textContent).toContain(label);
  });

  it('the close button returns to the first page; the system back closes only the picture', async () => {
    const first = await showPicture();
    await step(() => first.navigator.handleSystemBack());
    expect(first.navigator.routes).toHaveLength(3);
    // The second showPicture overwrites mounted, so the first tree has to go now; left in place,
    // it would also be the one document.querySelector finds.
    await mounted!.unmount();

    const { navigator, home } = await showPicture();
    // It stands at the bar's left, before the title, and none of the page's own back arrow shows.
    const bar = document.querySelector('.page-scaffold__bar')!.getBoundingClientRect();
    const closeBox = document.querySelector('button[aria-label="关闭"]')!.getBoundingClientRect();
    const titleBox = document.querySelector('.memory-picture__title')!.getBoundingClientRect();
    expect(closeBox.left - bar.left).toBeLessThan(1);
    expect(closeBox.right).toBeLessThan(titleBox.left);
    // Zero digits means the two edges may differ by less than half a pixel.
    expect(closeBox.bottom).toBeCloseTo(bar.bottom, 0);
    expect(document.querySelector('button[aria-label="返回"]')).toBeNull();
    await step(() => document.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click());
    expect(navigator.routes).toEqual([home]);
  });
});
