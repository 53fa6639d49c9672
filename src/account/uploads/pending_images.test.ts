/*
 * Checks the upload queue of `PendingImages` and the address shortening of `cloudReference`,
 * without files or network. A hand-operated uploader is passed to the constructor, so a test
 * decides when and how an upload ends and can act while one is still running. The tests update
 * `grid` and the entry list in step, since both are addressed by the same index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UploadFailure } from '@/data/api/upload_service';
import { setToastService } from '@/platform/toast';
import { cloudReference, PendingImages } from './pending_images';

/** Uploads the test finishes by hand, path by path. */
function manualUploads() {
  const started: string[] = [];
  // Keyed by path, so a test needs distinct paths; a second upload of the same one would replace
  // the first one's finisher.
  const finish = new Map<string, (outcome: string | null | Error) => void>();
  const upload = (path: string) =>
    new Promise<string | null>((resolve, reject) => {
      started.push(path);
      // An `Error` rejects the upload, while null resolves it, meaning that no address was
      // obtained.
      finish.set(path, (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
    });
  const settle = async (path: string, outcome: string | null | Error) => {
    finish.get(path)!(outcome);
    // Yields several microtask turns, so the pass can store the result and start the next upload
    // before the test looks.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { started, upload, settle };
}

let toasts: string[];
let restore: () => void;
beforeEach(() => {
  toasts = [];
  restore = setToastService({ show: (request) => void toasts.push(request.msg) });
});
afterEach(() => restore());

describe('the upload pass', () => {
  it('uploads one after another, takes pictures added meanwhile once, and stays uploading until done', async () => {
    const { started, upload, settle } = manualUploads();
    const images = new PendingImages(() => undefined, upload);
    images.grid.add(['/a.jpg']);
    images.onImagesAdded(['/a.jpg']);
    expect(images.uploading).toBe(true);
    images.grid.add(['/b.jpg']);
    images.onImagesAdded(['/b.jpg']);
    // The pass runs synchronously up to its first await, so the first upload has begun already.
    // The second picture merely joins the list, as a pass is running.
    expect(started).toEqual(['/a.jpg']);
    await settle('/a.jpg', 'http://img/pelk/a.jpg');
    expect(started).toEqual(['/a.jpg', '/b.jpg']);
    expect(images.uploading).toBe(true);
    await settle('/b.jpg', 'http://img/pelk/b.jpg');
    expect(images.uploading).toBe(false);
    expect(images.images).toEqual(['http://img/pelk/a.jpg', 'http://img/pelk/b.jpg']);
  });

  it.each<[string, string | null | Error, string, string[]]>([
    ['no address', null, '上传失败', []],
    [
      'a refusal with its texts',
      new UploadFailure('图片违规', '图片涉嫌违规，上传失败'),
      '图片违规',
      ['图片涉嫌违规，上传失败'],
    ],
    ['any other failure', new Error('网络错误'), '上传失败', ['网络错误']],
  ])(
    '%s marks the tile, leaves the entry empty and ends the pass',
    async (_case, outcome, caption, shown) => {
      const { upload, settle } = manualUploads();
      const images = new PendingImages(() => undefined, upload);
      images.grid.add(['/a.jpg']);
      images.onImagesAdded(['/a.jpg']);
      // The failed entry becomes an empty string, which `pending()` skips, so the pass ends
      // instead of retrying it.
      await settle('/a.jpg', outcome);
      expect([images.images, images.grid.captions, toasts, images.uploading]).toEqual([
        [''],
        [caption],
        shown,
        false,
      ]);
      expect(images.uploaded()).toEqual([]);
    },
  );

  it('a tile removed while its picture uploads drops the result', async () => {
    const { upload, settle } = manualUploads();
    const images = new PendingImages(() => undefined, upload);
    images.grid.add(['/a.jpg']);
    images.onImagesAdded(['/a.jpg']);
    // The grid drops its tile first, then the list follows. When the upload ends, `indexOf` gives
    // -1 and the address is discarded.
    images.grid.remove(0);
    images.onImageRemoved(0);
    await settle('/a.jpg', 'http://img/pelk/a.jpg');
    expect(images.images).toEqual([]);
  });
});

// The base is passed explicitly, so the outcome does not depend on `uploadSettings`. An address
// that does not contain it comes back as it was.
describe('cloudReference', () => {
  it.each([
    ['the image base', 'http://host/content/pelk/upload/share/x.jpg', '[cloud]pelk/upload/share/x.jpg'],
    [
      'another host, unchanged',
      'https://elsewhere.example/content/x.jpg',
      'https://elsewhere.example/content/x.jpg',
    ],
  ])('%s', (_case, address, reference) =>
    expect(cloudReference(address, 'http://host/content/')).toBe(reference),
  );
});
