/*
 * Checks the component kit page in real Chromium at phone size: its sections, a touch-dragged
 * list, picking and saving a picture, and the notice banner. Setup starts a server on the app
 * built with that page, agrees to the terms on the home page and only then moves to the kit, which
 * the tests share without reloading it. The picture tests feed a tiny PNG made in memory through
 * the browser's file chooser, and its bytes are compared again when it comes back as a download.
 * Screenshots of the states passed through are left in one directory.
 */
import { mkdirSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { agreeToTerms } from './harness';
import { startKitServer } from './kit_app';
import { motionDone } from './waits';

const shots = 'test-results/kit';

/** A 2 × 2 PNG of our own: red, green, blue, white. */
function smallPng(): Buffer {
  // Builds one PNG chunk: a 4-byte big-endian data length, the 4-letter type, the data, and a CRC.
  // The length counts the data alone while the CRC covers type and data, so an empty chunk has
  // length 0 and still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // Thirteen bytes: width and height at offsets 0 and 4, then five one-byte fields from offset 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row is a filter byte followed by two 3-byte pixels, so the two rows take 2 × 7 = 14 bytes
  // before compression.
  const rows = Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('component kit page', () => {
  let server: Awaited<ReturnType<typeof startKitServer>>;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    // Serves the build made once before the end-to-end files and handed over by the test runner;
    // nothing is built here.
    server = await startKitServer();
    browser = await chromium.launch(chromiumLaunchOptions());
    const context = await browser.newContext({
      viewport: { width: 360, height: 770 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      acceptDownloads: true,
    });
    page = await context.newPage();
    // The terms are answered on the home page first, so that their dialog does not lie over the
    // kit. The second address differs only in its hash, so the browser keeps the same document and
    // the app routes to the kit itself.
    await page.goto(`${server.url}/`);
    await agreeToTerms(page);
    await page.goto(`${server.url}/#/__kit`);
    await page.getByRole('heading', { name: '组件' }).waitFor();
    // The promise is awaited in the page, so boxes and screenshots are taken with the real fonts
    // and not with fallbacks.
    await page.evaluate(() => document.fonts.ready);
  });
  // Either may be undefined when setup failed part way.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('draws every section; each is screenshotted at 360 × 770', async () => {
    const sections = page.locator('[data-kit-section]');
    // evaluateAll does not wait for matches; the heading awaited in setup is what ensures the page
    // is drawn by now.
    const ids = await sections.evaluateAll((els) => els.map((el) => el.getAttribute('data-kit-section')));
    expect(ids).toEqual(['images', 'states', 'list', 'buttons', 'menu', 'form', 'media', 'banner']);
    for (const id of ids) {
      const section = page.locator(`[data-kit-section="${id}"]`);
      await section.scrollIntoViewIfNeeded();
      const body = section.locator('.kit-page__body');
      // A section that is present but collapsed or without a box fails here; the id is passed as
      // the message to tell which one.
      expect((await body.boundingBox())?.height, id!).toBeGreaterThan(10);
      await page.screenshot({ path: `${shots}/${id}.png` });
    }
  });

  it('the reversed list follows the finger towards its older rows', async () => {
    const list = page.getByTestId('kit-list');
    await list.scrollIntoViewIfNeeded();
    const newest = list.getByText('消息 10000', { exact: true });
    await newest.waitFor();
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // A row without a box reads as Infinity, which counts as moved down beyond any bound.
    const drawnAt = async () => (await newest.boundingBox())?.y ?? Infinity;
    const before = await drawnAt();
    // A finger drawn down the list brings the older rows above into view: the newest moves down.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events. A touchEnd
    // has to carry no points, which is why y may be left out.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 20);
    // Eight moves of 10 px, from 20 to 100 px below the list's top, about one frame apart so that
    // the list sees a moving finger and not a jump.
    for (let k = 1; k <= 8; k += 1) {
      await touch('touchMove', box.y + 20 + k * 10);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    // Half of the 80 px drag is enough, since a list may start to follow only after the finger has
    // travelled a little.
    await expect.poll(drawnAt).toBeGreaterThan(before + 40);
    await cdp.detach();
  });

  it('picks a real picture through the file chooser, shows it and saves it as a download', async () => {
    await page.locator('[data-kit-section="media"]').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: '选择图片' }).click();
    await page.getByRole('menuitem', { name: '相册' }).waitFor();
    await page.screenshot({ path: `${shots}/media-sheet.png` });
    // The wait is set up before the tap and awaited after it; set up afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '相册' }).click();
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
    await fileChooser.setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: smallPng() });
    const picked = page.getByTestId('kit-picked');
    // The stored name is a fresh one of 36 hex digits and dashes: of dot.png only the extension
    // remains.
    await expect.poll(() => picked.innerText()).toMatch(/^\[document\]\/picked\/[0-9a-f-]{36}\.png$/);
    await page.screenshot({ path: `${shots}/media-picked.png` });

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.png$/);
    const bytes = await saved.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    // Byte for byte the same: picking and saving must not re-encode the picture. smallPng() gives
    // equal bytes on each call, so a second one can serve as the reference.
    expect(bytes.equals(smallPng())).toBe(true);
    await page.getByText('图片已保存到相册').waitFor();
  });

  it('the camera row opens the chooser with capture', async () => {
    await page.getByRole('button', { name: '选择图片' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: '拍照' }).click();
    const fileChooser = await chooser;
    // The capture attribute asks a phone for its rear camera. Chromium here still raises a file
    // chooser, so the shot is supplied as a file.
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
    await fileChooser.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: smallPng() });
    await expect.poll(() => page.getByTestId('kit-picked').innerText()).toMatch(/\.png$/);
  });

  it('shows the notice banner at the top', async () => {
    await page.getByRole('button', { name: '长通知' }).click();
    const banner = page.getByTestId('notice-banner');
    await banner.waitFor();
    // Measured during its slide-in, the banner would not be at 0 yet.
    await motionDone(banner);
    expect((await banner.boundingBox())?.y).toBe(0);
    await page.screenshot({ path: `${shots}/banner.png` });
  });
});
