import { assetUrl } from '@/core/assets';
import { debugLog } from '@/core/debug_log';
import type { CardPicture } from './card_painter';
import { loadCardGlyphs } from './card_fonts';
import type { PaperTemplate } from './paper_templates';

const pictures = new Map<string, Promise<CardPicture>>();

/** A template's picture, decoded once at its full pixel size and shared by every card. */
export function loadTemplatePicture(template: PaperTemplate): Promise<CardPicture> {
  let picture = pictures.get(template.image);
  if (!picture) {
    const src = template.image.startsWith('http') ? template.image : assetUrl(template.image);
    picture = (async () => {
      if (!src) throw new Error(`no such picture: ${template.image}`);
      const image = new Image();
      image.src = src;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight, source: image };
    })();
    // A failed load is not kept, so the next card tries again.
    picture.catch((error: unknown) => {
      debugLog(`Image load error: ${String(error)}`);
      pictures.delete(template.image);
    });
    pictures.set(template.image, picture);
  }
  return picture;
}

/** The picture and the glyphs of the text, ready to paint. */
export async function prepareCard(template: PaperTemplate, text: string): Promise<CardPicture> {
  const [picture] = await Promise.all([
    loadTemplatePicture(template),
    loadCardGlyphs(template.font, `${text}0123456789./年月日`),
  ]);
  return picture;
}
