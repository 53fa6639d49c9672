/*
 * Turns one answer into messages handed to the writer. The text is cleaned and masked; a system
 * notice is then added whole, while for other answers the status is taken out and the body is
 * split, normalised and added part by part with a pause after each. Messages are tagged with the
 * request id and a part index, so handling the same answer again skips what is already there.
 */
import { debugLog } from '@/core/debug_log';
import { translationOf } from '@/contract/markup/blocks';
import { opensWithMarker } from '@/contract/markup/markers';
import { clock } from '@/core/clock';
import type { ReplyWriter } from '../conversation/conversation';
import { pauseMs, soundIfOn } from '../conversation/turn_pacing';
import { partTag, storedParts } from '../conversation/new_message';
import type { RandomSource, TurnReply } from '../ports';
import { cleanReply, previewType } from './reply_markup';
import { extractStatus, normalizePart, splitReplyParts, type ReplyPartChat } from './reply_parts';

export { messageSoundPath, playMessageSound } from '../conversation/turn_pacing';

/** The pause after a stored part: 1500 to 2999 ms. */
export function partPauseMs(random: RandomSource): number {
  return pauseMs(1500, random);
}

/** A character's message of the answer, answered at once. */
function addPart(
  writer: ReplyWriter,
  text: string,
  extra: ReturnType<typeof partTag>,
  translation = null as string | null,
) {
  writer.add({
    isMe: 0,
    text,
    type: previewType(text),
    url: null,
    status: 1,
    translatedText: translation,
    extra,
  });
}

/**
 * Indexes count the parts as cut, translations included. For "Good night.", its translation and
 * "Hi", the first is tagged 0 and takes the translation along, and "Hi" is tagged 2. A repeated
 * run must cut the text the same way for the tags to match.
 */
async function storeParts(
  chat: ReplyPartChat,
  writer: ReplyWriter,
  parts: string[],
  requestId: string | null,
): Promise<void> {
  const done = storedParts(writer.messages, requestId);
  for (let j = 0; j < parts.length; j += 1) {
    const part = parts[j].trim();
    if (part === '') continue;
    const hasTranslation = opensWithMarker(parts[j + 1] ?? '', '翻译');
    if (done.has(j)) {
      // The translation went in with its part, so it is skipped too; otherwise it would become a
      // message of its own.
      if (hasTranslation) j += 1;
      continue;
    }
    const text = normalizePart(chat, part);
    if (text === '') continue;
    let translation: string | null = null;
    if (hasTranslation) {
      translation = translationOf(parts[j + 1]);
      debugLog(`检测到翻译消息，原文：${text}，翻译：${translation}`);
    }
    soundIfOn(chat);
    addPart(writer, text, partTag(requestId, j), translation);
    if (hasTranslation) j += 1;
    await clock.sleep(partPauseMs(chat.ports.random));
  }
}

/**
 * Turns a character's answer into stored, paced messages: the status line taken out, the body cut
 * into parts, "....." for an answer without a text. Never throws.
 */
export async function readCharacterReply(
  chat: ReplyPartChat,
  writer: ReplyWriter,
  reply: TurnReply,
): Promise<void> {
  try {
    writer.markTurnAnswered();
    const { type, requestId } = reply;
    const text = chat.ports.maskReply(cleanReply(reply.text ?? '.....'));
    if (type === 'system') {
      if (!storedParts(writer.messages, requestId).has(0)) {
        writer.add({ isMe: -1, text, type: 'system', url: null, status: 1, extra: partTag(requestId, 0) });
      }
      return;
    }
    const body = extractStatus(chat, text);
    const parts = splitReplyParts(chat, body);
    // Nothing was left to split, so the body becomes one message with index 0, or four dots if
    // normalising empties it as well.
    if (parts.length === 0) {
      if (!storedParts(writer.messages, requestId).has(0)) {
        const single = normalizePart(chat, body) || '....';
        soundIfOn(chat);
        addPart(writer, single, partTag(requestId, 0));
      }
    } else {
      await storeParts(chat, writer, parts, requestId);
    }
  } catch (error) {
    debugLog(`处理AI回复时出错: ${error}`);
  }
}
