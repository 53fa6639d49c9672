import { randomInt } from 'node:crypto';
import { newImage, pngDataUrl, type RgbaImage } from './rgba_image';

/** Pixels per image unit: the pictures are drawn for a 2× screen. */
export const pictureScale = 2;

type Rgb = [number, number, number];

/** A small seeded generator: the art varies per challenge, the seed from the system's randomness. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hsl(h: number, s: number, l: number): Rgb {
  const hue = (((h % 360) + 360) % 360) / 360;
  const channel = (shift: number) => {
    const t = (hue + shift + 1) % 1;
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(1 / 3) * 255, channel(0) * 255, channel(-1 / 3) * 255];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smooth = (v: number) => {
  const t = clamp01(v);
  return t * t * (3 - 2 * t);
};

/** Lays `color` over the pixel with coverage `alpha`. */
function blend(image: RgbaImage, x: number, y: number, color: Rgb, alpha: number): void {
  if (alpha <= 0 || x < 0 || y < 0 || x >= image.width || y >= image.height) return;
  const i = (y * image.width + x) * 4;
  const a = alpha > 1 ? 1 : alpha;
  for (let c = 0; c < 3; c++)
    image.data[i + c] = Math.round(image.data[i + c] + (color[c] - image.data[i + c]) * a);
  image.data[i + 3] = 255;
}

/** Signed distance from a pixel centre to a rounded square's edge: negative inside. */
function roundedSquareDistance(
  px: number,
  py: number,
  left: number,
  top: number,
  size: number,
  radius: number,
) {
  const half = size / 2;
  const qx = Math.abs(px - (left + half)) - (half - radius);
  const qy = Math.abs(py - (top + half)) - (half - radius);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - radius;
}

/**
 * A smooth random field in [-1, 1] over `width` × `height` pixels: random values on a lattice of
 * `cell` pixels, eased between. Smooth, so the picture still deflates well.
 */
function smoothNoise(width: number, height: number, cell: number, random: () => number): Float32Array {
  const columns = Math.ceil(width / cell) + 2;
  const rows = Math.ceil(height / cell) + 2;
  const lattice = Float32Array.from({ length: columns * rows }, () => random() * 2 - 1);
  const field = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const gy = y / cell;
    const row = Math.floor(gy);
    const ty = smooth(gy - row);
    for (let x = 0; x < width; x++) {
      const gx = x / cell;
      const column = Math.floor(gx);
      const tx = smooth(gx - column);
      const at = (dx: number, dy: number) => lattice[(row + dy) * columns + column + dx];
      const upper = at(0, 0) + (at(1, 0) - at(0, 0)) * tx;
      const lower = at(0, 1) + (at(1, 1) - at(0, 1)) * tx;
      field[y * width + x] = upper + (lower - upper) * ty;
    }
  }
  return field;
}

/** The pixels a render fills: from left and top up to, not including, right and bottom. */
interface Clip {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Dusk over rolling hills: sky, a moon with its glow, a few stars, thin clouds and three ridges.
 * `random` sets the scene; `grain` the noise of this one render: the ridges' crests and the moon
 * shift by a few pixels, the colours a little, some stars are missing and the clouds drift, so
 * two renders of one scene never agree pixel for pixel (a soft mottle would too, but would double
 * the picture's size). Only the pixels in `clip` are drawn, the scene the same whatever it is.
 */
function drawLandscape(
  width: number,
  height: number,
  random: () => number,
  grain: () => number,
  clip: Clip = { left: 0, top: 0, right: width, bottom: height },
): RgbaImage {
  const image = newImage(width, height);
  const rows = (from: number, to: number) => [
    Math.max(clip.top, Math.floor(from)),
    Math.min(clip.bottom, to),
  ];
  const columns = (from: number, to: number) => [
    Math.max(clip.left, Math.floor(from)),
    Math.min(clip.right, to),
  ];
  const jitter = (span: number) => (random() * 2 - 1) * span;
  const wobble = (span: number) => (grain() * 2 - 1) * span;
  const top = hsl(21 + jitter(25) + wobble(4), 0.85, 0.7 + jitter(0.05) + wobble(0.02));
  const middle = hsl(346 + jitter(25) + wobble(4), 0.7, 0.66 + jitter(0.05) + wobble(0.02));
  const bottom = hsl(255 + jitter(30) + wobble(4), 0.3, 0.48 + jitter(0.06) + wobble(0.02));
  const split = 0.4 + random() * 0.15;
  for (let y = clip.top; y < clip.bottom; y++) {
    const t = y / (height - 1);
    const sky = t < split ? mix(top, middle, t / split) : mix(middle, bottom, (t - split) / (1 - split));
    for (let x = clip.left; x < clip.right; x++) blend(image, x, y, sky, 1);
  }

  const moonColor: Rgb = [255, 246, 213];
  const moonX = width * (0.55 + random() * 0.35) + wobble(3);
  const moonY = height * (0.14 + random() * 0.2) + wobble(3);
  const moonR = height * (0.075 + random() * 0.03);
  const reach = moonR * 3.2;
  const [moonTop, moonBottom] = rows(moonY - reach, moonY + reach);
  const [moonLeft, moonRight] = columns(moonX - reach, moonX + reach);
  for (let y = moonTop; y < moonBottom; y++) {
    for (let x = moonLeft; x < moonRight; x++) {
      const d = Math.hypot(x + 0.5 - moonX, y + 0.5 - moonY);
      const glow = d < moonR * 3.2 ? 0.35 * (1 - smooth((d - moonR) / (moonR * 2.2))) : 0;
      blend(image, x, y, moonColor, Math.max(clamp01(moonR - d + 0.5), glow));
    }
  }

  const stars = 14 + Math.floor(random() * 18);
  for (let s = 0; s < stars; s++) {
    const x = Math.floor(random() * width);
    const y = Math.floor(random() * height * 0.42);
    const glow = (0.35 + random() * 0.5) * (grain() < 0.3 ? 0 : 1);
    blend(image, x, y, [255, 255, 255], glow);
    if (random() < 0.3) {
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ])
        blend(image, x + dx, y + dy, [255, 255, 255], glow * 0.35);
    }
  }

