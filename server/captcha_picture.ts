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

/** Dusk over rolling hills: sky, a moon with its glow, a few stars, thin clouds and three ridges. */
function drawLandscape(width: number, height: number, random: () => number): RgbaImage {
  const image = newImage(width, height);
  const jitter = (span: number) => (random() * 2 - 1) * span;
  const top = hsl(21 + jitter(25), 0.85, 0.7 + jitter(0.05));
  const middle = hsl(346 + jitter(25), 0.7, 0.66 + jitter(0.05));
  const bottom = hsl(255 + jitter(30), 0.3, 0.48 + jitter(0.06));
  const split = 0.4 + random() * 0.15;
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const sky = t < split ? mix(top, middle, t / split) : mix(middle, bottom, (t - split) / (1 - split));
    for (let x = 0; x < width; x++) blend(image, x, y, sky, 1);
  }

  const moonColor: Rgb = [255, 246, 213];
  const moonX = width * (0.55 + random() * 0.35);
  const moonY = height * (0.14 + random() * 0.2);
  const moonR = height * (0.075 + random() * 0.03);
  const reach = moonR * 3.2;
  for (let y = Math.max(0, Math.floor(moonY - reach)); y < Math.min(height, moonY + reach); y++) {
    for (let x = Math.max(0, Math.floor(moonX - reach)); x < Math.min(width, moonX + reach); x++) {
      const d = Math.hypot(x + 0.5 - moonX, y + 0.5 - moonY);
      const glow = d < moonR * 3.2 ? 0.35 * (1 - smooth((d - moonR) / (moonR * 2.2))) : 0;
      blend(image, x, y, moonColor, Math.max(clamp01(moonR - d + 0.5), glow));
    }
  }

  const stars = 14 + Math.floor(random() * 18);
  for (let s = 0; s < stars; s++) {
    const x = Math.floor(random() * width);
    const y = Math.floor(random() * height * 0.42);
    const glow = 0.35 + random() * 0.5;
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
    const cx = random() * width;
    const cy = height * (0.15 + random() * 0.3);
    const rx = width * (0.12 + random() * 0.14);
    const ry = height * (0.025 + random() * 0.03);
    const strength = 0.18 + random() * 0.18;
    for (let y = Math.max(0, Math.floor(cy - ry * 2)); y < Math.min(height, cy + ry * 2); y++) {
      for (let x = Math.max(0, Math.floor(cx - rx * 1.5)); x < Math.min(width, cx + rx * 1.5); x++) {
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
    for (let x = 0; x < width; x++) {
      let crest = base;
      for (const w of waves) crest -= w.amplitude * Math.sin(w.frequency * x + w.phase);
      const color: Rgb = [0, 0, 0];
      for (let y = Math.max(0, Math.floor(crest) - 1); y < height; y++) {
        const t = clamp01((y - crest) / (height - crest + 1));
        for (let c = 0; c < 3; c++) color[c] = ridge.color[c] + (foot[c] - ridge.color[c]) * t;
        blend(image, x, y, color, clamp01(y + 0.5 - crest));
      }
    }
  }
  return image;
}

export interface SliderPictures {
  /** The landscape with the gap darkened into it, as a PNG data URL. */
  image: string;
  /** The piece cut from the same landscape at the gap, with rounded corners. */
  pieceImage: string;
}

/**
 * The pictures of one challenge, in image units (drawn at `pictureScale`): the picture with
 * the gap at (gapX, gapY), and the piece that fills it.
 */
export function drawSliderPictures(
  size: { width: number; height: number; piece: number },
  gapX: number,
  gapY: number,
  seed: number = randomInt(2 ** 31),
): SliderPictures {
  const s = pictureScale;
  const picture = drawLandscape(size.width * s, size.height * s, seededRandom(seed));
  const side = size.piece * s;
  const radius = 6 * s;
  const left = gapX * s;
  const top = gapY * s;
  const piece = newImage(side, side);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const from = ((top + y) * picture.width + left + x) * 4;
      const to = (y * side + x) * 4;
      const inside = clamp01(0.5 - roundedSquareDistance(x + 0.5, y + 0.5, 0, 0, side, radius));
      piece.data.set(picture.data.subarray(from, from + 3), to);
      piece.data[to + 3] = Math.round(inside * 255);
    }
  }
  // The gap: the hole darkened, deeper at its rim, with a thin light edge.
  for (let y = top - 2; y < top + side + 2; y++) {
    for (let x = left - 2; x < left + side + 2; x++) {
      const d = roundedSquareDistance(x + 0.5, y + 0.5, left, top, side, radius);
      const inside = clamp01(0.5 - d);
      const rim = smooth(1 + d / (4 * s));
      blend(picture, x, y, [0, 0, 0], inside * (0.5 + 0.25 * rim));
      blend(picture, x, y, [255, 255, 255], 0.55 * clamp01(1 - Math.abs(d) / 1.2));
    }
  }
  return { image: pngDataUrl(picture), pieceImage: pngDataUrl(piece) };
}
