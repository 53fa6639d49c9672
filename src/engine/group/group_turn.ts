import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { instruction } from '@/contract/markup/turn_lines';
import type { ZuGroup } from '@/data/records/group';
import { groupMessages } from '@/data/repos/conversation_messages';
import { claimProactiveSlot } from '../conversations/proactive_sent';
import {
  Conversation,
  type ConversationTarget,
  type OutgoingTurn,
  type ReplyWriter,
} from '../conversation/conversation';
import { outgoingTurn } from '../conversation/turn_builder';
import type { EnginePorts, TurnReply } from '../ports';
import { timeLineText } from '../private/time_line';
import { groupSettingOf } from './group_messages';
import { readGroupReply } from './group_reply';

/** A user's group turn. */
export const groupTurnAction = 4;
export const groupProactiveAction = 6;
export const groupHistoryPageSize = 200;

/** Every group turn carries the time when the group's time sense is on. */
export function applyGroupTimeSense(ports: EnginePorts, group: ZuGroup, text: string): string {
  const mode = groupSettingOf(ports, group).time_sense ?? 0;
  return outgoingTurn(text, mode === 0 ? null : timeLineText(new Date(clock.now())));
}

/**
 * A group: its members answer each turn under their own names. A lost answer is left to the
 * 125 s fallback, which asks the offline queue.
 */
export class GroupTarget implements ConversationTarget {
  readonly kind = 'group';
  readonly pageSize = groupHistoryPageSize;
  readonly dropsOfflineCopyAtOnce = false;
  readonly fallsBackToOffline = true;
  readonly sendFailure = '调用 sendmsg 接口失败';

  constructor(
    /** The group on show; a newer record of it replaces it. */
    public group: ZuGroup,
    /** The screen was opened to deliver a proactive group message. */
    readonly proactiveOnOpen = false,
  ) {}

  owner() {
    return { groupId: this.group.id, characterId: 0n };
  }

  send(ports: EnginePorts, { text, action, requestId }: OutgoingTurn): Promise<TurnReply> {
    return ports.sendToGroup(action, applyGroupTimeSense(ports, this.group, text), this.group.id, requestId);
  }

  read(writer: ReplyWriter, reply: TurnReply): Promise<void> {
    return readGroupReply(writer, this.group, reply);
  }
}

/** The group's conversation, stored under the group. */
export function groupConversation(ports: EnginePorts, target: GroupTarget): Conversation {
  return new Conversation(ports, groupMessages(target.group.id), target);
}

/** Sends one group turn; settles once its answer is in, while the members' messages are still coming. */
export function sendGroupTurn(
  conversation: Conversation,
  text: string,
  action = groupTurnAction,
): Promise<void> {
  return conversation.send({ text, action, handOff: true });
}

/** The instruction of a proactive group message, by the age of the newest message. */
export function proactiveGroupInstruction(now: number, last: number): string {
  const head = instruction('characters主动发消息在群里');
  if (last === 0) return `${head}（这是群聊的第一条消息）在群里说点关于首次加入群的疑问和心情。`;
  const hours = Math.trunc((now - last) / 3600);
  return `${head}（上次玩家发言是${hours}小时前）在群里接着上个话题讨论或者群内互相猜测关于玩家在干嘛。`;
}

/** What a proactive message shows of the screen: the title's receiving line while it is on its way. */
export interface ProactiveView {
  readonly mounted: boolean;
  showReceiving(on: boolean): void;
}

/** When the screen was opened for it: one proactive group message, at most once per 1800 s. */
export async function sendGroupProactive(
  conversation: Conversation,
  target: GroupTarget,
  view: ProactiveView,
): Promise<void> {
  if (!target.proactiveOnOpen) return;
  const { group } = target;
  const { ports } = conversation;
  try {
    const now = clock.nowSeconds();
    if (!claimProactiveSlot(group.id, now)) return;
    const last = conversation.messages[0]?.create_time ?? 0;
    const text = proactiveGroupInstruction(now, last);
    debugLog(`发送主动消息，间隔时间：${now - last}秒，消息内容：${text}`);
    if (view.mounted) view.showReceiving(true);
    await sendGroupTurn(conversation, text, groupProactiveAction);
    if (!view.mounted) return;
    view.showReceiving(false);
    ports.showNoticeBanner({
      text: '收到一条新消息',
      seconds: 2,
      avatarUrl: ports.imageUrl(group.avatar ?? ''),
      name: group.name,
    });
  } catch (error) {
    debugLog(`发送主动消息失败: ${error}`);
    view.showReceiving(false);
  }
}
