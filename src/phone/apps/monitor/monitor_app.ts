/*
 * Declares the monitor app as data, joined to its prompt builder, page component and a check of
 * the content.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { checkMonitorContent, monitorCheckFailedText } from './monitor_content';
import { MonitorPage } from './monitor_page';
import { buildMonitorPrompt } from './monitor_prompt';

export const monitorApp: PhoneAppDefinition = {
  key: 'monitor',
  icon: 0xf48c,
  loaderTitle: '监控记录',
  openingLine: '正在调取最近24小时监控记录...',
  progressLine: '正在解析监控轨迹 ',
  expectedLength: 2000,
  maxAgeSeconds: 8 * 3600,
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildMonitorPrompt(characterName, new Date(nowSeconds * 1000)),
  // Turns the boolean check into the result used here: null when the content passes, otherwise the
  // failure text.
  checkContent: (content) => (checkMonitorContent(content) ? null : monitorCheckFailedText),
  pageColor: '#FF0E1116',
  aiNotice: false,
  Page: MonitorPage,
};
