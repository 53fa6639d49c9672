import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TextFilter } from '@/contract/text_filter';

const wordListDir = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/file');

let blockedWords: Promise<TextFilter> | null = null;

/** The app's list of words users may not enter ("wfc"), read once from the app's own asset. */
export function profileWordFilter(): Promise<TextFilter> {
  blockedWords ??= (async () => {
    const filter = new TextFilter((name) => readFile(resolve(wordListDir, name), 'utf8'));
    await filter.load('wfc');
    return filter;
  })();
  return blockedWords;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A surrogate not in a pair: such a text would not come back as it was sent. */
export function hasLoneSurrogate(text: string): boolean {
  return loneSurrogate.test(text);
}
/** Control characters other than tabs and line breaks: no one types them. */
const controlsButBreaks = /(?![\t\n\r])\p{Cc}/u;

/**
 * Why a long free text (a persona, a story; line breaks allowed) may not be kept, or null when
 * it may; null and undefined are no text and pass.
 */
export function longTextRefusal(value: unknown, label: string, maxLength: number): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') return `${label}格式不正确`;
  if (hasLoneSurrogate(value) || controlsButBreaks.test(value)) return `${label}含有不支持的字符`;
  if (Array.from(value).length > maxLength) return `${label}不能超过${maxLength}个字`;
  return null;
}

export const maxAvatarAddressLength = 1000;

/**
 * Whether a text may be kept as an avatar: a web address, a content reference ("[cloud]…") or a
 * path on this server; nothing a browser would run ("javascript:") or fetch from elsewhere ("//").
 */
export function isAvatarAddress(text: string): boolean {
  return text.length <= maxAvatarAddressLength && /^(https?:\/\/|\[cloud\]|\/(?!\/))/.test(text);
}

// Controls and line breaks, invisible format marks (zero-width spaces, direction overrides) and
// private-use code points. The joiner and the tag marks stay: emoji sequences are built of them.
const unsupported = /[\p{Cc}\p{Co}\p{Zl}\p{Zp}]|(?![\u200D\u{E0020}-\u{E007F}])\p{Cf}/u;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as the user sees them: an emoji sequence or a letter with its marks is one. */
export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

export interface ProfileTextRule {
  /** "昵称", "个人签名": the field's name in the messages. */
  label: string;
  maxLength: number;
  /** Whether an empty text is refused. */
  required: boolean;
}

/**
 * Why a typed profile text may not be kept, or null when it may. It is kept as typed; only
 * the blocked-word check also looks at its compatibility form, so full-width or styled
 * letters do not slip a listed word through.
 */
export async function profileTextRefusal(text: unknown, rule: ProfileTextRule): Promise<string | null> {
  if (typeof text !== 'string' || (rule.required && text === '')) return `请填写${rule.label}`;
  if (hasLoneSurrogate(text) || unsupported.test(text)) return `${rule.label}含有不支持的字符`;
  // The second bound stops a few "characters" that each carry hundreds of combining marks.
  if (visibleLength(text) > rule.maxLength || Array.from(text).length > rule.maxLength * 4)
    return `${rule.label}不能超过${rule.maxLength}个字`;
  const filter = await profileWordFilter();
  if (!filter.isClean(text) || !filter.isClean(text.normalize('NFKC')))
    return `${rule.label}含有敏感词，请修改`;
  return null;
}
