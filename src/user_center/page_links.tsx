import type { ReactNode } from 'react';
import { pageRoute } from '@/ui_kit/navigation/navigator';
import type { RouteContextValue } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { PlaceholderPage } from '@/ui_kit/pages/placeholder_page';
import { currentUserId, navigatorOf } from './services';

/** Pushes a page of the user centre under a name, so the statistics know it. */
export function pushNamed(context: RouteContextValue | null, name: string, build: () => ReactNode): void {
  void navigatorOf(context).push(pageRoute(build, { settings: { name } }));
}

export function openAccountDeletion(context: RouteContextValue | null): void {
  if (currentUserId() === 0n) {
    showToast('登录后才能进行注销账号操作');
    return;
  }
  pushNamed(context, 'AccountDeletionPage', () => <PlaceholderPage title="注销账号" />);
}
