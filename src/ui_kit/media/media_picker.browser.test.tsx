/*
 * Tests picking media and saving an image to the album with scripted permissions and a fake
 * platform behind the real overlays. Platform calls and picked paths go into one event list, so
 * their order can be compared, while toasts are recorded separately. Whatever a test replaces is
 * registered for undoing, and the hook after it restores that, closes the overlays left open and
 * only then unmounts their host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { scriptedPermissions } from '@/test/permission_test_support';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import {
  setMediaPlatform,
  type GalleryPickSettings,
  type GallerySaveResult,
  type PickedMedia,
} from '@/platform/media_picker';
import { setPermissions, type PermissionStatus, type PlatformPermission } from '@/platform/permissions';
import { setToastService, type ToastRequest } from '@/platform/toast';
import { OverlayHost } from '../overlays/overlay_host';
import { overlays } from '../overlays/overlay_store';
import { mount, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { MediaPicker } from './media_picker';
import { saveImageFileToAlbum } from './save_to_album';

let host: Mounted;
let toasts: ToastRequest[];
let events: string[];
/**
 * The setters return functions that undo them; helpers add theirs here, so a test need not clean
 * up itself.
 */
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  toasts = [];
  events = [];
  cleanups.push(setToastService({ show: (request) => toasts.push(request) }));
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  // Taking the entries out as they run keeps them from running again after the next test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  await step(() => {
    // The overlay store outlives a test, so back is repeated until nothing is left to handle it.
    while (overlays.handleBack());
  });
  await host.unmount();
});

