import { describe, expect, it } from 'vitest';
import { LosslessNumber } from 'lossless-json';
import { md5Hex } from '@/core/md5';
import { apiDouble, signParams, signValueText, signedParamMap } from './sign_params';
import { devSigningSettings as settings, type SigningSettings } from './signing_settings';

const pick = (digest: string, s: SigningSettings = settings) =>
  s.digestPositions.map((i) => digest[i]).join('');

describe('signParams', () => {
  const values = { timeMs: 1700000000123, userId: 42n, visitorId: '777', nonceText: 'abcdefghij' };
  const nonce = md5Hex('1700000000123abcdefghij');
  const body = { a: 1, b: '', c: true, d: [1, { x: 1 }], e: null };

  it.each([
    ['a token', 'tok', 'tok'],
    ['an empty token, which adds nothing', '', ''],
  ])(
    'signs the values in key order ("_" after upper case, before lower case) with %s',
    (_name, token, tokenText) => {
      const params = signedParamMap(body, { ...values, accessToken: token }, settings);
      // _appid _beta _nonce _platform _t _token _uid _version _visitor_id, then a b c d e, then the secret.
      const parts = ['opnj_yjq', '1', nonce, 'android', '1700000000123', tokenText, '42', '1.0.0', '777'];
      const text = [...parts, '1', '', '1', '1{dict}', '', settings.secret].join('');
      expect(params.get('_sign')).toBe(pick(md5Hex(text)));
      expect(params.get('_token')).toBe(token);
    },
  );

  it('sorts upper-case keys before "_" keys before lower-case ones and ignores "_sign"', () => {
    const params = new Map<string, unknown>([
      ['b', 'B'],
      ['_sign', 'ignored'],
      ['Z', 'z'],
      ['_a', 'u'],
      ['a', 'A'],
    ]);
    expect(signParams(params, settings)).toBe(pick(md5Hex('zuAB' + settings.secret)));
  });

  it('reads the 12 characters at the digest positions, in their order', () => {
    const s = { ...settings, secret: 'abc', digestPositions: [31, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10] };
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(signParams(new Map(), s)).toBe('2900150983cd');
  });
});

describe('signValueText', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['zero', 0, '0'],
    ['false', false, '0'],
    ['true', true, '1'],
    ['a text', '你好', '你好'],
    ['a float', 1.5, '1.5'],
    ['a small float', 1e-7, '1e-7'],
    ['a whole float', apiDouble(2), '2.0'],
    ['a negative whole float', apiDouble(-3), '-3.0'],
    ['a 64-bit integer', 2n ** 62n + 1n, '4611686018427387905'],
    ['a number as written in JSON', new LosslessNumber('2.50'), '2.50'],
    ['a map', { a: 1 }, '{dict}'],
    ['a list', [1, 'a', { b: 2 }, true, null, 2.5], '1a{dict}truenull2.5'],
    ['an empty list', [], ''],
  ])('gives %s as %o', (_name, value, text) => {
    expect(signValueText(value)).toBe(text);
  });
});

describe('apiDouble', () => {
  it.each([
    [2, '2.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (value, text) => {
    expect(apiDouble(value).value).toBe(text);
  });

  it('refuses what JSON cannot hold', () => {
    expect(() => apiDouble(NaN)).toThrow(RangeError);
  });
});
