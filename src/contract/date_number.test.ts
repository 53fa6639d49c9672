/*
 * Pins the adult rule to the days around an 18th birthday, and today's number to the local
 * calendar at midnight.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { isAdultBirthDate, todayDateNumber } from './date_number';

afterEach(() => vi.useRealTimers());

// The difference must exceed 180000: 20250601 − 20070601 is exactly 180000 and fails, one day
// later gives 180001. For the leap-day birth, 20260228 gives 179999 and 20260301 gives 180072.
it.each([
  { birth: 20070601, today: 20250601, adult: false, why: 'the 18th birthday itself' },
  { birth: 20070601, today: 20250602, adult: true, why: 'the day after it' },
  { birth: 20070531, today: 20250601, adult: true, why: 'born a day earlier' },
  { birth: 20071231, today: 20251231, adult: false, why: 'a birthday on 31 December' },
  { birth: 20071231, today: 20260101, adult: true, why: 'across the new year' },
  { birth: 20080229, today: 20260228, adult: false, why: 'born 29 February, the 28th in a common year' },
  { birth: 20080229, today: 20260301, adult: true, why: 'born 29 February, 1 March' },
  { birth: 20080301, today: 20260228, adult: false, why: 'a month short' },
  { birth: 19900101, today: 20250601, adult: true, why: 'long an adult' },
  { birth: 20150101, today: 20250601, adult: false, why: 'a child' },
])('$why: adult $adult', ({ birth, today, adult }) => {
  expect(isAdultBirthDate(birth, today)).toBe(adult);
});

it("today is the phone's local date", () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 1 is February; one second after this the day number must jump
  // from 20240229 to 20240301.
  vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 59));
  expect(todayDateNumber()).toBe(20240229);
  vi.setSystemTime(new Date(2024, 2, 1, 0, 0, 0));
  expect(todayDateNumber()).toBe(20240301);
});
