/*
 * Drives App.userState through sign-in, restore, data requests, token renewal and sign-out against
 * a test server. The server is shared and reset before each test, while `proc` and `prefs` are
 * made anew. Fetch is spied on but not replaced, so requests really reach the server and
 * `requested()` can list them. Results are read from the state in memory, the plain and protected
 * preferences, and the lines and marks that `proc` collects. Part of the work goes on after
 * `login` or `restore` has resolved, so tests wait for a visible result before they assert or
 * clear the spy.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { App } from '@/app/app';
import { Session } from '../session';
import { jsonCodec } from '@/contract/json_codec';
import { setToastService, type ToastRequest } from '@/platform/toast';
import { getProtectedPreferences } from '@/platform/protected_prefs';
import type { Preferences } from '@/platform/prefs';
import { startTestServer, type SignedInReply, type TestServer } from '../../../server/testing';
import { configureServerUrls } from '../api/server_urls';
import { loadTokenPair, userKey, userTokenKey, walletKey } from '../records/account';
import { userSettingKey, userStatKey } from '../records/settings';
import { SafeDatabase } from '../store/safe_database';
import { freshProcess, nextPhone, type Process } from '@/test/sign_in_test_support';

let server: TestServer;
let proc: Process;
let prefs: Preferences;
let fetchSpy: MockInstance<typeof fetch>;

beforeAll(async () => {
  server = await startTestServer();
  configureServerUrls(server.url);
});
// The optional call covers a failed start, where `server` was never assigned and a throw here
// would hide the first error.
afterAll(async () => server?.close());

beforeEach(async () => {
  proc = await freshProcess('sign-in');
  // Read after `freshProcess`, since Session.prefs is null until a preference store has been
  // opened.
  prefs = Session.prefs!;
  await server.reset();
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});
afterEach(async () => {
  fetchSpy.mockRestore();
  await proc.end();
});

/** API paths the app requested since the last clear, in order. */
const requested = () =>
  fetchSpy.mock.calls
    .map(([url]) => new URL(String(url)).pathname)
    .filter((path) => path.startsWith('/v1/'))
    .map((path) => path.slice(4));

const state = () => App.userState;
const tokensIn = (reply: SignedInReply) => [reply.token.access_token, reply.token.refresh_token];

/** Signs a new number in on the server and hands the reply to the app; waits for the first refresh. */
async function signedIn(): Promise<SignedInReply> {
  const reply = await server.signIn(nextPhone());
  await state().login(reply.userinfo, reply.token, reply.is_register);
  // `login` can resolve before the first refresh is done. Waiting for the real name keeps that
  // refresh's requests out of what a test counts after clearing the spy.
  await vi.waitFor(() => expect(state().realName).not.toBeNull());
  return reply;
}

function expectNoTokenLogged(tokens: string[]): void {
  for (const token of tokens) expect(proc.lines.filter((line) => line.includes(token))).toEqual([]);
}

