import { Fragment, useEffect, type CSSProperties, type ReactNode } from 'react';
import { AppPalette } from './theme/palette';
import { setSystemUIOverlayStyle, type SystemUIOverlayStyle } from '@/platform/system_chrome';
import { argb } from './color';
import { du } from './design_units';
import { BackChevron } from './back_chevron';
import { statusBarHeightCss } from './screen_metrics';
import { useOptionalRouteContext } from './navigation/route_context';
import { useCanPop, useIsTopRoute } from './navigation/use_route_status';
import { usePageBack } from './navigation/use_page_back';
import './page_scaffold.css';

// The frame's small companion views live in their own file; pages also reach them here.
export { FrostedBar, frostedGlass } from './frosted';

export interface PageScaffoldProps {
  /** The page content (the body). */
  children: ReactNode;
  /** Centred in the top bar; without it there is no bar. */
  title?: ReactNode;
  /** Whether the back chevron may show (it shows only when the page can go back). */
  showBack?: boolean;
  /** #AARRGGBB. */
  backIconColor?: string;
  /** #AARRGGBB fill of the top bar; ignored when `barDecoration` is given. */
  barColor?: string;
  /** CSS box styles (gradient, image, radius, shadow) of the top bar. */
  barDecoration?: CSSProperties;
  /** Replaces the default back action, for the chevron and the system back. */
  onBack?: () => void;
  actions?: readonly ReactNode[];
  bottom?: ReactNode;
  bodyBelowBar?: boolean;
  /** #AARRGGBB fill of the page and the body area; without it the page takes the theme's page colour. */
  backgroundColor?: string;
  background?: ReactNode;
}

// The app root sets --page-background from the current theme; the light one stands in until then.
const themePageBackground = `var(--page-background, ${argb(new AppPalette(1).pageBackground)})`;

// Dark status-bar icons on a light background; an opaque black navigation bar with light icons.
const pageSystemBars: SystemUIOverlayStyle = {
  statusBarIconBrightness: 'dark',
  navigationBarColor: '#FF000000',
  navigationBarIconBrightness: 'light',
};

/** The frame of a page: background, body, a transparent top bar with back chevron, title and actions, bottom view. */
export function PageScaffold({
  children,
  title,
  showBack = true,
  backIconColor = '#FF000000',
  barColor,
  barDecoration,
  onBack,
  actions = [],
  bottom,
  bodyBelowBar = false,
  backgroundColor,
  background,
}: PageScaffoldProps) {
  const context = useOptionalRouteContext();
  const canPop = useCanPop(context);
  usePageBack(context, onBack, canPop);
  const isTop = useIsTopRoute(context);
  useEffect(() => {
    if (isTop) setSystemUIOverlayStyle(pageSystemBars);
  }, [isTop]);

  const statusBar = 'var(--status-bar-height)';
  const barHeight = `calc(${statusBar} + ${du.w(44)}px)`;
  const hasBarFill = barColor !== undefined || barDecoration !== undefined;
  const bodyTop = !bodyBelowBar ? '0px' : hasBarFill ? barHeight : statusBar;
  const fill = backgroundColor === undefined ? undefined : argb(backgroundColor);

  const back = () => {
    if (onBack) onBack();
    else context?.navigator.removeRoute(context.route);
  };

  return (
    <div
      className="page-scaffold"
      style={
        {
          '--status-bar-height': statusBarHeightCss(),
          background: fill ?? themePageBackground,
        } as CSSProperties
      }
    >
      {background !== undefined && <div className="page-scaffold__background">{background}</div>}
      <div
        className="page-scaffold__body"
        style={{ paddingTop: bodyTop, background: background === undefined ? fill : undefined }}
      >
        {children}
      </div>
      {title !== undefined && (
        <div
          className="page-scaffold__bar"
          style={{
            height: barHeight,
            padding: `${statusBar} ${du.w(50)}px 0`,
            ...(barDecoration ?? { background: argb(barColor ?? '#00000000') }),
          }}
        >
          {title}
        </div>
      )}
      {showBack && canPop && (
        <button
          type="button"
          className="page-scaffold__back"
          aria-label="返回"
          onClick={back}
          style={{
            top: statusBar,
            padding: `${du.w(10)}px ${du.w(11)}px ${du.w(10)}px ${du.w(15)}px`,
          }}
        >
          <BackChevron size={du.w(26)} color={argb(backIconColor)} />
        </button>
      )}
      {actions.length > 0 && (
        <div className="page-scaffold__actions" style={{ top: statusBar, right: du.w(10) }}>
          {actions.map((action, i) => (
            <Fragment key={i}>{action}</Fragment>
          ))}
        </div>
      )}
      {bottom !== undefined && <div className="page-scaffold__bottom">{bottom}</div>}
    </div>
  );
}
