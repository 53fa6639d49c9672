/*
 * Signs in two accounts in turn and checks that the album is hidden for the one with
 * `featureHiddenUserId`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '@/data/records/account';
import { App, resetAppForTests } from './app';
import { featureHiddenUserId } from './config/feature_gates';
import { featurePorts } from './feature_ports';

describe("the features' ports on the app", () => {
  beforeEach(() => resetAppForTests());

  it.each([
    ['anyone', 7n, false],
    ['the hidden-album account', featureHiddenUserId, true],
  ])('the alt identities hide the album from %s: %s', (_who, id, hidden) => {
    // `featurePorts` was built at import, before this assignment, so a port that had captured the
    // user early would fail.
    App.userState.user = UserInfo.fromJson({
      id,
      time: 1,
      status: 1,
      profile: { id: 1, nickname: 'n', stars: 0 },
    });
    expect(featurePorts.alt_identity.isAlbumHidden()).toBe(hidden);
  });
});
