// What the kit page's benchmark fixtures share: the page opened throttled once its store is seeded,
// and the time from a tap to the rendered frame that first holds what the tap opened.
import type { Browser, Page } from 'playwright-core';
import { consentedContext } from './list_bench';

/** The fixture at `#/__kit/<name>`, its store open and seeded (`seeded` read in the page), at 4× CPU. */
export async function openSeededFixture(
  browser: Browser,
  baseUrl: string,
  name: string,
  seeded: () => Promise<void>,
) {
  const context = await consentedContext(browser);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/#/__kit/${name}`);
  await page.locator('[data-bench-open]').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('pelk:db-ready').length > 0);
  await page.evaluate(seeded);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  return { context, page };
}

/**
 * From the tap's event time on `[data-bench-open]` to the frame that first holds `selector`: a
 * task posted from that frame's animation callback runs once the frame has been rendered, where a
 * second animation frame would wait a whole frame more.
 */
export async function firstScreenFromTap(page: Page, selector: string): Promise<number> {
  const shown = page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        let tapAt = 0;
        document.addEventListener('click', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (!document.querySelector(wanted)) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - tapAt);
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    selector,
  );
  await page.locator('[data-bench-open]').click();
  return shown;
}
