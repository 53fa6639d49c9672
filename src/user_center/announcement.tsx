import { debugLog } from '@/core/debug_log';
import { du } from '@/ui_kit/design_units';
import { AppImage } from '@/ui_kit/images/app_image';
import { resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { openActionLink } from './action_link';

/** One announcement of the user centre's slot. */
export interface Announcement {
  text?: string;
  /** Background picture. */
  img?: string;
  /** A 16-unit square picture before the text. */
  icon?: string;
  /** "fill" (default) stretches the background; any other value covers. */
  fit?: string;
  /** 1 (default) keeps the white border over a background picture. */
  border?: number;
  url?: string;
  page?: string;
  webview?: string;
  nav?: string;
  openappstore?: unknown;
}

/**
 * The first of url, page, webview and nav that is set, as an action link, so the same checks
 * hold as for a notice's link; else the app market when asked for; else nothing.
 */
export function announcementLink(entry: Announcement): string {
  if (entry.url) return entry.url;
  if (entry.page) return `[page]${entry.page}`;
  if (entry.webview) return `[webview]${entry.webview}`;
  if (entry.nav) return `[nav]${entry.nav}`;
  return 'openappstore' in entry ? '[openappstore]' : '';
}

/** The slot below the user centre's menu: the first announcement, or nothing. */
export function AnnouncementSlot({
  entries,
  context,
}: {
  entries: readonly Announcement[];
  context: RouteContextValue | null;
}) {
  const entry = entries[0];
  if (!entry) return null;
  const bordered = !entry.img || (entry.border ?? 1) === 1;
  const onTap = () => {
    debugLog('点击公告');
    void openActionLink(context, announcementLink(entry));
  };
  return (
    <div
      className="ucenter__announcement"
      role="button"
      data-testid="ucenter-announcement"
      onClick={onTap}
      style={{
        margin: `${du.w(10)}px ${du.w(12)}px 0`,
        padding: `${du.w(10)}px ${du.w(12)}px`,
        border: bordered ? '1px solid #FFFFFF' : undefined,
        // Without a picture a light veil keeps the text readable over the page's background.
        background: entry.img ? undefined : 'rgba(255, 255, 255, 0.5)',
        gap: du.w(6),
      }}
    >
      {entry.img && (
        <div className="ucenter__announcement-img">
          <AppImage
            url={resolveImageUrl(entry.img)}
            fit={(entry.fit ?? 'fill') === 'fill' ? 'fill' : 'cover'}
          />
        </div>
      )}
      {entry.icon && (
        <span className="ucenter__announcement-icon">
          <AppImage url={resolveImageUrl(entry.icon)} width={du.w(16)} height={du.w(16)} fit="cover" />
        </span>
      )}
      <span style={{ fontSize: du.sp(14), position: 'relative' }}>{entry.text ?? ''}</span>
    </div>
  );
}
