/*
 * Checks `AppImage` in a real browser: which `img` elements each kind of address produces, how
 * loading and failure change them, and what sizes and styles result. `show` mounts one view and
 * records it in `mounted`, which the `afterEach` hook unmounts. A test that mounts a second view
 * must unmount the first itself, because `mounted` holds only the latest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl } from '@/core/assets';
import { getFileStore } from '@/platform/documents';
import { mount, waitFor, type Mounted } from '@/test/mount_test_support';
import { AppImage, placeholderAsset, type AppImageProps } from './app_image';
import { openDocumentUrlCount } from './document_object_urls';
import { resolveImageUrl } from './resolve_image_url';

let mounted: Mounted | null = null;
afterEach(async () => {
  await mounted?.unmount();
  // Cleared so that a following test which fails before mounting does not unmount the same view
  // again.
  mounted = null;
});

const show = async (props: AppImageProps) => {
  mounted = await mount(<AppImage {...props} />);
  return mounted.container;
};
const placeholder = (root: ParentNode) => root.querySelector<HTMLImageElement>('img.app-image-placeholder');
const picture = (root: ParentNode) => root.querySelector<HTMLImageElement>('img.app-image-picture');
/**
 * `complete` is also true for an image that failed to load, so a natural width above 0 is what
 * proves there are pixels.
 */
const decoded = (img: HTMLImageElement | null) => img !== null && img.complete && img.naturalWidth > 0;
/** A served file under a fresh address, so neither the browser nor the view has seen it. */
const freshWebAddress = () => `${location.origin}/assets/images/zu/starter/ethan.png?v=${Math.random()}`;

