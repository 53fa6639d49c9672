import { debugLog } from '@/core/debug_log';
import { clock } from '@/core/clock';
import type { JsonMap } from '@/contract/records/convert';
import type { ZuGroup } from '@/data/records/group';
import type { ReplyWriter } from '../conversation/conversation';
import { partTag, storedParts } from '../conversation/new_message';
import { pauseMs, soundIfOn } from '../conversation/turn_pacing';
import type { TurnReply } from '../ports';
import { mergeToParts } from '../text/merge_parts';
import { splitSentences } from '../text/split_sentences';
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
  writer: ReplyWriter,
  group: ZuGroup,
  text: string,
  characterId: bigint,
  extra: JsonMap | null,
): Promise<void> {
  const { random } = writer.ports;
  const limit = random() < 0.6 ? 2 : 1;
  const merged = mergeToParts(splitSentences(text), limit);
  const parts = merged.length === 0 ? [text] : merged;
  for (let j = 0; j < parts.length; j += 1) {
    const part = normalizeGroupPart(parts[j].trim(), group.action_desc);
    if (part === '') continue;
    soundIfOn(writer);
    addGroupMessage(writer, characterId, 0, part, { extra });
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
export async function readGroupReply(writer: ReplyWriter, group: ZuGroup, reply: TurnReply): Promise<void> {
  try {
    writer.markTurnAnswered();
    const { type, requestId } = reply;
    const done = storedParts(writer.messages, requestId);
    const members = group.characters;
    const text = cleanGroupReply(writer.ports.maskReply(reply.text ?? '...'), members);
    if (type === 'system') {
      if (!done.has(0))
        addGroupMessage(writer, 0n, -1, text, { type: 'system', extra: partTag(requestId, 0) });
      return;
    }
    const lines = speakerLinesOf(text);
    if (lines.length === 0 && !done.has(0)) {
      await addSpeakerText(writer, group, text.trim(), anonymousMember.id, partTag(requestId, 0));
    }
    const keepOutsiders = (groupSettingOf(writer.ports, group).unknown_char_frequency ?? 0) !== 0;
    for (let j = 0; j < lines.length; j += 1) {
      const last = j === lines.length - 1;
      const { name, text: said } = lines[j];
      if (said === '' || done.has(j)) continue;
      const tag = partTag(requestId, j);
      if (name === narratorName) {
        if (group.plot === 0) continue;
        const narration = narrationText(said);
        if (narration === '') continue;
        addGroupMessage(writer, 0n, -1, narration, { type: 'plot', extra: tag });
        if (!last) await clock.sleep(pauseMs(1000, writer.ports.random));
        continue;
      }
      const member = findMember(name, members);
      if (!member && !keepOutsiders) continue;
      const extra = member ? null : { unknown_char_name: outsiderName(name) };
      await addSpeakerText(writer, group, said, member?.id ?? 0n, withTag(extra, tag));
      if (!last) await clock.sleep(pauseMs(1500, writer.ports.random));
    }
  } catch (error) {
    debugLog(`处理群聊回复出错: ${error}`);
  }
}
