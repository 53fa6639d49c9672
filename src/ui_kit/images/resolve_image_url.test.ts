/*
 * Checks how stored image references become loadable addresses, and how paths below the documents
 * directory become references. The tables run against fixed hosts and a fixed documents root,
 * which are set before the tests because the resolver reads them from shared settings on each
 * call. Expected thumbnail sizes follow one rule: the first size in the host's ladder that is at
 * least twice the width, or the largest when none is.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDocumentsRoot } from '@/platform/documents';
import { imageSettings } from '@/contract/image_settings';
import {
  documentReference,
  ownCdnThumbnailUrl,
  resolveImageUrl,
  shopCdnThumbnailUrl,
} from './resolve_image_url';

/**
 * The trailing slash matters: "[cloud]" is replaced by this base and the rest of the reference
 * follows directly.
 */
const own = 'https://img.pelk.test/';
const hostA = 'shopa.test';
const hostB = 'shopb.test';
/**
 * A copy, since the setup overwrites the shared settings object in place; the teardown writes
 * these values back.
 */
const saved = { ...imageSettings };

beforeAll(() => {
  Object.assign(imageSettings, { ownImageBase: own, shopImageHostA: hostA, shopImageHostB: hostB });
  // No trailing slash, because the part after "[document]" brings its own.
  setDocumentsRoot('/data/docs');
});
afterAll(() => {
  Object.assign(imageSettings, saved);
  setDocumentsRoot(null);
});

