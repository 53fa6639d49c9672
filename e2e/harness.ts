import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { startTestServer } from '../server/testing';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** The built app served by a real local server, driven by real Chromium at 360 × 770. */
export interface Harness {
  server: TestServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the app, optionally on a deep link such as "#/zu/character/plaza". */
  open(hash?: string): Promise<void>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const server = await startTestServer();
  const browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext({
    viewport: { width: 360, height: 770 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  return {
    server,
    browser,
    context,
    page,
    async open(hash = '') {
      await page.goto(`${server.url}/${hash}`);
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Agrees to the privacy terms when the consent dialog shows. */
export async function agreeToTerms(page: Page): Promise<void> {
  await page.getByText('同意', { exact: true }).click();
}
