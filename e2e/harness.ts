import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium';
import type { ConfigOverrides } from '../server/config';
import { startTestServer } from '../server/testing';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** The built app served by a real local server, driven by real Chromium at 360 × 770. */
export interface Harness {
  server: TestServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Content security policy violations seen in any page or frame so far; close() fails on any. */
  policyViolations: string[];
  /** Opens the app, optionally on a deep link such as "#/zu/character/plaza". */
  open(hash?: string): Promise<void>;
  close(): Promise<void>;
}

/** The phone: 360 × 770 at device scale 2, touch, Chinese. */
export const phoneContextOptions = {
  viewport: { width: 360, height: 770 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

export async function startHarness(overrides: ConfigOverrides = {}): Promise<Harness> {
  const server = await startTestServer(overrides);
  const browser = await chromium.launch(chromiumLaunchOptions());
  const context = await browser.newContext(phoneContextOptions);
  const policyViolations: string[] = [];
  await context.exposeBinding('reportPolicyViolation', (_source, line: string) => {
    policyViolations.push(line);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(line: string): void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} ${event.blockedURI} in ${event.documentURI}`);
    });
  });
  // Violations in workers (the SQLite one) reach only the console.
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
  });
  const page = await context.newPage();
  return {
    server,
    browser,
    context,
    page,
    policyViolations,
    async open(hash = '') {
      await page.goto(`${server.url}/${hash}`);
    },
    async close() {
      await browser.close();
      await server.close();
      if (policyViolations.length > 0) {
        throw new Error(`content security policy violations:\n${policyViolations.join('\n')}`);
      }
    },
  };
}

/** Starts the app and waits until its home stands, for a link to be opened over it as a user would. */
export async function startOnHome(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

/** Agrees to the privacy terms when the consent dialog shows. */
export async function agreeToTerms(page: Page): Promise<void> {
  await page.getByText('同意', { exact: true }).click();
}