describe('AppImage sources', () => {
  it('shows our placeholder at once for an empty url', async () => {
    const root = await show({ url: '', width: 80, height: 80 });
    expect(picture(root)).toBeNull();
    expect(placeholder(root)!.getAttribute('src')).toBe(assetUrl(placeholderAsset));
    await waitFor(() => expect(decoded(placeholder(root))).toBe(true));
  });

  it('shows the placeholder while a web picture loads, then fades it out as the picture fades in', async () => {
    // An address already marked as loaded would skip the placeholder and the fade, so this test
    // needs one not seen before.
    const url = freshWebAddress();
    const root = await show({ url, width: 100, height: 100 });
    expect(getComputedStyle(placeholder(root)!).opacity).toBe('1');
    expect(picture(root)!.style.opacity).toBe('0');

    // The opacity flips when the `img` load event moves the stage to "loaded"; the inline value
    // changes at once, while the visible fade takes 500 ms.
    await waitFor(() => expect(picture(root)!.style.opacity).toBe('1'));
    expect(picture(root)!.style.transition).toBe('opacity 500ms ease-in');
    // The placeholder stays in the tree at opacity 0 after its fade; it is not removed.
    expect(placeholder(root)!.style.opacity).toBe('0');
    expect(placeholder(root)!.style.transition).toBe('opacity 1000ms ease-out');

    // Shown again (a list scrolled back): drawn at once from the cache.
    await mounted!.unmount();
    // The first load marked this address, and the new view reads that mark once as it mounts. It
    // therefore has no placeholder and no inline opacity, hence the empty string below.
    const again = await show({ url, width: 100, height: 100 });
    expect(placeholder(again)).toBeNull();
    expect(picture(again)!.style.opacity).toBe('');
  });

  // The rows reach the placeholder by different routes: the web address through the `img` error
  // event, the missing asset through a missing URL or that same event, and the last two through a
  // rejected file read. "HTTP" fails the case-sensitive `http` test and so is read as a file path
  // too.
  it.each([
    ['an unreachable web address', 'http://127.0.0.1:9/none.png'],
    ['an upper-case "HTTP" address (taken as a file path)', freshWebAddress().replace('http', 'HTTP')],
    ['a missing asset', 'assets/images/none.png'],
    ['a missing documents file', '/documents/images/none.png'],
    ['a path outside the documents directory', '/etc/passwd'],
  ])('falls back to the placeholder for %s, without an error', async (_name, url) => {
    const root = await show({ url, width: 60, height: 60 });
    // A loading web picture already shows a placeholder, so the absent picture is what tells
    // failure from loading. A file path shows neither element until its read settles.
    await waitFor(() => {
      expect(picture(root)).toBeNull();
      expect(decoded(placeholder(root))).toBe(true);
    });
  });

  it('draws an asset picture', async () => {
    const root = await show({ url: 'assets/images/logo.png', width: 60, height: 60 });
    await waitFor(() => expect(decoded(picture(root))).toBe(true));
    // Unlike a web picture, an asset has no placeholder while it loads; the placeholder only
    // replaces it on failure.
    expect(placeholder(root)).toBeNull();
  });

  it('shows a "[document]" picture through one shared object URL, revoked when no view shows it', async () => {
    const store = await getFileStore();
    await store.createDirectory('/documents/images', { recursive: true });
    // The logo's bytes serve as a file known to decode, written where the "[document]" address
    // resolves to.
    const bytes = new Uint8Array(await (await fetch(assetUrl('assets/images/logo.png')!)).arrayBuffer());
    await store.writeBytes('/documents/images/img_1.png', bytes);
    const url = resolveImageUrl('[document]/images/img_1.png');

    // Two views of one path at once, so the second takes a lease on the entry the first one
    // opened.
    mounted = await mount(
      <>
        <AppImage url={url} width={50} height={50} />
        <AppImage url={url} width={30} height={30} />
      </>,
    );
    const pictures = () => [
      ...mounted!.container.querySelectorAll<HTMLImageElement>('img.app-image-picture'),
    ];
    await waitFor(() => expect(pictures().filter(decoded)).toHaveLength(2));
    const [first, second] = pictures().map((img) => img.src);
    expect(first).toMatch(/^blob:/);
    expect(second).toBe(first);
    // The count is of open files, not of views: one entry with two users.
    expect(openDocumentUrlCount()).toBe(1);

    await mounted.unmount();
    // Already unmounted here, so the `afterEach` hook must find nothing left to do.
    mounted = null;
    expect(openDocumentUrlCount()).toBe(0);
    // The entry goes as soon as the last lease is released, but the URL is revoked in a promise
    // callback, so the failing fetch has to be waited for.
    await waitFor(() => expect(fetch(first)).rejects.toThrow());
  });
});

