import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import { instruction } from '@/contract/markup/turn_lines';
import type { CharacterRecord } from '@/contract/records/character';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { characterMessages } from '@/data/repos/conversation_messages';
import { claimProactiveSlot } from '../conversations/proactive_sent';
import {
  Conversation,
  type ConversationTarget,
  type OutgoingTurn,
  type ReplyWriter,
} from '../conversation/conversation';
import type { EnginePorts, TurnReply } from '../ports';
import { readCharacterReply } from './reply_handling';
import type { ReplyPartChat } from './reply_parts';
import { applyTimeSense } from './time_line';

export { replyFallbackMs } from '../conversation/turn_pacing';

export const historyPageSize = 200;
/** A user's turn, and the proactive message the chat was opened for. */
export const characterTurnAction = 0;
export const proactiveAction = 5;
export const proactiveInstruction = `${instruction('character主动发消息给user')}继续前面的话题或者简单主动搭话`;

/**
 * A character of the private chat: its answers come in paced parts under the status line. A
 * lost answer is left to the 125 s fallback; the offline copy goes once its last part is stored,
 * so a reload mid-reply finds the rest in the offline queue.
 */
export class CharacterTarget implements ConversationTarget, ReplyPartChat {
  readonly kind = 'character';
  readonly pageSize = historyPageSize;
  readonly dropsOfflineCopyAtOnce = false;
  readonly fallsBackToOffline = true;
  readonly sendFailure = '发送消息失败';
  /** The status line under the name; an answer's status block replaces it. */
  characterStatus = '5G在线';

  constructor(
    readonly ports: EnginePorts,
    /** The character on show; its edited record replaces it. */
    public character: CharacterRecord,
    /** Redraws what shows the status line. */
    readonly notifyIfMounted: () => void = () => undefined,
  ) {}

  owner() {
    return { characterId: this.character.id };
  }

  send(ports: EnginePorts, { text, action, shown, requestId }: OutgoingTurn): Promise<TurnReply> {
    return ports.send(action, applyTimeSense(this, shown.length > 0, text), this.character.id, requestId);
  }

  read(writer: ReplyWriter, reply: TurnReply): Promise<void> {
    return readCharacterReply(this, writer, reply);
  }
}

/** The character's conversation, stored under the character. */
export function characterConversation(target: CharacterTarget): Conversation {
  return new Conversation(target.ports, characterMessages(target.character.id), target);
}

/** The latest turn from history: the newest message that is not the character's, with its plot line. */
export function rebuildTurn(messages: readonly ZuChatMessage[]): bigint[] {
  const index = messages.findIndex((m) => m.is_me !== 0);
  if (index < 0) return [];
  const newest = messages[index];
  if (newest.is_me === 1) {
    const older = messages[index + 1];
    return older?.type === 'plot' && older.is_me === -1 ? [newest.id, older.id] : [newest.id];
  }
  return newest.is_me === -1 && newest.type === 'plot' ? [newest.id] : [];
}

/** When the screen was opened for it: one proactive message, at most once per 1800 s, then its banner. */
export async function sendProactive(
  conversation: Conversation,
  target: CharacterTarget,
  view: { readonly mounted: boolean },
): Promise<void> {
  const { ports, character } = target;
  try {
    const now = clock.nowSeconds();
    if (!claimProactiveSlot(character.id, now)) return;
    await conversation.send({ text: proactiveInstruction, action: proactiveAction });
    if (!view.mounted) return;
    ports.showNoticeBanner({
      text: '收到一条新消息',
      seconds: 2,
      // Resolved like every shown avatar, so "[cloud]" and "[document]" references show too.
      avatarUrl: ports.imageUrl(character.avatar ?? ''),
      name: character.name,
    });
  } catch (error) {
    debugLog(`发送主动消息失败: ${error}`);
  }
}
