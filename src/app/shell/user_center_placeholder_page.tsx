import { pageRoute } from '@/ui_kit/navigation/navigator';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { App } from '../app';
import { LogViewerPage } from '../log/log_viewer_page';
import { PlainPage } from '@/ui_kit/pages/plain_page';

/** Stands in for the user centre; it keeps the log page reachable, as its about page will. */
export function UserCenterPlaceholderPage() {
  const context = useOptionalRouteContext();
  const openLog = () => void (context?.navigator ?? App.navigator).push(pageRoute(() => <LogViewerPage />));
  return (
    <PlainPage title="我的">
      <button type="button" className="ucenter-placeholder__row" onClick={openLog}>
        查看日志
      </button>
    </PlainPage>
  );
}
