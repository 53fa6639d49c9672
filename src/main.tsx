// The first script is only this: index.html already draws the splash, and everything else (React,
// the shell, the home screen, the store) loads while the splash shows.
import '@/app/shell/app_root.css';
import '@/app/shell/boot_splash.css';
import { noteSplashShown } from '@/app/shell/splash_shown';
import { debugLog } from '@/core/debug_log';

noteSplashShown();
// The entry runs as soon as it arrives, possibly before the page is parsed to its end.
const parsed =
  document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
    : null;

/** The component kit page: development, tests and builds made with VITE_KIT_PAGE=1 only. */
const kitPageEnabled =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_KIT_PAGE === '1';

function openKitLink(path: string): boolean {
  if (!kitPageEnabled || !/^app:\/\/__kit(\/|$)/.test(path)) return false;
  import('@/dev/kit_page/open_kit_page')
    .then(({ openKitPage }) => openKitPage(path))
    .catch((error: unknown) => debugLog('deep link failed:', error));
  return true;
}

void Promise.all([import('@/app/main'), parsed]).then(([{ main }]) => main(openKitLink));
