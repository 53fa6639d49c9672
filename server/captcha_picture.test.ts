/*
 * Checks the drawn slider pictures by decoding their PNG data URLs and measuring pixels, so
 * nothing is compared with stored images. Gap positions and picture seeds are fixed, which lets a
 * failure be repeated. Positions and sizes from the geometry are in image units, while decoded
 * pictures hold two pixels per unit each way, hence the doubled numbers in the pixel loops.
 */
import { describe, expect, it } from 'vitest';
import { sliderGeometry, type SliderChallenge } from '@/contract/captcha/slider_geometry';
import { seededRandom } from './chat/seeded_random';
import { sliderTolerance } from './captcha';
import { drawSliderPictures } from './captcha_picture';
import { leastSquaresGuess } from './captcha_test_support';
import { decodePngDataUrl } from './png_testing';
import type { RgbaImage } from './rgba_image';

const size = sliderGeometry;
const { width, piece, margin } = sliderGeometry;

/** Challenges as the server draws them, from fixed seeds. */
function challenges(count: number) {
  const random = seededRandom('slider challenges');
  return Array.from({ length: count }, (_, seed) => {
    const gapX = random.int(piece + 2 * margin, width - piece - margin);
    const gapY = random.int(margin, sliderGeometry.height - piece - margin);
    // The seed must be passed: left out, it is drawn at random and each run would judge other
    // pictures.
    const pictures = drawSliderPictures(size, gapX, gapY, seed);
    const challenge: SliderChallenge = {
      challenge_id: String(seed),
      image: pictures.image,
      piece_image: pictures.pieceImage,
      piece_y: gapY,
      ...sliderGeometry,
    };
    return { gapX, gapY, decoy: pictures.decoy, challenge };
  });
}

/** Mean brightness of a square of the picture, in image units. */
function brightness(image: RgbaImage, left: number, top: number, side: number): number {
  let sum = 0;
  for (let y = top * 2; y < (top + side) * 2; y++)
    for (let x = left * 2; x < (left + side) * 2; x++) {
      const i = (y * image.width + x) * 4;
      sum += image.data[i] + image.data[i + 1] + image.data[i + 2];
    }
  // Divides by the pixel count (four per square unit) but not by the three channels, so white
  // gives 765, not 255. That does no harm while results are only compared with each other.
  return sum / (4 * side * side);
}

describe('the slider pictures', () => {
  it('cut the piece from the picture with rounded corners', () => {
    const { pieceImage } = drawSliderPictures(size, 150, 40, 7);
    const piece = decodePngDataUrl(pieceImage);
    // 88 is the piece's side in pixels, 44 units doubled; here `piece` is the decoded image and
    // hides the outer size.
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

  it("show a person the gap and a decoy as dark holes, the decoy plainly off the piece's row", () => {
    for (const { gapX, gapY, decoy, challenge } of challenges(12)) {
      const picture = decodePngDataUrl(challenge.image);
      // Starting 10 units in and 24 wide, the sample spans 10 to 34 of 44, clear of the rounded
      // corners and of a hole's shaded rim, which reaches 4 units inwards.
      const pieceBrightness = brightness(decodePngDataUrl(challenge.piece_image), 10, 10, 24);
      for (const hole of [{ x: gapX, y: gapY }, decoy]) {
        expect(brightness(picture, hole.x + 10, hole.y + 10, 24)).toBeLessThan(pieceBrightness * 0.6);
      }
      // Two fifths of the piece or more above or below its row, yet across it, and clear of the gap.
      expect(Math.abs(decoy.y - gapY)).toBeGreaterThanOrEqual(piece * 0.4);
      // The drawn offset is 0.42 to 0.58 of the piece, rounded: 18 to 26 units for 44, within the
      // 17.6 to 26.4 allowed here.
      expect(Math.abs(decoy.y - gapY)).toBeLessThanOrEqual(piece * 0.6);
      expect(Math.abs(decoy.x - gapX)).toBeGreaterThanOrEqual(piece + margin);
      expect(decoy.x).toBeGreaterThanOrEqual(piece + 2 * margin);
      expect(decoy.x).toBeLessThanOrEqual(width - piece - margin);
      expect(decoy.y).toBeGreaterThanOrEqual(margin);
      expect(decoy.y).toBeLessThanOrEqual(sliderGeometry.height - piece - margin);
    }
  });

  it("leave an attacker's least-squares search of the piece no better than a blind guess", () => {
    // The limit of 5 below is tied to 30 challenges, the tolerance and the gap's range; changing
    // one of them calls for working it out again.
    const found = challenges(30).filter(
      ({ gapX, challenge }) => Math.abs(leastSquaresGuess(challenge) - gapX) <= sliderTolerance,
    ).length;
    // A guess anywhere the gap may lie passes 11 times in 163: 2 of 30, and 6 or more once in 60.
    expect(found).toBeLessThanOrEqual(5);
  }, 60_000);
});
