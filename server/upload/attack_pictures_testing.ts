// Test helper: hostile pictures built in code, small on disk: a progressive JPEG of many empty
// scans, PNGs whose header claims more than their data holds or whose data inflates without end.
import { deflateRawSync, deflateSync, constants } from 'node:zlib';

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function pngChunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export interface PngShape {
  width: number;
  height: number;
  /** Bits per sample of a grey picture: 8 or 16. */
  depth?: number;
  interlaced?: boolean;
}

/** A grey PNG around the given zlib data. */
export function pngAround({ width, height, depth = 8, interlaced = false }: PngShape, data: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, 0, 0, 0, interlaced ? 1 : 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', data),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

/** A black grey picture, not interlaced: every row its filter byte and zeros. */
export function blackPng(shape: PngShape): Buffer {
  const row = 1 + Math.ceil((shape.width * (shape.depth ?? 8)) / 8);
  return pngAround({ ...shape, interlaced: false }, deflateSync(Buffer.alloc(row * shape.height)));
}

/**
 * zlib data that inflates to `inflatedBytes` zeros (rounded up to whole MiB), built from one
 * compressed MiB repeated: after the first, every copy refers back to zeros as well.
 */
export function zerosInflatingTo(inflatedBytes: number): Buffer {
  const mib = 1 << 20;
  const copies = Math.ceil(inflatedBytes / mib);
  const piece = deflateRawSync(Buffer.alloc(mib), { finishFlush: constants.Z_SYNC_FLUSH, level: 9 });
  const end = Buffer.from([0x03, 0x00]); // an empty final block
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((copies * mib) % 65521) * 65536 + 1) >>> 0, 0);
  return Buffer.concat([Buffer.from([0x78, 0xda]), ...Array<Buffer>(copies).fill(piece), end, adler]);
}

/** A 1 × 1 interlaced PNG whose data inflates to `inflatedBytes`; its picture needs two. */
export function interlacedPngBomb(inflatedBytes: number): Buffer {
  return pngAround({ width: 1, height: 1, interlaced: true }, zerosInflatingTo(inflatedBytes));
}

/** An honest 1 × 1 interlaced grey PNG. */
export function interlacedDot(grey: number): Buffer {
  return pngAround({ width: 1, height: 1, interlaced: true }, deflateSync(Buffer.from([0, grey])));
}

function segment(marker: number, body: number[]): number[] {
  return [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
}

/**
 * A grey progressive JPEG: a DC scan of zeros, then `scans` AC scans that each hold one
 * end-of-band run over every block. Each scan is 12 bytes, yet a decoder visits every block.
 */
export function emptyScansJpeg(side: number, scans: number): Buffer {
  const blocks = Math.ceil(side / 8) ** 2;
  const head = [
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...Array<number>(64).fill(1)]),
    ...segment(0xc2, [8, side >> 8, side & 255, side >> 8, side & 255, 1, 1, 0x11, 0]),
    // DC table 0 codes category 0 as "0"; AC table 0 codes a 2^14 end-of-band run as "0".
    ...segment(0xc4, [0x00, 1, ...Array<number>(15).fill(0), 0x00]),
    ...segment(0xc4, [0x10, 1, ...Array<number>(15).fill(0), 0xe0]),
  ];
  // One "0" bit per block, padded with ones.
  const dcBits = blocks;
  const dc = Array<number>(Math.ceil(dcBits / 8)).fill(0);
  if (dcBits % 8 !== 0) dc[dc.length - 1] = (1 << (8 - (dcBits % 8))) - 1;
  const dcScan = [...segment(0xda, [1, 1, 0x00, 0, 0, 0]), ...dc];
  // "0" then fourteen zero bits (a run of 16384 blocks), then one padding bit.
  const acScan = Buffer.from([...segment(0xda, [1, 1, 0x00, 1, 63, 0]), 0x00, 0x01]);
  const body = Buffer.alloc(acScan.length * scans);
  for (let at = 0; at < body.length; at += acScan.length) acScan.copy(body, at);
  return Buffer.concat([Buffer.from([...head, ...dcScan]), body, Buffer.from([0xff, 0xd9])]);
}
