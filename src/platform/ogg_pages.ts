/** Splits an Ogg stream, fed in arbitrary chunks, into its packets. */
export class OggPacketReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private pending: Uint8Array[] = [];
  private seenPage = false;

  /** Adds bytes and returns the packets completed by them; throws on data that is not Ogg. */
  push(chunk: Uint8Array): Uint8Array[] {
    this.buffer = concat([this.buffer, chunk]);
    const packets: Uint8Array[] = [];
    for (;;) {
      const page = this.nextPage();
      if (!page) break;
      packets.push(...page);
    }
    return packets;
  }

  /** Whether the whole input so far has been read as complete pages. */
  get atPageBoundary(): boolean {
    return this.buffer.length === 0;
  }

  private nextPage(): Uint8Array[] | null {
    const b = this.buffer;
    if (b.length < 4) return null;
    if (b[0] !== 0x4f || b[1] !== 0x67 || b[2] !== 0x67 || b[3] !== 0x53) {
      throw new Error(this.seenPage ? 'Ogg stream lost its page sync' : 'not an Ogg stream');
    }
    if (b.length < 27) return null;
    const segments = b[26]!;
    const headerLength = 27 + segments;
    if (b.length < headerLength) return null;
    let bodyLength = 0;
    for (let i = 0; i < segments; i++) bodyLength += b[27 + i]!;
    if (b.length < headerLength + bodyLength) return null;
    this.seenPage = true;
    const packets: Uint8Array[] = [];
    let at = headerLength;
    for (let i = 0; i < segments; i++) {
      const lacing = b[27 + i]!;
      this.pending.push(b.subarray(at, at + lacing));
      at += lacing;
      if (lacing < 255) {
        packets.push(concat(this.pending));
        this.pending = [];
      }
    }
    this.buffer = b.slice(headerLength + bodyLength);
    return packets;
  }
}

export function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The four bytes every Ogg file begins with. */
export function startsWithOggS(bytes: Uint8Array): boolean {
  return (
    bytes.length >= 4 && bytes[0] === 0x4f && bytes[1] === 0x67 && bytes[2] === 0x67 && bytes[3] === 0x53
  );
}

/** Samples (at 48 kHz) in one Opus packet, from its TOC byte; 0 for an empty packet. */
export function opusPacketSamples(packet: Uint8Array): number {
  if (packet.length === 0) return 0;
  const toc = packet[0]!;
  const config = toc >> 3;
  let frame: number;
  if (config < 12) frame = [480, 960, 1920, 2880][config & 3]!;
  else if (config < 16) frame = [480, 960][config & 1]!;
  else frame = [120, 240, 480, 960][config & 3]!;
  const code = toc & 3;
  const frames = code === 0 ? 1 : code === 3 ? (packet[1] ?? 0) & 0x3f : 2;
  return frame * frames;
}
