// The only file of the web page that reads the app: the signed-in token.
import { App } from '@/app/app';

/** The signed-in user's access token; empty when signed out. */
export function accessToken(): string {
  return App.userState.token?.access_token ?? '';
}