describe('sign-in from a login reply', () => {
  it("keeps the account and the sealed token pair, refreshes, and readies a new account's store", async () => {
    const reply = await server.signIn(nextPhone());
    expect(reply.is_register).toBe(true);
    // Cleared here so that `requested()` lists just what the app asks for from `login` on.
    fetchSpy.mockClear();
    const notified = vi.fn();
    state().addListener(notified);

    await state().login(reply.userinfo, reply.token, reply.is_register);
    expect(state().isSignedIn).toBe(true);
    expect(Session.userId).toBe(BigInt(reply.userinfo.id));
    expect(notified).toHaveBeenCalled();
    const savedUser = jsonCodec.parse(prefs.getString(userKey)!) as { id: unknown };
    // The codec may read an id as a number or as a bigint; BigInt takes both, so the comparison
    // holds for small and large ids.
    expect(BigInt(savedUser.id as bigint)).toBe(Session.userId);
    expect(prefs.containsKey(userTokenKey)).toBe(false);
    expect((await loadTokenPair()).value?.toJson()).toEqual(reply.token);

    // The store opens after the sign-in: the new account's cache and tables come once it is ready.
    proc.lines.length = 0;
    await App.database.open();
    // The filter keeps order and repeats, so the list pins that tables are made both before and
    // after the cache load.
    expect(proc.lines.filter((l) => l === 'App LoadCache' || l === 'Creating tables if not exist')).toEqual([
      'Creating tables if not exist',
      'App LoadCache',
      'Creating tables if not exist',
    ]);
    // Table names carry the user id as a prefix, so one hit shows that this account's own tables
    // exist, not those of user 0.
    const tables = await SafeDatabase.require().rawQuery('SELECT name FROM sqlite_master WHERE name = ?', [
      `u${Session.userId}_zu_chat_message`,
    ]);
    expect(tables).toHaveLength(1);

    await vi.waitFor(() => expect(state().realName).not.toBeNull());
    // Compared as sets, because the order of the three reads is not part of what is promised here.
    expect(new Set(requested())).toEqual(
      new Set(['core/user/info/full', 'core/wallet/info', 'core/id-card/info']),
    );
    expect(state().wallet?.user_id).toBe(Session.userId);
    expect(proc.noticeReloads).toBe(1);
    expectNoTokenLogged(tokensIn(reply));
  });

  it('a reply with a broken user map changes nothing', async () => {
    // The token map has both its keys and the user map is the broken part. The null token
    // afterwards shows that `login` rejects before it keeps either of them.
    await expect(
      state().login({ id: 'x' }, { access_token: 'a', refresh_token: 'b' }, false),
    ).rejects.toThrow();
    expect(state().isSignedIn).toBe(false);
    expect(state().token).toBeNull();
    expect(Session.userId).toBe(0n);
  });

  it('a step of the post-sign-in start that cannot start signs out with a 5 s toast', async () => {
    const toasts: ToastRequest[] = [];
    const restoreToast = setToastService({ show: (request) => toasts.push(request) });
    // The mock throws at once instead of returning a rejected promise, so the start breaks at the
    // call itself.
    vi.spyOn(App.database, 'whenReady').mockImplementation(() => {
      throw new Error('store gone');
    });
    try {
      const reply = await server.signIn(nextPhone());
      await state().login(reply.userinfo, reply.token, false);
      // `login` has resolved without an error by now; the failure shows up as a sign-out, which
      // may come later.
      await vi.waitFor(() => expect(state().isSignedIn).toBe(false));
      expect(toasts.map((t) => [t.msg, t.time])).toEqual([['用户数据有更新，请重新登录', 5]]);
      expect(proc.lines.some((l) => l.startsWith('loginApp error:'))).toBe(true);
    } finally {
      // The toast service is process-wide, so it has to be put back even when an expectation
      // fails.
      restoreToast();
    }
  });
});

describe('what the sign-in publishes', () => {
  it('sign-in, its store steps and sign-out, each once the user id and token pair are as they say', async () => {
    const seen: string[] = [];
    state().events.subscribe((event) => {
      // Two kinds of event carry `isNewAccount`, signedIn and userStoreOpening; the `in` check
      // adds the flag for those and narrows the type.
      const flag = 'isNewAccount' in event ? ` new=${event.isNewAccount}` : '';
      // The user id and token are read while the event is being delivered, so each line shows what
      // a subscriber would see at that moment.
      seen.push(`${event.kind}${flag} user=${Session.userId} token=${state().token !== null}`);
    });
    const reply = await server.signIn(nextPhone());
    const id = BigInt(reply.userinfo.id);
    await state().login(reply.userinfo, reply.token, reply.is_register);
    // The store is opened after `login`, which is why userChanged stands before the two store
    // events in the expected list.
    await App.database.open();
    // Signing out before the store steps are through could cut them off, and the list would then
    // lack userStoreSynced.
    await vi.waitFor(() => expect(seen.some((line) => line.startsWith('userStoreSynced'))).toBe(true));
    await state().logout();
    expect(seen).toEqual([
      `signedIn new=true user=${id} token=true`,
      `userChanged user=${id} token=true`,
      `userStoreOpening new=true user=${id} token=true`,
      `userStoreSynced user=${id} token=true`,
      'signedOut user=0 token=false',
      'userChanged user=0 token=false',
    ]);
  });
});

