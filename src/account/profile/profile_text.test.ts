/*
 * Table-driven checks of two text helpers, one that masks a phone for display and one that cuts a
 * text to a maximum number of characters.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './mask_phone';
import { cutToLength } from './profile_edit_dialogs';

describe('maskPhone', () => {
  // Masking starts at 8 characters: the first three stay, four stars follow, then whatever came
  // after the seventh, so 12345678 ends in its 8.
  it.each([
    ['an 11-digit phone', '13800000001', '138****0001'],
    ['8 characters', '12345678', '123****8'],
    ['7 characters, unchanged', '1234567', '1234567'],
    ['an empty text', '', ''],
    ['no phone', null, ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, phone, shown) => expect(maskPhone(phone)).toBe(shown));
});

describe('cutToLength', () => {
  const repeat = (n: number) => '舟'.repeat(n);
  it.each([
    ['20 characters to 16', repeat(20), 16, repeat(16)],
    ['64 stay whole', repeat(64), 64, repeat(64)],
    ['65 lose the last', repeat(65), 64, repeat(64)],
    ['an emoji counts once and is never split', `${repeat(15)}🌊🌊`, 16, `${repeat(15)}🌊`],
    ['an empty text', '', 16, ''],
  ])('%s', (_case, text, max, kept) => expect(cutToLength(text, max)).toBe(kept));
});
