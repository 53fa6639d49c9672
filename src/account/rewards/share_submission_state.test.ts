import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadSettings } from '@/data/api/upload_service';
import { setToastService } from '@/platform/toast';
import { overlays } from '@/ui_kit/overlays/overlay_store';
import { SubmissionPageState, type ShareSubmissionServices } from './share_submission_state';

let toasts: string[];
let restore: () => void;
let sent: unknown[][];
beforeEach(() => {
  toasts = [];
  sent = [];
  restore = setToastService({ show: (request) => void toasts.push(request.msg) });
});
afterEach(() => {
  while (overlays.handleBack());
  restore();
});

const services = (uploads: Record<string, string | null>): ShareSubmissionServices => ({
  submitShare: async (...args) => (sent.push(args), { code: 1000, msg: 'ok', data: null }),
  uploadFile: async (path) => uploads[path] ?? null,
});

/** Submits, closing the result dialog as the user would. */
async function submitted(state: SubmissionPageState): Promise<boolean> {
  const result = state.submit();
  for (let i = 0; i < 10; i++) await Promise.resolve();
  overlays.handleBack();
  return result;
}

describe('a reward submission', () => {
  it('without screenshots asked for sends the link, spaces and all, with no images', async () => {
    const state = new SubmissionPageState(null, { text: '   ' }, services({}));
    expect(await submitted(state)).toBe(true);
    expect(sent).toEqual([[1, [], '   ']]);
  });

  it('asking for screenshots, a link alone is refused', async () => {
    const state = new SubmissionPageState(
      null,
      { activityId: 3, imgnum: 2, text: 'https://post' },
      services({}),
    );
    expect(await state.submit()).toBe(false);
    expect([toasts, sent]).toEqual([['请选择至少一张图片'], []]);
  });

  it('sends only the screenshots that uploaded, in their "[cloud]" form; one on another host unchanged', async () => {
    const base = uploadSettings.cdnBase;
    const state = new SubmissionPageState(
      null,
      { activityId: 3, imgnum: 3, text: 'https://post' },
      services({ '/a.jpg': `${base}pelk/upload/share/a.jpg`, '/c.jpg': 'https://elsewhere.example/c.jpg' }),
    );
    for (const path of ['/a.jpg', '/b.jpg', '/c.jpg']) {
      state.pictures.grid.add([path]);
      state.pictures.onImagesAdded([path]);
    }
    await state.pictures.uploadPendingImages();
    expect(state.pictures.grid.captions).toEqual([null, '上传失败', null]);
    expect(await submitted(state)).toBe(true);
    expect(sent).toEqual([
      [3, ['[cloud]pelk/upload/share/a.jpg', 'https://elsewhere.example/c.jpg'], 'https://post'],
    ]);
  });

  it('an empty link, or a pass still running, is refused', async () => {
    const empty = new SubmissionPageState(null, { imgnum: 1 }, services({}));
    expect(await empty.submit()).toBe(false);
    const busy = new SubmissionPageState(
      null,
      { imgnum: 1, text: 'x' },
      {
        ...services({}),
        uploadFile: () => new Promise(() => undefined),
      },
    );
    busy.pictures.onImagesAdded(['/a.jpg']);
    expect(await busy.submit()).toBe(false);
    expect(toasts).toEqual(['请填写文字内容', '图片正在上传中，请等待上传完成再提交']);
  });
});
