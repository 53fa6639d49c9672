// Draws the app logo (a chestnut in the palette's pink) and writes assets/images/logo.png, and
// a see-through twin at half opacity for empty and loading views, assets/images/ui/logo_trans.png.
// Only built-in modules: the PNG is encoded by hand with zlib.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIZE = 240; // drawn at 3x for the 80 × 80 logical size
const SAMPLES = 4; // per axis, for anti-aliasing

const PINK = [0xf2, 0x84, 0xa8];
const CAP = [0xfb, 0xd6, 0xe2];
const SHINE = [0xff, 0xff, 0xff];

// Chestnut outline in unit coordinates (x right, y down, both in -1..1): a round, slightly
// flattened bottom and shoulders that curve in to a soft point at the top.
const TIP_Y = -0.88;
const WAIST_Y = 0.18;
const RADIUS = 0.8;
const BOTTOM_DEPTH = 0.7;

function halfWidthAt(y) {
  if (y < TIP_Y || y > WAIST_Y + BOTTOM_DEPTH) return -1;
  if (y >= WAIST_Y) return RADIUS * Math.sqrt(1 - ((y - WAIST_Y) / BOTTOM_DEPTH) ** 2);
  const s = (y - TIP_Y) / (WAIST_Y - TIP_Y);
  return RADIUS * Math.sin((Math.PI / 2) * s) ** 1.6;
}

function inBody(x, y) {
  return Math.abs(x) <= halfWidthAt(y);
}

// The pale base of the nut: below a gentle curve near the bottom.
function inCap(x, y) {
  return y > 0.5 - 0.12 * x * x;
}

function inShine(x, y) {
  const dx = (x + 0.36) / 0.11;
  const dy = (y + 0.02) / 0.2;
  return dx * dx + dy * dy <= 1;
}

function pixel(px, py) {
  let body = 0;
  let cap = 0;
  let shine = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
      const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
      if (!inBody(x, y)) continue;
      body++;
      if (inCap(x, y)) cap++;
      else if (inShine(x, y)) shine++;
    }
  }
  if (body === 0) return [0, 0, 0, 0];
  const rest = body - cap - shine;
  const rgb = [0, 1, 2].map((i) =>
    Math.round((PINK[i] * rest + CAP[i] * cap + SHINE[i] * shine * 0.55 + PINK[i] * shine * 0.45) / body),
  );
  return [...rgb, Math.round((255 * body) / (SAMPLES * SAMPLES))];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const rgba = Buffer.alloc(SIZE * SIZE * 4);
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) rgba.set(pixel(x, y), (y * SIZE + x) * 4);
}

const images = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/images');
function write(path, pixels) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(SIZE, SIZE, pixels));
}
write(resolve(images, 'logo.png'), rgba);
const faded = Buffer.from(rgba);
for (let i = 3; i < faded.length; i += 4) faded[i] = Math.round(faded[i] / 2);
write(resolve(images, 'ui/logo_trans.png'), faded);
console.log(`wrote the logos under ${images}`);
