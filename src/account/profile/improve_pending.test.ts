/*
 * Checks the mark that remembers which new user still has a profile to complete. The first test
 * uses the mark's own functions; the second goes through takeLoginReply, which has to write the
 * mark for a registration and drop it for an ordinary sign-in. A map stands in for the stored
 * preferences in both.
 */
import { describe, expect, it } from 'vitest';
import {
  isImprovePending,
  markImprovePending,
  clearImprovePending,
  improvePendingKey,
} from './improve_pending';
import { takeLoginReply } from '../sign_in/login_reply';
import { Session } from '@/data/session';
import { UserState } from '@/data/sign_in/user_state';
import { LocalDatabase } from '@/data/store/local_database';

function memoryPrefs() {
  const values = new Map<string, string>();
  return {
    values,
    getString: (key: string) => values.get(key) ?? null,
    setString: async (key: string, value: string) => (values.set(key, value), true),
    remove: async (key: string) => values.delete(key),
  };
}

describe('the pending profile completion', () => {
  it('is kept for the new user only, until cleared', () => {
    const prefs = memoryPrefs();
    markImprovePending(7n, prefs);
    expect([isImprovePending(7n, prefs), isImprovePending(8n, prefs)]).toEqual([true, false]);
    clearImprovePending(prefs);
    expect(isImprovePending(7n, prefs)).toBe(false);
  });

  it.each([
    [true, '4200000000000000009'],
    [false, undefined],
  ])('a sign-in reply with is_register %s leaves the mark %s', (isRegister, mark) => {
    const prefs = memoryPrefs();
    // A mark left by another user makes both outcomes visible: a registration has to overwrite it
    // with the new id, an ordinary sign-in has to remove it.
    prefs.values.set(improvePendingKey, '1');
    // takeLoginReply is handed no preferences, so the shared Session.prefs is swapped and then
    // restored in `finally`, even when the expectation throws.
    const before = Session.prefs;
    Session.prefs = prefs as unknown as typeof Session.prefs;
    const database = new LocalDatabase();
    const userState = new UserState({
      database: () => database,
      sync: async () => undefined,
      clearUserStat: () => undefined,
    });
    userState.login = async () => undefined;
    try {
      takeLoginReply(
        {
          is_register: isRegister,
          userinfo: {
            id: 4_200_000_000_000_000_009n,
            time: 1,
            status: 1,
            profile: { id: 1, nickname: 'x', stars: 0 },
          },
          token: { access_token: 'a', refresh_token: 'r', expires_in: 1, refresh_expires_in: 1 },
        },
        userState,
      );
      // Read without waiting: the map changes before setString or remove returns its promise, so
      // the mark has to be handled in the synchronous part of takeLoginReply.
      expect(prefs.values.get(improvePendingKey)).toBe(mark);
    } finally {
      Session.prefs = before;
      userState.dispose();
    }
  });
});
