import { debugLog } from '@/core/debug_log';
import type { MomentNotification } from '@/data/records/moment_notification';
import { listUnreadMomentNotifications } from '@/data/repos/moment_notifications';
import type { EnginePorts } from '../ports';
import { userSetting } from './chat_context';

/** What a chat screen keeps for the moments notice. */
export interface MomentNoticeChat {
  readonly mounted: boolean;
  readonly ports: EnginePorts;
  /** The unread count last seen; only a rise above it shows a notice. */
  unreadBaseline: number;
}

/** Opens the moment a notice is about. */
export function openMomentFromNotice(ports: Pick<EnginePorts, 'openPage'>, notice: MomentNotification): void {
  ports.openPage({ name: 'moment', momentId: notice.moment_id });
}

/** Runs on every change of the scheduler's unread count while a chat screen is open. */
export async function onMomentNotice(host: MomentNoticeChat): Promise<void> {
  try {
    if (userSetting(host).moment_msg_popup === 0) return;
    const count = host.ports.unreadMomentCount();
    const rose = count > host.unreadBaseline;
    // The baseline moves before the read, so a failing read does not retrigger on the same count.
    host.unreadBaseline = count;
    if (!rose) return;
    const [notice] = await listUnreadMomentNotifications(1);
    if (!notice || !host.mounted) return;
    host.ports.showNoticeBanner({
      avatarUrl: host.ports.imageUrl(notice.from_avatar ?? ''),
      name: `${notice.from_nickname ?? ''} - 来自朋友圈`,
      text: notice.content ?? '有一条新的互动消息',
      seconds: 5,
      onTap: () => openMomentFromNotice(host.ports, notice),
    });
  } catch (error) {
    debugLog(`获取未读通知失败: ${error}`);
  }
}
