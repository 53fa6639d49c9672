/*
 * Joins the wallet's prompt builder and page with its display texts and limits in one definition
 * record.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { WalletPage } from './wallet_page';
import { buildWalletPrompt } from './wallet_prompt';

export const walletApp: PhoneAppDefinition = {
  key: 'wallet',
  icon: 0xee33,
  loaderTitle: '今日钱包收支',
  openingLine: '正在解析钱包...',
  progressLine: null,
  expectedLength: 2000,
  maxAgeSeconds: 12 * 3600,
  // nowSeconds counts seconds, while Date takes milliseconds.
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildWalletPrompt(characterName, new Date(nowSeconds * 1000)),
  pageColor: '#FFF4F9FB',
  Page: WalletPage,
};
