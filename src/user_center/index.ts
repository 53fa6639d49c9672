// What other features and the app may use of the user centre.
export { UserCenterPage } from './user_center_page';
export { reloadUserCenterModelInfo } from './user_center_state';
export { openActionLink, parseActionLink, openAppMarket } from './action_link';
export { showNoticeBoard } from './notice_board';
export { checkOnStart, checkManually } from './app_upgrade';
export { syncSystemNoticesForEntry } from './notices/system_messages_state';

/** The system messages page, loaded when it is first opened. */
export const loadSystemMessagesPage = async () =>
  (await import('./notices/system_messages_page')).SystemMessagesPage;
