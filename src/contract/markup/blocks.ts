// Whole-reply passes over the markup: status markers, translation runs, blocks on one line,
// the square and bare forms of markers. Each is one scan or a pattern of bounded classes.
import { COLONS, LINE_ENDS, NextIndex, markerBody, writeMarker } from './markers';

const COLON_CLASS = `[${COLONS}]`;

/** The four forms the AI writes a status in; every reply road reads all four with one pattern. */
export const statusForms = {
  colon: (status: string) => writeMarker('状态', status),
  'wide colon': (status: string) => `【状态${COLONS[1]}${status}】`,
  square: (status: string) => `[状态${COLONS[0]}${status}]`,
  bare: (status: string) => `状态${COLONS[0]}${status}`,
} as const;

export type StatusForm = keyof typeof statusForms;

export function statusMarker(status: string, form: StatusForm = 'colon'): string {
  return statusForms[form](status);
}

// Brackets optional; the status runs to its own closer (】 or ]), the line's end or a group's
// next speaker.
const statusPattern = new RegExp(
  `\\[状态${COLON_CLASS}([^\\]\\n〖]+)\\]?|【?状态${COLON_CLASS}([^】\\n〖]+)】?`,
  'g',
);

/** The first status in the text (untrimmed), and the text with every status taken out. */
export function takeStatuses(text: string): { first: string | null; rest: string } {
  const found = [...text.matchAll(statusPattern)][0];
  const first = found ? (found[1] ?? found[2]) : null;
  return { first, rest: first === null ? text : text.replace(statusPattern, '') };
}

export const translationMarker = (text: string) => writeMarker('翻译', text);

/** The translation inside the first "【翻译:…】", line breaks kept; null when there is none. */
export function translationOf(text: string): string | null {
  return markerBody(text, '翻译', { acrossLines: true });
}

/**
 * A run of translation blocks becomes one: "【翻译:a】 【翻译:b】" reads "【翻译:a b】". A 】 joins
 * the next block when blank space and "【翻译:" follow it and a "【翻译:" with a body opens
 * before it (since the 】 before that).
 */
export function joinTranslationRuns(text: string): string {
  const opener = /【翻译[:：]/y;
  let out = '';
  let from = 0;
  let openBody = -1; // body start of the first translation opener since the last 】 kept
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '【' && openBody === -1) {
      opener.lastIndex = i;
      if (opener.test(text)) openBody = i + 4;
    } else if (char === '】') {
      let next = i + 1;
      while (next < text.length && /\s/.test(text[next])) next++;
      opener.lastIndex = next;
      if (openBody !== -1 && openBody < i && opener.test(text)) {
        out += `${text.slice(from, i)} `;
        from = next + 4;
        i = next + 3;
      } else {
        openBody = -1;
      }
    }
  }
  return out + text.slice(from);
}

/** Each block from a 【 to the next 】 after it, passed through `change`; text outside stays. */
export function mapBlocks(text: string, change: (block: string) => string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('【'); open !== -1; open = text.indexOf('【', from)) {
    const close = text.indexOf('】', open + 1);
    if (close === -1) break;
    out += text.slice(from, open) + change(text.slice(open, close + 1));
    from = close + 1;
  }
  return out + text.slice(from);
}

const squareNames = ['状态', '表情图片', '转账', '翻译'];

/** "[状态:…]", "[表情图片:…]", "[转账:…]" and "[翻译:…]" become 【…】 markers. */
export function squareMarkersToFull(text: string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('[', from); open !== -1; open = text.indexOf('[', open + 1)) {
    const name = squareNames.find((n) => text.startsWith(n, open + 1));
    if (!name || !COLONS.includes(text[open + 1 + name.length] ?? '-')) continue;
    const close = text.indexOf(']', open + 1);
    if (close === -1) break;
    out += `${text.slice(from, open)}【${text.slice(open + 1, close)}】`;
    from = close + 1;
    open = close;
  }
  return out + text.slice(from);
}

const bareNames = ['语音消息', '转账', '拒收', '收款', '表情图片', '翻译', '状态'];

/** A line that starts like a marker without its 【: "转账:8". */
export function isBareMarker(text: string): boolean {
  return bareNames.some((name) => text.startsWith(name) && COLONS.includes(text[name.length] ?? '-'));
}

/** A moment comment the character wrote in a chat reply: from "【回复朋友圈:" to the last 】. */
export function momentReplyBody(text: string): string | null {
  const start = /【回复朋友圈[:：]/.exec(text);
  if (!start) return null;
  const close = text.lastIndexOf('】');
  return close >= start.index + start[0].length ? text.slice(start.index + start[0].length, close) : null;
}

const groupClosers: Record<string, string> = { '【': '】', '“': '”', '（': '）', '(': ')' };

/**
 * The 【…】 blocks, quotations and asides of a text, in order, none spanning a line: each runs
 * from its opener to the first closer of its kind, and the next is sought after it.
 */
export function* bracketGroups(text: string): Generator<{ start: number; end: number }> {
  const lineEnd = new NextIndex(text, LINE_ENDS);
  const closers = new Map(Object.values(groupClosers).map((c) => [c, new NextIndex(text, c)]));
  for (let i = 0; i < text.length; i++) {
    const closer = groupClosers[text[i]];
    if (closer === undefined) continue;
    const close = closers.get(closer)?.of(i + 1) ?? -1;
    const end = lineEnd.of(i + 1);
    if (close === -1 || (end !== -1 && end < close)) continue;
    yield { start: i, end: close + 1 };
    i = close;
  }
}

/**
 * Without what a comment never carries: asides in either kind of brackets (to the first closer
 * of either kind), and a status or sticker marker up to the next 【.
 */
export function withoutAsidesAndMarkers(text: string): string {
  const asideEnd = new NextIndex(text, '）)');
  const nextOpen = new NextIndex(text, '【');
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    let end = -1;
    if (text[i] === '（' || text[i] === '(') {
      end = asideEnd.of(i + 1);
    } else if (text.startsWith('【状态', i) || text.startsWith('【表情', i)) {
      end = nextOpen.of(i + 3);
      end = end === -1 ? text.length - 1 : end - 1;
    }
    if (end === -1) continue;
    out += text.slice(from, i);
    from = end + 1;
    i = end;
  }
  return out + text.slice(from);
}
