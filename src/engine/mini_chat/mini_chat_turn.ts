import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { translationOf } from '@/contract/markup/blocks';
import { opensWithMarker } from '@/contract/markup/markers';
import { instruction } from '@/contract/markup/turn_lines';
import { toCharacterId } from '@/contract/records/ids';
import { ApiLocalZuChatAlt } from '@/data/repos/api_local_zu_chat_alt';
import { Session } from '@/data/session';
import type { EnginePorts, TurnReply } from '../ports';
import { newMessage, storeAndShow } from '../conversation/store_writes';
import { typedTurn } from '../conversation/turn_builder';
import { cleanReply } from '../private/reply_markup';
import { extractStatus, lineRuns, normalizePart } from '../private/reply_parts';
import { mergeToParts } from '../text/merge_parts';
import { splitSentences } from '../text/split_sentences';
import type { MiniChatHost } from './mini_chat_host';

export type { MiniChatHost } from './mini_chat_host';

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

/** True once the character has blocked or dropped the identity. */
export function isBlockedByCharacter(host: MiniChatHost): boolean {
  return !host.altIdentity.contact_ids.includes(host.character.id);
}

/** Stores a message of the window under its identity (also after the window closed); returns its id. */
export function addWindowMessage(
  host: MiniChatHost,
  isMe: number,
  text: string,
  { translatedText = null as string | null, type = 'text' } = {},
): bigint {
  const message = newMessage(host, {
    altId: host.altIdentity.id,
    characterId: host.character.id,
    isMe,
    text,
    type,
    url: null,
    status: 1,
    translatedText,
    extra: null,
  });
  storeAndShow(host, message);
  return message.id;
}

const addSystemLine = (host: MiniChatHost, text: string) =>
  addWindowMessage(host, -1, text, { type: 'system' });

function setContacts(host: MiniChatHost, ids: bigint[]): void {
  host.altIdentity.contact_ids = ids.map((id) => toCharacterId(id));
  host.saveAltIdentity().catch((error: unknown) => debugLog(`保存小号失败: ${error}`));
}

/** The character drops the identity: every later send fails locally. */
export function removeContact(host: MiniChatHost): void {
  setContacts(
    host,
    host.altIdentity.contact_ids.filter((id) => id !== host.character.id),
  );
}

/** The window's history, newest first; a failed read leaves it empty. */
export async function loadMessages(host: MiniChatHost): Promise<void> {
  host.loading = true;
  host.notifyIfMounted();
  try {
    host.messages = await ApiLocalZuChatAlt.getMessagesByCharacterId(
      host.altIdentity.id,
      toCharacterId(host.character.id),
    );
  } finally {
    host.loading = false;
    host.notifyIfMounted();
  }
}

/** A known contact gets the switch-in with the first text; a new one is added and told at once. */
export async function introduceAlt(host: MiniChatHost): Promise<void> {
  const alt = host.altIdentity;
  if (!isBlockedByCharacter(host)) {
    host.pendingPrefix = switchInInstruction(alt.name);
    return;
  }
  setContacts(host, [...alt.contact_ids, host.character.id]);
  addSystemLine(host, `已添加“${host.character.name}”为好友`);
  await sendToAi(host, friendAddedInstruction(alt.name, alt.mask));
}

export async function startConversation(host: MiniChatHost): Promise<void> {
  await loadMessages(host).catch((error: unknown) => debugLog(`加载小号聊天失败: ${error}`));
  await introduceAlt(host);
}

/**
 * A typed text (already trimmed): false when it is not taken (empty, a send under way, or the
 * character has blocked the identity) and stays in the input. `maskTyped` masks it as the
 * filter level asks. The answer is not waited for.
 */
