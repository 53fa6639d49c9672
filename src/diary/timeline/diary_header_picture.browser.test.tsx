/*
 * Mounts the header picture in a real browser and checks its three looks: loading, shown and
 * failed. The timeline's stylesheet is imported because several checks read computed styles, which
 * class names alone would not give.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, waitFor, type Mounted } from '@/test/mount_test_support';
import { DiaryHeaderPicture } from './diary_header_picture';
import './diary_timeline.css';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * The wrapper stands in for the dialog's header and gives the picture a box 160 px high.
 */
const show = async (url: string) => {
  mounted = await mount(
    <div className="diary-detail__header" style={{ height: 160 }}>
      <DiaryHeaderPicture url={url} />
    </div>,
  );
  return mounted.container;
};
const spinner = (root: ParentNode) => root.querySelector('[role="progressbar"]');
const brokenIcon = (root: ParentNode) => root.querySelector('[data-picture="failed"] [data-icon="e110"]');
const picture = (root: ParentNode) => root.querySelector<HTMLImageElement>('img.diary-detail__picture');
/**
 * The random query makes each address new to the browser's cache, so there is a loading phase for
 * the spinner to be seen in.
 */
const freshWebAddress = () => `${location.origin}/assets/images/zu/starter/ethan.png?v=${Math.random()}`;

describe('the diary detail header picture', () => {
  it('spins thinly while a web picture loads, then shows it fitted', async () => {
    const root = await show(freshWebAddress());
    expect(spinner(root)).not.toBeNull();
    expect(getComputedStyle(spinner(root)!).borderTopWidth).toBe('2px');
    await waitFor(() => expect(picture(root)!.naturalWidth).toBeGreaterThan(0));
    // A separate wait, since the image can have its natural width before its load event has
    // updated the component.
    await waitFor(() => expect(spinner(root)).toBeNull());
    expect(getComputedStyle(picture(root)!).objectFit).toBe('contain');
    expect(brokenIcon(root)).toBeNull();
  });

  // The web address fails in the img element, the documents file by its rejected lease; all three
  // must end in the same look.
  it.each([
    ['an unreachable web address', 'http://127.0.0.1:9/none.png'],
    ['a missing asset', 'assets/images/none.png'],
    ['a missing documents file', '/documents/images/none.png'],
  ])('shows the broken-picture icon on grey for %s', async (_name, url) => {
    const root = await show(url);
    await waitFor(() => expect(brokenIcon(root)).not.toBeNull());
    expect(spinner(root)).toBeNull();
    expect(picture(root)).toBeNull();
    expect(getComputedStyle(root.querySelector('[data-picture="failed"]')!).backgroundColor).toBe(
      'rgb(238, 238, 238)',
    );
  });
});
