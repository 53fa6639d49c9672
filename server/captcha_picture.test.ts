import { describe, expect, it } from 'vitest';
import { drawSliderPictures } from './captcha_picture';
import { decodePngDataUrl } from './png_testing';

describe('the slider pictures', () => {
  const size = { width: 280, height: 150, piece: 44 };

  it('cut the piece from the picture with rounded corners', () => {
    const { pieceImage } = drawSliderPictures(size, 150, 40, 7);
    const piece = decodePngDataUrl(pieceImage);
    const alpha = (x: number, y: number) => piece.data[(y * 88 + x) * 4 + 3];
    expect([alpha(0, 0), alpha(87, 87), alpha(44, 0), alpha(44, 44)]).toEqual([0, 0, 255, 255]);
  });

  it('vary per challenge, away from the gap too', () => {
    const [a, b] = [1, 2].map((seed) => decodePngDataUrl(drawSliderPictures(size, 150, 40, seed).image));
    let differing = 0;
    // The left quarter, where no gap ever lies.
    for (let y = 0; y < 300; y++)
      for (let x = 0; x < 100; x++) {
        const i = (y * 560 + x) * 4;
        if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) > 12) differing += 1;
      }
    expect(differing).toBeGreaterThan(300 * 100 * 0.5);
  });
});
