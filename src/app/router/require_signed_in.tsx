import type { ReactNode } from 'react';
import { App } from '../app';
import { lazyPage } from './lazy_page';

// The login page loads when it is first drawn: a signed-in start never draws it.
const LoginPage = lazyPage(async () => (await import('@/account/sign_in/login_page')).LoginPage);

export const loginPage = () => <LoginPage />;

/** The page itself for a signed-in user, else the login page in its place. */
export function requireSignedIn(page: ReactNode): ReactNode {
  return App.userState.isSignedIn ? page : loginPage();
}
