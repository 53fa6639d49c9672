/*
 * Puts the diary's prompt builder and page into the common app shape, with a maximum age of 72000
 * seconds, twenty hours.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { DiaryPage } from './diary_page';
import { buildDiaryPrompt } from './diary_prompt';

export const diaryApp: PhoneAppDefinition = {
  key: 'diary',
  icon: 0xee80,
  loaderTitle: '日记',
  openingLine: '正在翻开他的日记本...',
  progressLine: '正在解密日记 ',
  expectedLength: 2000,
  maxAgeSeconds: 20 * 3600,
  // Seconds become milliseconds for `Date`.
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildDiaryPrompt(characterName, new Date(nowSeconds * 1000)),
  pageColor: '#FFE5E5E2',
  Page: DiaryPage,
};
