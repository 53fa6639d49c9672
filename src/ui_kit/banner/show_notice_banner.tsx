import { debugLog } from '@/core/debug_log';
import type { RouteContextValue } from '../navigation/route_context';
import { overlays } from '../overlays/overlay_store';
import { NoticeBanner } from './notice_banner';

export interface NoticeBannerRequest {
  text: string;
  seconds: number;
  avatarUrl: string;
  name: string;
  onTap?: () => void;
}

/**
 * Lays a notice banner over the current page. Nothing shows when the asking page has left
 * its navigator; without a page it shows over whatever stands.
 */
export function showNoticeBanner(context: RouteContextValue | null, request: NoticeBannerRequest): void {
  if (context && !context.navigator.isOnStack(context.route)) return;
  const remove = overlays.insertEntry(
    <NoticeBanner
      image={request.avatarUrl}
      title={request.name}
      message={request.text}
      seconds={request.seconds}
      onTap={request.onTap}
      onDismiss={() => {
        try {
          remove();
        } catch (error) {
          debugLog('notice banner removal failed:', error);
        }
      }}
    />,
  );
}
