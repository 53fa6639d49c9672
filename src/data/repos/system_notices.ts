import { debugLog } from '@/core/debug_log';
import { isJsonMap } from '@/contract/records/convert';
import { apiPost } from '../api/api_post';
import { ApiEndpoints } from '../api/endpoints';
import { SystemNotice } from '../records/system_notice';
import type { LocalConfig } from '../local_config';
import { SystemNoticeDao } from '../store/daos/system_notice_dao';

const notices = new SystemNoticeDao();

/** The conversation list's "show_sys_msg" flag, which the sync raises and lowers. */
export interface NoticeEntryFlag {
  get(): number;
  set(value: number): Promise<void>;
}

/** The flag as the local config keeps it, saved with the config on each change. */
export function noticeEntryFlagOf(config: () => LocalConfig): NoticeEntryFlag {
  return {
    get: () => config().show_sys_msg,
    async set(value) {
      const local = config();
      local.show_sys_msg = value;
      await local.save();
    },
  };
}

/** The signed-in user's listed notices (status 1), newest first. */
export function listActiveNotices(): Promise<SystemNotice[]> {
  return notices.listActive();
}

/** A once-only notice was opened: it leaves every list. */
export async function markNoticeRead(id: bigint): Promise<void> {
  await notices.markOpened(id);
}

/** The server's notice maps laid over the local ones; a broken entry is skipped, the rest kept. */
function mergeNotices(
  data: readonly unknown[],
  local: Map<bigint, SystemNotice>,
): { batch: SystemNotice[]; unseen: boolean } {
  const batch: SystemNotice[] = [];
  let unseen = false;
  for (const element of data) {
    if (!isJsonMap(element)) continue;
    const map = element;
    try {
      const idText = String(map.id ?? 0);
      const id = /^-?\d+$/.test(idText.trim()) ? BigInt(idText.trim()) : 0n;
      const before = local.get(id);
      const notice = SystemNotice.fromMap({ ...(before?.toMap() ?? {}), ...map, id });
      batch.push(notice);
      if (notice.status === 1 && before?.status !== 1) unseen = true;
    } catch (error) {
      debugLog(`sync sys msg skipped an entry: ${error}`);
    }
  }
  return { batch, unseen };
}

/**
 * Pulls the notices after the largest local id into the table; never fails: the table's active
 * list is the answer. `reached` hears when the server answered.
 */
export async function syncSystemNotices(
  flag: NoticeEntryFlag,
  reached?: () => void,
): Promise<SystemNotice[]> {
  try {
    const all = await notices.listAll();
    const local = new Map(all.map((n) => [n.id, n]));
    const lastId = all.reduce((max, n) => (n.id > max ? n.id : max), 0n);
    const reply = await apiPost(ApiEndpoints.client('notice_msgs_sync'), { last_id: lastId });
    reached?.();
    if (reply.code !== 1000) return await notices.listActive();
    let unseen = false;
    if (Array.isArray(reply.data)) {
      const merged = mergeNotices(reply.data, local);
      unseen = merged.unseen;
      await notices.saveAll(merged.batch);
    }
    const active = await notices.listActive();
    if (unseen) await flag.set(1);
    else if (active.length === 0 && flag.get() !== 0) await flag.set(0);
    return active;
  } catch (error) {
    debugLog(`sync sys msg error: ${error}`);
    return notices.listActive();
  }
}

export interface NoticeBoard {
  title: string;
  content: string;
  url: string;
  close_btn: number;
}

/** The board the operator set, or null when there is none to show. */
export async function fetchNoticeBoard(): Promise<NoticeBoard | null> {
  const reply = await apiPost(ApiEndpoints.client('notice_system'), {});
  const data = reply.data;
  if (reply.code !== 1000 || !isJsonMap(data)) return null;
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  const board = {
    title: text('title'),
    content: text('content'),
    url: text('url'),
    close_btn: Number(data.close_btn ?? 0) === 1 ? 1 : 0,
  };
  return board.title === '' && board.content === '' ? null : board;
}