  const clouds = 2 + Math.floor(random() * 3);
  for (let c = 0; c < clouds; c++) {
    const cx = random() * width + wobble(6);
    const cy = height * (0.15 + random() * 0.3) + wobble(2);
    const rx = width * (0.12 + random() * 0.14);
    const ry = height * (0.025 + random() * 0.03);
    const strength = (0.18 + random() * 0.18) * (0.7 + grain() * 0.6);
    const [cloudTop, cloudBottom] = rows(cy - ry * 2, cy + ry * 2);
    const [cloudLeft, cloudRight] = columns(cx - rx * 1.5, cx + rx * 1.5);
    for (let y = cloudTop; y < cloudBottom; y++) {
      for (let x = cloudLeft; x < cloudRight; x++) {
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
        blend(image, x, y, [255, 240, 235], strength * (1 - smooth(d)));
      }
    }
  }

  // Back to front: each ridge a few sine waves, darker towards its foot.
  const ridges: { base: number; color: Rgb }[] = [
    { base: 0.62, color: mix(bottom, hsl(160 + jitter(20), 0.3, 0.42), 0.55) },
    { base: 0.74, color: hsl(158 + jitter(18), 0.38, 0.36 + jitter(0.04)) },
    { base: 0.86, color: hsl(162 + jitter(18), 0.4, 0.26 + jitter(0.04)) },
  ];
  for (const ridge of ridges) {
    const waves = [0, 1, 2].map((k) => ({
      amplitude: height * (0.05 / (k + 1)) * (0.6 + random() * 0.8),
      frequency: ((k + 1) * (1 + random()) * Math.PI * 2) / width,
      phase: random() * Math.PI * 2,
    }));
    const base = height * (ridge.base + jitter(0.04));
    const foot = mix(ridge.color, [12, 18, 30], 0.35);
    const shift = smoothNoise(width, 1, 24, grain);
    for (let x = clip.left; x < clip.right; x++) {
      let crest = base + shift[x] * 3 * pictureScale;
      for (const w of waves) crest -= w.amplitude * Math.sin(w.frequency * x + w.phase);
      const color: Rgb = [0, 0, 0];
      for (let y = Math.max(clip.top, Math.floor(crest) - 1); y < clip.bottom; y++) {
        const t = clamp01((y - crest) / (height - crest + 1));
        for (let c = 0; c < 3; c++) color[c] = ridge.color[c] + (foot[c] - ridge.color[c]) * t;
        blend(image, x, y, color, clamp01(y + 0.5 - crest));
      }
    }
  }

  return image;
}

/**
 * Darkens a hole of the piece's shape into the picture, each time differently: its own depth,
 * a slope of shade at a random angle, blotches, a tint and a rim, with a thin light edge so the
 * eye finds it however deep it is. What shows through is the scene blurred, as through frosted
 * glass, and turned upside down: neither its shades nor its edges match the piece's where it fits.
 */
function darkenGap(picture: RgbaImage, left: number, top: number, side: number, random: () => number): void {
  const s = pictureScale;
  const radius = 6 * s;
  const depth = 0.58 + random() * 0.14;
  const angle = random() * Math.PI * 2;
  const slope = 0.15 + random() * 0.15;
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
  const rimDepth = 0.08 + random() * 0.2;
  const shade: Rgb = hsl(random() * 360, 0.5, 0.04 + random() * 0.05);
  const blotches = smoothNoise(side + 4, side + 4, 8 * s, random);
  const span = side + 4;
  const blurred = blurRegion(picture, left - 2, top - 2, span, 4 * s);
  for (let y = top - 2; y < top + side + 2; y++) {
    for (let x = left - 2; x < left + side + 2; x++) {
      const d = roundedSquareDistance(x + 0.5, y + 0.5, left, top, side, radius);
      const inside = clamp01(0.5 - d);
      const rim = smooth(1 + d / (4 * s));
      const along = ((x - left) / side - 0.5) * dx + ((y - top) / side - 0.5) * dy;
      const at = (y - top + 2) * span + x - left + 2;
      const blotch = blotches[at] * 0.15;
      const alpha = clamp01(depth + along * 2 * slope + blotch + rim * rimDepth);
      const seen = (span * span - 1 - at) * 3;
      blend(picture, x, y, [blurred[seen], blurred[seen + 1], blurred[seen + 2]], inside);
      blend(picture, x, y, shade, inside * alpha);
      blend(picture, x, y, [255, 255, 255], 0.55 * clamp01(1 - Math.abs(d) / 1.2));
    }
  }
}

