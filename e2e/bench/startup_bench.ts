// Start-up benchmark: cold start to splash first paint and to home interactive, in Chromium
// with 4× CPU throttling (median of 5), and the gzip size of the first route's JavaScript.
import type { Browser } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { median } from './median';

const runs = 5;

/** Entry script plus its preloaded chunks, as index.html names them. */
function initialJsGzipBytes(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0);
}

export async function benchStartup(browser: Browser, baseUrl: string): Promise<string[]> {
  const firstPaint: number[] = [];
  const homeInteractive: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 770 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    const times = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const home = performance.getEntriesByName('pelk:home-first-frame')[0];
      return { paint: paint?.startTime ?? NaN, home: home?.startTime ?? NaN };
    });
    firstPaint.push(times.paint);
    homeInteractive.push(times.home);
    await context.close();
  }
  const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  return [
    `splash first paint (4x CPU, median of ${runs}): ${median(firstPaint).toFixed(0)} ms  [${list(firstPaint)}]`,
    `home interactive  (4x CPU, median of ${runs}): ${median(homeInteractive).toFixed(0)} ms  [${list(homeInteractive)}]`,
    `initial JavaScript of the first route: ${(initialJsGzipBytes('dist') / 1024).toFixed(1)} KB gzip`,
  ];
}
