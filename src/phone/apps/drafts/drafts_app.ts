/*
 * Declares the drafts app as data, joined to its prompt builder and page component.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { DraftsPage } from './drafts_page';
import { buildDraftsPrompt } from './drafts_prompt';

export const draftsApp: PhoneAppDefinition = {
  key: 'drafts',
  icon: 0xeff4,
  loaderTitle: '草稿箱',
  openingLine: '正在恢复已删除的草稿数据...',
  progressLine: '正在还原涂抹痕迹 ',
  expectedLength: 3000,
  maxAgeSeconds: 3 * 3600,
  // Date counts milliseconds, so nowSeconds is scaled: 60 becomes 60000.
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildDraftsPrompt(characterName, new Date(nowSeconds * 1000)),
  pageColor: '#FFF7F7F9',
  Page: DraftsPage,
};
