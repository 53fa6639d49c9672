// The app's own alphabet and length-keyed transform. Stored values and the word-list assets
// are written with exactly these, so changing either makes them unreadable.

const BASE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_SEED = 0x5e11c0de;

/** A fixed shuffle of the base-64 characters (xorshift32, so every platform gets the same). */
export function buildAppAlphabet(): string {
  const chars = [...BASE_CHARS];
  let state = ALPHABET_SEED;
  for (let i = chars.length - 1; i > 0; i--) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    const j = (state >>> 0) % (i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}

/** The transform's key: the whole part of ln(length of the text it receives). */
export function lengthKey(text: string): number {
  return Math.trunc(Math.log([...text].length));
}

/**
 * Swaps alphabet characters for others by an affine map keyed by the length key; every
 * other character (padding, whitespace) stays, so the length and each position are kept and
 * whitespace may sit anywhere in a stored text.
 */
export class LengthKeyedTransform {
  private readonly chars: string[];
  private readonly index: Map<string, number>;

  constructor(alphabet: string) {
    this.chars = [...alphabet];
    this.index = new Map(this.chars.map((ch, i) => [ch, i]));
  }

  apply(text: string, key: number): string {
    return this.map(text, this.table(key));
  }

  invert(text: string, key: number): string {
    const forward = this.table(key);
    const inverse: number[] = [];
    forward.forEach((to, from) => (inverse[to] = from));
    return this.map(text, inverse);
  }

  // An odd multiplier keeps the map one-to-one over 64 values.
  private table(key: number): number[] {
    const multiplier = ((key * 10 + 5) | 1) % 64;
    const offset = (key * 23 + 17) % 64;
    return this.chars.map((_, i) => (i * multiplier + offset) % 64);
  }

  private map(text: string, table: number[]): string {
    let out = '';
    for (const ch of text) {
      const i = this.index.get(ch);
      out += i === undefined ? ch : this.chars[table[i]];
    }
    return out;
  }
}
