import type { ReactNode } from 'react';
import { App } from '../app';
import { PlaceholderPage } from '../shell/placeholder_page';

export const loginPage = () => <PlaceholderPage title="登录" />;

/** The page itself for a signed-in user, else the login page in its place. */
export function requireSignedIn(page: ReactNode): ReactNode {
  return App.userState.isSignedIn ? page : loginPage();
}
