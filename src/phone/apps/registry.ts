// Every phone app, one line each; the launcher, the engine and the page frame read only this.
import type { PhoneAppKey } from '@/contract/phone_apps';
import type { PhoneAppDefinition } from './phone_app_definition';
import { browserApp } from './browser/browser_app';
import { contactsApp } from './contacts/contacts_app';
import { diaryApp } from './diary/diary_app';
import { draftsApp } from './drafts/drafts_app';
import { filesApp } from './files/files_app';
import { monitorApp } from './monitor/monitor_app';
import { scheduleApp } from './schedule/schedule_app';
import { shoppingApp } from './shopping/shopping_app';
import { smsApp } from './sms/sms_app';
import { walletApp } from './wallet/wallet_app';

/**
 * The order matters to readers of the list: a filter over it keeps this sequence, with shopping
 * ahead of the monitor.
 */
export const phoneAppRegistry: readonly PhoneAppDefinition[] = [
  shoppingApp,
  walletApp,
  scheduleApp,
  diaryApp,
  draftsApp,
  monitorApp,
  smsApp,
  contactsApp,
  browserApp,
  filesApp,
];

/**
 * Callers can pass a registry of their own in place of the full list.
 */
export function phoneAppDefinition(
  key: PhoneAppKey,
  registry: readonly PhoneAppDefinition[] = phoneAppRegistry,
): PhoneAppDefinition | undefined {
  // The first entry with the key wins, and a key that is not listed gives undefined, which the
  // caller has to handle.
  return registry.find((app) => app.key === key);
}
