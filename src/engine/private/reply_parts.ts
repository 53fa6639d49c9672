import { debugLog } from '@/core/debug_log';
import { isBareMarker, mapBlocks, takeStatuses } from '@/contract/markup/blocks';
import { markerBody, opensWithMarker, refusalAmountText, voiceMarker } from '@/contract/markup/markers';
import { refusalTitle } from '@/contract/markup/turn_lines';
import { mergeToParts } from '../text/merge_parts';
import { splitSentences } from '../text/split_sentences';
import { chatSettingOf, putPref, userSetting, type CharacterChat } from './chat_context';
import { chatKeys } from './chat_keys';

/** What a reply part's normalising and the status line read and change of a one-to-one chat. */
export interface ReplyPartChat extends CharacterChat {
  characterStatus: string;
  /** Redraws what shows the status line. */
  notifyIfMounted(): void;
}

const inParens = /[（(][^）)]*[）)]/g;
export const lineRuns = /(?:\r\n|\r|\n|\\r|\\n)+/;

/** Takes the status out of a reply: it becomes the status line and is stored for the next opening. */
export function extractStatus(
  host: ReplyPartChat,
  text: string,
  key = chatKeys.status(host.character.id),
): string {
  const { first, rest: others } = takeStatuses(text);
  if (first === null) return text;
  const status = first.trim();
  if (status !== '') {
    host.characterStatus = status;
    host.notifyIfMounted();
    putPref(key, status);
  }
  const rest = others.trim();
  return rest === '' ? status : rest;
}

/** The reply body cut into at most the character's reply count of parts. */
export function splitReplyParts(host: CharacterChat, body: string): string[] {
  const n = host.character.max_reply_count;
  const bySentence = () => mergeToParts(splitSentences(body), n);
  if (userSetting(host).split_reply_punctuation === 1) return bySentence();
  const lines = body.split(lineRuns);
  const parts = lines.length <= n ? lines : mergeToParts(lines, n);
  return n > 1 && parts.length <= 1 ? bySentence() : parts;
}

function wrapVoice(host: ReplyPartChat, text: string): string {
  const frequency = chatSettingOf(host).audio_msg_frequency ?? 0;
  const voiceOn = frequency > 0 && (host.character.voice_id ?? '') !== '';
  if (opensWithMarker(text, '语音消息')) {
    return voiceOn ? text : (markerBody(text, '语音消息') ?? text);
  }
  if (text.startsWith('【') || !voiceOn) return text;
  const chance = frequency === 1 ? 0.35 : 1;
  const spoken = text.replace(inParens, '').trim();
  return host.ports.random() < chance && spoken !== '' ? voiceMarker(text) : text;
}

function refundRefusal(host: ReplyPartChat, text: string): void {
  const content = refusalAmountText(text);
  const digits = content.replace(/[^\d.]/g, '');
  debugLog(`检测到拒收消息，提取金额：${digits}，准备执行转账逻辑`);
  const value = Number(digits);
  const amount = Number.isFinite(value) ? Math.trunc(value) : 0;
  if (amount <= 0) return;
  host.ports.refund(amount, refusalTitle(host.character.name)).catch((error: unknown) => {
    debugLog(`拒收退款失败: ${error}`);
  });
}

/** One part as it is stored; "" drops it. A refusal marker starts its refund unless `refund` is off. */
export function normalizePart(host: ReplyPartChat, part: string, { refund = true } = {}): string {
  let text = part;
  if (!text.startsWith('【') && isBareMarker(text)) text = `【${text}】`;
  if (text.startsWith('【') && !text.includes('】')) text = `${text}】`;
  else if (text.endsWith('】') && !text.includes('【')) text = `【${text}`;
  text = mapBlocks(text, (whole) => whole.replace(/[\r\n]/g, ''));
  if (host.character.action_desc === 0) {
    text = text.replace(inParens, '');
    if (text.trim() === '') return '';
  }
  text = wrapVoice(host, text);
  if (refund && opensWithMarker(text, '拒收')) refundRefusal(host, text);
  return text.trim() === '【】' ? '' : text;
}
