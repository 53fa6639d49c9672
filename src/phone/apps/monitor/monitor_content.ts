/*
 * Checks monitor content, reads it into typed records and picks colours for it.
 * checkMonitorContent is strict and trims texts before judging them, while readMonitorContent
 * accepts anything and fills gaps with defaults, without running the check. Both take the same
 * loosely typed map, so a field renamed in one must be renamed in the other.
 */
import { formatDateTime } from '@/core/time_text';
import { isContentMap, listOf, mapOf, textOf, textOr, type ContentMap } from '../content_values';

export interface MonitorCategoryStyle {
  colour: string;
  icon: number;
}

/**
 * Serves 娱乐, which has no entry in the table below, as well as any unknown category.
 */
const lastCategory: MonitorCategoryStyle = { colour: '#FFFF7A59', icon: 0xf171 };
const categories: Readonly<Record<string, MonitorCategoryStyle>> = {
  办公: { colour: '#FF4F7CFF', icon: 0xef0a },
  学习: { colour: '#FF8B6BFF', icon: 0xeeaf },
  生活: { colour: '#FF14B8A6', icon: 0xf107 },
};

/** Matched against the category as shown, untrimmed. */
export function monitorCategoryStyle(category: string): MonitorCategoryStyle {
  // The own-property test keeps a category such as "toString" from returning an inherited
  // function.
  return Object.hasOwn(categories, category) ? categories[category] : lastCategory;
}

export interface MonitorStatusStyle {
  pill: string;
  text: string;
}

/**
 * Matches exactly; 已离开 and any other text share the last pair of colours.
 */
export function monitorStatusStyle(status: string): MonitorStatusStyle {
  if (status === '在线') return { pill: '#FF1ED760', text: '#FF000000' };
  if (status === '短暂停留') return { pill: '#FF4C8DFF', text: '#FFFFFFFF' };
  return { pill: '#FF303744', text: '#FFFFFFFF' };
}

const checkedCategories = new Set(['办公', '学习', '生活', '娱乐']);
const checkedStatuses = new Set(['在线', '已离开', '短暂停留']);

const trimmed = (value: unknown): string => textOf(value).trim();

/** A non-empty summary and exactly four complete records, one of each category. */
export function checkMonitorContent(content: ContentMap): boolean {
  const records = content.records;
  // The array test is needed because a string has a length too.
  if (trimmed(content.summary) === '' || !Array.isArray(records) || records.length !== 4) return false;
  const seen = new Set<string>();
  for (const record of records as unknown[]) {
    if (!isContentMap(record)) return false;
    const category = trimmed(record.category);
    const status = trimmed(record.status);
    const filled = ['place_name', 'time_range', 'observation', 'detail'].every(
      (key) => trimmed(record[key]) !== '',
    );
    if (!checkedCategories.has(category) || !checkedStatuses.has(status) || !filled) return false;
    seen.add(category);
  }
  // With four records, all from the four allowed categories, four distinct values mean one of
  // each. 办公, 办公, 生活, 娱乐 leaves only three and fails.
  return seen.size === 4;
}

export const monitorCheckFailedText = '读取监控记录失败';

export interface MonitorRecord {
  category: string;
  placeName: string;
  /** The focus card's range (absent: now with seconds); the tile shows `tileTimeRange`. */
  timeRange: string;
  tileTimeRange: string;
  status: string;
  observation: string;
  detail: string;
}

/**
 * Never rejects an item: one without usable fields becomes a record of defaults.
 */
export function readMonitorRecord(item: unknown, now: Date): MonitorRecord {
  const record = mapOf(item);
  return {
    category: textOr(record.category, '办公'),
    placeName: textOr(record.place_name, '未知地点'),
    timeRange: textOr(record.time_range, formatDateTime('MM-dd HH:mm:ss', now)),
    tileTimeRange: textOf(record.time_range),
    status: textOr(record.status, '在线'),
    observation: textOf(record.observation),
    detail: textOf(record.detail),
  };
}

export interface MonitorContent {
  lastSyncTime: string;
  summary: string;
  records: MonitorRecord[];
}

/**
 * The same now goes to every record, so all filled-in times agree with the sync time.
 */
export function readMonitorContent(content: ContentMap, now: Date): MonitorContent {
  return {
    lastSyncTime: textOr(content.last_sync_time, formatDateTime('MM-dd HH:mm:ss', now)),
    summary: textOf(content.summary),
    records: listOf(content.records).map((item) => readMonitorRecord(item, now)),
  };
}

/** The selection clamped to the records there are. */
export function clampedIndex(index: number, length: number): number {
  // With 4 records, index 7 becomes 3 and -2 becomes 0. With none, the result is 0, which points
  // at no record, so callers must handle an empty list themselves.
  return Math.max(0, Math.min(index, length - 1));
}
