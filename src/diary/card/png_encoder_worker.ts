/// <reference lib="webworker" />

/** A painted card's pixels, to encode as PNG. */
export interface PngJob {
  id: number;
  bitmap: ImageBitmap;
}

export type PngReply = { id: number; bytes: ArrayBuffer } | { id: number; error: string };

// Jobs can overlap while an encoding is awaited, so replies may come out of order; the id tells
// the page which promise to settle.
self.onmessage = (event: MessageEvent<PngJob>) => {
  const { id, bitmap } = event.data;
  void (async () => {
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      bitmap.close();
      const bytes = await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
      // The transfer list moves the buffer instead of copying it, so bytes is unusable here
      // afterwards.
      self.postMessage({ id, bytes } satisfies PngReply, [bytes]);
    } catch (error) {
      self.postMessage({ id, error: String(error) } satisfies PngReply);
    }
  })();
};
