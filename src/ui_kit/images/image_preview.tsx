import { argb } from '../color';
import { pageRoute, type Navigator } from '../navigation/navigator';
import { useRouteContext } from '../navigation/route_context';
import { CloseMark } from '../overlays/close_mark';
import { overlays } from '../overlays/overlay_store';
import { screenMetrics, statusBarHeightCss } from '../screen_metrics';
import { AppImage } from './app_image';
import { ZoomableView } from './zoomable_view';

/** Full-screen black page with one picture, zoomable 0.5–4× and pannable; a tap or the close button closes it. */
export function ImagePreview({ url }: { url: string }) {
  const { navigator, route } = useRouteContext();
  const close = () => {
    if (navigator.isOnStack(route)) navigator.removeRoute(route);
  };
  return (
    <div
      className="image-preview"
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <ZoomableView onTap={close}>
        <AppImage url={url} width={screenMetrics.width} height={screenMetrics.height} fit="contain" />
      </ZoomableView>
      <button
        type="button"
        aria-label="关闭"
        className="image-preview-close"
        onClick={close}
        style={{
          position: 'absolute',
          top: `calc(${statusBarHeightCss()} + 10px)`,
          right: 'calc(env(safe-area-inset-right, 0px) + 10px)',
          padding: 8,
          border: 'none',
          borderRadius: '50%',
          background: argb('#80000000'),
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <CloseMark size={24} color="#fff" />
      </button>
    </div>
  );
}

/** Opens the preview of a resolved picture address on the given or the root navigator; completes when it closes. */
export async function openImagePreview(
  url: string,
  navigator: Navigator | null = overlays.rootNavigator,
): Promise<void> {
  await navigator?.push(pageRoute(() => <ImagePreview url={url} />, { transition: 'fadeIn' }));
}
