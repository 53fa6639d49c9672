/*
 * Shows a fixed notice that the page does not exist, within PlainPage.
 */
import { PlainPage } from '@/ui_kit/pages/plain_page';

export function RouteNotFoundPage() {
  return (
    <PlainPage title="Not Found">
      <div className="plain-page__center" style={{ color: '#000', fontSize: 16 }}>
        页面不存在
      </div>
    </PlainPage>
  );
}
