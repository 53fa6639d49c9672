import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { instruction } from '@/contract/markup/turn_lines';
import { proactiveSentRecently, saveProactiveSent } from '../conversations/proactive_sent';
import type { PrivateChatHost } from './private_chat_host';
import { handleAiReply } from './reply_handling';
import { applyTimeSense } from './time_line';
import { armFallback, cancelFallback, setReplying } from '../conversation/turn_pacing';

export { replyFallbackMs } from '../conversation/turn_pacing';
export const proactiveInstruction = `${instruction('character主动发消息给user')}继续前面的话题或者简单主动搭话`;

/** Sends one turn (action 0 a user turn, 5 a proactive message) and handles its answer. */
export async function sendToAi(host: PrivateChatHost, text: string, action = 0): Promise<void> {
  try {
    setReplying(host, true);
    armFallback(host);
    const turn = applyTimeSense(host, text);
    // The turn's own messages are in the store before it leaves.
    await host.lastWrite;
    const reply = await host.ports.send(action, turn, host.character.id);
    const { requestId } = reply;
    if (reply.code !== null) cancelFallback(host);
    if (requestId !== null && host.handledRequestIds.has(requestId)) {
      // The fallback brought it from the offline queue first; that handling stores and clears it.
      debugLog(`回复已作为离线消息处理: ${requestId}`);
      return;
    }
    if (requestId !== null) host.handledRequestIds.add(requestId);
    await handleAiReply(host, reply);
    // Only now: a reload while the parts were still coming finds the rest in the offline queue.
    if (requestId !== null) host.ports.removeOfflineMessage(requestId);
  } catch (error) {
    debugLog(`发送消息失败: ${error}`);
    setReplying(host, false);
  }
}

/** When the screen was opened for it: one proactive message, at most once per 1800 s. */
export async function sendProactive(host: PrivateChatHost): Promise<void> {
  if (!host.proactiveDue) return;
  try {
    const now = clock.nowSeconds();
    if (proactiveSentRecently(host.character.id, now)) {
      debugLog('已经30分钟内发送过主动消息了，跳过发送');
      return;
    }
    void saveProactiveSent(host.character.id, now);
    setReplying(host, true);
    await sendToAi(host, proactiveInstruction, 5);
    if (!host.mounted) return;
    setReplying(host, false);
    host.ports.showNoticeBanner({
      text: '收到一条新消息',
      seconds: 2,
      // Resolved like every shown avatar, so "[cloud]" and "[document]" references show too.
      avatarUrl: host.ports.imageUrl(host.character.avatar ?? ''),
      name: host.character.name,
    });
  } catch (error) {
    debugLog(`发送主动消息失败: ${error}`);
    setReplying(host, false);
  }
}
