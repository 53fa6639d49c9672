import { debugLog } from '@/core/debug_log';
import { translationOf } from '@/contract/markup/blocks';
import { opensWithMarker } from '@/contract/markup/markers';
import { clock } from '@/core/clock';
import { pauseMs, setReplying, soundIfOn } from '../conversation/turn_pacing';
import { partTag, storedParts } from '../conversation/store_writes';
import type { PrivateChatHost, RandomSource, TurnReply } from './private_chat_host';
import { addMessage, markAnswered } from './private_messages';
import { cleanReply, previewType } from './reply_markup';
import { extractStatus, normalizePart, splitReplyParts } from './reply_parts';

export { messageSoundPath, playMessageSound } from '../conversation/turn_pacing';

/** The pause after a stored part: 1500 to 2999 ms. */
export function partPauseMs(random: RandomSource): number {
  return pauseMs(1500, random);
}

async function storeParts(host: PrivateChatHost, parts: string[], requestId: string | null): Promise<void> {
  const done = storedParts(host.messages, requestId);
  for (let j = 0; j < parts.length; j += 1) {
    const part = parts[j].trim();
    if (part === '') continue;
    const hasTranslation = opensWithMarker(parts[j + 1] ?? '', '翻译');
    if (done.has(j)) {
      if (hasTranslation) j += 1;
      continue;
    }
    const text = normalizePart(host, part);
    if (text === '') continue;
    let translation: string | null = null;
    if (hasTranslation) {
      translation = translationOf(parts[j + 1]);
      debugLog(`检测到翻译消息，原文：${text}，翻译：${translation}`);
    }
    soundIfOn(host);
    addMessage(host, 0, text, {
      status: 1,
      type: previewType(text),
      translatedText: translation,
      extra: partTag(requestId, j),
    });
    if (hasTranslation) j += 1;
    await clock.sleep(partPauseMs(host.ports.random));
  }
}

/** Turns a reply into stored, paced character messages; never throws. */
export async function handleAiReply(host: PrivateChatHost, reply: TurnReply): Promise<void> {
  try {
    for (const id of [...host.turnMessageIds]) markAnswered(host, id);
    const { type, requestId } = reply;
    const text = host.ports.maskReply(cleanReply(reply.text ?? '.....'));
    if (type === 'system') {
      if (!storedParts(host.messages, requestId).has(0)) {
        addMessage(host, -1, text, { type: 'system', status: 1, extra: partTag(requestId, 0) });
      }
      setReplying(host, false);
      return;
    }
    const body = extractStatus(host, text);
    const parts = splitReplyParts(host, body);
    if (parts.length === 0) {
      if (!storedParts(host.messages, requestId).has(0)) {
        const single = normalizePart(host, body) || '....';
        soundIfOn(host);
        addMessage(host, 0, single, { status: 1, type: previewType(single), extra: partTag(requestId, 0) });
      }
    } else {
      await storeParts(host, parts, requestId);
    }
    setReplying(host, false);
  } catch (error) {
    debugLog(`处理AI回复时出错: ${error}`);
    setReplying(host, false);
  }
}
