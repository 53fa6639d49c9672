/*
 * Describes the schedule app to the phone: loading texts, a maximum content age of 20 hours,
 * prompt and page.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { SchedulePage } from './schedule_page';
import { buildSchedulePrompt } from './schedule_prompt';

export const scheduleApp: PhoneAppDefinition = {
  key: 'schedule',
  icon: 0xf051f,
  loaderTitle: '日程',
  openingLine: '正在潜入他的日程管理系统...',
  progressLine: '正在读取日程表 ',
  expectedLength: 2000,
  maxAgeSeconds: 20 * 3600,
  // Date takes milliseconds, so nowSeconds is multiplied by 1000.
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildSchedulePrompt(characterName, new Date(nowSeconds * 1000)),
  pageColor: '#FFFAF8F3',
  Page: SchedulePage,
};
