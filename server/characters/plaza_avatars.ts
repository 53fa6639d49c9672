/*
 * Paints a square face pixel by pixel for a place in the plaza list and serves it as a PNG. The
 * look comes from a generator seeded with the index, so nothing has to be stored on disk. A
 * request is matched to an index, checked against the list, then answered from a map held in
 * memory that is filled on first use.
 */
import type { FastifyInstance } from 'fastify';
import { encodePng, newImage } from '../rgba_image';
import { seededRandom } from '../chat/seeded_random';
import { plazaCharacters } from './plaza_characters';

/** Where this server serves the plaza avatars: "/static/plaza/<n>.png", n from 0. */
export const plazaAvatarPrefix = '/static/plaza/';

const size = 128;

type Rgb = readonly [number, number, number];

/**
 * Hue is in degrees, s and l run from 0 to 1. For example hsl(0, 1, 0.5) gives a = 0.5, f(0) = 1
 * and f(8) = f(4) = 0, so [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A round face on a soft background: colours, hair and eyes drawn from the character's place. */
export function drawPlazaAvatar(index: number): Buffer {
  // The draws below share one sequence: adding, removing or reordering one changes the values of
  // those after it, and so the faces.
  const random = seededRandom(`plaza-avatar-${index}`);
  const background = hsl(random.int(0, 359), 0.55, 0.82);
  const hair = hsl(random.int(0, 359), 0.35, random.next() * 0.25 + 0.15);
  const skin: Rgb = [250, 224 - random.int(0, 20), 200 - random.int(0, 25)];
  const eye: Rgb = [50, 40, 45];
  const cheek: Rgb = [245, 170, 170];
  const longHair = plazaCharacters[index]?.gender === '女';
  const image = newImage(size, size);
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    const i = (y * size + x) * 4;
    image.data.set([r, g, b, 255], i);
  };
  const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  const eyeGap = random.int(14, 20);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let colour: Rgb = background;
      // Later tests paint over earlier ones. Long hair has radius 46 and the skin 38, so a rim of
      // hair stays visible beside the face.
      if (longHair && inCircle(x, y, 64, 70, 46) && y > 50) colour = hair;
      if (inCircle(x, y, 64, 70, 38)) colour = skin;
      if (inCircle(x, y, 64, 58, 42) && y < 52) colour = hair;
      if (inCircle(x, y, 64 - eyeGap, 72, 4) || inCircle(x, y, 64 + eyeGap, 72, 4)) colour = eye;
      if (inCircle(x, y, 64 - eyeGap - 6, 84, 5) || inCircle(x, y, 64 + eyeGap + 6, 84, 5)) colour = cheek;
      // The smile: a thin arc under the eyes.
      const d = Math.sqrt((x - 64) ** 2 + (y - 80) ** 2);
      if (y > 86 && d > 10 && d < 13) colour = eye;
      put(x, y, colour);
    }
  }
  return encodePng(image);
}

/** Serves the drawn avatars; each is drawn once and kept. */
export function registerPlazaAvatars(fastify: FastifyInstance): void {
  const drawn = new Map<number, Buffer>();
  fastify.get<{ Params: { file: string } }>(`${plazaAvatarPrefix}:file`, async (request, reply) => {
    const match = /^(\d{1,3})\.png$/.exec(request.params.file);
    // A name that does not match becomes -1 and fails the range check; "007.png" gives 7 and
    // shares the picture of "7.png".
    const index = match ? Number(match[1]) : -1;
    if (index < 0 || index >= plazaCharacters.length) return reply.code(404).send('not found');
    let png = drawn.get(index);
    if (!png) {
      png = drawPlazaAvatar(index);
      drawn.set(index, png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
