/*
 * Describes the SMS app to the phone, with a maximum content age of one hour.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { SmsPage } from './sms_page';
import { buildSmsPrompt } from './sms_prompt';

export const smsApp: PhoneAppDefinition = {
  key: 'sms',
  icon: 0xe155,
  loaderTitle: '短信',
  openingLine: '正在提取短信记录...',
  progressLine: '正在解密短信数据 ',
  expectedLength: 2000,
  maxAgeSeconds: 3600,
  // Seconds are turned into the milliseconds that Date expects.
  buildPrompt: ({ characterName, nowSeconds }) => buildSmsPrompt(characterName, new Date(nowSeconds * 1000)),
  pageColor: '#FFF5F5F7',
  Page: SmsPage,
};
