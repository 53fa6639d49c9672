// Every phone app, one line each; the launcher, the engine and the page frame read only this.
import type { PhoneAppKey } from '@/contract/phone_apps';
import type { PhoneAppDefinition } from './phone_app_definition';

export const phoneAppRegistry: readonly PhoneAppDefinition[] = [];

export function phoneAppDefinition(
  key: PhoneAppKey,
  registry: readonly PhoneAppDefinition[] = phoneAppRegistry,
): PhoneAppDefinition | undefined {
  return registry.find((app) => app.key === key);
}
