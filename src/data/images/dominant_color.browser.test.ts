/*
 * Runs extractDominantColor end to end in a browser: pictures are painted on a canvas, encoded,
 * written to the documents store and read back through the decoding worker. The files go into one
 * randomly named folder, made before the first test and deleted after the last. Results are
 * compared as #AARRGGBB text, or as null when there is no colour.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { extractDominantColor, rgbaHex } from './dominant_color';

type Paint = (context: OffscreenCanvasRenderingContext2D, width: number, height: number) => void;

/** A small picture drawn here and encoded by the browser. */
async function fixture(width: number, height: number, type: string, paint: Paint): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  // A new canvas starts as transparent black, so a paint function that does nothing gives the
  // transparent picture.
  paint(canvas.getContext('2d')!, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 1 })).arrayBuffer());
}

const fill =
  (colour: string): Paint =>
  (c, w, h) => {
    c.fillStyle = colour;
    c.fillRect(0, 0, w, h);
  };

let dir = '';
beforeAll(async () => {
  // Other test files share this origin's storage: a folder of our own.
  dir = `${await getDocumentsDirectory()}/test-${crypto.randomUUID()}`;
  await (await getFileStore()).createDirectory(dir);
});
afterAll(async () => (await getFileStore()).delete(dir, { recursive: true }));

async function colourOfFile(name: string, bytes: Uint8Array): Promise<string | null> {
  const path = `${dir}/${name}`;
  await (await getFileStore()).writeBytes(path, bytes);
  const colour = await extractDominantColor(path);
  // Null passes through unchanged, which keeps "no picture" apart from a fully transparent one,
  // '#00000000'.
  return colour && rgbaHex(colour);
}

describe('extractDominantColor, decoded in its worker', () => {
  // Each channel keeps only its high four bits, so white reads F0F0F0. The JPEG's 48, 88 and C8
  // lie 8 above their bucket floors 40, 80 and C0, which leaves room for small coding errors
  // either way.
  it.each<[string, () => Promise<Uint8Array>, string | null]>([
    ['a white PNG', () => fixture(8, 8, 'image/png', fill('#ffffff')), '#FFF0F0F0'],
    ['a mid-bucket JPEG', () => fixture(16, 16, 'image/jpeg', fill('#4888c8')), '#FF4080C0'],
    ['a transparent PNG', () => fixture(8, 8, 'image/png', () => undefined), '#00000000'],
    [
      'a PNG three quarters red',
      () =>
        fixture(20, 20, 'image/png', (c) => {
          // Blue fills the whole square, then red covers 15 of 20 columns: about 150 of the 200
          // random samples are red, far ahead of blue.
          fill('#2040e8')(c, 20, 20);
          c.fillStyle = '#e82010';
          c.fillRect(0, 0, 15, 20);
        }),
      '#FFE02010',
    ],
    ['bytes that are no picture', async () => new TextEncoder().encode('not a picture'), null],
    ['an empty file', async () => new Uint8Array(0), null],
  ])('%s', async (name, bytes, expected) => {
    expect(await colourOfFile(`${name.replaceAll(' ', '_')}.img`, await bytes())).toBe(expected);
  });

  it('gives no colour for a missing file, a web address or a path outside the documents', async () => {
    // A false answer from exists and a thrown error both end as null, so these checks do not tell
    // which of the two happened.
    expect(await extractDominantColor(`${dir}/missing.jpg`)).toBeNull();
    expect(await extractDominantColor('https://example.com/a.jpg')).toBeNull();
    expect(await extractDominantColor('/etc/passwd')).toBeNull();
  });

  it('answers pictures asked together each with its own colour', async () => {
    const store = await getFileStore();
    await store.writeBytes(`${dir}/black.png`, await fixture(4, 4, 'image/png', fill('#000000')));
    await store.writeBytes(`${dir}/white.png`, await fixture(4, 4, 'image/png', fill('#ffffff')));
    // The three requests overlap in one worker, so each reply must find its own promise by job id.
    const colours = await Promise.all(
      ['black', 'white', 'black'].map((n) => extractDominantColor(`${dir}/${n}.png`)),
    );
    expect(colours.map((c) => c && rgbaHex(c))).toEqual(['#FF000000', '#FFF0F0F0', '#FF000000']);
  });
});