describe('restore at start', () => {
  async function storeSignIn(reply: SignedInReply, { plainToken = false } = {}): Promise<void> {
    // Stored data is made recognisably old: this nickname and the wallet's coin of -1 differ from
    // what the server answers, so a refresh that replaces them can be seen.
    const stale = {
      ...reply.userinfo,
      profile: { ...(reply.userinfo.profile as object), nickname: '旧名字' },
    };
    await prefs.setString(userKey, jsonCodec.stringify(stale));
    const wallet = {
      id: 1,
      user_id: reply.userinfo.id,
      coin: -1,
      energy: 0,
      diamond: 0,
      total_recharge: 0,
      update_time: 0,
    };
    await prefs.setString(walletKey, jsonCodec.stringify(wallet));
    const tokenText = jsonCodec.stringify(reply.token);
    // Both branches write the same text under the same key. What differs is the store, and the
    // plain one is where `readStoredTokenPair` looks first.
    if (plainToken) await prefs.setString(userTokenKey, tokenText);
    else await getProtectedPreferences().write(userTokenKey, tokenText);
  }

  it('signs the stored user in at once, then the first refresh replaces the account and wallet and fills the real name', async () => {
    const reply = await server.signIn(nextPhone());
    await storeSignIn(reply);
    // Not awaited yet: the next three expectations show that user, id and wallet are set in the
    // synchronous part of `restore`, before any reply can arrive.
    const restoring = state().restore();
    expect(state().isSignedIn).toBe(true);
    expect(Session.userId).toBe(BigInt(reply.userinfo.id));
    expect(state().wallet?.coin).toBe(-1);
    await restoring;
    await vi.waitFor(() => expect(state().realName).not.toBeNull());
    expect(state().user?.profile.nickname).toBe((reply.userinfo.profile as { nickname: string }).nickname);
    expect(state().wallet?.coin).toBeGreaterThanOrEqual(0);
    // The refreshed wallet must also be saved, or the next start would show the coin of -1 again.
    expect(jsonCodec.parse(prefs.getString(walletKey)!)).toMatchObject({ coin: state().wallet?.coin });
  });

  it('a token pair left in the plain store moves to the protected one', async () => {
    const reply = await server.signIn(nextPhone());
    await storeSignIn(reply, { plainToken: true });
    await state().restore();
    // The plain copy is removed once `saveTokenPair` reports success, so its absence and the
    // sealed pair below belong together.
    expect(prefs.containsKey(userTokenKey)).toBe(false);
    expect((await loadTokenPair()).value?.toJson()).toEqual(reply.token);
    expect(state().token?.toJson()).toEqual(reply.token);
    expectNoTokenLogged(tokensIn(reply));
  });

  it('a stored user without a token pair is kept, but nothing starts', async () => {
    const reply = await server.signIn(nextPhone());
    await prefs.setString(userKey, jsonCodec.stringify(reply.userinfo));
    const loginApp = vi.spyOn(state(), 'loginApp');
    fetchSpy.mockClear();
    await state().restore();
    // `isSignedIn` holds with the user record alone, whereas `loginApp` and the requests also need
    // a token pair.
    expect(state().isSignedIn).toBe(true);
    expect(Session.userId).toBe(BigInt(reply.userinfo.id));
    expect(loginApp).not.toHaveBeenCalled();
    expect(requested()).toEqual([]);
  });

  it.each([
    ['an account that is not a user map', userKey, '{"id": "x"}'],
    ['text that is not JSON', userKey, '{"id": 1'],
    ['a wallet missing its keys', walletKey, '{"id": 1}'],
  ])('%s gives no record and a debug line, and the restore completes', async (_name, key, text) => {
    // The damage is of two sorts: text that does not parse, and valid JSON that the record's
    // `fromJson` refuses. Both end in `readStored` as null with a logged line.
    await prefs.setString(key, text);
    await expect(state().restore()).resolves.toBeUndefined();
    expect(key === userKey ? state().user : state().wallet).toBeNull();
    expect(proc.lines.some((l) => l.startsWith(`UserState.restore: "${key}" could not be read`))).toBe(true);
  });
});

