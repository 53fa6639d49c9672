/*
 * Checks what parameter cleaning removes, masks and keeps, and that its bounds on keys, values and
 * their number hold. The tests go through cleanStatParams alone, so the address and number masks
 * are seen in the order in which it applies them.
 */
import { describe, expect, it } from 'vitest';
import { cleanStatParams, statLimits } from './stats_event';

describe('cleanStatParams', () => {
  // The ID-card row gives one mask because the digit run also takes a closing X. The token row has
  // no six digits in a row, so its 40 characters fall to the rule for runs of 32 or more.
  it.each([
    ['an address with a query', 'https://a.example/p?token=abc&x=1', 'https://a.example/p'],
    ['an address with a fragment, in a sentence', '见 http://x.cn/a#f 和更多', '见 http://x.cn/a 和更多'],
    ['an address in capitals', 'HTTP://A.EXAMPLE/c?d=1', 'HTTP://A.EXAMPLE/c'],
    ['an address inside an address', 'http://a/http://b?x=1 后文', 'http://a/http://b 后文'],
    ['an address without a query', 'go http://a.example/p now', 'go http://a.example/p now'],
    ['a mobile number', '手机号 13812345678 已绑定', '手机号 *** 已绑定'],
    ['an ID-card number', '110101199003071234X', '***'],
    ['a token-like run', `key ${'A1b2'.repeat(10)} end`, 'key *** end'],
    ['five digits', '12345', '12345'],
    ['a long plain text', '长'.repeat(400), '长'.repeat(statLimits.value)],
  ])('masks %s as the app always has', (_label, value, cleaned) => {
    expect(cleanStatParams({ value })).toEqual({ value: cleaned });
  });

  it('keeps id keys whole and drops secret-naming and overlong keys', () => {
    // Thirteen digits would be masked under another key; char_id is exempt. The 65-character key
    // is one over the limit.
    const params = { char_id: '1234567890123', access_token: 'x', phone: '1', ['k'.repeat(65)]: 'v', ok: 1 };
    expect(cleanStatParams(params)).toEqual({ char_id: '1234567890123', ok: '1' });
    expect(cleanStatParams({ ['k'.repeat(statLimits.key)]: 'v' })).toEqual({
      ['k'.repeat(statLimits.key)]: 'v',
    });
  });

  it('keeps at most the bounded number of keys', () => {
    const params = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, 'v']));
    expect(Object.keys(cleanStatParams(params))).toHaveLength(statLimits.params);
  });

  it.each([
    ['"http://" a million times', 'http://'.repeat(150_000)],
    ['addresses without a query', 'http://a/'.repeat(120_000)],
    ['digits', '1'.repeat(1_000_000)],
  ])('cleans a value of a megabyte of %s at once, cut to its bound', (_label, value) => {
    // The value is cut to 300 characters before the masks run, so their work doesn't grow with the
    // input.
    const started = performance.now();
    const cleaned = cleanStatParams({ value }).value!;
    expect(performance.now() - started).toBeLessThan(50);
    expect(cleaned.length).toBeLessThanOrEqual(statLimits.value);
  });
});
