/** Malformed encoded input; the message says what is wrong. */
export class FormatError extends Error {
  override name = 'FormatError';
}

const WHITESPACE = /[\t\n\r ]/g;

/** Base-64 over an alphabet of the app's own, with a padding character of its choice. */
export class AppBase64Codec {
  readonly alphabet: string;
  readonly paddingChar: string;
  private readonly chars: string[];
  private readonly decodeTable = new Int16Array(256).fill(-1);

  constructor(alphabet: string, paddingChar = '.') {
    const chars = [...alphabet];
    if (chars.length !== 64) throw new RangeError('alphabet 必须恰好包含 64 个字符');
    const seen = new Set<string>();
    for (const ch of chars) {
      if (seen.has(ch)) throw new RangeError(`alphabet 中存在重复字符: ${ch}`);
      seen.add(ch);
    }
    if ([...paddingChar].length !== 1) throw new RangeError('paddingChar 必须是单个字符');
    if (seen.has(paddingChar)) throw new RangeError('paddingChar 不可与 alphabet 冲突');
    chars.forEach((ch, value) => {
      const code = ch.codePointAt(0)!;
      if (code < 256) this.decodeTable[code] = value;
    });
    this.alphabet = alphabet;
    this.paddingChar = paddingChar;
    this.chars = chars;
  }

  encode(bytes: Uint8Array): string {
    const c = this.chars;
    let out = '';
    let i = 0;
    for (; i + 2 < bytes.length; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out += c[n >> 18] + c[(n >> 12) & 63] + c[(n >> 6) & 63] + c[n & 63];
    }
    const rest = bytes.length - i;
    if (rest === 1) {
      const n = bytes[i] << 16;
      out += c[n >> 18] + c[(n >> 12) & 63] + this.paddingChar + this.paddingChar;
    } else if (rest === 2) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
      out += c[n >> 18] + c[(n >> 12) & 63] + c[(n >> 6) & 63] + this.paddingChar;
    }
    return out;
  }

  decode(text: string): Uint8Array {
    const chars = [...text.replace(WHITESPACE, '')];
    const bytes: number[] = [];
    let buffer = 0;
    let bits = 0;
    for (let i = 0; i < chars.length; i++) {
      const ch = chars[i];
      if (ch === this.paddingChar) {
        if (chars.slice(i).some((rest) => rest !== this.paddingChar)) {
          throw new FormatError('padding 后不应再出现非 padding 的字符');
        }
        return Uint8Array.from(bytes);
      }
      const code = ch.codePointAt(0)!;
      const value = code < 256 ? this.decodeTable[code] : -1;
      if (value < 0) {
        throw new FormatError(`包含不在码表中的字符: ${ch} (U+${code.toString(16).padStart(4, '0')})`);
      }
      buffer = ((buffer << 6) | value) & 0xffff; // at most 13 bits are ever waiting
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        bytes.push((buffer >> bits) & 0xff);
      }
    }
    if (chars.length % 4 === 1) throw new FormatError('无填充的 Base64 长度非法（长度 % 4 == 1）');
    return Uint8Array.from(bytes);
  }
}
