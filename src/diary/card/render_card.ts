import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { documentsDirectoryPath, getFileStore } from '@/platform/documents';
import { paintCard } from './card_painter';
import { prepareCard } from './card_picture';
import type { PaperTemplate } from './paper_templates';
import type { PngJob, PngReply } from './png_encoder_worker';

export const capturePixelRatio = 3;

/**
 * The carousel area as shown, at 3 pixels per logical pixel: the card centred, 24 in from the
 * sides, with its shadow and rounded corners over transparent pixels.
 */
export async function paintCardArea(
  template: PaperTemplate,
  text: string,
  area: { width: number; height: number },
): Promise<HTMLCanvasElement> {
  const picture = await prepareCard(template, text);
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(area.width * capturePixelRatio);
  canvas.height = Math.ceil(area.height * capturePixelRatio);
  const ctx = canvas.getContext('2d')!;
  ctx.scale(capturePixelRatio, capturePixelRatio);
  const scale = Math.min((area.width - 48) / picture.width, area.height / picture.height);
  const w = picture.width * scale;
  const h = picture.height * scale;
  const x = (area.width - w) / 2;
  const y = (area.height - h) / 2;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.1)';
  ctx.shadowOffsetY = 8;
  ctx.shadowBlur = 15;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 6);
  ctx.fillStyle = '#fff';
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 6);
  ctx.clip();
  ctx.translate(x, y);
  paintCard(ctx, w, h, picture, template, text, new Date(clock.now()));
  ctx.restore();
  return canvas;
}

/** The canvas as PNG bytes, encoded on the page. */
export function encodeOnMainThread(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('PNG encoding gave no bytes'));
      else void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png'),
  );
}

let encoder: Worker | null = null;
let nextJob = 0;
const waiting = new Map<number, (reply: PngReply) => void>();

function encoderWorker(): Worker {
  if (!encoder) {
    encoder = new Worker(new URL('./png_encoder_worker.ts', import.meta.url), {
      type: 'module',
      name: 'pelk-png',
    });
    encoder.onmessage = ({ data }: MessageEvent<PngReply>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
  }
  return encoder;
}

/**
 * The canvas as PNG bytes. The encoding (a few hundred milliseconds for a card at 3×) runs in
 * a worker, so the page keeps its frames; without workers or OffscreenCanvas, on the page.
 */
export async function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined')
    return encodeOnMainThread(canvas);
  const bitmap = await createImageBitmap(canvas);
  const id = (nextJob += 1);
  const reply = await new Promise<PngReply>((resolve) => {
    waiting.set(id, resolve);
    encoderWorker().postMessage({ id, bitmap } satisfies PngJob, [bitmap]);
  });
  if ('error' in reply) throw new Error(`PNG encoding failed: ${reply.error}`);
  return new Uint8Array(reply.bytes);
}

/** Paints, encodes and writes the card under "diary" of the documents; its path, or none. */
export async function renderCardPng(
  template: PaperTemplate,
  text: string,
  area: { width: number; height: number },
): Promise<string | null> {
  try {
    const bytes = await encodePng(await paintCardArea(template, text, area));
    const files = await getFileStore();
    const folder = `${documentsDirectoryPath()}/diary`;
    await files.createDirectory(folder, { recursive: true });
    const path = `${folder}/card_${clock.now()}.png`;
    await files.writeBytes(path, bytes);
    return path;
  } catch (error) {
    debugLog(`render card failed: ${String(error)}`);
    return null;
  }
}
