/*
 * Pins down that the test row needs a debug build first, and then either the staff role or a
 * listed test account; a release build hides it from both.
 */
import { describe, expect, it } from 'vitest';
import { showsTestRowFor } from './user_center_state';
import { staffRole, testAccountIds } from './test_accounts';

describe('the test row', () => {
  it.each([
    ['staff, debug build', staffRole, 5n, true, true],
    ['a test account, debug build', 0, testAccountIds[0], true, true],
    ['anyone else, debug build', 0, 5n, true, false],
    ['staff, release build', staffRole, 5n, false, false],
    ['a test account, release build', 0, testAccountIds[0], false, false],
  ])('%s', (_case, role, id, debug, shown) => expect(showsTestRowFor(role, id, debug)).toBe(shown));
});