describe('AppImage geometry', () => {
  const box = (root: HTMLElement) => getComputedStyle(root.querySelector('.app-image')!);
  const clip = (root: HTMLElement) => getComputedStyle(root.querySelector('.app-image-clip')!);
  const size = (el: Element | null) => {
    const rect = el!.getBoundingClientRect();
    return [rect.width, rect.height];
  };

  // Each row gives the props and the expected outer box, picture size, two corner radii and border
  // width. An empty address is used because its placeholder is there from the first draw and fills
  // the same space as a picture. In the bordered circle, radius 28 gives a box of 2 × 28 = 56, a 2
  // px border on both sides leaves 56 − 4 = 52 for the picture, and the outer radius is 28 + 2 =
  // 30.
  it.each<
    [
      string,
      AppImageProps,
      { box: number[]; picture: number[]; boxRadius: string; clipRadius: string; border: string },
    ]
  >([
    [
      'a plain box takes width and height, no clip, no border',
      { url: '', width: 120, height: 80 },
      { box: [120, 80], picture: [120, 80], boxRadius: '0px', clipRadius: '0px', border: '0px' },
    ],
    [
      'a circle is 2 × radius, whatever width and height say; unbordered, its box is its clip',
      { url: '', width: 120, height: 80, radius: 20, circle: true },
      { box: [40, 40], picture: [40, 40], boxRadius: '20px', clipRadius: '20px', border: '0px' },
    ],
    [
      'circle with radius 0 keeps width and height and draws no circle',
      { url: '', width: 120, height: 80, radius: 0, circle: true },
      { box: [120, 80], picture: [120, 80], boxRadius: '0px', clipRadius: '0px', border: '0px' },
    ],
    [
      'a border on a circle insets the picture; the box radius grows by the border',
      { url: '', radius: 28, circle: true, borderWidth: 2, borderColor: '#B3FFFFFF' },
      { box: [56, 56], picture: [52, 52], boxRadius: '30px', clipRadius: '28px', border: '2px' },
    ],
    [
      'a border on a rounded box keeps the radius',
      { url: '', width: 100, height: 60, radius: 8, borderWidth: 2 },
      { box: [100, 60], picture: [96, 56], boxRadius: '8px', clipRadius: '8px', border: '2px' },
    ],
  ])('%s', async (_name, props, expected) => {
    const root = await show(props);
    expect(size(root.querySelector('.app-image'))).toEqual(expected.box);
    expect(size(placeholder(root))).toEqual(expected.picture);
    expect(box(root).borderTopLeftRadius).toBe(expected.boxRadius);
    expect(clip(root).borderTopLeftRadius).toBe(expected.clipRadius);
    // Clipping depends on the radius alone: 0 leaves overflow visible, even when `circle` is set.
    expect(clip(root).overflow).toBe(expected.clipRadius === '0px' ? 'visible' : 'hidden');
    expect(box(root).borderTopWidth).toBe(expected.border);
  });

  it('draws a border white unless told, in the given colour otherwise, and an equal margin', async () => {
    let root = await show({ url: '', width: 40, height: 40, borderWidth: 2 });
    expect(box(root).borderTopColor).toBe('rgb(255, 255, 255)');
    // The next `show` overwrites `mounted`, so the first view would otherwise stay in the page.
    await mounted!.unmount();
    root = await show({
      url: '',
      width: 40,
      height: 40,
      borderWidth: 2,
      borderColor: '#B3FFFFFF',
      margin: 5,
    });
    // The leading B3 is the alpha: 179 / 255 is about 0.7.
    expect(box(root).borderTopColor).toBe('rgba(255, 255, 255, 0.7)');
    expect([
      box(root).marginTop,
      box(root).marginRight,
      box(root).marginBottom,
      box(root).marginLeft,
    ]).toEqual(['5px', '5px', '5px', '5px']);
  });

  // The fit reaches the image as a class name, so this also covers the matching stylesheet rule.
  it('fits and centres the picture', async () => {
    const root = await show({ url: '', width: 100, height: 50, fit: 'contain' });
    expect(getComputedStyle(placeholder(root)!).objectFit).toBe('contain');
    expect(getComputedStyle(placeholder(root)!).objectPosition).toBe('50% 50%');
  });
});

describe('AppImage filling its box', () => {
  // `fill` sets both sides to 100 %, which counts as a sized box; with no border either, a single
  // span is both box and clip.
  it('is its parent’s box, one element round the picture, which it covers', async () => {
    // A wide picture in a square: fitted by cover it fills the square and is cut at the sides.
    mounted = await mount(
      <div style={{ width: 90, height: 90 }}>
        <AppImage url="assets/images/moment/cover/1.jpg" fill fit="cover" radius={4} />
      </div>,
    );
    const root = mounted.container;
    await waitFor(() => expect(decoded(picture(root))).toBe(true));
    // The container's first child is the 90 px parent from this test, and its first child is the
    // view's own span.
    const box = root.firstElementChild!.firstElementChild as HTMLElement;
    expect(box.children).toHaveLength(1);
    expect(box.getBoundingClientRect()).toMatchObject({ width: 90, height: 90 });
    expect(getComputedStyle(box).overflow).toBe('hidden');
    const img = picture(root)!;
    // Cover crops inside the `img` element, so the element itself still measures exactly the
    // square.
    expect(img.getBoundingClientRect()).toMatchObject({ width: 90, height: 90 });
    expect(getComputedStyle(img).objectFit).toBe('cover');
  });
});
