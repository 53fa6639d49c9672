import type { CharacterId, GroupId } from '@/contract/records/ids';
import { apiPost, type ApiEnvelope } from '@/data/api/api_post';
import { ApiEndpoints } from '@/data/api/endpoints';
import type { ZuChatMessage } from '@/data/records/chat_message';
import { isJsonMap } from '@/contract/records/convert';
import { ApiLocalZuChat } from '@/data/repos/api_local_zu_chat';

/** The chat a text was typed in: a private chat's character or a group. */
export type MinorCheckChat = { characterId: CharacterId } | { groupId: GroupId };

/** 0 nothing found, 1 a minor is likely, 2 a minor is sure. */
export type MinorCheckResult = 0 | 1 | 2;

const minorWords = /(未成年|小学|初中|高中|高[一二三1-3]|初[一二三四1-4]|[一二三四五六七八九1-9]年级)/;
// A number from 0 to 18, in digits or Chinese numerals, with no other numeral beside it.
const standaloneAge =
  /(?<![0-9零一二三四五六七八九十百千万亿两])(?:1[一二三四五六七八0-8]|[0-9]|十[一二三四五六七八1-8]?|[二三四五六七八九])(?![0-9零一二三四五六七八九十百千万亿两])/;

/** Whether a text speaks of minors, school grades or a standalone age up to 18 at all. */
export function isAgeRelatedText(text: string): boolean {
  if (text.trim() === '') return false;
  return minorWords.test(text) || standaloneAge.test(text);
}

/** Posts the recent history and the typed text to "minor_check"; the reply map. */
export function requestChatMinorCheck(historyText: string, inputText: string): Promise<ApiEnvelope> {
  return apiPost(ApiEndpoints.chat('minor_check'), { history_msgs: historyText, input_text: inputText });
}

const historyDepth = 100;

function recentMessages(chat: MinorCheckChat): Promise<ZuChatMessage[]> {
  if ('groupId' in chat) {
    return ApiLocalZuChat.getMessagesByGroupId(chat.groupId, 0).then((rows) => rows.slice(0, historyDepth));
  }
  return ApiLocalZuChat.getMessagesByCharacterId(chat.characterId, historyDepth);
}

/** From the newest: system and plot lines skipped, up to and with the second user message; oldest first. */
export function minorCheckHistory(newestFirst: readonly ZuChatMessage[]): string {
  const taken: ZuChatMessage[] = [];
  let userMessages = 0;
  for (const message of newestFirst) {
    if (message.is_me === -1) continue;
    taken.push(message);
    if (message.is_me === 1 && ++userMessages === 2) break;
  }
  return taken
    .reverse()
    .map((m) => `${m.is_me === 1 ? '用户' : 'AI'}:${m.text}`)
    .join('\n');
}

function numberOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

/**
 * The minors check of a typed text: asks the server only when the text speaks of ages.
 * An error of the request reaches the caller; any other unclear answer is 0.
 */
export async function checkMinorInText(chat: MinorCheckChat, text: string): Promise<MinorCheckResult> {
  if (!isAgeRelatedText(text)) return 0;
  const history = minorCheckHistory(await recentMessages(chat));
  const reply = await requestChatMinorCheck(history, text);
  if (reply.code !== 1000 || !isJsonMap(reply.data)) return 0;
  const isMinor = numberOr(reply.data.is_minor, -1);
  const confidence = numberOr(reply.data.confidence, 0.5);
  if (isMinor !== 1) return 0;
  return confidence >= 0.85 ? 2 : 1;
}
