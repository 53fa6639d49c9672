/**
 * One statistics event as the app sends it to the statistics sink and the sink keeps it.
 * Events never carry a secret or a person's number: `cleanStatParams` drops keys that name one
 * and masks values that look like one; the app sends only cleaned events and the sink cleans again.
 */
export interface StatEvent {
  /** "event", "page_start", "page_end", "error", "sign_in", "sign_out". */
  kind: StatEventKind;
  /** The event or page name; empty for sign-in and sign-out. */
  name: string;
  params: Record<string, string>;
  /** When it happened, Unix milliseconds on the app's clock. */
  ts: number;
}

export const statEventKinds = ['event', 'page_start', 'page_end', 'error', 'sign_in', 'sign_out'] as const;
export type StatEventKind = (typeof statEventKinds)[number];

/** The most events in one batch, params per event, characters per value, name and key. */
export const statLimits = { batch: 100, params: 24, value: 300, name: 64, key: 64 } as const;

const secretKey = /token|code|phone|mobile|tel|id_?card|id_?no|password|passwd|secret|sign|captcha|validate/i;
/** Keys whose digits are record ids, not numbers of a person. */
const idKeys = new Set(['char_id', 'app_id', 'cate', 'card']);
const masked = '***';

const urlStart = /https?:\/\//gi;
const urlPath = /[^\s?#]*/y;
const nonSpace = /\S*/y;

/** Web addresses without their query and fragment, which may carry a token. One pass. */
function withoutQueries(text: string): string {
  let out = '';
  let from = 0;
  urlStart.lastIndex = 0;
  for (let found = urlStart.exec(text); found; found = urlStart.exec(text)) {
    urlPath.lastIndex = urlStart.lastIndex;
    urlPath.exec(text);
    let end = urlPath.lastIndex;
    out += text.slice(from, end);
    if (text[end] === '?' || text[end] === '#') {
      nonSpace.lastIndex = end;
      nonSpace.exec(text);
      end = nonSpace.lastIndex;
    }
    from = end;
    // Every address that starts inside this one ends where it does: the scan goes on after it.
    urlStart.lastIndex = end;
  }
  return out + text.slice(from);
}

/**
 * Mobile, ID-card and SMS-code digits (6 or more in a row), and long token-like runs. The value is
 * cut first, so the masks never see more than a value's bound.
 */
function maskValue(value: string): string {
  return withoutQueries(value.slice(0, statLimits.value))
    .replace(/\d{6,}[\dXx]?/g, masked)
    .replace(/[A-Za-z0-9_\-+/=]{32,}/g, masked);
}

/** The event's params as texts, without secret-naming keys and with number-like values masked. */
export function cleanStatParams(params: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return out;
  for (const [key, raw] of Object.entries(params as Record<string, unknown>)) {
    if (Object.keys(out).length >= statLimits.params) break;
    if (key.length > statLimits.key || secretKey.test(key)) continue;
    if (raw === null || raw === undefined || typeof raw === 'object' || typeof raw === 'function') continue;
    const text = String(raw);
    out[key] = idKeys.has(key) && /^\d{1,20}$/.test(text) ? text : maskValue(text);
  }
  return out;
}

/** A cleaned copy of one event, or null when it is not an event at all. */
export function cleanStatEvent(event: unknown): StatEvent | null {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return null;
  const map = event as Record<string, unknown>;
  const kind = map.kind;
  if (typeof kind !== 'string' || !(statEventKinds as readonly string[]).includes(kind)) return null;
  const name = typeof map.name === 'string' ? map.name : '';
  if (name.length > statLimits.name || !/^[\w\-.:/#]*$/.test(name)) return null;
  const ts = typeof map.ts === 'number' || typeof map.ts === 'bigint' ? Number(map.ts) : NaN;
  if (!Number.isSafeInteger(ts) || ts < 0) return null;
  return { kind: kind as StatEventKind, name, params: cleanStatParams(map.params), ts };
}
