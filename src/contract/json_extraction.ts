import { jsonCodec } from './json_codec';

// The scans below go by UTF-16 code unit and keep no stack, so a deeply nested text cannot
// overflow anything.
const BACKSLASH = 0x5c;
const QUOTE = 0x22;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The lossless codec recurses per level; deeper values go to the engine's iterative parser. */
const losslessDepthLimit = 500;

interface Cut {
  text: string;
  deepest: number;
}

function cutWithDepth(text: string): Cut | null {
  let escaped = false;
  let inString = false;
  let seenOpen = false;
  let braces = 0;
  let brackets = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (escaped) {
      escaped = false;
      continue;
    }
    // A backslash escapes the next unit outside strings too.
    if (c === BACKSLASH) {
      escaped = true;
      continue;
    }
    if (c === QUOTE) inString = !inString;
    if (inString) continue;
    if (c === OPEN_BRACE) {
      seenOpen = true;
      braces++;
    } else if (c === CLOSE_BRACE) braces--;
    else if (c === OPEN_BRACKET) {
      seenOpen = true;
      brackets++;
    } else if (c === CLOSE_BRACKET) brackets--;
    else continue;
    if (braces + brackets > deepest) deepest = braces + brackets;
    if (seenOpen && braces === 0 && brackets === 0) return { text: text.slice(0, i + 1), deepest };
  }
  return null;
}

/**
 * The shortest prefix at whose end braces and brackets (counted apart, never matched against
 * each other) are both back to 0 after at least one opening; null when the text ends first.
 */
export function cutBalancedJson(text: string): string | null {
  return cutWithDepth(text)?.text ?? null;
}

/** Writes raw line feeds, carriage returns and tabs inside string literals as their escapes. */
export function escapeControlCharsInJsonStrings(text: string): string {
  let out = '';
  let from = 0;
  let escaped = false;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (escaped) escaped = false;
    else if (c === BACKSLASH) escaped = true;
    else if (c === QUOTE) inString = !inString;
    else if (inString && (c === 0x0a || c === 0x0d || c === 0x09)) {
      out += text.slice(from, i) + (c === 0x0a ? '\\n' : c === 0x0d ? '\\r' : '\\t');
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * After a cut of `text` found no balance: the openers that cut counted (outside strings, not
 * escaped) whose own cut finds none either. Such a start scans in the same state as the failed
 * one, its depths only offset, so its cut ends at the first later unit that brings both depths
 * back to what they were before it; one pass from the end finds that for all of them.
 */
function hopelessStarts(text: string): Set<number> {
  const positions: number[] = [];
  const after: number[] = [];
  const opens: boolean[] = [];
  let escaped = false;
  let inString = false;
  let braces = 0;
  let brackets = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (escaped) escaped = false;
    else if (c === BACKSLASH) escaped = true;
    else if (c === QUOTE) inString = !inString;
    else if (!inString) {
      if (c === OPEN_BRACE) braces++;
      else if (c === CLOSE_BRACE) braces--;
      else if (c === OPEN_BRACKET) brackets++;
      else if (c === CLOSE_BRACKET) brackets--;
      else continue;
      positions.push(i);
      // Depths stay within ±2^21 for any text this scan can hold.
      after.push(braces * 4_194_304 + brackets);
      opens.push(c === OPEN_BRACE || c === OPEN_BRACKET);
    }
  }
  const hopeless = new Set<number>();
  const seenAfter = new Set<number>();
  for (let j = positions.length - 1; j >= 0; j--) {
    if (opens[j]) {
      const c = text.charCodeAt(positions[j]);
      const before = after[j] - (c === OPEN_BRACE ? 4_194_304 : 1);
      if (!seenAfter.has(before)) hopeless.add(positions[j]);
    }
    seenAfter.add(after[j]);
  }
  return hopeless;
}

const decodeFailed = Symbol('decode failed');

function decodeCut(cut: Cut | null): unknown {
  if (!cut) return decodeFailed;
  try {
    return cut.deepest > losslessDepthLimit ? JSON.parse(cut.text) : jsonCodec.parse(cut.text);
  } catch {
    return decodeFailed;
  }
}

const edges = /^[\s\uFEFF]+|[\s\uFEFF]+$/g;

/**
 * The JSON values inside an AI text, lazily: one per "{" or "[" (those inside earlier values
 * included) whose balanced cut decodes, or decodes once raw control characters in its strings
 * are escaped.
 */
export function* extractJsonCandidates(text: string): Generator<unknown, void, undefined> {
  const trimmed = text.replace(edges, '');
  const skipped = new Set<number>();
  for (let p = 0; p < trimmed.length; p++) {
    const c = trimmed.charCodeAt(p);
    if (c !== OPEN_BRACE && c !== OPEN_BRACKET) continue;
    if (skipped.has(p)) continue;
    const rest = trimmed.slice(p);
    const cut = cutWithDepth(rest);
    if (cut === null) {
      // The repair touches only string insides, so it cannot balance a cut either.
      for (const offset of hopelessStarts(rest)) skipped.add(offset + p);
      continue;
    }
    let value = decodeCut(cut);
    if (value === decodeFailed) {
      const fixed = escapeControlCharsInJsonStrings(rest);
      if (fixed !== rest) value = decodeCut(cutWithDepth(fixed));
    }
    if (value !== decodeFailed) yield value;
  }
}

/** The first decodable JSON object or array in an AI reply, or null; later ones are never tried. */
export function extractFirstJsonValue(text: string): unknown {
  for (const value of extractJsonCandidates(text)) return value;
  return null;
}
