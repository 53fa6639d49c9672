/*
 * Shows the finished card and offers two ways on: saving it to the album, or opening the timeline
 * on top of this page. The image address is turned into a loadable url by usePrintImage, and the
 * frame stays empty until one is there. Saving works from the original address, not from that url.
 * Leaving has two paths, one for the bar's button and one for the system back, and both act on the
 * navigator of the optional route context, so without a context neither does anything.
 */
import { useEffect } from 'react';
import { MaterialIcon } from '@/ui_kit/icons/icon';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { saveImageFileToAlbum } from '@/ui_kit/media/save_to_album';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import { DiaryTimelinePage } from '../timeline/diary_timeline_page';
import { usePrintImage } from './print_image';

/** "制作完成": the card with "保存相册" and "打开记忆". */
export function CardReadyPage({ image }: { image: string }) {
  const context = useOptionalRouteContext();
  const url = usePrintImage(image);
  // The bar's button goes back to the first page; the system back only closes this one.
  useEffect(() => {
    if (!context) return;
    const { navigator, route } = context;
    navigator.setBackHandler(route, () => {
      navigator.removeRoute(route);
      return true;
    });
  }, [context]);
  // Pops until one page is left: with four pages open, three pops. It also stops as soon as pop()
  // answers falsy, so a page that refuses to close cannot keep the loop spinning.
  const toFirstPage = () => {
    const navigator = context?.navigator;
    if (!navigator) return;
    while (navigator.routes.length > 1 && navigator.pop()) {
      // pops down to the first page
    }
  };
  return (
    <PageScaffold
      title={<span style={{ color: '#fff', fontSize: 17 }}>制作完成</span>}
      backgroundColor="#FF2D2D2D"
      backIconColor="#FFFFFFFF"
      onBack={toFirstPage}
    >
      <div className="card-ready">
        <div className="card-ready__frame">{url && <img src={url} alt="日记卡片" />}</div>
        <div className="card-ready__actions">
          <button
            type="button"
            className="card-ready__action kit-tap"
            onClick={() => void saveImageFileToAlbum(context, image)}
          >
            <span className="card-ready__circle">
              <MaterialIcon codePoint={0xe2c4} size={26} color="#FFFFFFFF" />
            </span>
            保存相册
          </button>
          <button
            type="button"
            className="card-ready__action kit-tap"
            onClick={() => void context?.navigator.push(pageRoute(() => <DiaryTimelinePage />))}
          >
            <span className="card-ready__circle">
              <MaterialIcon codePoint={0xe889} size={26} color="#FFFFFFFF" />
            </span>
            打开记忆
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
