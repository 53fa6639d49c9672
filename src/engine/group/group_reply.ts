import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import type { JsonMap } from '@/contract/records/convert';
import { markAnswered, partTag, storedParts } from '../conversation/store_writes';
import { pauseMs, setReplying, soundIfOn } from '../conversation/turn_pacing';
import type { TurnReply } from '../ports';
import { mergeToParts } from '../text/merge_parts';
import { splitSentences } from '../text/split_sentences';
import type { GroupChatHost } from './group_chat_host';
import {
  cleanGroupReply,
  findMember,
  narrationText,
  narratorName,
  normalizeGroupPart,
  outsiderName,
  speakerLinesOf,
} from './group_markup';
import { addGroupMessage, anonymousMember, groupSettingOf } from './group_messages';

/** One speaker's text as one or two of that member's messages, paced. */
export async function addSpeakerText(
  host: GroupChatHost,
  text: string,
  characterId: bigint,
  extra: JsonMap | null,
): Promise<void> {
  const { random } = host.ports;
  const limit = random() < 0.6 ? 2 : 1;
  const merged = mergeToParts(splitSentences(text), limit);
  const parts = merged.length === 0 ? [text] : merged;
  for (let j = 0; j < parts.length; j += 1) {
    const part = normalizeGroupPart(parts[j].trim(), host.group.action_desc);
    if (part === '') continue;
    soundIfOn(host);
    addGroupMessage(host, characterId, 0, part, { extra });
    if (j < parts.length - 1) await clock.sleep(pauseMs(1000, random));
  }
}

/** The extra map of a stored part: the outsider's name, if any, and the part's tag. */
function withTag(extra: JsonMap | null, tag: JsonMap | null): JsonMap | null {
  return extra === null || tag === null ? (extra ?? tag) : { ...extra, ...tag };
}

/**
 * Turns a group reply into the members' stored, paced messages; never throws. Each speaker line
 * is tagged with its reply's request id and place, so a reply delivered again (an offline copy
 * after a reload mid-reply) stores only the lines that are not there yet.
 */
export async function handleGroupReply(host: GroupChatHost, reply: TurnReply): Promise<void> {
  try {
    for (const id of host.turnMessageIds) markAnswered(host, id);
    const { type, requestId } = reply;
    const done = storedParts(host.messages, requestId);
    const members = host.group.characters;
    const text = cleanGroupReply(host.ports.maskReply(reply.text ?? '...'), members);
    if (type === 'system') {
      if (!done.has(0)) addGroupMessage(host, 0n, -1, text, { type: 'system', extra: partTag(requestId, 0) });
      setReplying(host, false);
      return;
    }
    const lines = speakerLinesOf(text);
    if (lines.length === 0 && !done.has(0)) {
      await addSpeakerText(host, text.trim(), anonymousMember.id, partTag(requestId, 0));
    }
    const keepOutsiders = (groupSettingOf(host).unknown_char_frequency ?? 0) !== 0;
    for (let j = 0; j < lines.length; j += 1) {
      const last = j === lines.length - 1;
      const { name, text: said } = lines[j];
      if (said === '' || done.has(j)) continue;
      const tag = partTag(requestId, j);
      if (name === narratorName) {
        if (host.group.plot === 0) continue;
        const narration = narrationText(said);
        if (narration === '') continue;
        addGroupMessage(host, 0n, -1, narration, { type: 'plot', extra: tag });
        if (!last) await clock.sleep(pauseMs(1000, host.ports.random));
        continue;
      }
      const member = findMember(name, members);
      if (!member && !keepOutsiders) continue;
      host.notifyIfMounted();
      const extra = member ? null : { unknown_char_name: outsiderName(name) };
      await addSpeakerText(host, said, member?.id ?? 0n, withTag(extra, tag));
      if (!last) await clock.sleep(pauseMs(1500, host.ports.random));
    }
    setReplying(host, false);
  } catch (error) {
    debugLog(`处理群聊回复出错: ${error}`);
    setReplying(host, false);
  }
}
