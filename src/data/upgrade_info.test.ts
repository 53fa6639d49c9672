/*
 * Checks how an upgrade reply becomes an offer and how a package address becomes a file name. The
 * bad-input cases matter most: a malformed version throws, while an unusable package address only
 * empties the package fields and keeps the offer.
 */
import { describe, expect, it } from 'vitest';
import { readUpgradeOffer, upgradeFileName } from './upgrade_info';

/**
 * 64 hex digits in upper case, so a passing digest also proves the lower-casing.
 */
const digest = 'AB'.repeat(32);
const reply = (data?: unknown) => ({ code: 1000, msg: 'ok', ...(data === undefined ? {} : { data }) });

describe('readUpgradeOffer', () => {
  it.each([
    ['no data', reply(), null],
    ['a null version', reply({ version: null, title: '有' }), null],
  ])('reads %s as no newer version', (_name, envelope, offer) => {
    expect(readUpgradeOffer(envelope)).toEqual(offer);
  });

  it('takes the defaults, the forced flag only at 1, and the digest in lower case', () => {
    expect(readUpgradeOffer(reply({ version: '2.0', force: 2 }))).toMatchObject({
      title: '有新版本啦',
      content: '',
      force: false,
      apkUrl: '',
    });
    const offer = readUpgradeOffer(
      reply({ version: '2.0', force: 1, apk_url: 'https://x.cn/a.apk', sha256: digest }),
    );
    expect(offer).toMatchObject({ force: true, apkUrl: 'https://x.cn/a.apk', sha256: digest.toLowerCase() });
  });

  it.each([
    ['an address that is not https', { apk_url: 'http://x.cn/a.apk', sha256: digest }],
    ['a script address', { apk_url: 'javascript:alert(1)', sha256: digest }],
    ['a package without its digest', { apk_url: 'https://x.cn/a.apk', sha256: 'abc' }],
  ])('drops %s, so the update opens nothing outside', (_name, data) => {
    expect(readUpgradeOffer(reply({ version: '2.0', ...data }))).toMatchObject({ apkUrl: '', sha256: '' });
  });

  it('fails on a version that is not a text', () => {
    expect(() => readUpgradeOffer(reply({ version: 2 }))).toThrow('version');
  });
});

describe('upgradeFileName', () => {
  it.each([
    ['https://x.cn/dl/app-release.apk', 'app-release.apk'],
    ['https://x.cn/download?id=3', 'pelk_update.apk'],
    ['https://x.cn/%2e%2e%2fevil%20name;.apk', 'evilname.apk'],
    ['https://x.cn/..apk', 'pelk_update.apk'],
    ['https://x.cn/新版.apk?x=1', 'pelk_update.apk'],
  ])('%s saves as %s', (url, name) => {
    // The address is split at slashes before decoding, so the third case decodes to `../evil
    // name;.apk`; dropping the slash, space and semicolon and then the leading dots leaves
    // `evilname.apk`. `..apk` shrinks to `apk`, which lacks the ending and gets the default name.
    expect(upgradeFileName(url)).toBe(name);
  });
});
