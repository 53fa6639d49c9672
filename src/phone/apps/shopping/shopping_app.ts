/*
 * Describes the shopping app to the phone; besides prompt and page it supplies a content check,
 * and its maximum content age is 12 hours.
 */
import { formatDateTime } from '@/core/time_text';
import type { PhoneAppDefinition } from '../phone_app_definition';
import { checkShoppingContent, shoppingCheckFailedText } from './shopping_content';
import { ShoppingPage } from './shopping_page';
import { buildShoppingPrompt } from './shopping_prompt';

export const shoppingApp: PhoneAppDefinition = {
  key: 'shopping',
  icon: 0xf37d,
  loaderTitle: '购物订单',
  openingLine: '正在悄悄查看他的购物车...',
  progressLine: '正在读取订单记录 ',
  expectedLength: 2000,
  maxAgeSeconds: 12 * 3600,
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildShoppingPrompt(characterName, new Date(nowSeconds * 1000)),
  // Null means the content passed; otherwise the result is three lines: failure text, formatted
  // time, then user and object ids joined by an underscore.
  checkContent: (content, { userId, objectId, nowSeconds }) =>
    checkShoppingContent(content)
      ? null
      : `${shoppingCheckFailedText}\n${formatDateTime('MM月dd日 HH:mm:ss', new Date(nowSeconds * 1000))}\n${userId}_${objectId}`,
  pageColor: '#FFF5F5F5',
  Page: ShoppingPage,
};
