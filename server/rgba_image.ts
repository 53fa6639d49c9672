import { PNG } from 'pngjs';

/** An 8-bit RGBA picture, rows top to bottom, four bytes a pixel. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function newImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

const colourTypes = { rgb: 2, rgba: 6 } as const;

/**
 * zlib's default level with its strategy for filtered rows: smooth art deflates to nearly what
 * level 9 gives, five times faster, and a fifth smaller than pngjs's default run-length strategy.
 */
const deflate = { deflateLevel: 6, deflateStrategy: 1 } as const;

/** A PNG file of the picture: RGB when every pixel is opaque (a quarter smaller), else RGBA. */
export function encodePng(image: RgbaImage): Buffer {
  let opaque = true;
  for (let i = 3; i < image.data.length && opaque; i += 4) opaque = image.data[i] === 255;
  const data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return PNG.sync.write(
    { width: image.width, height: image.height, data },
    { colorType: opaque ? colourTypes.rgb : colourTypes.rgba, ...deflate },
  );
}

export function pngDataUrl(image: RgbaImage): string {
  return `data:image/png;base64,${encodePng(image).toString('base64')}`;
}
