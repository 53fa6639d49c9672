import type { ReactNode } from 'react';
import { App } from '../app';
import { accountRoutes } from '@/account/routes';

const LoginPage = accountRoutes.login;

/** The page itself for a signed-in user, else the login page in its place. */
export function requireSignedIn(page: ReactNode): ReactNode {
  return App.userState.isSignedIn ? page : <LoginPage />;
}
