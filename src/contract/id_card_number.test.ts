/*
 * Checks ID numbers against three gates in turn: the digit pattern, a birth date that exists, and
 * the check character. Many rows are built with the module's own check character, so that the
 * pattern or the date decides them; the literal sample numbers test the checksum independently.
 * Birth date extraction and phone numbers are covered after that.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDateFromIdNumber,
  idCheckChar,
  isValidIdCardNumber,
  isValidPhoneNumber,
} from './id_card_number';

/** The first 17 characters and the right check character. */
const withCheck = (first17: string) => first17 + idCheckChar(first17);

describe('isValidIdCardNumber', () => {
  // For the sample, the weighted digits sum to 167, and 167 % 11 = 2 selects "X". Month 13 or day
  // 32 already fails the pattern, while 31 April passes it and is refused only by the calendar
  // check.
  it.each([
    // A published sample number of the standard, and its check character by hand.
    { id: '11010519491231002X', valid: true, why: 'the standard sample, ending in X' },
    { id: '11010519491231002x', valid: true, why: 'a lower-case x' },
    { id: '110105194912310021', valid: false, why: 'a digit where X belongs' },
    { id: withCheck('44030520000229123'), valid: true, why: '29 February of a leap year' },
    { id: withCheck('44030519000229123'), valid: false, why: '29 February of 1900, no leap year' },
    { id: withCheck('44030519990229123'), valid: false, why: '29 February of 1999' },
    { id: withCheck('44030519990431123'), valid: false, why: '31 April' },
    { id: withCheck('44030519991231123'), valid: true, why: '31 December' },
    { id: withCheck('44030518000101123'), valid: true, why: 'a year beginning 18' },
    { id: withCheck('44030521000101123'), valid: false, why: 'a year beginning 21' },
    { id: withCheck('44030519991301123'), valid: false, why: 'month 13' },
    { id: withCheck('44030519990001123'), valid: false, why: 'month 00' },
    { id: withCheck('44030519990132123'), valid: false, why: 'day 32' },
    { id: withCheck('44030519990100123'), valid: false, why: 'day 00' },
    { id: withCheck('04030519990101123'), valid: false, why: 'a leading 0' },
    { id: withCheck('4403051999010112'), valid: false, why: '17 characters' },
    { id: withCheck('440305199901011234'), valid: false, why: '19 characters' },
    { id: withCheck('44030519990101A23'), valid: false, why: 'a letter among the digits' },
    { id: ' ' + withCheck('44030519990101123'), valid: false, why: 'a space (the form trims first)' },
    { id: '', valid: false, why: 'empty' },
  ])('$why: $valid', ({ id, valid }) => {
    expect(isValidIdCardNumber(id)).toBe(valid);
  });

  it('every wrong check character is refused', () => {
    const first17 = '32010619850615731';
    const right = idCheckChar(first17);
    // The weighted sum is 301 and 301 % 11 = 4, so of these eleven candidates only "8" may pass.
    for (const c of '0123456789X') expect(isValidIdCardNumber(first17 + c)).toBe(c === right);
  });
});

it('the birth date is characters 7 to 14 as yyyymmdd', () => {
  expect(birthDateFromIdNumber('11010519491231002X')).toBe(19491231);
  expect(birthDateFromIdNumber(withCheck('44030520000229123'))).toBe(20000229);
});

// The letter, space and full-width rows are also 11 characters long, so length alone cannot refuse
// them; the pattern takes ASCII digits only.
it.each([
  { phone: '13912345678', valid: true },
  { phone: '10000000000', valid: true },
  { phone: '23912345678', valid: false },
  { phone: '1391234567', valid: false },
  { phone: '139123456789', valid: false },
  { phone: '1391234567a', valid: false },
  { phone: '139 1234567', valid: false },
  { phone: '１3912345678', valid: false },
])('phone $phone: $valid', ({ phone, valid }) => {
  expect(isValidPhoneNumber(phone)).toBe(valid);
});
