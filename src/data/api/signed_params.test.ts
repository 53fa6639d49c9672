/*
 * Checks the signed parameter map for key order, values and query text. The builds read one fixed
 * session, and the tests freeze the clock, and in one case Math.random, so that the expected
 * values can be written out. Where the nonce stays random, the nonce and signature are matched by
 * shape or read back from the built map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from '@/core/clock';
import { jsonCodec } from '@/contract/json_codec';
import { defaultApiSession, type ApiSession } from './session';
import { md5Hex } from '@/core/md5';
import { nonceAlphabet, randomNonceText } from '@/contract/api/sign_params';
import { SignedParams } from './signed_params';

const session: ApiSession = {
  ...defaultApiSession,
  accessToken: () => 'a+b/c=',
  // 4611686018427387905 lies beyond 2^53, so passing through a double would lose the final 1; the
  // JSON check below needs every digit, unquoted.
  userId: () => 2n ** 62n + 1n,
  visitorId: () => '529448671641735168',
};

// Spies replace methods on shared objects, so a frozen clock left in place would leak into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('SignedParams.build', () => {
  it('keeps the caller keys in order, adds the common keys in theirs, overwrites a common key in place', () => {
    // The fraction shows the flooring: 1700000000123.7 must come out as 1700000000123.
    vi.spyOn(clock, 'now').mockReturnValue(1700000000123.7);
    const body = { z: 1, _t: 'mine', a: [1] };
    const params = SignedParams.build(body, session).params!;
    // "_t" stays second because setting an existing Map key changes its value but not its
    // position.
    expect([...params.keys()]).toEqual([
      'z',
      '_t',
      'a',
      '_token',
      '_uid',
      '_version',
      '_platform',
      '_nonce',
      '_appid',
      '_beta',
      '_visitor_id',
      '_sign',
    ]);
    expect(body).toEqual({ z: 1, _t: 'mine', a: [1] });
    expect(Object.fromEntries(params)).toMatchObject({
      _t: 1700000000123,
      _token: 'a+b/c=',
      _uid: 2n ** 62n + 1n,
      _version: '1.0.0',
      _platform: 'android',
      _appid: 'opnj_yjq',
      _beta: 1,
      _visitor_id: '529448671641735168',
    });
    expect(params.get('_sign')).toMatch(/^[0-9a-f]{12}$/);
    expect(jsonCodec.stringify(SignedParams.build({}, session).toBody())).toContain(
      '"_uid":4611686018427387905',
    );
  });

  it('makes the nonce the MD5 of the time and 10 alphabet characters, new for every build', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0);
    vi.spyOn(clock, 'now').mockReturnValue(1700000000123);
    const first = SignedParams.build({}, session).params!;
    // A draw of 0 picks the alphabet's first character, "0", ten times over.
    expect(first.get('_nonce')).toBe(md5Hex('1700000000123' + '0000000000'));
    // Only the random spy ends here; the clock stays frozen, so the differing nonce and signature
    // come from the new draws alone.
    random.mockRestore();
    const second = SignedParams.build({}, session).params!;
    expect(second.get('_nonce')).toMatch(/^[0-9a-f]{32}$/);
    expect(second.get('_nonce')).not.toBe(first.get('_nonce'));
    expect(second.get('_sign')).not.toBe(first.get('_sign'));
  });

  it('draws nonce characters across the whole alphabet, in its order', () => {
    // Each draw is scaled by 62: 0.999999 gives index 61, the last, "M"; 10 / 62 gives "q", 36 /
    // 62 gives "Q", and 0.5 gives index 31.
    const draws = [0, 0.999999, 10 / 62, 36 / 62, 0.5, 0, 0, 0, 0, 0];
    let i = 0;
    expect(randomNonceText(() => draws[i++])).toBe('0M' + 'q' + 'Q' + nonceAlphabet[31] + '00000');
    expect(randomNonceText()).toMatch(/^[0-9a-zA-Z]{10}$/);
  });
});

describe('SignedParams.toQueryString', () => {
  it('keeps map order and percent-encodes only the listed keys and "_token"', () => {
    vi.spyOn(clock, 'now').mockReturnValue(1700000000123);
    const signed = SignedParams.build(
      { text: "你好 a&b=c!~*'()", voice_id: 'v/1', session_id: null, n: 'x y' },
      session,
    );
    const query = signed.toQueryString(['text', 'voice_id']);
    const params = signed.params!;
    // "n" is not listed, so its space stays raw, and null is written as the text "null".
    // encodeURIComponent leaves !~*'() unchanged.
    expect(query).toBe(
      [
        "text=%E4%BD%A0%E5%A5%BD%20a%26b%3Dc!~*'()",
        'voice_id=v%2F1',
        'session_id=null',
        'n=x y',
        '_t=1700000000123',
        '_token=a%2Bb%2Fc%3D',
        '_uid=4611686018427387905',
        '_version=1.0.0',
        '_platform=android',
        `_nonce=${params.get('_nonce')}`,
        '_appid=opnj_yjq',
        '_beta=1',
        '_visitor_id=529448671641735168',
        `_sign=${params.get('_sign')}`,
      ].join('&'),
    );
  });

  it('fails on an unbuilt map', () => {
    expect(() => new SignedParams().toQueryString([])).toThrow('SignedParams used before build');
  });
});
