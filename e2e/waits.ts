// Waits for a state of the page rather than for a fixed time: a busy machine (files running side
// by side) slows a page down, and a fixed pause that was long enough alone is then too short.
import type { Locator, Page } from 'playwright-core';

/** How many frames running a thing must stay unchanged to count as at rest. */
const restFrames = 8;
/** A page that keeps changing for this long is reported, not waited on for ever. */
const restLimitMs = 15_000;

/**
 * Resolves once the page's document has not changed for several frames running: what a start, a
 * reload, a tap or a key set off has landed, so a check that something did not happen can be made.
 */
export async function pageAtRest(page: Page): Promise<void> {
  await page.evaluate(
    ({ frames, limitMs }) =>
      new Promise<void>((resolve, reject) => {
        let quiet = 0;
        const observer = new MutationObserver(() => (quiet = 0));
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const started = performance.now();
        const step = () => {
          quiet += 1;
          if (quiet >= frames) {
            observer.disconnect();
            resolve();
          } else if (performance.now() - started > limitMs) {
            observer.disconnect();
            reject(new Error(`the page kept changing for ${limitMs} ms`));
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { frames: restFrames, limitMs: restLimitMs },
  );
}

/**
 * Resolves once the element has come to rest: its finite animations and transitions (its own and
 * its descendants') have finished, and its box is the same for several frames running.
 */
export async function motionDone(target: Locator): Promise<void> {
  await target.evaluate(
    async (element, { frames, limitMs }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const running = element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      const started = performance.now();
      let last = '';
      for (let same = 0; same < frames;) {
        await frame();
        const box = element.getBoundingClientRect();
        const now = `${box.x} ${box.y} ${box.width} ${box.height}`;
        same = now === last ? same + 1 : 0;
        last = now;
        if (performance.now() - started > limitMs) throw new Error(`still moving after ${limitMs} ms`);
      }
    },
    { frames: restFrames, limitMs: restLimitMs },
  );
}

/**
 * Resolves once a scrolling element has handled its scroll and come to rest: its offset and its
 * height (the rows a scroll loads or places) are the same for several frames running.
 */
export async function scrollAtRest(scroller: Locator): Promise<void> {
  await scroller.evaluate(
    async (element, { frames, limitMs }) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const started = performance.now();
      let last = '';
      for (let same = 0; same < frames;) {
        await frame();
        const now = `${element.scrollTop} ${element.scrollHeight}`;
        same = now === last ? same + 1 : 0;
        last = now;
        if (performance.now() - started > limitMs) throw new Error(`still scrolling after ${limitMs} ms`);
      }
    },
    { frames: restFrames, limitMs: restLimitMs },
  );
}

/**
 * The answer to the app's next notice request: the messages list asks for the notices in the
 * step that also restores the window left open, once the user's store is ready.
 */
export const noticesAnswered = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/client/notice/'));