export function sendTyped(host: MiniChatHost, text: string, maskTyped: (text: string) => string): boolean {
  if (text === '' || host.sending) return false;
  if (isBlockedByCharacter(host)) {
    addSystemLine(host, blockedText);
    host.ports.toast(blockedText);
    return false;
  }
  host.sending = true;
  try {
    const { line, words: turn } = typedTurn(
      { typed: text, speaksAs: { name: host.altIdentity.name, prefix: host.pendingPrefix } },
      maskTyped,
    );
    addWindowMessage(host, 1, line);
    host.pendingPrefix = '';
    void sendToAi(host, turn);
  } catch (error) {
    host.ports.toast(`发送失败: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    host.sending = false;
    host.notifyIfMounted();
  }
  return true;
}

/**
 * One turn with action 0. The reply is the window's alone: its offline copy goes at once, so the
 * character's main chat never takes it in. A failed send ends the turn without a message.
 */
export async function sendToAi(host: MiniChatHost, text: string): Promise<void> {
  debugLog(`发送给AI的内容: ${text}`);
  let reply: TurnReply;
  try {
    await host.lastWrite;
    reply = await host.ports.send(0, text, host.character.id);
  } catch (error) {
    debugLog(`小号消息发送失败: ${error}`);
    return;
  }
  if (reply.requestId !== null) host.ports.removeOfflineMessage(reply.requestId);
  await handleAiReply(host, reply);
}

/** The reply count of one reply: above 3 it is lowered by 0 or 1 at random. */
function replyLimit(host: MiniChatHost): number {
  const n = host.character.max_reply_count;
  return n > 3 ? n - (host.ports.random() < 0.5 ? 0 : 1) : n;
}

/** The body cut at line breaks, merged down to the limit; one line is cut into 2 or 3 sentence groups. */
export function windowParts(host: MiniChatHost, body: string): string[] {
  const n = replyLimit(host);
  const lines = body.split(lineRuns);
  let parts = lines.length > n ? mergeToParts(lines, n) : lines;
  if (n > 1 && parts.length <= 1) {
    const k = host.ports.random() < 0.6 ? 2 : 3;
    parts = mergeToParts(splitSentences(body), Math.min(k, n));
  }
  return parts.length === 0 ? [body] : parts;
}

const cutsOff = (text: string) => text.includes('拉黑') || text.includes('删除好友');

async function storeParts(host: MiniChatHost, parts: string[]): Promise<void> {
  for (let j = 0; j < parts.length; j += 1) {
    const part = parts[j].trim();
    const hasTranslation = opensWithMarker(parts[j + 1] ?? '', '翻译');
    const text = part === '' ? '' : normalizePart(host, part, { refund: false });
    if (text === '') continue;
    const translation = hasTranslation ? translationOf(parts[j + 1]) : null;
    if (hasTranslation) j += 1;
    await clock.sleep(windowPartPauseMs);
    addWindowMessage(host, 0, text, { translatedText: translation });
    if (cutsOff(text)) {
      removeContact(host);
      await clock.sleep(cutOffPauseMs);
      addSystemLine(host, cutOffText);
      return;
    }
  }
}

/** Turns a reply into the window's paced character messages; never throws. */
export async function handleAiReply(host: MiniChatHost, reply: TurnReply): Promise<void> {
  try {
    const text = host.maskWindowReply(cleanReply(reply.text ?? '...', { window: true }));
    if (reply.type === 'system') {
      addSystemLine(host, text);
      return;
    }
    const body = extractStatus(host, text, windowStatusKey(host.altIdentity.id, host.character.id));
    if (body.trim() === '') {
      addWindowMessage(host, 0, '...');
      return;
    }
    await storeParts(host, windowParts(host, body));
  } catch (error) {
    debugLog(`处理小号回复时出错: ${error}`);
  }
}

/** The window's messages go, the character drops the identity, and the window closes with notice. */
export async function deleteFriend(host: MiniChatHost, close: () => void): Promise<void> {
  removeContact(host);
  await ApiLocalZuChatAlt.clearChatHistoryByCharacterId(
    host.altIdentity.id,
    toCharacterId(host.character.id),
  );
  host.ports.toast('已删除好友');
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