/** Permissions that start refused; `grant` lists what the platform grants after "继续". */
function permissionsGranting(...grant: PlatformPermission[]) {
  // A permission left out has no granted answer, which is how the refused cases are set up.
  const answers = Object.fromEntries(grant.map((p) => [p, 'granted' as PermissionStatus]));
  const { adapter, calls } = scriptedPermissions({}, answers);
  cleanups.push(setPermissions(adapter));
  // Every explanation is answered with "继续".
  const observer = new MutationObserver(() => {
    // The explanation appears while the call under test is still waiting, so it is answered from
    // an observer instead of after the call.
    const buttons = [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')];
    buttons.find((b) => b.textContent === '继续')?.click();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  // Otherwise this observer would go on clicking dialogs in later tests.
  cleanups.push(() => observer.disconnect());
  return calls;
}

/**
 * A null gallery stands for backing out, and an Error as the camera is thrown instead of returned.
 * The returned array fills as the gallery is opened, so it is read after the pick.
 */
function platform(gallery: PickedMedia[] | null, camera: PickedMedia | null | Error = null) {
  const settings: GalleryPickSettings[] = [];
  cleanups.push(
    setMediaPlatform({
      picker: {
        async pickFromGallery(s) {
          settings.push(s);
          events.push('gallery opened');
          return gallery;
        },
        async takePicture() {
          events.push('camera opened');
          if (camera instanceof Error) throw camera;
          return camera;
        },
      },
    }),
  );
  return settings;
}

/**
 * Paths are written as JSON so that an empty list still shows up as a call.
 */
const picker = (options?: { gridCount?: number }) =>
  new MediaPicker(null, (paths) => void events.push(`picked ${JSON.stringify(paths)}`), options);
const toastTexts = () => toasts.map((t) => `${t.msg} (${t.gravity}, ${t.time} s)`);

describe('MediaPicker.pickFromGallery', () => {
  it('asks for storage when photos are refused, then opens the picker with its settings', async () => {
    const calls = permissionsGranting('storage');
    const settings = platform([
      { path: '/documents/picked/a.png' },
      { path: null },
      { path: '/documents/picked/b.png' },
    ]);
    await step(() => picker().pickFromGallery());
    // Storage is the fallback, asked for only after photos were refused.
    expect(calls).toEqual(['request photos', 'request storage']);
    expect(settings).toEqual([
      {
        kind: 'image',
        maxCount: 1,
        gridCount: 3,
        pageSize: 15,
        gridThumbnailSize: 200,
        albumThumbnailSize: 80,
      },
    ]);
    // The entry without a file is left out.
    expect(events).toEqual([
      'gallery opened',
      'picked ["/documents/picked/a.png","/documents/picked/b.png"]',
    ]);
  });

  it('asks for videos for any other type, with a grid of 4', async () => {
    const calls = permissionsGranting('videos');
    const settings = platform([]);
    await step(() => picker({ gridCount: 4 }).pickFromGallery({ type: 'video' }));
    expect(calls).toEqual(['request videos']);
    // The page size follows the grid: 4 columns give 20, where the default 3 gave 15, five rows in
    // both cases.
    expect(settings.map((s) => [s.kind, s.pageSize])).toEqual([['video', 20]]);
  });

  it('backing out calls onPicked once with an empty list', async () => {
    permissionsGranting('photos');
    platform(null);
    await step(() => picker().pickFromGallery());
    // The platform's null reaches the callback as an empty list.
    expect(events).toEqual(['gallery opened', 'picked []']);
  });

  it('with both permissions refused shows the plain toast and picks nothing', async () => {
    permissionsGranting();
    // A photo is ready, so the empty event list below shows that the gallery was not opened.
    platform([{ path: '/documents/picked/a.png' }]);
    await step(() => picker().pickFromGallery());
    expect(events).toEqual([]);
    expect(toastTexts()).toEqual(['未获得相册权限 (bottom, 1 s)']);
  });
});

describe('MediaPicker.onTapPickFromCamera', () => {
  it.each([
    {
      case: 'a picture',
      taken: { path: '/documents/picked/c.jpg' },
      after: ['picked ["/documents/picked/c.jpg"]'],
    },
    { case: 'nothing taken', taken: null, after: [] },
    { case: 'an entry without a file', taken: { path: null }, after: [] },
  ])('$case', async ({ taken, after }) => {
    permissionsGranting('camera');
    platform(null, taken);
    await step(() => picker().onTapPickFromCamera());
    // Unlike the gallery, a camera that yields no file does not call the callback at all.
    expect(events).toEqual(['camera opened', ...after]);
  });

  it('refused: the plain toast and no camera', async () => {
    permissionsGranting();
    platform(null, { path: '/x.jpg' });
    await step(() => picker().onTapPickFromCamera());
    expect(events).toEqual([]);
    expect(toastTexts()).toEqual(['未获得相机权限 (bottom, 1 s)']);
  });

  it('a failure is logged and passed on', async () => {
    const lines: string[] = [];
    cleanups.push(captureDebugLog((line) => lines.push(line)));
    permissionsGranting('camera');
    platform(null, new Error('no camera'));
    // The rejection has to reach the caller as well; logging alone would not be enough.
    await expect(step(() => picker().onTapPickFromCamera())).rejects.toThrow('no camera');
    expect(lines).toContain('onTapPickFromCamera err,Error: no camera');
  });
});

describe('MediaPicker.showSourceSheet', () => {
  const rows = () => [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')];

  it.each([
    { row: '拍照', opened: 'camera opened' },
    { row: '相册', opened: 'gallery opened' },
  ])('"$row" closes the sheet, then starts its pick', async ({ row, opened }) => {
    // Both are granted so that either row can get as far as its pick.
    permissionsGranting('camera', 'photos');
    platform([], null);
    await step(() => picker().showSourceSheet());
    expect(rows().map((r) => r.textContent)).toEqual(['拍照', '相册']);
    // The sheet is measured once its animations have ended, as its box could still be moving
    // before.
    await Promise.all(document.getAnimations().map((a) => a.finished));
    const sheet = rows()[0].parentElement!.getBoundingClientRect();
    expect([sheet.width, Math.round(sheet.bottom)]).toEqual([360, 770]);
    await step(() =>
      rows()
        .find((r) => r.textContent === row)!
        .click(),
    );
    expect(rows()).toEqual([]);
    // The permission request comes in between, so the opening is waited for. Only the first event
    // is compared, because the gallery goes on to report its empty pick.
    await waitFor(() => expect(events[0]).toBe(opened));
  });

  it('closing it otherwise does nothing', async () => {
    permissionsGranting('camera', 'photos');
    platform([], null);
    await step(() => picker().showSourceSheet());
    await step(() => document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]')!.click());
    expect(rows()).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('saveImageFileToAlbum', () => {
  // Writes a real file, since the function under test gets a path and reads the bytes itself.
  async function aFile(): Promise<string> {
    const store = await getFileStore();
    const dir = `${await getDocumentsDirectory()}/saves`;
    await store.createDirectory(dir, { recursive: true });
    const path = `${dir}/p.png`;
    await store.writeBytes(path, new Uint8Array([1, 2, 3]));
    return path;
  }

  function saver(result: GallerySaveResult) {
    const saved: unknown[] = [];
    cleanups.push(
      setMediaPlatform({
        saver: {
          async saveImage(bytes, options) {
            // The bytes are spread into a plain array so they compare with a literal list.
            saved.push({ bytes: [...bytes], ...options });
            return result;
          },
        },
      }),
    );
    return saved;
  }

  it.each([
    { result: { isSuccess: true }, toast: '图片已保存到相册' },
    { result: { isSuccess: false }, toast: '保存图片失败' },
  ])('hands the bytes to the saver and tells "$toast"', async ({ result, toast }) => {
    permissionsGranting('photos');
    const saved = saver(result);
    const path = await aFile();
    await step(() => saveImageFileToAlbum(null, path));
    // The name handed over is the full path, not just the file name.
    expect(saved).toEqual([{ bytes: [1, 2, 3], quality: 100, name: path, skipIfExists: false }]);
    expect(toasts.map((t) => [t.msg, t.gravity])).toEqual([[toast, 'center']]);
  });

  it('an unreadable file shows the error', async () => {
    permissionsGranting('photos');
    const saved = saver({ isSuccess: true });
    // Permission is granted here, so the failure comes from reading the file, before the saver is
    // called.
    await step(() => saveImageFileToAlbum(null, '/documents/saves/missing.png'));
    expect(saved).toEqual([]);
    expect(toasts.map((t) => t.msg)).toEqual([
      '保存图片出错: Error: no such file: /documents/saves/missing.png',
    ]);
  });

  it('with photos and storage refused shows the app toast', async () => {
    const calls = permissionsGranting();
    saver({ isSuccess: true });
    await step(async () => saveImageFileToAlbum(null, await aFile()));
    expect(calls).toEqual(['request photos', 'request storage']);
    // The same words as the picker's toast, but in the centre instead of at the bottom.
    expect(toasts.map((t) => [t.msg, t.gravity])).toEqual([['未获得相册权限', 'center']]);
  });
});
