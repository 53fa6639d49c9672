/** Arguments of the in-app web page (the "app://webview" route's argument). */
export type { WebPageArgs } from '@/routes/routes';
