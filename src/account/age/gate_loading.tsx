import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';

export const appLogo = 'assets/images/ui/logo_trans.png';

/** A loading dialog that only its hide function closes: the image on white. Returns the hide. */
export function showGateLoading(context: RouteContextValue | null, image: string = appLogo): () => void {
  let hide: (() => void) | null = null;
  void overlays.showDialog<never>(
    (close) => {
      hide = () => close(null);
      return (
        <div data-testid="gate-loading" style={{ padding: 16, borderRadius: 12, background: '#fff' }}>
          <AppImage
            url={resolveImageUrl(image || appLogo, { width: 200 })}
            width={56}
            height={56}
            radius={8}
            fit="contain"
          />
        </div>
      );
    },
    { barrierDismissible: false, context },
  );
  return () => hide?.();
}
