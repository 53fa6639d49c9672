import type { ReactNode } from 'react';
import { App } from '../app';
import { LoginPage } from '@/account/sign_in/login_page';

export const loginPage = () => <LoginPage />;

/** The page itself for a signed-in user, else the login page in its place. */
export function requireSignedIn(page: ReactNode): ReactNode {
  return App.userState.isSignedIn ? page : loginPage();
}
