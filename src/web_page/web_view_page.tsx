import { useCallback } from 'react';
import { PlainPage } from '@/ui_kit/pages/plain_page';
import { useScreenState } from '@/ui_kit/state/screen_state';
import { usePorts } from '@/ui_kit/state/ports_context';
import { useLongPress } from '@/ui_kit/controls/use_long_press';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { CloseMark } from '@/ui_kit/overlays/close_mark';
import { PageScaffold } from '@/ui_kit/page_scaffold';
import type { Routes } from '@/routes/routes';
import type { WebPageArgs } from './web_page_args';
import { defaultWebPageDeps, WebPageState, type WebPageDeps } from './web_page_state';
import { webViewSandbox } from './web_view_controller';
import './web_view_page.css';

interface WebViewPageProps {
  /** None when the route was reached without arguments: nothing loads. */
  args: WebPageArgs | null;
  deps?: WebPageDeps;
}

/** The in-app web page: a title bar with the title and a close button, or only the page frame. */
export function WebViewPage({ args, deps }: WebViewPageProps) {
  const context = useOptionalRouteContext();
  const ports = usePorts('web_page');
  const state = useScreenState(
    () => new WebPageState(args, context, deps ?? { ...defaultWebPageDeps, ...ports }),
  );
  const attachFrame = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame) state.controller.attach(frame);
    },
    [state],
  );
  const longPress = useLongPress(() => state.showCopyMenu());
  const frame = (
    <iframe
      ref={attachFrame}
      className="web-page__frame"
      title={state.title ?? ''}
      sandbox={webViewSandbox}
    />
  );
  if (args && !args.showAppBar) return <PageScaffold>{frame}</PageScaffold>;
  return (
    <PlainPage
      title={
        <span className="web-page__title" {...longPress}>
          {state.title ?? ''}
        </span>
      }
      actions={
        <button type="button" className="web-page__close" aria-label="关闭" onClick={() => state.close()}>
          <CloseMark size={24} color="currentColor" />
        </button>
      }
    >
      {frame}
    </PlainPage>
  );
}

/** The page as the route table opens it: with its address, or (a bare link) with nothing to load. */
export function WebViewRoute(args: Routes['webView']) {
  return <WebViewPage args={'url' in args ? (args as WebPageArgs) : null} />;
}
