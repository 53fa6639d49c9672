/*
 * Checks the moments notice from stored rows to the banner on a chat screen. Rows go into a real
 * store, the scheduler's unread count changes, and the open chat compares that count with its
 * baseline before reading the newest row. Banners and opened pages are recorded for inspection.
 * Because the chat's read is started by a count change and not awaited, each such change needs a
 * timer flush before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MomentNotificationRow } from '@/data/records/moments';
import { closeStore } from '@/test/store_test_support';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { NoticeBannerRequest } from '../ports';
import { listUnreadMomentNotifications } from '@/data/repos/moment_notifications';
import { turnReply } from '@/data/chat/turn_reply';
import {
  fakeServices,
  freshChatProcess,
  openChat,
  uid,
  type Fixture,
} from '@/test/private_chat_test_support';

/**
 * Larger than 2^53, so passing through a plain number would lose the final 1 and the id
 * comparisons would fail.
 */
const bigId = 2n ** 62n + 1n;
let fx: Fixture;
let nextId = 1n;
beforeEach(async () => {
  fx = await freshChatProcess();
  // Ids restart with each test, which is why the second row inserted can be expected to have id
  // 2n.
  nextId = 1n;
  fx.ports.setting.moment_msg_popup = 1;
});
afterEach(async () => fx.end());

/**
 * Inserts an unread, active row for the signed-in user. `fields` is spread last, so a test
 * overrides just what it is about.
 */
function notice(fields: Partial<MomentNotificationRow> = {}): Promise<bigint> {
  return fx.ports.database().momentNotificationDao.insert({
    id: nextId++,
    user_id: uid,
    type: 1,
    moment_id: bigId,
    from_type: 2,
    from_id: 7n,
    create_time: 1000,
    ...fields,
  });
}

/** A started chat whose banners are recorded whole. */
function chatWithBanners() {
  // The recorder replaces the banner port before the chat opens and keeps the whole request, so a
  // test can call its `onTap`.
  const banners: NoticeBannerRequest[] = [];
  const services = fakeServices(() => turnReply());
  services.showNoticeBanner = (request) => banners.push(request);
  return { chat: openChat(services), banners, pages: services.pages };
}

/**
 * Recounts the unread rows, then lets the read that the new count set off in the chat run to its
 * end.
 */
async function unreadCountBecomes(): Promise<void> {
  await fx.ports.scheduledTasks().refreshUnreadCount();
  await vi.advanceTimersByTimeAsync(0);
}

describe('unread moment notifications', () => {
  it("lists the user's newest unread, active ones as records", async () => {
    await notice({ create_time: 1, content: '旧' });
    await notice({ create_time: 3, content: '新', comment_id: bigId, from_avatar: 'a.png' });
    // This row and the next two are newer than the expected ones but are read, inactive or another
    // user's, so a missing filter would put them at the head of the list.
    await notice({ create_time: 5, is_read: 1 });
    await notice({ create_time: 6, status: 0 });
    await notice({ create_time: 7, user_id: uid + 1n });
    const list = await listUnreadMomentNotifications(5);
    expect(list.map((n) => n.content)).toEqual(['新', '旧']);
    expect(list[0].toMap()).toEqual({
      id: 2n,
      user_id: uid,
      type: 1,
      moment_id: bigId,
      comment_id: bigId,
      from_type: 2,
      from_id: 7n,
      content: '新',
      is_read: 0,
      create_time: 3,
      status: 1,
      from_avatar: 'a.png',
      from_nickname: null,
      moment_info: null,
    });
    expect(await listUnreadMomentNotifications(1)).toHaveLength(1);
  });
});

describe('moments notice in a chat', () => {
  it('shows the newest new notification for 5 s; a tap opens its moment', async () => {
    const { chat, banners, pages } = chatWithBanners();
    await notice({ create_time: 1, content: '旧的' });
    await notice({ create_time: 2, from_nickname: '小满', from_avatar: 'https://example.test/m.png' });
    // Both rows arrive in one count change, 0 to 2, so a single banner appears, for the newer row.
    await unreadCountBecomes();
    expect(chat.unreadBaseline).toBe(2);
    expect(banners).toEqual([
      {
        avatarUrl: resolveImageUrl('https://example.test/m.png'),
        name: '小满 - 来自朋友圈',
        text: '有一条新的互动消息',
        seconds: 5,
        onTap: expect.any(Function),
      },
    ]);
    banners[0].onTap!();
    expect(pages).toEqual([{ name: 'moment', momentId: bigId }]);

    await notice({ create_time: 3, content: '评论了你的动态' });
    await unreadCountBecomes();
    // The first banner is skipped. This row has no nickname, which leaves just the suffix as the
    // name, while its own content takes the place of the default text.
    expect(banners.slice(1)).toEqual([
      expect.objectContaining({ avatarUrl: '', name: ' - 来自朋友圈', text: '评论了你的动态' }),
    ]);
    chat.dispose();
  });

  it('only moves the baseline when the count does not rise above it', async () => {
    await notice();
    await notice();
    // Counting before the chat opens makes it start at baseline 2, so the two waiting rows raise
    // no banner.
    await fx.ports.scheduledTasks().refreshUnreadCount();
    const { chat, banners } = chatWithBanners();
    expect(chat.unreadBaseline).toBe(2);
    // The count is set directly, with both rows still unread, to drive the baseline alone: 2 to 1
    // is no rise, 1 to 2 is one.
    fx.ports.scheduledTasks().setUnreadCount(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.unreadBaseline).toBe(1);
    fx.ports.scheduledTasks().setUnreadCount(2); // back up from the lowered baseline: a notice
    await vi.advanceTimersByTimeAsync(0);
    expect(banners).toHaveLength(1);
    chat.dispose();
  });

  it('does nothing with the switch off', async () => {
    fx.ports.setting.moment_msg_popup = 0;
    const { chat, banners } = chatWithBanners();
    await notice();
    await unreadCountBecomes();
    expect(banners).toEqual([]);
    // The switch is checked before the baseline moves, so the count of 1 leaves it at 0.
    expect(chat.unreadBaseline).toBe(0);
    chat.dispose();
  });

  it('shows nothing once the screen has closed, during the read or after', async () => {
    const { chat, banners } = chatWithBanners();
    await notice();
    fx.ports.scheduledTasks().setUnreadCount(1); // the read starts…
    chat.dispose(); // …and the screen closes before it ends
    await vi.advanceTimersByTimeAsync(0);
    // The first notice was stopped by the mounted check after its read; this one must not reach
    // the closed chat at all, as its listener is gone.
    await notice();
    await unreadCountBecomes();
    expect(fx.ports.scheduledTasks().hasListeners).toBe(false);
    expect(banners).toEqual([]);
  });

  it('prints a failing read and does not retry the same count', async () => {
    const { chat, banners } = chatWithBanners();
    // With the store closed the read rejects, but the baseline has already moved to 1, so the same
    // count is no longer a rise.
    await closeStore();
    fx.ports.scheduledTasks().setUnreadCount(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(fx.lines.filter((l) => l.startsWith('获取未读通知失败: '))).toHaveLength(1);
    expect(chat.unreadBaseline).toBe(1);
    expect(banners).toEqual([]);
    chat.dispose();
  });
});
