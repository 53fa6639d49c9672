import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { instruction } from '@/contract/markup/turn_lines';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';
import { benchMark } from '@/core/bench_marks';
import { proactiveSentRecently, saveProactiveSent } from '../conversations/proactive_sent';
import { handleOfflineReplies } from '../conversation/offline_queue';
import { armFallback, cancelFallback, setReplying } from '../conversation/turn_pacing';
import { outgoingTurn } from '../conversation/turn_builder';
import { appendHistoryRows, historyRows, type HistoryPart } from '../conversation/history_rows';
import type { TurnReply } from '../ports';
import { timeLineText } from '../private/time_line';
import type { GroupChatHost } from './group_chat_host';
import { groupSettingOf } from './group_messages';
import { handleGroupReply } from './group_reply';

/** A user's group turn. */
export const groupTurnAction = 4;
export const groupProactiveAction = 6;
export const groupHistoryPageSize = 200;

/** Every group turn carries the time when the group's time sense is on. */
export function applyGroupTimeSense(host: GroupChatHost, text: string): string {
  const mode = groupSettingOf(host).time_sense ?? 0;
  return outgoingTurn(text, mode === 0 ? null : timeLineText(new Date(clock.now())));
}

/**
 * Sends one group turn and hands its answer to the reply handling, not awaited. A failure is left
 * to the 125 s fallback, which asks the offline queue.
 */
export async function sendGroupTurn(
  host: GroupChatHost,
  text: string,
  action = groupTurnAction,
): Promise<void> {
  try {
    armFallback(host);
    const turn = applyGroupTimeSense(host, text);
    // The turn's own messages are in the store before it leaves.
    await host.lastWrite;
    const reply = await host.ports.sendToGroup(action, turn, host.group.id);
    const { requestId } = reply;
    if (reply.code !== null) cancelFallback(host);
    if (requestId !== null && host.handledRequestIds.has(requestId)) {
      debugLog(`回复已作为离线消息处理: ${requestId}`);
      return;
    }
    if (requestId !== null) host.handledRequestIds.add(requestId);
    void handleGroupReply(host, reply).then(() => {
      if (requestId !== null) host.ports.removeOfflineMessage(requestId);
    });
  } catch (error) {
    debugLog(`调用 sendmsg 接口失败: ${error}`);
  }
}

/** The replies the server kept for this group while the app was away. */
export function handleGroupOffline(host: GroupChatHost, list: readonly TurnReply[]): void {
  handleOfflineReplies(host, host.group.id, list, (map) => handleGroupReply(host, map));
}

/** The instruction of a proactive group message, by the age of the newest message. */
export function proactiveGroupInstruction(now: number, last: number): string {
  const head = instruction('characters主动发消息在群里');
  if (last === 0) return `${head}（这是群聊的第一条消息）在群里说点关于首次加入群的疑问和心情。`;
  const hours = Math.trunc((now - last) / 3600);
  return `${head}（上次玩家发言是${hours}小时前）在群里接着上个话题讨论或者群内互相猜测关于玩家在干嘛。`;
}

/** When the screen was opened for it: one proactive group message, at most once per 1800 s. */
export async function sendGroupProactive(host: GroupChatHost): Promise<void> {
  if (!host.proactiveOnOpen) return;
  try {
    const now = clock.nowSeconds();
    if (proactiveSentRecently(host.group.id, now)) {
      debugLog('已经30分钟内发送过主动消息了，跳过发送');
      return;
    }
    void saveProactiveSent(host.group.id, now);
    const last = host.messages[0]?.create_time ?? 0;
    const text = proactiveGroupInstruction(now, last);
    debugLog(`发送主动消息，间隔时间：${now - last}秒，消息内容：${text}`);
    setReplying(host, true);
    await sendGroupTurn(host, text, groupProactiveAction);
    if (!host.mounted) return;
    setReplying(host, false);
    host.ports.showNoticeBanner({
      text: '收到一条新消息',
      seconds: 2,
      avatarUrl: host.ports.imageUrl(host.group.avatar ?? ''),
      name: host.group.name,
    });
  } catch (error) {
    debugLog(`发送主动消息失败: ${error}`);
    setReplying(host, false);
  }
}

/** Appends history page `page` (newest first), or `part` of it, to `messages`. */
export async function loadGroupHistory(host: GroupChatHost, part: HistoryPart = 'page'): Promise<void> {
  try {
    const rows = historyRows(part, groupHistoryPageSize);
    const offset = (host.page - 1) * groupHistoryPageSize + rows.skip;
    benchMark('pelk:chat-read-start');
    const page = await ApiLocalZuChat.getMessagesByGroupId(host.group.id, offset, rows.limit);
    benchMark('pelk:chat-page-read');
    appendHistoryRows(host, part, page);
    host.notifyIfMounted();
  } catch (error) {
    debugLog(`加载群聊历史失败: ${error}`);
  }
}
