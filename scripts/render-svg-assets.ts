// Renders our own SVG drawings under assets/src/ into the PNG assets the app uses.
// Usage: npx tsx scripts/render-svg-assets.ts
import { chromium } from 'playwright-core';
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, dirname, basename } from 'node:path';
import { chromiumLaunchOptions } from './chromium';

const jobs = [
  { from: 'assets/src/tabbar', to: 'assets/images/tabbar', size: 88 },
  { from: 'assets/src/starter', to: 'assets/images/zu/starter', size: 256 },
  { from: 'assets/src/meme', to: 'assets/images/zu/meme/littledog', size: 240 },
];

const browser = await chromium.launch(chromiumLaunchOptions());
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  for (const file of readdirSync(job.from).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(join(job.from, file), 'utf8');
    await page.setViewportSize({ width: job.size, height: job.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img style="width:${job.size}px;height:${job.size}px;display:block" ` +
        `src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    const out = join(job.to, basename(file, '.svg') + '.png');
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, omitBackground: true });
    console.log(out);
  }
}
await browser.close();
