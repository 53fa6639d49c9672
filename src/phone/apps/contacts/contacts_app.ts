/*
 * Joins the address book's prompt builder and page with its loading texts and a maximum age of
 * 21600 seconds, six hours.
 */
import type { PhoneAppDefinition } from '../phone_app_definition';
import { ContactsPage } from './contacts_page';
import { buildContactsPrompt } from './contacts_prompt';

export const contactsApp: PhoneAppDefinition = {
  key: 'contacts',
  icon: 0xe488,
  loaderTitle: '通讯录',
  openingLine: '正在同步他的通讯录数据...',
  progressLine: '正在读取手机数据 ',
  expectedLength: 2000,
  maxAgeSeconds: 6 * 3600,
  // The factor 1000 turns seconds into the milliseconds `Date` expects.
  buildPrompt: ({ characterName, nowSeconds }) =>
    buildContactsPrompt(characterName, new Date(nowSeconds * 1000)),
  pageColor: '#FFFFFFFF',
  Page: ContactsPage,
};
