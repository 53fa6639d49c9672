/*
 * Checks showToast against a mounted OverlayHost by three results: the request handed to the toast
 * service, the debug line and the element on screen. The service installed in the set-up records a
 * request and then forwards it to browserToastService, so one call can be checked both as data and
 * as rendered style. Fake timers drive the display time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { browserToastService, setToastService, type ToastRequest } from '@/platform/toast';
import { mount, step, type Mounted } from '@/test/mount_test_support';
import { OverlayHost } from './overlay_host';
import { showToast } from './toast';

describe('showToast', () => {
  let host: Mounted;
  let requests: ToastRequest[];
  let lines: string[];
  // Undo functions run after each test; splice(0) empties the shared array so that none is run
  // again by a later test.
  const cleanups: (() => void)[] = [];

  beforeEach(async () => {
    vi.useFakeTimers();
    requests = [];
    lines = [];
    cleanups.push(
      setToastService({
        show: (request) => {
          requests.push(request);
          browserToastService.show(request);
        },
      }),
      captureDebugLog((line) => lines.push(line)),
    );
    host = await mount(<OverlayHost />);
  });

  afterEach(async () => {
    await host.unmount();
    cleanups.splice(0).forEach((cleanup) => cleanup());
    vi.useRealTimers();
  });

  const toast = () => document.querySelector<HTMLElement>('[role="status"]');

  it.each([
    { seconds: undefined, shownMs: 2000 },
    { seconds: 5, shownMs: 5000 },
  ])('shows the text centred for $shownMs ms and logs it', async ({ seconds, shownMs }) => {
    // For undefined the options object is left out, so the default of 2 seconds applies and 2000
    // ms are expected.
    await step(() => showToast('已复制到剪贴板', seconds === undefined ? undefined : { seconds }));

    expect(requests).toEqual([
      {
        msg: '已复制到剪贴板',
        length: 'short',
        time: shownMs / 1000,
        gravity: 'center',
        bgcolor: '#8A000000',
        textcolor: '#FFFFFFFF',
        fontSize: 16,
      },
    ]);
    expect(lines).toEqual(['TOAST: 已复制到剪贴板']);

    const shown = toast()!;
    expect(shown.textContent).toBe('已复制到剪贴板');
    const style = getComputedStyle(shown);
    // The alpha byte 8A is 138, and 138 / 255 is about 0.54.
    expect([style.color, style.backgroundColor, style.fontSize]).toEqual([
      'rgb(255, 255, 255)',
      'rgba(0, 0, 0, 0.54)',
      '16px',
    ]);
    const box = shown.getBoundingClientRect();
    expect(Math.abs(box.left + box.width / 2 - innerWidth / 2)).toBeLessThan(1);
    expect(Math.abs(box.top + box.height / 2 - innerHeight / 2)).toBeLessThan(1);

    await step(() => vi.advanceTimersByTime(shownMs - 1));
    expect(toast()).not.toBeNull();
    await step(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('a newer toast replaces the one showing and keeps its own time', async () => {
    await step(() => showToast('第一条'));
    await step(() => vi.advanceTimersByTime(1500));
    await step(() => showToast('第二条'));
    expect(toast()!.textContent).toBe('第二条');
    // The first toast was due to end 500 ms after the second appeared, so its timer must not
    // remove the newer one.
    await step(() => vi.advanceTimersByTime(1999));
    expect(toast()!.textContent).toBe('第二条');
    await step(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('never throws, even when the toast service fails', async () => {
    cleanups.push(
      setToastService({
        show: () => {
          throw new Error('no toast here');
        },
      }),
    );
    expect(() => showToast('网络错误')).not.toThrow();
    // showToast logs the text after its try block, so this line comes last even when the service
    // threw.
    expect(lines.at(-1)).toBe('TOAST: 网络错误');
  });
});
