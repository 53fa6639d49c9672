/*
 * Turns loosely typed schedule content into values the page can draw directly. Times become
 * minutes of the day, which drive sorting, grouping and the reached mark, while missing texts get
 * fallbacks. Nothing here reads the clock: callers pass in the current minute or date.
 */
import { formatDateTime } from '@/core/time_text';
import { isContentMap, listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

/** One past the last minute of the day: where a time that does not parse sorts. */
export const unparsedMinute = 1441;

/**
 * One or two hour digits but exactly two minute digits; the ranges are checked after matching.
 */
const timePattern = /^(\d{1,2}):(\d{2})$/;

/** Minutes since midnight of an "HH:mm" text (trimmed); 1441 for anything else. */
export function scheduleMinuteOfDay(time: unknown): number {
  const match = timePattern.exec(textOf(time).trim());
  if (!match) return unparsedMinute;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? hour * 60 + minute : unparsedMinute;
}

export interface ScheduleItem {
  /**
   * As received, untrimmed; only the parsed minute ignores outer spaces.
   */
  time: string;
  name: string;
  tag: string;
  tagColour: string;
  sub: string;
  monologue: string;
  /**
   * True for the day's earliest entry only, not once per group; last works alike.
   */
  first: boolean;
  last: boolean;
  reached: boolean;
}

export interface ScheduleGroup {
  label: '上午' | '下午' | '夜间';
  items: ScheduleItem[];
}

function groupOf(minute: number): ScheduleGroup['label'] {
  // 720 is 12:00 and 1200 is 20:00; an unparsed time, 1441, falls through to night.
  if (minute < 720) return '上午';
  if (minute < 1200) return '下午';
  return '夜间';
}

/** The day's entries that are objects, sorted by time and grouped into morning, afternoon and night. */
export function buildScheduleTimeline(schedules: unknown, nowMinute: number): ScheduleGroup[] {
  // Array sort is stable, so entries with equal minutes keep their input order.
  const entries = listOf(schedules)
    .filter(isContentMap)
    .map((entry) => ({ entry, minute: scheduleMinuteOfDay(entry.time) }))
    .sort((a, b) => a.minute - b.minute);
  const groups: ScheduleGroup[] = [];
  entries.forEach(({ entry, minute }, index) => {
    const label = groupOf(minute);
    // Sorted minutes make equal labels adjacent, so comparing with the latest group suffices and
    // no label appears twice.
    let group = groups.at(-1);
    if (group?.label !== label) {
      group = { label, items: [] };
      groups.push(group);
    }
    group.items.push({
      time: textOf(entry.time),
      name: textOf(entry.name),
      tag: textOf(entry.tag),
      tagColour: textOf(entry.tag_color),
      sub: textOf(entry.sub),
      monologue: textOf(entry.monologue),
      first: index === 0,
      last: index === entries.length - 1,
      reached: minute !== unparsedMinute && nowMinute >= minute,
    });
  });
  return groups;
}

export function minuteOfDayAt(at: Date): number {
  return at.getHours() * 60 + at.getMinutes();
}

export interface TagColours {
  dot: string;
  halo: string | null;
  chip: string;
  chipText: string;
}

/**
 * Exact lower-case match; any other text gets a grey dot without halo, yet the blue chip colours.
 */
export function scheduleTagColours(tagColour: string): TagColours {
  if (tagColour === 'red')
    return { dot: '#FFFF3B30', halo: '#33FF3B30', chip: '#1AFF3B30', chipText: '#FFD63029' };
  if (tagColour === 'blue')
    return { dot: '#FF007AFF', halo: '#33007AFF', chip: '#1A007AFF', chipText: '#FF0062CC' };
  return { dot: '#FFC7C7CC', halo: null, chip: '#1A007AFF', chipText: '#FF0062CC' };
}

export const outfitRows = [
  ['发型', 'hair'],
  ['上装', 'top'],
  ['下装', 'bottom'],
  ['鞋履', 'shoes'],
  ['配饰', 'accessories'],
] as const;

export interface ScheduleSheet {
  date: string;
  stickyNote: string;
  outfit: { label: string; value: string }[];
}

export function readScheduleSheet(content: ContentMap, now: Date): ScheduleSheet {
  // An outfit that is plain text, not a map, still yields all five rows, each with the fallback
  // value.
  const outfit = mapOf(content.outfit);
  return {
    date: textOr(content.current_date, formatDateTime('yyyy-MM-dd HH:mm:ss', now).slice(0, 10)),
    stickyNote: textOr(content.sticky_note, '无'),
    outfit: outfitRows.map(([label, key]) => ({ label, value: textOr(outfit[key], '无') })),
  };
}
