/*
 * Ties the browser app's prompt builder and page to its texts and limits, in the shape shared by
 * the phone apps.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { BrowserPage } from './browser_page';
import { buildBrowserPrompt } from './browser_prompt';

export const browserApp: PhoneAppDefinition = {
  key: 'browser',
  icon: 0xf037,
  loaderTitle: '浏览器',
  openingLine: '正在破解他的手机浏览器...',
  progressLine: '正在读取浏览记录 ',
  expectedLength: 2000,
  maxAgeSeconds: 3 * 3600,
  // `Date` takes milliseconds: 1700000000 seconds becomes 1700000000000, where the bare number
  // would fall in January 1970.
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildBrowserPrompt(characterName, new Date(nowSeconds * 1000)),
  pageColor: '#FFF2F2F7',
  Page: BrowserPage,
};
