/*
 * Plays the user's part in the slider captcha: it asks the server for the gap's position, measures
 * picture and handle on screen, and makes one mouse drag of the matching length.
 */
import type { Page } from 'playwright-core';
import { sliderGeometry } from '@/contract/captcha/slider_geometry';
import { lastCaptchaAnswer } from '../server/captcha_test_support';
import type { TestServer } from '../server/testing';

/** Drags the slider piece onto the gap drawn in the picture; where it lies, only test mode tells. */
export async function solveSlider(page: Page, server: TestServer): Promise<void> {
  await page.getByTestId('captcha-piece').waitFor();
  const { gap_x: gapX } = await lastCaptchaAnswer(server);
  const picture = (await page.getByTestId('captcha-picture').boundingBox())!;
  const handle = (await page.getByTestId('captcha-handle').boundingBox())!;
  const startX = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  // The gap is given on the scale of sliderGeometry.width, not in screen pixels. If the picture is
  // drawn at half that width, a gap at 100 needs a drag of 50 pixels.
  const distance = (gapX * picture.width) / sliderGeometry.width;
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(startX + (distance * step) / 10, y);
  await page.mouse.up();
}
