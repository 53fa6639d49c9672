/// <reference lib="webworker" />
import { sampleDominantColor, type Rgba } from './dominant_sample';

export interface DominantColorJob {
  id: number;
  bytes: Uint8Array;
}

export interface DominantColorReply {
  id: number;
  colour: Rgba | null;
}

/** The first frame's pixels and their colour; null when the bytes are no picture. */
async function colourOf(bytes: Uint8Array): Promise<Rgba | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
    });
  } catch {
    return null;
  }
  try {
    const { width, height } = bitmap;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    // Only the sampled pixels are read back: 200 of them, not the whole picture.
    return sampleDominantColor({ width, height, rgbaAt: (x, y) => context.getImageData(x, y, 1, 1).data });
  } finally {
    bitmap.close();
  }
}

self.onmessage = (event: MessageEvent<DominantColorJob>) => {
  const { id, bytes } = event.data;
  colourOf(bytes).then(
    (colour) => self.postMessage({ id, colour } satisfies DominantColorReply),
    () => self.postMessage({ id, colour: null } satisfies DominantColorReply),
  );
};
