/*
 * Tables of inputs and expected results for the web page's pure rules: what to do with an address,
 * what the page-view event reports, and how the sign-in cookie is written.
 */
import { describe, expect, it } from 'vitest';
import { durationBucket, navigationDecision, originOf, pageEventUrl } from './web_page_rules';
import { signInCookieText } from './sign_in_cookie';

describe('navigationDecision', () => {
  it.each([
    ['https://pelk.example/a.html', 'load'],
    ['http://127.0.0.1:8787/pelk/agreement/protocol.html', 'load'],
    ['alipays://platformapi/startapp?appId=1', 'external'],
    ['weixin://wap/pay?prepayid=1', 'external'],
    ['tel:10086', 'ignore'],
    ['intent://scan/#Intent;scheme=zxing;end', 'ignore'],
    ['javascript:alert(1)', 'ignore'],
    ['about:blank', 'ignore'],
  ])('%s → %s', (url, decision) => {
    // Payment schemes are matched first, then anything starting with "http" loads; the remaining
    // addresses, "tel:" and "about:" among them, are ignored.
    expect(navigationDecision(url)).toBe(decision);
  });
});

describe('page view event values', () => {
  it.each([
    ['https://a.example/p.html?token=x&y=1', 'https://a.example/p.html'],
    ['https://a.example/p.html', 'https://a.example/p.html'],
    ['https://a.example/?', 'https://a.example/'],
  ])('url %s → %s', (url, reported) => {
    // The cut is made at the first "?", so a bare "?" with nothing after it goes too.
    expect(pageEventUrl(url)).toBe(reported);
  });

  it.each([
    [0, '0+'],
    [4999, '0+'],
    [5000, '5+'],
    [9999, '5+'],
    [10_000, '10+'],
    [61_000, '60+'],
  ])('%d ms → %s', (ms, bucket) => {
    // Rounds down twice: 61,000 ms is 61 s, and 61 - 61 % 5 = 60. 4999 ms is 4 s and stays in
    // "0+".
    expect(durationBucket(ms)).toBe(bucket);
  });
});

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:8787/v1/', 'http://127.0.0.1:8787'],
    ['https://Pelk.Example/v1/', 'https://pelk.example'],
    ['not an address', null],
    ['data:text/html,x', null],
  ])('%s → %s', (url, origin) => {
    // A "data:" address does parse, but its origin is the string "null", which is turned into a
    // real null. Host names come back in lower case.
    expect(originOf(url)).toBe(origin);
  });
});

describe('signInCookieText', () => {
  it('encodes the token twice and limits the cookie to the server', () => {
    expect(signInCookieText('ab-c_d.e~f', false)).toBe('_token=ab-c_d.e~f; path=/; SameSite=Strict');
    // "+" becomes "%2B" in the first encoding and "%252B" in the second, because the percent sign
    // is itself encoded.
    expect(signInCookieText('a+b/c=', true)).toBe(
      '_token=a%252Bb%252Fc%253D; path=/; SameSite=Strict; Secure',
    );
    // Signed out still gives a full cookie line, with an empty value.
    expect(signInCookieText('', false)).toBe('_token=; path=/; SameSite=Strict');
  });

  it.each(['/a;b', '/\u00e9', '/\n'])('refuses the path %j', (path) => {
    // The three paths break the rule differently: a semicolon, a character beyond ASCII and a
    // control character.
    expect(() => signInCookieText('t', false, path)).toThrow(
      'The path property for the provided cookie was not given a legal value.',
    );
  });
});
