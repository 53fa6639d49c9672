import { benchMark } from '@/core/bench_marks';

/** The composed group avatar: up to nine pictures on a 300 × 300 grey square. */
export const groupAvatarSize = 300;
const gap = 6;
const maxPictures = 9;
const background = 'rgb(240, 240, 240)';

/** Where one picture goes, in pixels. */
export interface AvatarSlot {
  x: number;
  y: number;
  size: number;
  radius: number;
}

const centredStart = (n: number, cell: number): number =>
  Math.floor((groupAvatarSize - (n * cell + (n - 1) * gap)) / 2);

/** The slots of `count` pictures (nine at most): the short row on top, every row centred. */
export function groupAvatarLayout(count: number): AvatarSlot[] {
  const n = Math.min(count, maxPictures);
  if (n <= 0) return [];
  const cols = n > 4 ? 3 : 2;
  const cell = Math.floor((groupAvatarSize - (cols - 1) * gap) / cols);
  const pitch = cell + gap;
  const rows = Math.ceil(n / cols);
  const first = n % cols || cols;
  const top = centredStart(rows, cell);
  const radius = Math.min(Math.floor(cell / 2), 50);
  return Array.from({ length: n }, (_, j) => {
    const inFirst = j < first;
    const width = inFirst ? first : cols;
    const column = inFirst ? j : (j - first) % cols;
    const row = inFirst ? 0 : Math.floor((j - first) / cols) + 1;
    return { x: centredStart(width, cell) + column * pitch, y: top + row * pitch, size: cell, radius };
  });
}

/** A picture's bytes decoded, or null when no decoder reads them. */
async function decoded(blob: Blob | null): Promise<ImageBitmap | null> {
  if (!blob) return null;
  try {
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
}

/** Scaled to cover the slot, cut about its centre, its corners curved. */
function drawInSlot(context: CanvasRenderingContext2D, picture: ImageBitmap, slot: AvatarSlot): void {
  const side = Math.min(picture.width, picture.height);
  const sx = (picture.width - side) / 2;
  const sy = (picture.height - side) / 2;
  context.save();
  context.beginPath();
  context.roundRect(slot.x, slot.y, slot.size, slot.size, slot.radius);
  context.clip();
  context.drawImage(picture, sx, sy, side, side, slot.x, slot.y, slot.size, slot.size);
  context.restore();
}

/**
 * Draws the pictures (the first nine) into the avatar and encodes it as a JPEG of quality 90;
 * null without pictures. A picture that is missing or unreadable leaves its slot empty, and the
 * later ones keep their places.
 */
export async function composeGroupAvatar(pictures: readonly (Blob | null)[]): Promise<Blob | null> {
  const used = pictures.slice(0, maxPictures);
  if (used.length === 0) return null;
  const slots = groupAvatarLayout(used.length);
  const bitmaps = await Promise.all(used.map(decoded));
  benchMark('pelk:avatar-decoded');
  const canvas = document.createElement('canvas');
  canvas.width = groupAvatarSize;
  canvas.height = groupAvatarSize;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = background;
  context.fillRect(0, 0, groupAvatarSize, groupAvatarSize);
  bitmaps.forEach((bitmap, i) => {
    if (!bitmap) return;
    drawInSlot(context, bitmap, slots[i]!);
    bitmap.close();
  });
  benchMark('pelk:avatar-drawn');
  // Encoded at once: the browser's asynchronous encoders wait for idle time, up to a second on a
  // busy phone, for a picture that takes milliseconds.
  const base64 = canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}
