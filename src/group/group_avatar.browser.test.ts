/*
 * Composes group avatars in a real browser, because canvas drawing, picture decoding and JPEG
 * encoding are what is under test. Single-coloured pictures go in, and the result is decoded again
 * and probed at chosen points to show where each slot lies and how it is clipped. The last block
 * follows the members' web pictures through fetch and the download cache.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetUrl } from '@/core/assets';
import { ZuGroupChar } from '@/data/records/group';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { composeGroupAvatar } from './group_avatar';
import { avatarCacheFolder, composeMembersAvatar } from './group_requests';

/**
 * 64 × 40 on purpose: a picture that is not square shows whether the slot is covered rather than
 * letterboxed.
 */
async function solid(colour: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 40;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 64, 40);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
}

/** The composed JPEG's pixel (r, g, b) at a point. */
async function pixels(avatar: Blob) {
  const bitmap = await createImageBitmap(avatar);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return {
    size: [bitmap.width, bitmap.height],
    at: (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)),
  };
}

/**
 * JPEG is lossy, so each channel may differ by up to 23 from the expected colour.
 */
const near = (actual: number[], expected: number[]) =>
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]!) < 24),
    `${actual} ≈ ${expected}`,
  ).toBe(true);
const grey = [240, 240, 240];
const red = [255, 0, 0];

describe('composeGroupAvatar', () => {
  it('draws one picture as a 147 square with curved corners, centred on grey', async () => {
    const avatar = (await composeGroupAvatar([await solid('#f00')]))!;
    expect(avatar.type).toBe('image/jpeg');
    const image = await pixels(avatar);
    expect(image.size).toEqual([300, 300]);
    near(image.at(149, 149), red);
    // The slot spans 76 to 223, so this point is 4 px inside its left edge, halfway down where the
    // edge is straight.
    near(image.at(80, 149), red);
    near(image.at(10, 10), grey);
    // The corner lies outside the curve of radius 50.
    near(image.at(78, 78), grey);
  });

  it('puts five pictures as circles of 96, two centred over three, and leaves an unreadable slot empty', async () => {
    const pictures = [
      await solid('#f00'),
      new Blob(['no picture']),
      ...(await Promise.all([1, 2, 3].map(() => solid('#00f')))),
    ];
    const image = await pixels((await composeGroupAvatar(pictures))!);
    // Cells of 96 with gaps of 6: the upper row starts at x 51 and 153, the lower at 0, 102 and
    // 204. Adding 48 gives each circle's centre.
    near(image.at(51 + 48, 51 + 48), red);
    // The unreadable second picture keeps its slot; had the later ones moved up, this would be
    // blue.
    near(image.at(153 + 48, 51 + 48), grey);
    for (const x of [0, 102, 204]) near(image.at(x + 48, 153 + 48), [0, 0, 255]);
    // A circle: the slot's corner stays grey.
    near(image.at(3, 156), grey);
  });

  it('draws the first nine of ten pictures and nothing of none', async () => {
    const ten = await Promise.all(Array.from({ length: 10 }, (_, i) => solid(i === 9 ? '#0f0' : '#f00')));
    const image = await pixels((await composeGroupAvatar(ten))!);
    // The centre of the ninth cell. Only the tenth picture is green, so red here shows that it was
    // left out.
    near(image.at(204 + 48, 204 + 48), red);
    expect(await composeGroupAvatar([])).toBeNull();
  });
});

describe("the group avatar drawn from the members' pictures", () => {
  it('fetches each web picture once: a second composition reads them from the download cache', async () => {
    // The time in the name gives each run an empty cache, so the first composition has to fetch.
    const cacheDir = `${await getDocumentsDirectory()}/download_cache_${Date.now()}`;
    const address = new URL(assetUrl('assets/images/ui/logo_trans.png')!, location.href).href;
    const members = [new ZuGroupChar(1n, '小明', address, ''), new ZuGroupChar(2n, '小红', address, '')];
    const asked: string[] = [];
    // Bound to window, since the browser's fetch throws when called on another object, and taken
    // before the spy replaces it.
    const realFetch = window.fetch.bind(window);
    const spy = vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input instanceof Request ? input.url : input));
      return realFetch(input, init);
    });
    try {
      const first = await composeMembersAvatar(members.slice(0, 1), '', cacheDir);
      expect(first?.type).toBe('image/jpeg');
      expect(asked).toEqual([address]);
      // Both members share one address, so the cached file serves the second member too and no
      // request is added.
      const again = await composeMembersAvatar(members, '', cacheDir);
      expect(again?.type).toBe('image/jpeg');
      expect(asked).toEqual([address]);
      const files = await (await getFileStore()).list(`${cacheDir}/${avatarCacheFolder}`);
      expect(files).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });
});
