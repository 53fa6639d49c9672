import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { translationOf } from '@/contract/markup/blocks';
import { opensWithMarker } from '@/contract/markup/markers';
import { instruction } from '@/contract/markup/turn_lines';
import { toCharacterId } from '@/contract/records/ids';
import type { CharacterRecord } from '@/contract/records/character';
import type { AltIdentityRecord } from '@/data/records/alt_identity';
import { windowMessages } from '@/data/repos/conversation_messages';
import { Session } from '@/data/session';
import type { EnginePorts, TurnReply } from '../ports';
import {
  Conversation,
  type ConversationTarget,
  type OutgoingTurn,
  type ReplyWriter,
} from '../conversation/conversation';
import { typedTurn } from '../conversation/turn_builder';
import { cleanReply } from '../private/reply_markup';
import { extractStatus, lineRuns, normalizePart } from '../private/reply_parts';
import { mergeToParts } from '../text/merge_parts';
import { splitSentences } from '../text/split_sentences';

export const blockedText = '发送失败，你已被对方拉黑';
export const cutOffText = '你已被对方拉黑或删除好友';
/** The fixed pause before each stored part of a reply, and before the cut-off line. */
export const windowPartPauseMs = 1500;
export const cutOffPauseMs = 1000;

/** The identity arrives in a chat the character already knows it from. */
export const switchInInstruction = (name: string) =>
  `${instruction(`“${name}”给你发来消息，切换至和“${name}”的聊天窗，此时的聊天原用户完全不知情，在此期间角色不要和原用户产生任何互动。禁止主动关闭聊天窗口`)}\n`;

/** The identity meets the character for the first time. */
export const friendAddedInstruction = (name: string, persona: string) =>
  `${instruction('现在有人添加你为好友，开始新聊天窗口，此时的聊天原用户完全不知情，在此期间角色不要和原用户产生任何互动。禁止主动关闭聊天窗口')}\n\n（“${name}”添加你为好友，他/她的资料:“${persona}”）`;

/** Sent to the character's main chat when the window closes. */
export const leaveInstruction = (name: string) =>
  `${instruction(`"${name}"已下线，切换回和用户的聊天场景`)}\n`;

/** The window's status preference: user, identity and character. */
export const windowStatusKey = (altId: bigint, characterId: bigint) =>
  `character_status_${Session.userId}_${altId}_${characterId}`;

/** What the floating window asks of the app beyond the engine's ports. */
export interface WindowRules {
  /** Writes the identity's row back after its contacts changed. */
  saveAltIdentity(alt: AltIdentityRecord): Promise<unknown>;
  /** The reply with the words of the reply list masked, as the filter level asks. */
  maskReply(text: string): string;
  /** The typed text with the words of the input list masked, as the filter level asks. */
  maskTyped(text: string): string;
}

/**
 * The floating window's partner: one character, spoken to under one of the user's alt
 * identities. Its messages carry the identity's id; its turns go to the character's own chat on
 * the server, and their answers are the window's alone.
 */
export class WindowTarget implements ConversationTarget {
  readonly kind = 'window';
  readonly pageSize = 0;
  // The character's main chat must never take the answer in.
  readonly dropsOfflineCopyAtOnce = true;
  readonly sendFailure = '小号消息发送失败';
  /** Shown as "在线" while empty. */
  characterStatus = '';
  /** An instruction put in front of the next text the user sends. */
  pendingPrefix = '';

  constructor(
    readonly ports: EnginePorts,
    readonly character: CharacterRecord,
    /** The identity the user speaks as; its contacts change in place and are written back. */
    readonly altIdentity: AltIdentityRecord,
    readonly rules: WindowRules,
    /** Redraws the window's header (its status line). */
    readonly notifyIfMounted: () => void = () => undefined,
  ) {}

  owner() {
    return { altId: this.altIdentity.id, characterId: this.character.id };
  }

  send(ports: EnginePorts, { text, action, requestId }: OutgoingTurn): Promise<TurnReply> {
    debugLog(`发送给AI的内容: ${text}`);
    return ports.send(action, text, this.character.id, requestId);
  }

  read(writer: ReplyWriter, reply: TurnReply): Promise<void> {
    return readWindowReply(this, writer, reply);
  }
}

/** The window's conversation, stored under its identity. */
export function windowConversation(target: WindowTarget): Conversation {
  return new Conversation(target.ports, windowMessages(target.altIdentity.id, target.character.id), target);
}

/** True once the character has blocked or dropped the identity. */
export function isBlockedByCharacter(target: WindowTarget): boolean {
  return !target.altIdentity.contact_ids.includes(target.character.id);
}

/** Stores a message of the window under its identity (also after the window closed); returns its id. */
function addWindowMessage(
  writer: ReplyWriter,
  isMe: number,
  text: string,
  { translatedText = null as string | null, type = 'text' } = {},
): bigint {
  return writer.add({ isMe, text, type, url: null, status: 1, translatedText, extra: null });
}

const addSystemLine = (writer: ReplyWriter, text: string) =>
  addWindowMessage(writer, -1, text, { type: 'system' });

function setContacts(target: WindowTarget, ids: bigint[]): void {
  target.altIdentity.contact_ids = ids.map((id) => toCharacterId(id));
  target.rules
    .saveAltIdentity(target.altIdentity)
    .catch((error: unknown) => debugLog(`保存小号失败: ${error}`));
}

