// The first script is only this: index.html already draws the splash, and everything else (React,
// the shell, the home screen, the store) loads while the splash shows.
import '@/app/shell/app_root.css';
import '@/app/shell/boot_splash.css';
import { noteSplashShown } from '@/app/shell/splash_shown';

noteSplashShown();
// The entry runs as soon as it arrives, possibly before the page is parsed to its end.
const parsed =
  document.readyState === 'loading'
    ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', resolve, { once: true }))
    : null;
void Promise.all([import('@/app/main'), parsed]).then(([{ main }]) => main());