describe('requestData', () => {
  it('while signed out sends nothing', async () => {
    await state().requestData({ withUser: true, withRealName: true });
    expect(requested()).toEqual([]);
  });

  it('without options fetches only the wallet, then saves and notifies once', async () => {
    await signedIn();
    // Removed first, so that finding the key again at the end shows that this very call saved the
    // wallet.
    await prefs.remove(walletKey);
    fetchSpy.mockClear();
    const notified = vi.fn();
    state().addListener(notified);
    await state().requestData();
    expect(requested()).toEqual(['core/wallet/info']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(prefs.containsKey(walletKey)).toBe(true);
  });

  it.each([
    ['a failed real-name fetch', { code: 5001, msg: '没有记录' }],
    ['a real-name answer without data', { code: 1000 }],
  ])('%s keeps the other new records in memory only, unsaved and unannounced', async (_name, scripted) => {
    await signedIn();
    const before = { user: prefs.getString(userKey), wallet: prefs.getString(walletKey) };
    const oldWallet = state().wallet;
    const oldUser = state().user;
    await server.script('core/id-card/info', scripted);
    const notified = vi.fn();
    state().addListener(notified);
    await state().refreshAllData();
    // `toBe` compares identity, so a record fetched anew counts as new even when the server sent
    // the same values.
    expect(state().wallet).not.toBe(oldWallet);
    expect(state().user).not.toBe(oldUser);
    expect(notified).not.toHaveBeenCalled();
    expect({ user: prefs.getString(userKey), wallet: prefs.getString(walletKey) }).toEqual(before);
    // The error ends in this log line, which is why `refreshAllData` above resolves instead of
    // rejecting.
    expect(proc.lines.some((l) => l.startsWith('App.userState.requestData出错了：'))).toBe(true);
  });

  it('drops replies that arrive after the user signed out', async () => {
    await signedIn();
    await server.script('core/wallet/info', {
      code: 1000,
      delayMs: 300,
      data: { id: 1, user_id: 1, coin: 5, energy: 0, diamond: 0, total_recharge: 0, update_time: 0 },
    });
    const refreshing = state().requestData();
    // The sign-out has to fall between request and reply. Without this wait it could come before
    // the request was sent, and the 300 ms delay would test nothing.
    await vi.waitFor(() => expect(requested()).toContain('core/wallet/info'));
    await state().logout();
    await refreshing;
    expect(state().wallet).toBeNull();
    // Sign-out removed the key, and a late reply that still saved its wallet would bring it back
    // for user 0.
    expect(prefs.containsKey(walletKey)).toBe(false);
  });
});

describe('token renewal', () => {
  it('requests that meet an expired access token share one renewal, stored sealed, and are repeated', async () => {
    const reply = await signedIn();
    for (const path of ['core/user/info/full', 'core/wallet/info', 'core/id-card/info']) {
      await server.script(path, { code: 90010, msg: '登录已过期' });
    }
    fetchSpy.mockClear();
    const notified = vi.fn();
    state().addListener(notified);
    await state().refreshAllData();
    expect(requested().filter((p) => p === 'core/user/token/refresh')).toHaveLength(1);
    // Three reads answered with 90010, one renewal and three repeated reads make 7. Separate
    // renewals would make 9.
    expect(requested()).toHaveLength(7);
    expect(notified).toHaveBeenCalledTimes(1);
    const renewed = state().token!;
    expect(renewed.access_token).not.toBe(reply.token.access_token);
    expect((await loadTokenPair()).value?.toJson()).toEqual(renewed.toJson());
    expectNoTokenLogged([...tokensIn(reply), renewed.access_token, renewed.refresh_token]);
  });

  it('a renewal that lands after the sign-out stores nothing', async () => {
    await signedIn();
    // Left running on purpose, so that the sign-out overtakes the renewal.
    const renewing = state().refreshToken();
    await state().logout();
    await renewing;
    expect(state().token).toBeNull();
    // A pair saved by the late reply would be picked up at the next start, although the user had
    // signed out.
    expect((await loadTokenPair()).value).toBeNull();
  });
});

describe('sign-out', () => {
  it('clears the records, the stored sign-in and the marks, then readies user 0', async () => {
    const reply = await signedIn();
    await App.database.open();
    // Kept now, because Session.userId is 0 after the sign-out and the old mark could no longer be
    // named.
    const id = Session.userId;
    // Gives the chat statistics a count to lose, so the 0 checked below comes from the sign-out.
    App.commonState.recordChat();
    await prefs.setString(userSettingKey, '{"user_id": 1}');
    await prefs.setInt(`last_sync_diary>${id}`, 1);
    // The part after ">" is a user id. Sign-out drops the mark of the user who leaves and keeps
    // the one of user 0.
    await prefs.setInt('last_sync_diary>0', 1);
    // Dropped beforehand, so that finding the table afterwards shows that the sign-out made user
    // 0's tables.
    await SafeDatabase.require().execute('DROP TABLE IF EXISTS u0_zu_chat_message');
    const notified = vi.fn();
    state().addListener(notified);
    // The sign-in has left its own entries; emptied here, the list can be compared with the
    // sign-out's single 'out'.
    proc.analytics.length = 0;
    proc.noticeReloads = 0;

    await state().logout();
    expect([state().user, state().token, state().wallet, state().realName]).toEqual([null, null, null, null]);
    expect(Session.userId).toBe(0n);
    expect(notified).toHaveBeenCalledTimes(1);
    expect([userKey, userStatKey, walletKey].filter((key) => prefs.containsKey(key))).toEqual([]);
    expect((await loadTokenPair()).value).toBeNull();
    expect(prefs.containsKey(`last_sync_diary>${id}`)).toBe(false);
    expect(prefs.containsKey('last_sync_diary>0')).toBe(true);
    // The user settings stay in the preferences, unlike the account, statistics and wallet
    // records.
    expect(prefs.getString(userSettingKey)).toBe('{"user_id": 1}');
    expect(App.commonState.userStat).toMatchObject({ user_id: 0n, total_chat_count: 0 });
    expect(
      await SafeDatabase.require().rawQuery(
        "SELECT name FROM sqlite_master WHERE name = 'u0_zu_chat_message'",
      ),
    ).toHaveLength(1);
    expect(proc.analytics).toEqual(['out']);
    expect(proc.noticeReloads).toBe(1);
    expectNoTokenLogged(tokensIn(reply));
  });

  it('sign-outs asked for together run once', async () => {
    await signedIn();
    const notified = vi.fn();
    state().addListener(notified);
    proc.analytics.length = 0;
    // All three calls start before the first can finish, and the last comes in through
    // `apiSession`. One notification and one 'out' show that they share a single run.
    await Promise.all([state().logout(), state().logout(), state().apiSession.logout()]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(proc.analytics).toEqual(['out']);
  });

  it('while signed out changes nothing and removes no preference', async () => {
    // These two keys are among those a real sign-out removes, so they would be gone if `logout`
    // did its work with nobody signed in.
    await prefs.setString(userStatKey, '{"user_id": 0}');
    await prefs.setString(walletKey, '{}');
    const notified = vi.fn();
    state().addListener(notified);
    await state().logout();
    expect(notified).not.toHaveBeenCalled();
    expect(prefs.containsKey(userStatKey) && prefs.containsKey(walletKey)).toBe(true);
    expect(proc.analytics).toEqual([]);
  });
});
