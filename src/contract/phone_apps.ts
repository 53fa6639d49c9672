// The phone apps the app and the local server both know: each app's key, its catalogue title and
// the key its content must carry.

export const phoneAppKeys = [
  'shopping',
  'wallet',
  'schedule',
  'diary',
  'drafts',
  'monitor',
  'sms',
  'contacts',
  'browser',
  'files',
] as const;

export type PhoneAppKey = (typeof phoneAppKeys)[number];

export interface PhoneAppCatalogueEntry {
  readonly title: string;
  readonly required_key: string;
}

export const phoneAppCatalogue: Readonly<Record<PhoneAppKey, PhoneAppCatalogueEntry>> = {
  shopping: { title: '购物订单', required_key: 'orders' },
  wallet: { title: '钱包应用', required_key: 'details' },
  schedule: { title: '日程', required_key: 'schedules' },
  diary: { title: '日记', required_key: 'content' },
  drafts: { title: '草稿箱', required_key: 'drafts' },
  monitor: { title: '监控记录', required_key: 'records' },
  sms: { title: '短信', required_key: 'conversations' },
  contacts: { title: '通讯录', required_key: 'contacts' },
  browser: { title: '浏览器', required_key: 'history' },
  files: { title: '文件管理', required_key: 'files' },
};

export function isPhoneAppKey(key: string): key is PhoneAppKey {
  return (phoneAppKeys as readonly string[]).includes(key);
}

/**
 * Whether a content value counts as given: not absent or null; a text not blank, a list or map
 * not empty; any other value (number, flag) counts.
 */
export function hasRequiredValue(map: Record<string, unknown>, key: string): boolean {
  if (!Object.hasOwn(map, key)) return false;
  const value = map[key];
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}