/** The character drops the identity: every later send fails locally. */
export function removeContact(target: WindowTarget): void {
  setContacts(
    target,
    target.altIdentity.contact_ids.filter((id) => id !== target.character.id),
  );
}

/** A known contact gets the switch-in with the first text; a new one is added and told at once. */
export async function introduceAlt(conversation: Conversation, target: WindowTarget): Promise<void> {
  const alt = target.altIdentity;
  if (!isBlockedByCharacter(target)) {
    target.pendingPrefix = switchInInstruction(alt.name);
    return;
  }
  setContacts(target, [...alt.contact_ids, target.character.id]);
  addSystemLine(conversation, `已添加“${target.character.name}”为好友`);
  await conversation.send({ text: friendAddedInstruction(alt.name, alt.mask) });
}

/** The window's history (a failed read leaves it empty), then the identity's introduction. */
export async function startConversation(
  conversation: Conversation,
  target: WindowTarget,
  read: () => void = () => undefined,
): Promise<void> {
  await conversation.open().catch((error: unknown) => debugLog(`加载小号聊天失败: ${error}`));
  read();
  await introduceAlt(conversation, target);
}

/**
 * A typed text: false when it is not taken (empty, or the character has blocked the identity) and
 * stays in the input. The answer is not waited for; a failed send ends the turn without a message.
 */
export function sendTyped(conversation: Conversation, target: WindowTarget, typed: string): boolean {
  if (typed.trim() === '') return false;
  if (isBlockedByCharacter(target)) {
    addSystemLine(conversation, blockedText);
    target.ports.toast(blockedText);
    return false;
  }
  try {
    const { line, words } = typedTurn(
      { typed, speaksAs: { name: target.altIdentity.name, prefix: target.pendingPrefix } },
      (text) => target.rules.maskTyped(text),
    );
    addWindowMessage(conversation, 1, line);
    target.pendingPrefix = '';
    void conversation.send({ text: words });
  } catch (error) {
    target.ports.toast(`发送失败: ${error instanceof Error ? error.message : String(error)}`);
  }
  return true;
}

/** The reply count of one reply: above 3 it is lowered by 0 or 1 at random. */
function replyLimit(target: WindowTarget): number {
  const n = target.character.max_reply_count;
  return n > 3 ? n - (target.ports.random() < 0.5 ? 0 : 1) : n;
}

/** The body cut at line breaks, merged down to the limit; one line is cut into 2 or 3 sentence groups. */
export function windowParts(target: WindowTarget, body: string): string[] {
  const n = replyLimit(target);
  const lines = body.split(lineRuns);
  let parts = lines.length > n ? mergeToParts(lines, n) : lines;
  if (n > 1 && parts.length <= 1) {
    const k = target.ports.random() < 0.6 ? 2 : 3;
    parts = mergeToParts(splitSentences(body), Math.min(k, n));
  }
  return parts.length === 0 ? [body] : parts;
}

const cutsOff = (text: string) => text.includes('拉黑') || text.includes('删除好友');

async function storeParts(target: WindowTarget, writer: ReplyWriter, parts: string[]): Promise<void> {
  for (let j = 0; j < parts.length; j += 1) {
    const part = parts[j].trim();
    const hasTranslation = opensWithMarker(parts[j + 1] ?? '', '翻译');
    const text = part === '' ? '' : normalizePart(target, part, { refund: false });
    if (text === '') continue;
    const translation = hasTranslation ? translationOf(parts[j + 1]) : null;
    if (hasTranslation) j += 1;
    await clock.sleep(windowPartPauseMs);
    addWindowMessage(writer, 0, text, { translatedText: translation });
    if (cutsOff(text)) {
      removeContact(target);
      await clock.sleep(cutOffPauseMs);
      addSystemLine(writer, cutOffText);
      return;
    }
  }
}

/** Turns a reply into the window's paced character messages; never throws. */
async function readWindowReply(target: WindowTarget, writer: ReplyWriter, reply: TurnReply): Promise<void> {
  try {
    const text = target.rules.maskReply(cleanReply(reply.text ?? '...', { window: true }));
    if (reply.type === 'system') {
      addSystemLine(writer, text);
      return;
    }
    const body = extractStatus(target, text, windowStatusKey(target.altIdentity.id, target.character.id));
    if (body.trim() === '') {
      addWindowMessage(writer, 0, '...');
      return;
    }
    await storeParts(target, writer, windowParts(target, body));
  } catch (error) {
    debugLog(`处理小号回复时出错: ${error}`);
  }
}

/** The window's messages go, the character drops the identity, and the window closes with notice. */
export async function deleteFriend(
  conversation: Conversation,
  target: WindowTarget,
  close: () => void,
): Promise<void> {
  removeContact(target);
  await conversation.clear();
  target.ports.toast('已删除好友');
  close();
}

/** The leave instruction to the character's main chat; not waited for, a failure ignored. */
export function sendLeaveNotice(ports: EnginePorts, altName: string, characterId: bigint): void {
  ports
    .send(1, leaveInstruction(altName), characterId)
    .then(({ requestId }) => {
      if (requestId !== null) ports.removeOfflineMessage(requestId);
    })
    .catch((error: unknown) => debugLog(`小号下线通知失败: ${error}`));
}
