import { debugLog } from '@/core/debug_log';
import { decodeWithAppCodec } from './codec/app_codec';

/** One trie level, keyed by UTF-16 code unit (a character outside the basic plane takes two). */
class TrieNode {
  readonly children = new Map<number, TrieNode>();
  isEnd = false;
}

/** The Chinese characters of a text, in order, with where each stands in the text. */
export function cjkProjection(text: string): { text: string; positions: number[] } {
  const positions: number[] = [];
  let projected = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code >= 0x3400 && code <= 0x4dbf) || (code >= 0x4e00 && code <= 0x9fff)) {
      positions.push(i);
      projected += text[i];
    }
  }
  return { text: projected, positions };
}

/**
 * A word list held as a character trie. Words are looked for in the text as given and in its
 * Chinese characters alone, so a word broken up by spaces, punctuation, letters or digits is
 * still found. The list only grows.
 */
export class TextFilter {
  private readonly root = new TrieNode();

  /** `readAsset` yields a list's stored text: the app reads its bundled asset, the server the file. */
  constructor(private readonly readAsset: (listName: string) => Promise<string>) {}

  /** Adds the words of a word-list asset; a failure is logged and keeps the words added so far. */
  async load(listName: string): Promise<void> {
    try {
      const words = decodeWithAppCodec(await this.readAsset(listName));
      for (const line of words.split('\n')) this.add(line.trim());
    } catch (error) {
      debugLog(`加载敏感词库失败: ${String(error)}`);
    }
  }

  add(word: string): void {
    if (word === '') return;
    let node = this.root;
    for (let i = 0; i < word.length; i++) {
      const code = word.charCodeAt(i);
      let child = node.children.get(code);
      if (!child) {
        child = new TrieNode();
        node.children.set(code, child);
      }
      node = child;
    }
    node.isEnd = true;
  }

  /** The length of the longest listed word that begins at `start`; 0 when none does. */
  longestMatchAt(text: string, start: number): number {
    let node: TrieNode | undefined = this.root;
    let result = 0;
    for (let i = start; i < text.length; i++) {
      node = node.children.get(text.charCodeAt(i));
      if (!node) break;
      if (node.isEnd) result = i - start + 1;
    }
    return result;
  }

  /** True when neither the text nor its Chinese characters alone contain a listed word. */
  isClean(text: string): boolean {
    if (text === '' || this.root.children.size === 0) return true;
    if (this.containsWord(text)) return false;
    const projected = cjkProjection(text).text;
    return projected === '' || !this.containsWord(projected);
  }

  /** The text with each character of each found word replaced by `replacement`. */
  replace(text: string, replacement = '〇'): string {
    if (text === '' || this.root.children.size === 0) return text;
    // Most texts hold no listed word: the characters are split out only once one is found.
    let chars: string[] | null = null;
    const mask = (i: number) => ((chars ??= text.split(''))[i] = replacement);
    this.maskMatches(text, mask);
    // The projection is taken from the input, not from the first pass's result.
    const projection = cjkProjection(text);
    if (projection.text !== '') this.maskMatches(projection.text, (i) => mask(projection.positions[i]));
    return chars === null ? text : (chars as string[]).join('');
  }

  private containsWord(text: string): boolean {
    for (let i = 0; i < text.length; i++) if (this.longestMatchAt(text, i) > 0) return true;
    return false;
  }

  /** Marks the characters of the words found left to right, longest first, never overlapping. */
  private maskMatches(text: string, mark: (index: number) => void): void {
    for (let j = 0; j < text.length;) {
      const length = this.longestMatchAt(text, j);
      if (length === 0) {
        j += 1;
        continue;
      }
      for (let k = j; k < j + length; k++) mark(k);
      j += length;
    }
  }
}
