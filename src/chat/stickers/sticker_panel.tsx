import { useEffect, useState } from 'react';
import { StickerRepository } from '@/data/repos/stickers';
import { debugLog } from '@/core/debug_log';
import type { MemeRecord } from '@/data/records/meme';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import './sticker_panel.css';

/** The user's active stickers in a grid; a tap hands the sticker to `onSelect`. */
export function StickerPanel({ onSelect }: { onSelect: (sticker: MemeRecord) => void }) {
  const [stickers, setStickers] = useState<MemeRecord[] | null>(null);
  useEffect(() => {
    let live = true;
    void StickerRepository.listActive()
      .catch((error: unknown) => {
        debugLog('Error loading meme data: ' + String(error));
        return [];
      })
      .then((list) => {
        if (live) setStickers(list);
      });
    return () => {
      live = false;
    };
  }, []);

  if (stickers === null)
    return (
      <div className="sticker-panel__center">
        <span className="sticker-panel__spinner" role="progressbar" />
      </div>
    );
  if (stickers.length === 0) return <div className="sticker-panel__center">暂无表情包</div>;
  const gap = du.w(10);
  return (
    <div className="sticker-panel__grid" style={{ gap, padding: gap }}>
      {stickers.map((sticker) => (
        <button
          key={String(sticker.id)}
          type="button"
          className="sticker-panel__cell"
          aria-label={sticker.title}
          style={{ borderRadius: du.w(8) }}
          onClick={() => onSelect(sticker)}
        >
          <AppImage url={resolveImageUrl(sticker.img_path)} fit="cover" radius={du.w(8)} />
        </button>
      ))}
    </div>
  );
}
