import type { Locator, Page } from 'playwright-core';

/**
 * A finger's tap on the element's centre, scrolled into view first, through the page's pointer input alone: Playwright's
 * own click would first check the target and listen for the tap's events inside the page, which
 * is its work, not the app's, and would fall in the timed span.
 */
export async function pointerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tapped element is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}
