import type { NoticeEntryFlag } from '@/data/repos/system_notices';
import { App } from '../app';

/** The conversation list entry's flag of unread system notices, kept in the local config. */
export const noticeEntryFlag: NoticeEntryFlag = {
  get: () => App.localConfig.show_sys_msg,
  async set(value) {
    App.localConfig.show_sys_msg = value;
    await App.localConfig.save();
  },
};
