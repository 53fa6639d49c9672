import { isBareMarker, mapBlocks, takeStatuses } from '@/contract/markup/blocks';
import { withoutTransferMarkers } from '@/contract/markup/markers';
import type { ZuGroupChar } from '@/data/records/group';

// The group reply's markup: each speaker's lines open with 〖name〗: and a narrator speaks as 剧情旁白.

export const narratorName = '剧情旁白';

/** One speaker line: the name in 〖〗, a colon, the text up to the next speaker or the end. */
const speakerLines = /〖(.+?)〗\s*[：:]\s*(.*?)(?=〖|$)/gs;
const lineStartNames = /^([^\n，,。！!？【】）:：]+?)\s*([:：])/gm;
const parenTransfers = /（转账([:：])(\d+(?:\.\d+)?)）/g;
const inParens = /[（(][^）)]*[）)]/g;
const noSuffixNames = /系统|提示|旁白|剧情|通知/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export interface SpeakerLine {
  name: string;
  text: string;
}

/** Speaker markers for names written as "name:" at line starts or after a member's name. */
export function normalizeSpeakers(text: string, members: readonly ZuGroupChar[]): string {
  let out = text;
  if (!out.includes('〖') || !out.includes('〗')) {
    out = out.replace(lineStartNames, (_all, raw: string, separator: string) => {
      const name = raw.trim();
      return [...name].length < 10 ? `〖${name}〗${separator}` : `${name}${separator}`;
    });
  }
  // An empty name would mark every colon of the reply.
  for (const name of [...members.map((m) => m.name), narratorName]) {
    if (name === '') continue;
    out = out.replace(new RegExp(`${escapeRegExp(name)}[:：]`, 'g'), () => `〖${name}〗:`);
  }
  return out.replaceAll('〖〖', '〖').replaceAll('〗〗', '〗');
}

/** The reply as the speaker lines are read from: no thinking, no emphasis, blocks on their own lines. */
export function cleanGroupReply(text: string, members: readonly ZuGroupChar[]): string {
  const plain = text
    .replace(/<think>.*?<\/think>/gs, '')
    .replaceAll('**', '')
    .replaceAll('##', '')
    .replaceAll('\\n', '\n')
    .replaceAll('\\r', '\r')
    .replaceAll('<br/>', '\n');
  // Statuses are not shown in groups; taken out first, a bare one at a line's start is no speaker.
  return normalizeSpeakers(takeStatuses(plain).rest, members)
    .replace(parenTransfers, (_all, colon: string, amount: string) => `【转账${colon}${amount}】`)
    .replaceAll('【', '\n【')
    .replaceAll('】', '】\n')
    .trim();
}

export function speakerLinesOf(text: string): SpeakerLine[] {
  return [...text.matchAll(speakerLines)].map((m) => ({ name: m[1].trim(), text: m[2].trim() }));
}

/** Narration keeps no transfer tags. */
export function narrationText(text: string): string {
  return withoutTransferMarkers(text).trim();
}

/** The name a speaker who is not a member is shown with. */
export function outsiderName(name: string): string {
  return noSuffixNames.test(name) ? name : `${name}悄悄说`;
}

/** The member behind a speaker name: exact (any case), without white space, by containment, by persona. */
export function findMember(name: string, members: readonly ZuGroupChar[]): ZuGroupChar | null {
  const lower = name.toLowerCase();
  const bare = name.replace(/\s/g, '');
  const rules: ((m: ZuGroupChar) => boolean)[] = [
    (m) => m.name.toLowerCase() === lower,
    (m) => m.name.replace(/\s/g, '') === bare,
    (m) => m.name.includes(name) || name.includes(m.name),
    (m) => m.mask.slice(0, 20).includes(name),
  ];
  for (const rule of rules) {
    const found = members.find(rule);
    if (found) return found;
  }
  return null;
}

/** One part as a group stores it; "" drops it. Blocks are shown as written. */
export function normalizeGroupPart(part: string, actionDesc: number): string {
  if (part === '') return '';
  let text = part;
  if (!text.startsWith('【') && isBareMarker(text)) text = `【${text}】`;
  if (text.startsWith('【') && !text.includes('】')) text = `${text}】`;
  else if (text.endsWith('】') && !text.includes('【')) text = `【${text}`;
  text = mapBlocks(text, (whole) => whole.replace(/[\r\n]/g, ''));
  if (actionDesc === 0) {
    text = text.replace(inParens, '');
    if (text.trim() === '') return '';
  }
  return text.trim() === '【】' ? '' : text;
}
