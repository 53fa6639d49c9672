/*
 * Turns server data of unknown shape into records with fixed field types, and back into a plain
 * object. Each field passes through a small converter with a fallback, so one missing or
 * unreadable number, id or image list does not fail the whole page of records.
 */
import { jsonCodec } from '@/contract/json_codec';

/** One feedback or report record as the server sends it. */
export interface ReportRecord {
  id: bigint;
  user_id: bigint;
  cate: string | null;
  target_id: string | null;
  text: string | null;
  images: string[];
  result: number;
  note: string | null;
  /**
   * Seconds since 1970, not milliseconds: the list page multiplies by 1000 to build a Date.
   */
  create_time: number;
  update_time: number;
  status: number;
}

/**
 * A bigint keeps ids above 2^53 - 1 exact. BigInt throws on 'abc' or 1.5, and the catch turns
 * those into 0n; null and other types also give 0n.
 */
const idOf = (value: unknown): bigint => {
  try {
    return typeof value === 'bigint'
      ? value
      : BigInt(typeof value === 'number' || typeof value === 'string' ? value : 0);
  } catch {
    return 0n;
  }
};
const intOf = (value: unknown, fallback = 0): number => {
  // '12' gives 12, null gives the fallback, and 'abc' becomes NaN and so the fallback too.
  const n = Number(value ?? fallback);
  return Number.isFinite(n) ? n : fallback;
};
const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/** A list, or the text of a JSON list; anything else (a text that does not decode) gives no images. */
function imagesOf(value: unknown): string[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = jsonCodec.parse(value);
    } catch {
      return [];
    }
  }
  // Items that are not strings are dropped, not converted: ["a", 5] gives ["a"].
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

export const ReportRecord = {
  fromJson(map: unknown): ReportRecord {
    const m = (typeof map === 'object' && map !== null ? map : {}) as Record<string, unknown>;
    return {
      id: idOf(m.id),
      user_id: idOf(m.user_id),
      cate: textOrNull(m.cate),
      target_id: textOrNull(m.target_id),
      text: textOrNull(m.text),
      images: imagesOf(m.images),
      result: intOf(m.result),
      note: textOrNull(m.note),
      create_time: intOf(m.create_time),
      update_time: intOf(m.update_time),
      status: intOf(m.status),
    };
  },
  toJson(record: ReportRecord): Record<string, unknown> {
    // The copied array keeps later changes to the result out of the record. The ids stay bigint,
    // which plain JSON.stringify refuses.
    return { ...record, images: [...record.images] };
  },
};
