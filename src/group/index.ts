// What other features may use of the group pages.
export { pushGroupSettingsPage, pushMemberManagerPage } from './push_group_pages';
