/*
 * Shows a round loading image in a dialog that a tap outside doesn't close, and hands the caller
 * the function that closes it.
 */
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { overlays } from '@/ui_kit/overlays/overlay_store';

export const appLogo = 'assets/images/logo.png';

/** A loading dialog that only its hide function closes: the image, round with a white rim. Returns the hide. */
export function showGateLoading(context: RouteContextValue | null, image: string = appLogo): () => void {
  // Filled when the dialog's content is built. The returned function reads it at call time, so it
  // uses the latest `close` and does nothing if called before the first build.
  let hide: (() => void) | null = null;
  void overlays.showDialog<never>(
    (close) => {
      hide = () => close(null);
      return (
        <div data-testid="gate-loading">
          <AppImage
            url={resolveImageUrl(image || appLogo, { width: 100 })}
            width={80}
            height={80}
            radius={40}
            borderWidth={3}
            borderColor="#FFFFFFFF"
            fit="cover"
          />
        </div>
      );
    },
    { barrierDismissible: false, context },
  );
  return () => hide?.();
}
