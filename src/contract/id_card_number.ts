// Mainland resident ID numbers (18 characters, ISO 7064 MOD 11-2 check character) and phone numbers.

const idPattern = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[1-2]\d|3[0-1])\d{3}[\dX]$/;
const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkChars = '10X98765432';
const phonePattern = /^1\d{10}$/;

/** The check character of the first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i];
  return checkChars[sum % 11];
}

/** Whether yyyymmdd names a day of the calendar (29 February only in leap years). */
export function isCalendarDate(dateNumber: number): boolean {
  const year = Math.trunc(dateNumber / 10000);
  const month = Math.trunc((dateNumber % 10000) / 100);
  const day = dateNumber % 100;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Characters 7 to 14 of an ID number as yyyymmdd. */
export function birthDateFromIdNumber(text: string): number {
  return Number(text.slice(6, 14));
}

/** Upper-cased: the pattern, a birth date that exists, and the check character. */
export function isValidIdCardNumber(text: string): boolean {
  const id = text.toUpperCase();
  if (!idPattern.test(id)) return false;
  // The pattern lets through 31 April or 29 February of a common year; no one is born then.
  if (!isCalendarDate(birthDateFromIdNumber(id))) return false;
  return id[17] === idCheckChar(id);
}

/** Exactly 11 characters: a 1 and ten digits. */
export function isValidPhoneNumber(text: string): boolean {
  return text.length === 11 && phonePattern.test(text);
}