/**
 * The square of `span` pixels at (left, top) as RGB, blurred: a running box of `reach` pixels each
 * way, across then down, twice (near enough a Gaussian), the box cut short at the square's edges.
 */
function blurRegion(image: RgbaImage, left: number, top: number, span: number, reach: number): Float32Array {
  let out = new Float32Array(span * span * 3);
  for (let y = 0; y < span; y++)
    for (let x = 0; x < span; x++)
      for (let c = 0; c < 3; c++)
        out[(y * span + x) * 3 + c] = image.data[((top + y) * image.width + left + x) * 4 + c];
  for (let pass = 0; pass < 4; pass++) {
    // Across: a row's pixels lie 3 apart and rows span * 3; down, the other way round.
    const [step, stride] = pass % 2 === 0 ? [3, span * 3] : [span * 3, 3];
    const next = new Float32Array(out.length);
    for (let line = 0; line < span; line++)
      for (let c = 0; c < 3; c++) {
        const base = line * stride + c;
        let sum = 0;
        for (let k = 0; k < Math.min(reach, span); k++) sum += out[base + k * step];
        for (let i = 0; i < span; i++) {
          if (i + reach < span) sum += out[base + (i + reach) * step];
          if (i - reach - 1 >= 0) sum -= out[base + (i - reach - 1) * step];
          next[base + i * step] = sum / (Math.min(span - 1, i + reach) - Math.max(0, i - reach) + 1);
        }
      }
    out = next;
  }
  return out;
}

export interface SliderPictures {
  /** The landscape with the gap and a decoy darkened into it, as a PNG data URL. */
  image: string;
  /** The piece cut at the gap from another render of the landscape, with rounded corners. */
  pieceImage: string;
  /** The decoy's top left corner, in image units. */
  decoy: { x: number; y: number };
}

/**
 * Where the decoy lies: two fifths to three fifths of the piece above or below the piece's row, so
 * a person sees at once the piece does not slide into it, yet across that row, and clear of the gap.
 */
function decoyPlace(
  size: { width: number; height: number; piece: number; margin: number },
  gapX: number,
  gapY: number,
  random: () => number,
): { x: number; y: number } {
  const { width, height, piece, margin } = size;
  const offset = Math.round(piece * (0.42 + random() * 0.16));
  const below = gapY + offset <= height - piece - margin;
  const above = gapY - offset >= margin;
  const y = below && (!above || random() < 0.5) ? gapY + offset : gapY - offset;
  const low = piece + 2 * margin;
  const high = width - piece - margin;
  const clear = piece + margin;
  const places = [];
  for (let x = low; x <= high; x++) if (Math.abs(x - gapX) >= clear) places.push(x);
  return { x: places[Math.floor(random() * places.length)], y };
}

/**
 * The pictures of one challenge, in image units (drawn at `pictureScale`): the picture with the
 * gap at (gapX, gapY) and a decoy, and the piece that fills the gap, cut from a render of the same
 * scene with other noise.
 */
export function drawSliderPictures(
  size: { width: number; height: number; piece: number; margin: number },
  gapX: number,
  gapY: number,
  seed: number = randomInt(2 ** 31),
): SliderPictures {
  const s = pictureScale;
  // The scene from the seed; each render's noise and the holes' shading from seeds drawn from it.
  const seeds = seededRandom(~seed);
  const nextRandom = () => seededRandom(Math.floor(seeds() * 2 ** 32));
  const side = size.piece * s;
  const radius = 6 * s;
  const left = gapX * s;
  const top = gapY * s;
  const scene = (clip?: Clip) =>
    drawLandscape(size.width * s, size.height * s, seededRandom(seed), nextRandom(), clip);
  const picture = scene();
  const source = scene({ left, top, right: left + side, bottom: top + side });
  const random = nextRandom();
  const piece = newImage(side, side);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const from = ((top + y) * source.width + left + x) * 4;
      const to = (y * side + x) * 4;
      const inside = clamp01(0.5 - roundedSquareDistance(x + 0.5, y + 0.5, 0, 0, side, radius));
      piece.data.set(source.data.subarray(from, from + 3), to);
      piece.data[to + 3] = Math.round(inside * 255);
    }
  }
  const decoy = decoyPlace(size, gapX, gapY, random);
  darkenGap(picture, left, top, side, random);
  darkenGap(picture, decoy.x * s, decoy.y * s, side, random);
  return { image: pngDataUrl(picture), pieceImage: pngDataUrl(piece), decoy };
}
