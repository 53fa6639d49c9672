// What other features and the app may use of the user centre.
export { reloadUserCenterModelInfo } from './user_center_state';
export { openActionLink, parseActionLink, openAppMarket } from './action_link';
export { showNoticeBoard } from './notice_board';
export { checkOnStart, checkManually } from './app_upgrade';
export { userCenterRoutes } from './routes';
