import type { ReactNode } from 'react';
import { AccountDeletionPage } from '@/account';
import { Session } from '@/data/session';
import { pageRoute, type Navigator } from '@/ui_kit/navigation/navigator';
import { useOptionalRouteContext } from '@/ui_kit/navigation/route_context';
import { showToast } from '@/ui_kit/overlays/toast';
import { usePorts } from '@/ui_kit/state/ports_context';

/** The navigator a page of the user centre pushes on: its own, else the root one, read at the tap. */
export function usePageNavigator(): () => Navigator {
  const context = useOptionalRouteContext();
  const { rootNavigator } = usePorts('user_center');
  return () => context?.navigator ?? rootNavigator();
}

/** Pushes a page of the user centre under a name, so the statistics know it. */
export function pushNamed(navigator: Navigator, name: string, build: () => ReactNode): void {
  void navigator.push(pageRoute(build, { settings: { name } }));
}

export function openAccountDeletion(navigator: Navigator): void {
  if (Session.userId === 0n) {
    showToast('登录后才能进行注销账号操作');
    return;
  }
  pushNamed(navigator, 'AccountDeletionPage', () => <AccountDeletionPage />);
}
