/*
 * Checks the app registry without drawing anything: the prompts' exact wording, the key each app's
 * content must fill, and the content checks of the two apps that have one. The tests reach the
 * apps through `phoneAppRegistry`, and share one fixed moment so that dates in the texts can be
 * compared literally.
 */
import { describe, expect, it } from 'vitest';
import { hasRequiredValue, phoneAppCatalogue, phoneAppKeys } from '@/contract/phone_apps';
import { phoneAppRegistry } from './registry';

/**
 * Months count from 0, so 4 is May. The parts are local time, which keeps the expected texts the
 * same in any time zone.
 */
const at = new Date(2026, 4, 21, 6, 59, 59);
const nowSeconds = Math.floor(at.getTime() / 1000);
const prompt = (key: string) => {
  const app = phoneAppRegistry.find((a) => a.key === key);
  if (!app) throw new Error(key);
  return app.buildPrompt({ characterName: '沈言', nowSeconds });
};

describe('phone app prompts', () => {
  it('registers every app once', () => {
    // Sorting both sides ignores the registry's order but still catches a missing or doubled key.
    // The contract's list is copied first because `sort` changes its array.
    expect(phoneAppRegistry.map((a) => a.key).sort()).toEqual([...phoneAppKeys].sort());
  });

  it.each(phoneAppKeys)('%s names the character, the time and ends with a line break', (key) => {
    const text = prompt(key);
    expect(text).toContain('“沈言”');
    expect(text).toContain('2026-05-21 06:59:59');
    expect(text.endsWith('\n')).toBe(true);
    expect(text).not.toMatch(/\r/);
  });

  it('keeps the example quirks the model is shown', () => {
    const contacts = prompt('contacts').split('\n');
    // These lines end in a comma and a space, which an editor that trims trailing blanks would
    // silently remove; the count guards against that.
    expect(contacts.filter((line) => line.endsWith(', '))).toHaveLength(18);
    expect(
      prompt('shopping')
        .split('\n')
        .filter((line) => line.endsWith(', ')),
    ).toHaveLength(10);
    expect(prompt('wallet')).toContain('  "balance": 数字余额,\n');
    expect(prompt('wallet')).toContain('"本月项目分红"},\n  ]');
    expect(prompt('wallet')).toContain('今日明细数量不少于23条。');
    expect(prompt('drafts')).toContain('"style": "normal"},\n      ],');
    expect(prompt('drafts')).toContain('至少包含2处 "smudge",文字涂抹后');
    // The doubled backslash means the prompt holds the two characters \n, as JSON needs inside a
    // string, and not a real line break.
    expect(prompt('files')).toContain('必须加燕麦奶。\\n2. 生理期前');
    expect(prompt('monitor')).toContain('"last_sync_time": "05-21 06:59",');
    expect(prompt('monitor')).toContain('当前参考时间是：2026-05-21 06:59:59。\n');
  });
});

describe('required keys', () => {
  it.each(phoneAppKeys)('%s content needs its key with a value', (key) => {
    const required = phoneAppCatalogue[key].required_key;
    expect(hasRequiredValue({}, required)).toBe(false);
    expect(hasRequiredValue({ [required]: null }, required)).toBe(false);
    expect(hasRequiredValue({ [required]: [] }, required)).toBe(false);
    expect(hasRequiredValue({ [required]: '  ' }, required)).toBe(false);
    // One element is enough, even an empty object; what is inside it is not looked at.
    expect(hasRequiredValue({ [required]: [{}] }, required)).toBe(true);
  });

  it.each([
    ['browser', 'history'],
    ['contacts', 'contacts'],
    ['sms', 'conversations'],
    ['wallet', 'details'],
    ['drafts', 'drafts'],
    ['diary', 'content'],
    ['files', 'files'],
    ['monitor', 'records'],
    ['shopping', 'orders'],
    ['schedule', 'schedules'],
  ] as const)('%s requires %s', (key, required) => {
    expect(phoneAppCatalogue[key].required_key).toBe(required);
  });
});

describe('content checks', () => {
  // The object id is 2^53 + 1, which a number cannot hold: converting it would end in 992, so the
  // message test shows the id stays a bigint.
  const context = { userId: 7n, objectId: 9007199254740993n, nowSeconds };
  // An app without a check gives null, the same as one whose content passes.
  const check = (key: string, content: Record<string, unknown>) =>
    phoneAppRegistry.find((a) => a.key === key)?.checkContent?.(content, context) ?? null;

  it('names the time and both ids when the orders are not a list', () => {
    expect(check('shopping', { orders: '项链' })).toBe(
      '解析购物订单数据未通过验证，请稍后再试~\n05月21日 06:59:59\n7_9007199254740993',
    );
    expect(check('shopping', { orders: [{}] })).toBeNull();
  });

  it('refuses a monitor log without its four records', () => {
    expect(check('monitor', { summary: '忙', records: [{}] })).toBe('读取监控记录失败');
  });

  it('leaves the other apps unchecked', () => {
    // The order is the registry's, so moving either app there can break this test.
    expect(phoneAppRegistry.filter((a) => a.checkContent).map((a) => a.key)).toEqual(['shopping', 'monitor']);
  });
});
