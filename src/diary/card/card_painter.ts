import { formatDateTime } from '@/core/time_text';
import { breakLines } from './line_breaker';
import type { PaperTemplate } from './paper_templates';

export const maxCardLines = 100;
export const watermarkText = '栗舟';

/** The three card families and what stands in while a glyph is missing. */
export const cardFontStack = (family: string) =>
  `"${family}", "Noto Sans CJK SC", "Noto Color Emoji", sans-serif`;

const css = (argb: number) => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
};

/** What a paint draws with; the picture has its own pixel size. */
export interface CardPicture {
  width: number;
  height: number;
  source: CanvasImageSource;
}

/** The body as laid out: its lines, their height, and where it starts. */
export interface CardTextLayout {
  lines: string[];
  lineHeight: number;
  top: number;
  clipped: boolean;
}

export function cardBody(template: PaperTemplate, text: string, now: Date): { body: string; date: string } {
  const date = formatDateTime(template.date_format ?? 'yyyy.MM.dd', now);
  return { body: template.date_rect ? text : `${text}\n\n${date}`, date };
}

export function layoutCardText(
  ctx: CanvasRenderingContext2D,
  template: PaperTemplate,
  body: string,
  s: number,
): CardTextLayout {
  const size = template.font_size * s;
  ctx.font = `600 ${size}px ${cardFontStack(template.font)}`;
  const { y, w, h } = template.text_rect;
  const lines = breakLines(body, w * s, (t) => ctx.measureText(t).width, maxCardLines);
  const lineHeight = size * 1.5;
  const height = lines.length * lineHeight;
  return { lines, lineHeight, top: Math.max(y * s + (h * s - height) * 0.2, y * s), clipped: height > h * s };
}

/**
 * Paints a card into a canvas of W × H (the picture's proportions): the picture stretched over
 * it, the text in its box (cut at the box's bottom when too tall), the date, and the watermark.
 * The date is that of painting.
 */
export function paintCard(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  picture: CardPicture,
  template: PaperTemplate,
  text: string,
  now: Date,
): void {
  const s = W / picture.width;
  ctx.drawImage(picture.source, 0, 0, W, H);
  const { body, date } = cardBody(template, text, now);
  const layout = layoutCardText(ctx, template, body, s);
  const box = template.text_rect;
  ctx.save();
  if (layout.clipped) {
    ctx.beginPath();
    ctx.rect(box.x * s, box.y * s, box.w * s, box.h * s);
    ctx.clip();
  }
  ctx.fillStyle = css(template.text_color);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  if (template.shadow_color !== null) {
    ctx.shadowColor = css(template.shadow_color);
    ctx.shadowOffsetX = ctx.shadowOffsetY = 2 * s;
    ctx.shadowBlur = 0;
  }
  layout.lines.forEach((line, i) =>
    ctx.fillText(line, box.x * s, layout.top + i * layout.lineHeight + layout.lineHeight / 2),
  );
  ctx.restore();

  if (template.date_rect) {
    const size = template.font_size * s;
    ctx.save();
    ctx.font = `500 ${size}px ${cardFontStack(template.font)}`;
    ctx.fillStyle = css(template.text_color);
    ctx.textBaseline = 'middle';
    const [line] = breakLines(date, template.date_rect.w * s, (t) => ctx.measureText(t).width, 1);
    ctx.fillText(line, template.date_rect.x * s, template.date_rect.y * s + (size * 1.2) / 2);
    ctx.restore();
  }
  paintWatermark(ctx, W, H, s);
}

function paintWatermark(ctx: CanvasRenderingContext2D, W: number, H: number, s: number): void {
  ctx.save();
  ctx.font = `700 10px ${cardFontStack('Kangkang')}`;
  const tw = ctx.measureText(watermarkText).width;
  const th = 10 * 1.2;
  const X = W - tw - 15 * s;
  const Y = H - th - 10 * s;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
  ctx.beginPath();
  ctx.roundRect(X - 8 * s, Y - 2 * s, tw + 16 * s, th + 4 * s, 3);
  ctx.fill();
  ctx.fillStyle = css(0x8a000000);
  ctx.textBaseline = 'middle';
  ctx.fillText(watermarkText, X, Y + th / 2);
  ctx.restore();
}
