import { permissions, type PlatformPermission } from '@/platform/permissions';
import type { RouteContextValue } from '../navigation/route_context';
import { Dialogs } from '../overlays/dialogs';

export type PermissionType = PlatformPermission;

const texts: Record<PermissionType, { title: string; reason: string; short: string }> = {
  camera: { title: '相机权限请求', reason: '应用需要访问相机以拍摄照片', short: '相机' },
  photos: { title: '相册权限请求', reason: '应用需要访问您的相册以选择图片', short: '相册' },
  videos: { title: '视频权限请求', reason: '应用需要访问您的视频以选择视频', short: '视频' },
  storage: { title: '存储权限请求', reason: '应用需要访问设备读取或保存文件', short: '存储' },
  microphone: { title: '麦克风权限请求', reason: '应用需要访问麦克风以进行录音', short: '麦克风' },
};

export interface PermissionRequestOptions {
  /** Runs just before the result true. */
  onGranted?: () => void;
  /** After a denial, offer the system settings. Default true. */
  showSettingsDialog?: boolean;
}

/**
 * True when `type` is granted. A permission not yet granted is first explained in a dialog;
 * only "继续" lets the platform ask the user.
 */
export async function requestPermissionWithRationale(
  context: RouteContextValue | null,
  type: PermissionType,
  { onGranted, showSettingsDialog = true }: PermissionRequestOptions = {},
): Promise<boolean> {
  const { title, reason, short } = texts[type];
  const platform = permissions();
  if ((await platform.status(type)) === 'granted') {
    onGranted?.();
    return true;
  }
  const answer = await Dialogs.showConfirm(context, {
    title,
    content: reason,
    confirmText: '继续',
    showClose: true,
  });
  if (answer !== 1) return false;
  const status = (await platform.request(type)) ?? 'denied';
  if (status === 'granted') {
    onGranted?.();
    return true;
  }
  if (showSettingsDialog && (status === 'denied' || status === 'permanentlyDenied')) {
    const goToSettings = await Dialogs.showConfirm(context, {
      title: '权限需手动开启',
      content: `请前往设置开启${short}权限`,
      confirmText: '去设置',
      cancelText: '取消',
    });
    if (goToSettings === 1) await platform.openAppSettings();
  }
  return false;
}

/** Asks for `first`, and for `second` only when `first` was refused; true when either is granted. */
export async function requestEitherPermission(
  context: RouteContextValue | null,
  first: PermissionType,
  second: PermissionType,
): Promise<boolean> {
  return (
    (await requestPermissionWithRationale(context, first, { showSettingsDialog: false })) ||
    requestPermissionWithRationale(context, second, { showSettingsDialog: false })
  );
}
