import { countUnreadMomentNotifications } from '@/data/repos/moment_notifications';
import { Notifier } from '@/core/notifier';

/** The process-wide scheduler; for now it keeps the unread moment-notification count for the screens' notices. */
export class ScheduledTaskService extends Notifier {
  /** Unread, active moment notifications of the current user. */
  unreadCount = 0;

  /** Never fails outward: while the store is closed (or the read fails) the count keeps its value. */
  async refreshUnreadCount(): Promise<void> {
    try {
      this.setUnreadCount(await countUnreadMomentNotifications());
    } catch {
      // The next refresh tries again.
    }
  }

  /** Listeners hear only of a change. */
  setUnreadCount(count: number): void {
    if (count === this.unreadCount) return;
    this.unreadCount = count;
    this.notify();
  }
}
