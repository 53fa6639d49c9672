// Renders our own SVG drawings under assets/src/ into the PNG and JPEG assets the app uses.
// Usage: npx tsx scripts/render-svg-assets.ts
import { chromium } from 'playwright-core';
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, dirname, basename } from 'node:path';
import { chromiumLaunchOptions } from './chromium';

/**
 * One folder of drawings and how to render it. Either size or both width and height must be given;
 * the type itself allows neither, so the loop below checks it.
 */
interface Job {
  from: string;
  to: string;
  /** Square output of this many pixels; or give width and height. */
  size?: number;
  width?: number;
  height?: number;
  /** 'png' (default) keeps transparency; 'jpeg' renders on white. */
  type?: 'png' | 'jpeg';
  /** Only these SVG files of the folder; all of them when left out. */
  files?: string[];
}

const jobs: Job[] = [
  { from: 'assets/src/tabbar', to: 'assets/images/tabbar', size: 88 },
  { from: 'assets/src/starter', to: 'assets/images/zu/starter', size: 256 },
  { from: 'assets/src/meme', to: 'assets/images/zu/meme/littledog', size: 240 },
  { from: 'assets/src/chat_bg', to: 'assets/images/zu/chat_bg', width: 720, height: 1540, type: 'jpeg' },
  { from: 'assets/src/read_bg', to: 'assets/images/zu/read_bg', width: 720, height: 1540, type: 'jpeg' },
  { from: 'assets/src/icons', to: 'assets/images/ui/icons', size: 96, files: ['id_card.svg'] },
  { from: 'assets/src/icons', to: 'assets/images/zu', size: 64, files: ['wx_avatar.svg'] },
  {
    from: 'assets/src/icons',
    to: 'assets/images/zu',
    size: 256,
    type: 'jpeg',
    files: ['zu_default_avatar.svg'],
  },
  { from: 'assets/src/avatar', to: 'assets/images/avatar', size: 256, type: 'jpeg' },
  { from: 'assets/src/phone', to: 'assets/images/phone', width: 720, height: 1540, type: 'jpeg' },
];

const JPEG_QUALITY = 85;

const browser = await chromium.launch(chromiumLaunchOptions());
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const job of jobs) {
  // An explicit width or height wins over size; size 88 alone gives an 88 × 88 picture.
  const width = job.width ?? job.size;
  const height = job.height ?? job.size;
  if (!width || !height) throw new Error(`job ${job.from}: give size, or width and height`);
  const type = job.type ?? 'png';
  // A files list is taken as it stands; only a folder listing is filtered to .svg.
  const files = job.files ?? readdirSync(job.from).filter((f) => f.endsWith('.svg'));
  for (const file of files) {
    const svg = readFileSync(join(job.from, file), 'utf8');
    // The screenshot takes in just the viewport, and at scale factor 1 each CSS pixel is one pixel
    // of the output, so this sets the picture's size.
    await page.setViewportSize({ width, height });
    const background = type === 'jpeg' ? '#fff' : 'transparent';
    // Inlining the drawing as a data URL means no separate file has to be fetched, and setContent
    // waits for the load event, so the image is there before the screenshot.
    await page.setContent(
      `<html><body style="margin:0;background:${background}">` +
        `<img style="width:${width}px;height:${height}px;display:block" ` +
        `src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    // As a JPEG, zu_default_avatar.svg becomes assets/images/zu/zu_default_avatar.jpg.
    const out = join(job.to, basename(file, '.svg') + (type === 'jpeg' ? '.jpg' : '.png'));
    mkdirSync(dirname(out), { recursive: true });
    if (type === 'jpeg') {
      await page.screenshot({ path: out, type: 'jpeg', quality: JPEG_QUALITY });
    } else {
      // Without omitBackground the browser puts white behind the page, even with the transparent
      // body.
      await page.screenshot({ path: out, omitBackground: true });
    }
    console.log(out);
  }
}
await browser.close();
