/*
 * Runs the painter in a real browser, since line widths, fonts and PNG encoding depend on its
 * canvas. The first group paints templates and recomputes their layout on the same context to
 * compare it with the text box; the others cover long text with surrogate pairs, the size of the
 * captured area and the two encoders. Screenshots are written for viewing, but the assertions rest
 * on measurements and pixels.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { breakLines } from './line_breaker';
import { cardBody, layoutCardText, maxCardLines, paintCard } from './card_painter';
import { prepareCard } from './card_picture';
import { paperTemplates, type PaperTemplate } from './paper_templates';
import { encodeOnMainThread, encodePng, paintCardArea } from './render_card';

const byId = (id: number) => paperTemplates().find((t) => t.id === id)!;
/**
 * Months count from 0, so this is Thursday, 7 March 2024; a fixed date keeps the expected date
 * texts stable.
 */
const now = new Date(2024, 2, 7, 9, 30);
const texts = {
  short: '今天天气很好。',
  long: '今天和朋友去了公园，湖边的柳树发了新芽，我们一边走一边聊天，说起小时候的事情，笑得停不下来。'.repeat(
    12,
  ),
  mixed: '周末读了 The Little Prince，书里说 “What is essential is invisible to the eye.” 真好😀👍🏻！',
};
const shown: HTMLElement[] = [];
// Removes canvases that a failing test left behind before it reached its own cleanup.
afterAll(() => shown.forEach((el) => el.remove()));

async function paint(template: PaperTemplate, text: string, width = 300) {
  // Has to finish before painting: text measured while the card's font is still loading would
  // break at the widths of a fallback font.
  const picture = await prepareCard(template, text);
  const canvas = document.createElement('canvas');
  const height = (picture.height * width) / picture.width;
  canvas.width = width * 2;
  canvas.height = height * 2;
  canvas.style.cssText = `width:${width}px;height:${height}px;display:block`;
  const ctx = canvas.getContext('2d')!;
  // The canvas has two pixels per unit, so after this scale the painter can work in plain units:
  // 300 wide here means 600 pixels.
  ctx.scale(2, 2);
  paintCard(ctx, width, height, picture, template, text, now);
  return { canvas, ctx, picture, height };
}

describe('card painter', () => {
  // One template per category; the pictures are looked at by eye under test-results/diary-cards.
  for (const id of [200010, 100040, 300010]) {
    for (const [kind, text] of Object.entries(texts)) {
      it(`paints ${kind} text on ${id}`, async () => {
        const template = byId(id);
        const { canvas, ctx, picture } = await paint(template, text);
        document.body.append(canvas);
        shown.push(canvas);
        await page.screenshot({
          element: canvas,
          path: `../../../test-results/diary-cards/${id}-${kind}.png`,
        });
        // The same scale that paintCard derives from the default width of 300.
        const s = 300 / picture.width;
        // Laying out again also sets the body font on the context, which the width check further
        // down relies on, because paintCard leaves its date and watermark fonts behind a restore.
        const layout = layoutCardText(ctx, template, cardBody(template, text, now).body, s);
        const box = template.text_rect;
        if (kind === 'long') {
          // Cut at the box's bottom: the body starts at the box's top and runs past it.
          expect(layout.clipped).toBe(true);
          expect(layout.top).toBeCloseTo(box.y * s, 6);
        } else {
          expect(layout.clipped).toBe(false);
          const height = layout.lines.length * layout.lineHeight;
          // Text that fits starts a fifth of the way into the spare height: with a box 100 high
          // and text 50 high, it begins 10 below the box's top.
          expect(layout.top).toBeCloseTo(box.y * s + (box.h * s - height) * 0.2, 6);
        }
        for (const line of layout.lines)
          expect(ctx.measureText(line).width).toBeLessThanOrEqual(box.w * s + 0.01);
        canvas.remove();
      });
    }
  }

  it('the date stands with the text without a date box and alone with one', () => {
    // A template without a date box gets the date appended to the body after an empty line; with a
    // box, the body stays as typed and the date is returned for separate painting.
    expect(cardBody(byId(100050), 'a', now).body).toBe('a\n\n2024.03.07');
    expect(cardBody(byId(200070), 'a', now)).toEqual({ body: 'a', date: 'Thu.24.03.7' });
    expect(cardBody(byId(100020), 'a', now).body).toBe('a\n\n2024年03月07日');
  });
});

describe('bad input', () => {
  it('500 characters paint within the line cap; emoji and surrogate pairs stay whole at a break', async () => {
    const template = byId(300020);
    // One repeat is five code units (2 + 2 + 1), so 500 units are exactly 100 repeats and the
    // slice itself cuts no pair.
    const text = '😀𠀀字'.repeat(167).slice(0, 500);
    const { ctx, picture } = await paint(template, text, 1080);
    const s = 1080 / picture.width;
    const layout = layoutCardText(ctx, template, cardBody(template, text, now).body, s);
    expect(layout.lines.length).toBeLessThanOrEqual(maxCardLines);
    // Without the u flag the pattern sees single code units: a low surrogate at the start or a
    // high one at the end means that a pair was split.
    for (const line of layout.lines) expect(line).not.toMatch(/^[\udc00-\udfff]|[\ud800-\udbff]$/);
    // Narrow lines reach the cap: what is laid out is the text's start, nothing dropped inside it.
    const narrow = breakLines(text, 40, (t) => ctx.measureText(t).width, maxCardLines);
    expect(narrow).toHaveLength(maxCardLines);
    // Holds only because the text has no blanks or line breaks, which the breaker leaves out of
    // its lines at a break.
    expect(text.startsWith(narrow.join(''))).toBe(true);
  });

  it('captures the card area at 3× and encodes a PNG', async () => {
    const canvas = await paintCardArea(byId(200010), texts.mixed, { width: 360, height: 500 });
    expect([canvas.width, canvas.height]).toEqual([1080, 1500]);
    const bytes = await encodePng(canvas);
    // A PNG begins with one non-text byte followed by the letters PNG, hence the slice from 1.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it('the worker encodes the same pixels as the page does', async () => {
    const canvas = await paintCardArea(byId(200010), texts.mixed, { width: 360, height: 500 });
    // Compares decoded pixels and not file bytes, since two encoders may compress the same picture
    // differently.
    const pixels = async (bytes: Uint8Array) => {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const out = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = out.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const [inWorker, onPage] = await Promise.all([
      encodePng(canvas).then(pixels),
      encodeOnMainThread(canvas).then(pixels),
    ]);
    // Four bytes per pixel; the length check also keeps the comparison below from passing on an
    // empty array.
    expect(inWorker.length).toBe(1080 * 1500 * 4);
    expect(inWorker.every((value, i) => value === onPage[i])).toBe(true);
  });
});
