/*
 * Checks how ConversationListState.loadNotices limits its server syncs, what lifts that limit
 * early, and how a hidden entry comes back. Time moves only when a test changes `seconds`, and
 * syncs() counts the sync requests posted so far by the signed-in test app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '@/app/app';
import { featurePorts } from '@/app/feature_ports';
import { signedInAppPerTest } from '@/test/signed_in_app_hooks';
import { clock } from '@/core/clock';
import { SafeDatabase } from '@/data/store/safe_database';
import { ConversationListState } from './conversation_list_state';

const hooks = signedInAppPerTest();
let seconds: number;
const syncs = () => hooks.app().posted.filter((p) => p.path === 'service/client/notice/msgs/sync').length;

beforeEach(() => {
  seconds = 1_900_000_000;
  vi.spyOn(clock, 'nowSeconds').mockImplementation(() => seconds);
});
afterEach(() => vi.restoreAllMocks());

function mountedList(): ConversationListState {
  const list = new ConversationListState(featurePorts.chat);
  // Set by hand because no page hosts the list here; loadNotices drops what it loaded when the
  // list is not mounted.
  list.mounted = true;
  return list;
}

describe('the conversation list’s notices', () => {
  it('asks the server at most once per 180 s, and reads the table at any time', async () => {
    await hooks.server().script('service/client/notice/msgs/sync', { data: [{ id: 1, title: '公告' }] });
    const list = mountedList();
    await list.loadNotices(true);
    expect([syncs(), list.notices.map((n) => n.title), App.localConfig.show_sys_msg]).toEqual([
      1,
      ['公告'],
      1,
    ]);
    seconds += 100;
    await list.loadNotices(true);
    expect(syncs()).toBe(1);
    // Emptied so that the title expected below can come only from the table read.
    list.notices = [];
    await list.loadNotices(false);
    expect(list.notices.map((n) => n.title)).toEqual(['公告']);
    // 100 + 80 makes exactly 180 s since the first sync, and the limit holds back only less than
    // 180.
    seconds += 80;
    await list.loadNotices(true);
    expect(syncs()).toBe(2);
  });

  it('does not count a sync that never reached the server, so the next one goes at once', async () => {
    const list = mountedList();
    const db = SafeDatabase.instance;
    // With no store the sync fails before reaching the server, so lastNoticeSync goes back to 0
    // and the second call passes within the same second.
    SafeDatabase.instance = null;
    try {
      await list.loadNotices(true);
    } finally {
      SafeDatabase.instance = db;
    }
    expect(syncs()).toBe(0);
    await list.loadNotices(true);
    expect(syncs()).toBe(1);
  });

  it('hides the entry with 隐藏 until a sync brings an unseen notice', async () => {
    const list = mountedList();
    App.localConfig.show_sys_msg = 1;
    await list.hideNoticeEntry();
    expect(App.localConfig.show_sys_msg).toBe(0);
    await hooks.server().script('service/client/notice/msgs/sync', { data: [{ id: 3, title: '新的' }] });
    await list.loadNotices(true);
    expect(App.localConfig.show_sys_msg).toBe(1);
  });
});
