import { MomentNotification } from '../records/moment_notification';
import { MomentNotificationDao } from '../store/daos/moment_notification_dao';

// The accessor holds no state: every call goes to the open store of the signed-in user.
const notifications = new MomentNotificationDao();

/** The signed-in user's newest unread, active moment notifications. */
export async function listUnreadMomentNotifications(limit: number): Promise<MomentNotification[]> {
  const rows = await notifications.list(0, limit, 0);
  return rows.map((row) => MomentNotification.fromMap(row));
}

/** How many unread, active notifications the signed-in user has; a closed store throws. */
export function countUnreadMomentNotifications(): Promise<number> {
  return notifications.countUnread();
}
