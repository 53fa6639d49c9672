import type { Page } from 'playwright-core';
import { spread } from './median';

/** How long a change takes to be painted when it needs no script of the app at all. */
interface BareChange {
  /** From the change to its paint on the main thread (element timing's paint time), ms. */
  painted: number;
  /** From the change to the frame presented (element timing's render time), ms. */
  shown: number;
}

/**
 * The floor under a page's figures: one short line of text appended to the page as it stands,
 * with no script of the app between the change and the frame. It waits for the next frame,
 * and that frame still walks the whole page to paint and composite it, as any change's does.
 * The id names the change among the page life's element timing entries.
 */
async function bareChange(page: Page, id: number): Promise<BareChange> {
  return page.evaluate(
    (n) =>
      new Promise<BareChange>((resolve) => {
        type Painted = PerformanceEntry & { identifier: string; paintTime: number; renderTime: number };
        const line = document.createElement('div');
        line.style.cssText =
          'position:fixed;left:16px;top:120px;z-index:99;padding:4px;background:#fff;font-size:14px';
        line.textContent = `新的一条 ${n}，好的`;
        line.setAttribute('elementtiming', `bare-change-${n}`);
        const observer = new PerformanceObserver((list) => {
          const entry = (list.getEntries() as Painted[]).find((e) => e.identifier === `bare-change-${n}`);
          if (!entry) return;
          observer.disconnect();
          line.remove();
          resolve({ painted: entry.paintTime - start, shown: entry.renderTime - start });
        });
        observer.observe({ type: 'element', buffered: true });
        const start = performance.now();
        document.body.append(line);
      }),
    id,
  );
}

const CHANGES = 7;
// Apart enough that each change gets a frame of its own.
const CHANGE_GAP_MS = 400;

// Element timing keeps earlier entries, so each change in a page life needs a name of its own.
let changeNumber = 0;

/** Several bare changes of the page, as one line for the benchmark's report. */
export async function bareChanges(page: Page): Promise<string> {
  const painted: number[] = [];
  const shown: number[] = [];
  for (let n = 0; n < CHANGES; n += 1) {
    changeNumber += 1;
    const change = await bareChange(page, changeNumber);
    painted.push(change.painted);
    shown.push(change.shown);
    await page.waitForTimeout(CHANGE_GAP_MS);
  }
  return (
    `the page's floor: one line of text appended with no script of the app, to painted ` +
    `(median of ${CHANGES} (min–max)) ${spread(painted)} ms, to shown ${spread(shown)} ms`
  );
}
