// The square-bracket lines of a turn, the speaker lines of a group reply, the ledger titles of
// role-play transfers, and the plain words left of a turn once its markup is gone.
import { COLONS } from './markers';

/** "[当前时间：…]", the wide colon as the AI has always been sent it. */
export const timeLine = (time: string) => `[当前时间${COLONS[1]}${time}]`;

/** The time line in front of the user's words. */
export const withTimeLine = (time: string, text: string) =>
  `${timeLine(time)}\n{user}消息${COLONS[1]}${text}`;

// Bounded classes, so a text of many openers without a closer reads in linear time.
const timeLines = /\[当前时间[:：][^\]\n]{0,40}\]\s*(?:\{user\}消息[:：])?/g;

/** Each time line (and the "{user}消息：" after it) becomes a line break. */
export const withoutTimeLines = (text: string) => text.replace(timeLines, '\n');

/** What the user says under an alt identity in the floating window: "name说:words". */
export const altSpeech = (name: string, words: string) => `${name}说${COLONS[0]}${words}`;

// A name the user may give an identity: at most 30 characters, no blank or line break.
const altSpeakers = /^[^\s:：]{1,30}说[:：]/gm;

/** The words of each line "name说:words" without the speaker in front. */
export const withoutAltSpeakers = (text: string) => text.replace(altSpeakers, '');

/** An instruction to the AI: "[指令-name]". */
export const instruction = (name: string) => `[指令-${name}]`;

/** A note to the AI from the app: "[系统提示：…]". */
export const systemHint = (text: string) => `[系统提示${COLONS[1]}${text}]`;

/** One speaker's line of a group reply: "〖name〗：words". */
export const speakerLine = (name: string, words: string) => `〖${name}〗${COLONS[1]}${words}`;

/** The speaker and words of a line "〖name〗：words" (either colon); null for another line. */
export function readSpeakerLine(line: string): { name: string; words: string } | null {
  const close = line.startsWith('〖') ? line.indexOf('〗', 1) : -1;
  if (close < 2 || !COLONS.includes(line[close + 1] ?? '-')) return null;
  return { name: line.slice(1, close), words: line.slice(close + 2) };
}

// What the app reads as markup in a reply (brackets, the "|" of a marker, the colon after its
// name, as in a bare "转账:8" line).
const markupCharacters = /状态|[【】[\]（）()〖〗|“”":：]/g;

/** The text without anything the app reads as markup in a reply. */
export const withoutMarkup = (text: string) => text.replace(markupCharacters, '');

/** Each span from an opener to the next closer after it becomes a space, in one pass. */
export function withoutSpans(text: string, openers: string, closers: string): string {
  let out = '';
  let from = 0;
  let open = -1;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (open === -1) {
      if (openers.includes(char)) open = i;
    } else if (closers.includes(char)) {
      out += `${text.slice(from, open)} `;
      from = i + 1;
      open = -1;
    }
  }
  return out + text.slice(from);
}

// A transfer in the forms the app reads: "【转账:N】", "（转账:N）", "[转账:N]", a line "转账:N".
const offeredTransfer = /(?:^|[【[（(])转账[:：](\d{1,12}(?:\.\d{1,12})?)(?=[】\]）)]|$)/gm;

/** The amounts of the transfers a reply offers, in order. */
export function offeredTransfers(reply: string): number[] {
  return [...reply.matchAll(offeredTransfer)].map((found) => Number(found[1]));
}

// The ledger titles of role-play transfers: the user pays, takes a character's transfer, or a
// character refuses the user's.
export const paymentTitle = (party: string) => `转账给${party}`;
export const takenTitle = (party: string) => `来自${party}转账`;
export const refusalTitle = (party: string) => `${party}拒收`;

/** The party a ledger title names, by its form; undefined when the title has another form. */
export function titleParty(title: string, form: 'payment' | 'taken' | 'refusal'): string | undefined {
  if (form === 'payment') return /^转账给([\s\S]+)$/.exec(title)?.[1];
  return (form === 'taken' ? /^来自([\s\S]+)转账$/ : /^([\s\S]+)拒收$/).exec(title)?.[1];
}
