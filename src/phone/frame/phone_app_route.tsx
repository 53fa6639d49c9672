import type { Routes } from '@/routes/routes';
import { isPhoneAppKey } from '@/contract/phone_apps';
import { phoneAppDefinition } from '../apps/registry';
import { PhoneAppPage } from './phone_app_page';

/** The page of the app the launcher named; nothing for a key that has no app. */
export function PhoneAppRoute({ app, objectId, phoneId, name, avatar }: Routes['phoneApp']) {
  const definition = isPhoneAppKey(app) ? phoneAppDefinition(app) : undefined;
  if (!definition) return null;
  return <PhoneAppPage app={definition} frame={{ objectId, phoneId, characterName: name, avatar }} />;
}