describe('resolveImageUrl', () => {
  // Some sizes worked out: width 60 needs 120, so the own server gives 200; 50 needs exactly 100
  // and gets it; 401 needs 802, beyond every ladder, so it falls back to 800. Shop A turns 120
  // into 300 and shop B turns 70 into 160. Shop B's size goes in after each host/word/ match, so
  // an address with the file directly under the host has no place for it.
  it.each<[string, string | null | undefined, number | undefined, string]>([
    ['empty', '', undefined, ''],
    ['missing', null, undefined, ''],
    ['own server, default width gives the largest size', `${own}u/a.png`, undefined, `${own}u/a.png-800.jpg`],
    ['own server, width 60', `${own}u/a.png`, 60, `${own}u/a.png-200.jpg`],
    ['own server, width 50', `${own}u/a.png`, 50, `${own}u/a.png-100.jpg`],
    ['own server, width 150', `${own}u/a.png`, 150, `${own}u/a.png-400.jpg`],
    ['own server, width 300', `${own}u/a.png`, 300, `${own}u/a.png-600.jpg`],
    ['own server, width 401 falls back to 800', `${own}u/a.png`, 401, `${own}u/a.png-800.jpg`],
    ['own server, a second suffix', `${own}u/a.png-200.jpg`, 60, `${own}u/a.png-200.jpg-200.jpg`],
    ['own server, static files stay', `${own}pelk/static/a.jpg`, 60, `${own}pelk/static/a.jpg`],
    [
      'own server, articles become webp',
      `${own}upload/article/a.jpg`,
      60,
      `${own}upload/article/a.webp-200.webp`,
    ],
    [
      'upper-case scheme is a web address',
      `HTTPS://${hostA}/p/a.jpg`,
      120,
      `HTTPS://${hostA}/p/a.jpg_300x300.jpg`,
    ],
    [
      'own-server test is case-sensitive',
      `HTTPS://IMG.PELK.TEST/u/a.png`,
      60,
      `HTTPS://IMG.PELK.TEST/u/a.png`,
    ],
    ['shop A, width 120', `https://${hostA}/p/a.jpg`, 120, `https://${hostA}/p/a.jpg_300x300.jpg`],
    ['shop A, width 50', `https://${hostA}/p/a.jpg`, 50, `https://${hostA}/p/a.jpg_100x100.jpg`],
    ['shop A, width 401', `https://${hostA}/p/a.jpg`, 401, `https://${hostA}/p/a.jpg_800x800.jpg`],
    ['shop A, width 1000 untouched', `https://${hostA}/p/a.jpg`, 1000, `https://${hostA}/p/a.jpg`],
    ['shop A, default width untouched', `https://${hostA}/p/a.jpg`, undefined, `https://${hostA}/p/a.jpg`],
    ['shop B, width 150', `https://${hostB}/pics/x.jpg`, 150, `https://${hostB}/pics/s350x350x.jpg`],
    ['shop B, width 50', `https://${hostB}/pics/x.jpg`, 50, `https://${hostB}/pics/s100x100x.jpg`],
    ['shop B, width 70', `https://${hostB}/pics/x.jpg`, 70, `https://${hostB}/pics/s160x160x.jpg`],
    ['shop B, width 401', `https://${hostB}/pics/x.jpg`, 401, `https://${hostB}/pics/s800x800x.jpg`],
    [
      'shop B, every place',
      `https://${hostB}/a_1/x.jpg?r=${hostB}/b/y`,
      50,
      `https://${hostB}/a_1/s100x100x.jpg?r=${hostB}/b/s100x100y`,
    ],
    ['shop B, no word segment', `https://${hostB}/x.jpg`, 50, `https://${hostB}/x.jpg`],
    ['other host untouched', 'http://else.test/a.jpg', 50, 'http://else.test/a.jpg'],
    ['cloud, no suffix even when small', '[cloud]pelk/u/a.jpg', 50, `${own}pelk/u/a.jpg`],
    ['cloud, only the first placeholder', '[cloud]a/[cloud]b.jpg', undefined, `${own}a/[cloud]b.jpg`],
    ['cloud not at the start stays', 'x[cloud]a.jpg', 50, 'x[cloud]a.jpg'],
    ['document', '[document]/images/img_1.jpg', 50, '/data/docs/images/img_1.jpg'],
    [
      'document, only the first placeholder',
      '[document]/a/[document].png',
      undefined,
      '/data/docs/a/[document].png',
    ],
    ['asset', 'assets/images/logo.png', 50, 'assets/images/logo.png'],
    ['absolute file path', '/data/docs/temp/a.jpg', 50, '/data/docs/temp/a.jpg'],
  ])('%s', (_name, reference, width, expected) => {
    // Rows without a width pass no option, so the resolver's default of 2014 applies: the own
    // server then gives its largest size, while shop addresses stay untouched from 1000 up.
    expect(resolveImageUrl(reference, width === undefined ? {} : { width })).toBe(expected);
  });

  // A doubled or trailing slash is refused because splitting leaves an empty segment, and the bare
  // placeholder because the rest does not start with "/".
  it.each([
    ['parent segment', '[document]/../secret.png'],
    ['parent segment deeper', '[document]/images/../../etc/passwd'],
    ['dot segment', '[document]/./a.png'],
    ['absolute path after the placeholder', '[document]//etc/passwd'],
    ['no separator (a sibling directory)', '[document]_evil/a.png'],
    ['scheme', '[document]file:///etc/passwd'],
    ['scheme after the separator', '[document]/https://evil.test/a.png'],
    ['drive letter', '[document]/C:/a.png'],
    ['backslash', '[document]/images\\..\\..\\a.png'],
    ['NUL', '[document]/a.png\0.jpg'],
    ['the directory itself', '[document]'],
    ['trailing slash', '[document]/images/'],
  ])('refuses a documents reference with a %s', (_name, reference) => {
    // A refusal gives the same empty string as a missing reference, so callers handle one case.
    expect(resolveImageUrl(reference)).toBe('');
  });

  // The sibling directory does begin with the root's text; it is turned down because what follows
  // the root is not a slash.
  it.each([
    ['a file below the documents directory', '/data/docs/picked/a.png', '[document]/picked/a.png'],
    ['a sibling directory', '/data/docs_evil/a.png', null],
    ['a parent segment', '/data/docs/../a.png', null],
    ['the directory itself', '/data/docs', null],
    ['another path', '/tmp/a.png', null],
  ])('documentReference: %s', (_name, path, expected) => {
    expect(documentReference(path)).toBe(expected);
    // Where a reference exists, resolving it must lead back to the same path.
    if (expected) expect(resolveImageUrl(expected)).toBe(path);
  });

  it('exposes the two thumbnail rules on their own', () => {
    // The own-server rule does not look at the host; choosing it is the resolver's job. The shop
    // rule tests the host itself and returns an unknown one unchanged.
    expect(ownCdnThumbnailUrl('http://any.test/a', 60)).toBe('http://any.test/a-200.jpg');
    expect(shopCdnThumbnailUrl('http://any.test/a', 60)).toBe('http://any.test/a');
  });
});
