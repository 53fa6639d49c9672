// What every phone writer draws on: a seeded random source, the character's interest and the
// user's recent words, and clock texts in the server's time zone (UTC+8), all before now.
import { withoutMarkup, withoutTimeLines } from '@/contract/markup/turn_lines';
import { toneOf } from '../../chat/reply_persona';
import { seededRandom, type SeededRandom } from '../../chat/seeded_random';
import type { PhoneWriterInput } from '../app_writers';

const zoneOffset = 8 * 3600;

export interface Writing {
  readonly input: PhoneWriterInput;
  readonly random: SeededRandom;
  readonly name: string;
  /** What the persona says the character likes, or a stand-in. */
  readonly interest: string;
  /** The user's recent words, newest first, cut short; never empty. */
  readonly topics: readonly string[];
}

const fallbackTopics = ['今天过得怎么样', '晚饭吃了什么', '周末去哪儿玩'];

// A system hint or an instruction marks a turn the app sent, not the user.
const appSpans = /\[(?:系统提示|指令)[^\]\n]*\]/;

/** The user's words of a turn; none for a turn the app sent on its own (a hint, an instruction). */
function userWords(text: string): string {
  if (text.search(appSpans) >= 0) return '';
  return withoutMarkup(withoutTimeLines(text));
}

function shortened(text: string, length: number): string {
  const points = Array.from(text.replace(/\s+/g, ' ').trim());
  return points.length > length ? points.slice(0, length).join('') : points.join('');
}

export function startWriting(app: string, input: PhoneWriterInput): Writing {
  const topics = input.recent
    .map((turn) => shortened(userWords(turn.text), 16))
    .filter((text) => text !== '')
    .reverse()
    .slice(0, 3);
  return {
    input,
    random: seededRandom([app, input.character.id, input.seed].join('\u0001')),
    name: input.character.name,
    interest: toneOf(input.character).interest ?? '散步',
    topics: topics.length > 0 ? topics : fallbackTopics,
  };
}

/** Local seconds of the day at `time` minus `minutesAgo`. */
function localSeconds(time: number, minutesAgo: number): number {
  return time + zoneOffset - minutesAgo * 60;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", `minutesAgo` before the request. */
export function clockAgo(time: number, minutesAgo: number): string {
  const s = ((localSeconds(time, minutesAgo) % 86400) + 86400) % 86400;
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}`;
}

/** "MM-dd HH:mm", `minutesAgo` before the request. */
export function dateClockAgo(time: number, minutesAgo: number): string {
  const d = new Date(localSeconds(time, minutesAgo) * 1000);
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${clockAgo(time, minutesAgo)}`;
}

/** "今天 HH:mm", "昨天 HH:mm" or "前天 HH:mm". */
export function dayClockAgo(time: number, minutesAgo: number): string {
  const today = Math.floor((time + zoneOffset) / 86400);
  const then = Math.floor(localSeconds(time, minutesAgo) / 86400);
  const word = ['今天', '昨天', '前天'][Math.min(2, Math.max(0, today - then))];
  return `${word} ${clockAgo(time, minutesAgo)}`;
}

/** Minutes since local midnight at the request. */
export function minuteOfDay(time: number): number {
  return Math.floor(((((time + zoneOffset) % 86400) + 86400) % 86400) / 60);
}

/** `count` distinct items in a seeded order (fewer when there are fewer). */
export function drawn<T>(random: SeededRandom, items: readonly T[], count: number): T[] {
  const pool = [...items];
  const out: T[] = [];
  while (out.length < count && pool.length > 0) out.push(pool.splice(random.int(0, pool.length - 1), 1)[0]);
  return out;
}

/** Ascending distinct offsets in minutes before now, for a list newest first. */
export function minutesBefore(random: SeededRandom, count: number, span: number): number[] {
  const step = Math.max(1, Math.floor(span / count));
  return Array.from({ length: count }, (_, i) => i * step + random.int(1, Math.max(1, step - 1)));
}
