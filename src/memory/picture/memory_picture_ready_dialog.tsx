/*
 * Shows a finished picture with two actions, saving it to the album and opening the diary
 * timeline. The image path goes two ways: useLocalPicture turns it into an object URL for the img
 * element, while the album action gets the path itself. The route context serves the actions and
 * the close button, which unwinds the navigator to its first page.
 */
import { useEffect, useState } from 'react';
import { debugLog } from '@/core/debug_log';
import { argb } from '@/ui_kit/color';
import { du } from '@/ui_kit/design_units';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { acquireDocumentUrl } from '@/ui_kit/images/document_object_urls';
import { saveImageFileToAlbum } from '@/ui_kit/media/save_to_album';
import { openPage } from '@/routes/open_page';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import './memory_picture.css';

/** The picture file's object URL while the page is shown. */
function useLocalPicture(path: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // The URL promise can settle after the path has changed or the page has gone; this flag keeps
    // such a late result out of the state.
    let live = true;
    const lease = acquireDocumentUrl(path.replace(/^file:\/\//, ''));
    lease.url.then(
      (u) => live && setUrl(u),
      (error) => debugLog(`memory picture read error: ${error}`),
    );
    // Runs on unmount and before the effect starts over for another path, so each lease taken is
    // given back once, even if its URL had not arrived.
    return () => {
      live = false;
      lease.release();
    };
  }, [path]);
  return url;
}

/**
 * The colour must be "#" and eight hex digits with alpha first. The circle drops "#FF" and puts
 * "#1A" in its place: "#FF607D8B" gives "#1A607D8B", the icon's colour at about 10 % opacity (26
 * of 255).
 */
function PictureAction({
  label,
  color,
  codePoint,
  onTap,
}: {
  label: string;
  color: string;
  codePoint: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="memory-picture__action kit-tap" onClick={onTap}>
      <span className="memory-picture__circle" style={{ background: argb(`#1A${color.slice(3)}`) }}>
        <MaterialIcon codePoint={codePoint} size={30} color={color} />
      </span>
      {label}
    </button>
  );
}

/** "制作完成": the made picture, saved to the album or followed into the diary. */
export function MemoryPictureReadyDialog({ imagePath }: { imagePath: string }) {
  const context = useOptionalRouteContext();
  const url = useLocalPicture(imagePath);
  // The bar's close button goes back to the first page; the system back closes only this one.
  const toFirstPage = () => {
    // Without a route context there is no stack to unwind, and the tap does nothing.
    const navigator = context?.navigator;
    if (!navigator) return;
    // The length is tested before the pop, so the first page stays. A pop that returns false ends
    // the loop too; otherwise an unchanged stack would keep it spinning.
    while (navigator.routes.length > 1 && navigator.pop()) {
      // pops down to the first page
    }
  };
  // At the bar's left, where the back arrow stands on other pages.
  const close = (
    <button
      type="button"
      className="memory-picture__close kit-tap"
      aria-label="关闭"
      onClick={toFirstPage}
      style={{ height: du.w(44) }}
    >
      <MaterialIcon codePoint={0xe5cd} size={24} color="#FFFFFFFF" />
    </button>
  );
  return (
    <PageScaffold
      title={
        <>
          {close}
          <span className="memory-picture__title">制作完成</span>
        </>
      }
      showBack={false}
      barColor="#00000000"
      bodyBelowBar
      backgroundColor="#FF2D2D2D"
    >
      <div className="memory-picture">
        <div className="memory-picture__frame">{url && <img src={url} alt="记忆图片" />}</div>
        <div className="memory-picture__actions">
          <PictureAction
            label="保存相册"
            color="#FF607D8B"
            codePoint={0xe171}
            onTap={() => void saveImageFileToAlbum(context, imagePath)}
          />
          <PictureAction
            label="打开记忆"
            color="#FF795548"
            codePoint={0xe666}
            onTap={() => void openPage(context, 'diaryTimeline', {})}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
