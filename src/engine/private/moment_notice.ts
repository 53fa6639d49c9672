import { createElement } from 'react';
import { App } from '../../app/app';
import { debugLog } from '../../core/debug_log';
import { PlaceholderPage } from '../../app/shell/placeholder_page';
import { MomentNotification } from '../../data/records/moment_notification';
import { resolveImageUrl } from '../../ui_kit/images/resolve_image_url';
import { pageRoute } from '../../ui_kit/navigation/navigator';
import { userSetting } from './chat_context';
import type { PrivateChatHost } from './private_chat_host';

export interface MomentNoticeHost extends Pick<PrivateChatHost, 'mounted' | 'services'> {
  /** The unread count last seen; only a rise above it shows a notice. */
  unreadBaseline: number;
}

/** The signed-in user's newest unread, active moment notifications. */
export async function listUnreadMomentNotifications(limit: number): Promise<MomentNotification[]> {
  const rows = await App.database.momentNotificationDao.list(0, limit, 0);
  return rows.map((row) => MomentNotification.fromMap(row));
}

/** Opens the moment a notice is about. */
export function openMomentFromNotice(notice: MomentNotification): void {
  // The moment detail page is not built yet; a placeholder names the moment.
  const page = () => createElement(PlaceholderPage, { title: '朋友圈', detail: `${notice.moment_id}` });
  void App.navigator.push(pageRoute(page, { settings: { arguments: notice.moment_id } }));
}

/** Runs on every change of the scheduler's unread count while a chat screen is open. */
export async function onMomentNotice(host: MomentNoticeHost): Promise<void> {
  try {
    if (userSetting().moment_msg_popup === 0) return;
    const count = App.scheduledTasks.unreadCount;
    const rose = count > host.unreadBaseline;
    // The baseline moves before the read, so a failing read does not retrigger on the same count.
    host.unreadBaseline = count;
    if (!rose) return;
    const [notice] = await listUnreadMomentNotifications(1);
    if (!notice || !host.mounted) return;
    host.services.showNoticeBanner({
      avatarUrl: resolveImageUrl(notice.from_avatar ?? ''),
      name: `${notice.from_nickname ?? ''} - 来自朋友圈`,
      text: notice.content ?? '有一条新的互动消息',
      seconds: 5,
      onTap: () => openMomentFromNotice(notice),
    });
  } catch (error) {
    debugLog(`获取未读通知失败: ${error}`);
  }
}
