import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AppRootWidget } from './shell/app_root';
import { initApp } from './startup/init_app';
import { setPreferredOrientations, setSystemUIOverlayStyle } from '@/platform/system_chrome';
import { takeStartupDeepLink, type DevLinkOpener } from './deep_links';

/**
 * The process's beginning: root states, portrait lock, the root view, then initialisation. The
 * development pages' links come from the entry, which alone knows them.
 */
export async function main(openDevLink: DevLinkOpener | null = null): Promise<void> {
  // Root state objects live in App; touching them here keeps their creation order.
  void App.userState;
  void App.commonState;
  takeStartupDeepLink(openDevLink);
  void setPreferredOrientations(['portraitUp', 'portraitDown']);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // The splash is drawn before initialisation starts, so its countdown is not held up behind it.
  const root = createRoot(container);
  flushSync(() => root.render(<AppRootWidget />));
  setSystemUIOverlayStyle({ statusBarColor: '#00000000' });
  void initApp();
}
