/*
 * Draws one card on a canvas in two steps. The first effect loads the picture and glyphs for the
 * template and text; once they are in state, the canvas is rendered and the second effect paints
 * it at the device's pixel density. If loading fails, the spinner stays.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '@/core/clock';
import { paintCard, type CardPicture } from './card_painter';
import { prepareCard } from './card_picture';
import type { PaperTemplate } from './paper_templates';

/** A card scaled to fit the given box; a grey box with a spinner while its picture loads. */
export function CardTemplatePreview({
  template,
  text,
  maxWidth,
  maxHeight,
}: {
  template: PaperTemplate;
  text: string;
  maxWidth: number;
  maxHeight: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [picture, setPicture] = useState<{ image: string; picture: CardPicture } | null>(null);

  useEffect(() => {
    // Cleared on cleanup, so a slow load for an earlier template or text cannot overwrite a newer
    // one.
    let live = true;
    prepareCard(template, text).then(
      (loaded) => live && setPicture({ image: template.image, picture: loaded }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [template, text]);

  // A picture kept from another template is ignored unless both use the same image, so new text is
  // not painted on an old background.
  const current = picture?.image === template.image ? picture.picture : null;
  // A 1000 × 2000 picture in a 312 × 500 box takes the smaller of 0.312 and 0.25 and becomes 250 ×
  // 500.
  const scale = current ? Math.min(maxWidth / current.width, maxHeight / current.height) : 0;
  const width = current ? current.width * scale : maxWidth;
  const height = current ? current.height * scale : 400;

  useEffect(() => {
    const el = canvas.current;
    if (!el || !current) return;
    const ratio = window.devicePixelRatio || 1;
    // Setting the size clears the canvas and its transform, so the transform must come afterwards.
    el.width = Math.ceil(width * ratio);
    el.height = Math.ceil(height * ratio);
    const ctx = el.getContext('2d')!;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCard(ctx, width, height, current, template, text, new Date(clock.now()));
  }, [current, template, text, width, height]);

  if (!current) {
    return (
      <div className="card-preview__loading" style={{ width, height }} role="progressbar" aria-label="加载中">
        <span className="card-preview__spinner" />
      </div>
    );
  }
  return (
    <canvas ref={canvas} className="card-preview" style={{ width, height }} data-template={template.id} />
  );
}
