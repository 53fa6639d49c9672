/*
 * Takes requestPermissionWithRationale through its dialogs with a scripted platform adapter. The
 * request is started without being awaited, so a test can press dialog buttons while the promise
 * is pending and settle the result afterwards. Platform requests, the opening of settings and
 * onGranted all go into one calls list, which lets a test check their order as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPermissions, type PermissionStatus } from '@/platform/permissions';
import { OverlayHost } from '../overlays/overlay_host';
import { overlays } from '../overlays/overlay_store';
import { mount, settle, step, waitFor, type Mounted } from '@/test/mount_test_support';
import { scriptedPermissions } from '@/test/permission_test_support';
import { requestPermissionWithRationale, type PermissionType } from './request_permission';

let host: Mounted;
/**
 * A no-op at first, so the clean-up can call it even when no adapter was installed.
 */
let restore: () => void = () => undefined;
beforeEach(async () => {
  host = await mount(<OverlayHost />);
});
afterEach(async () => {
  restore();
  await step(() => {
    // Closes whatever overlays a test left open, one per turn until handleBack returns false; the
    // store is shared, so they could show up in the next test.
    while (overlays.handleBack());
  });
  await host.unmount();
});

const dialogText = () => document.querySelector<HTMLElement>('[role="dialog"]')?.innerText ?? null;

/** Waits for the dialog, checks its text, then presses one of its buttons (by text or label). */
async function answer(expected: string, button: string) {
  await waitFor(() => expect(dialogText()).toBe(expected));
  const target = [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')].find(
    (b) => b.textContent === button || b.ariaLabel === button,
  )!;
  await step(() => target.click());
}

function start(
  type: PermissionType,
  status: PermissionStatus,
  platformAnswer: PermissionStatus | null,
  showSettingsDialog?: boolean,
) {
  // The first table is the status found by the check, the second the reply to a request, where
  // null means no answer.
  const { adapter, calls } = scriptedPermissions({ [type]: status }, { [type]: platformAnswer });
  restore = setPermissions(adapter);
  const result = requestPermissionWithRationale(null, type, {
    showSettingsDialog,
    onGranted: () => calls.push('onGranted'),
  });
  return { result, calls };
}

describe('requestPermissionWithRationale', () => {
  it('returns true at once for a granted permission, runs onGranted and shows no dialog', async () => {
    const { result, calls } = start('camera', 'granted', null);
    expect(await settle(result)).toBe(true);
    expect(calls).toEqual(['onGranted']);
    expect(dialogText()).toBeNull();
  });

  it('explains first; closing the explanation refuses without asking the platform', async () => {
    const { result, calls } = start('photos', 'denied', 'granted');
    await answer('相册权限请求\n应用需要访问您的相册以选择图片\n继续', '关闭');
    expect(await settle(result)).toBe(false);
    // The script would have granted the request, so the empty list shows that the platform was not
    // asked.
    expect(calls).toEqual([]);
  });

  it('asks the platform after "继续" and runs onGranted on a grant', async () => {
    const { result, calls } = start('storage', 'denied', 'granted');
    await answer('存储权限请求\n应用需要访问设备读取或保存文件\n继续', '继续');
    expect(await settle(result)).toBe(true);
    expect(calls).toEqual(['request storage', 'onGranted']);
  });

  it('after a denial offers the system settings, and "去设置" opens them', async () => {
    const { result, calls } = start('microphone', 'permanentlyDenied', 'permanentlyDenied');
    await answer('麦克风权限请求\n应用需要访问麦克风以进行录音\n继续', '继续');
    await answer('权限需手动开启\n请前往设置开启麦克风权限\n取消\n去设置', '去设置');
    // Opening the settings is not a grant, so the result is still false.
    expect(await settle(result)).toBe(false);
    expect(calls).toEqual(['request microphone', 'open settings']);
  });

  // 'limited' skips the settings dialog even when it is enabled, because only the two denied
  // states lead there. Null is treated as 'denied', so that row, like the last one, needs the
  // dialog switched off.
  it.each([
    { case: 'a limited answer', answerWith: 'limited' as const, settings: true },
    { case: 'no answer', answerWith: null, settings: false },
    { case: 'a denial with the settings dialog off', answerWith: 'denied' as const, settings: false },
  ])('$case refuses without the settings dialog', async ({ answerWith, settings }) => {
    const { result, calls } = start('videos', 'denied', answerWith, settings);
    await answer('视频权限请求\n应用需要访问您的视频以选择视频\n继续', '继续');
    expect(await settle(result)).toBe(false);
    expect(dialogText()).toBeNull();
    expect(calls).toEqual(['request videos']);
  });
});
