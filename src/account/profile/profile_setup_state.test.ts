/*
 * Runs ProfileSetupState without its page against a locally started server, so nickname rules and
 * storage are the server's own. One server serves the whole file, while process and account are
 * set up anew for each test and each test registers a new phone number. A test acts on the state
 * and then compares the server's database row, the user held by the client, the toasts and the
 * navigator's stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonCodec } from '@/contract/json_codec';
import { configureServerUrls } from '@/data/api/server_urls';
import { freshProcess, nextPhone, type Process } from '@/test/sign_in_test_support';
import { Navigator, pageRoute } from '@/ui_kit/navigation/navigator';
import { startTestServer, type TestServer } from '../../../server/testing';
import { presetAvatarReference } from '@/contract/avatar_presets';
import { startTestAccount, type TestAccount } from '../account_ports_test_support';
import { ProfileSetupState } from './profile_setup_state';

let server: TestServer;
let proc: Process;
let account: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  // Must follow the start, since the address is known only once the server is running.
  configureServerUrls(server.url);
});
// The optional call covers a failed start, where server was never assigned.
afterAll(async () => server?.close());
beforeEach(async () => {
  proc = await freshProcess('profile');
  account = startTestAccount();
});
afterEach(async () => {
  account.end();
  await proc.end();
});

/** A new number signed in, and the page on a stack with a page below it. */
async function newUserOnPage() {
  const reply = await server.signIn(nextPhone());
  // The state reads its user from the account, so the login has to finish before the state is
  // started.
  await account.userState.login(reply.userinfo, reply.token, reply.is_register);
  const navigator = new Navigator();
  // With a page below, leaving after a save removes the route; without one it would open the index
  // page instead.
  void navigator.push(pageRoute(() => null));
  const route = pageRoute(() => null);
  void navigator.push(route);
  // No api is given, so the requests really go to the server.
  const state = new ProfileSetupState({ navigator, route }, account.ports);
  state.start();
  // Reads the row afresh on each call, which allows comparing before and after.
  const serverProfile = () =>
    server.store.db
      .prepare('SELECT nickname, gender, avatar FROM profiles WHERE user_id = ?')
      .get(reply.userinfo.id) as Record<string, unknown>;
  return { state, navigator, route, serverProfile };
}

/**
 * The prefix "TOAST: " has 7 characters, and slice(7) leaves just the text.
 */
const toasts = () => proc.lines.filter((l) => l.startsWith('TOAST: ')).map((l) => l.slice(7));

describe('profile completion against the local server', () => {
  it('saves the picked preset at once and the nickname and gender with "完成", then leaves', async () => {
    const { state, navigator, route, serverProfile } = await newUserOnPage();
    expect(state.avatar).toBeNull();

    state.chooseAvatar(4);
    // chooseAvatar returns nothing to await; the user object changes only once the server has
    // accepted the avatar.
    await vi.waitFor(() => expect(account.userState.user!.profile.avatar).toBe(presetAvatarReference(4)));
    expect(serverProfile().avatar).toBe('[cloud]/pelk/static/images/avatar/4.jpg');

    state.nicknameController.setText('小舟🌊');
    state.setGender(2);
    // Installed after the avatar request and without a replacement, so requests still go out and
    // are merely recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await state.submit();
    const sent = fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/core/user/profile/update'))!;
    fetchSpy.mockRestore();
    const body = jsonCodec.parse(String(sent[1]!.body)) as Record<string, unknown>;
    expect(body).toMatchObject({ nickname: '小舟🌊', gender: 2 });
    // toBeNull fails on undefined, so these fields must be present in the body as explicit nulls,
    // not just left out.
    for (const key of ['uid', 'intro', 'grade', 'birthday', 'stars', 'character', 'cover', 'pet'])
      expect(body[key], key).toBeNull();
    // The database returns integers as bigint, hence 2n here and 2 on the client.
    expect(serverProfile()).toMatchObject({ nickname: '小舟🌊', gender: 2n });
    expect(account.userState.user!.profile.nickname).toBe('小舟🌊');
    expect(toasts()).toEqual(['欢迎 小舟🌊 来到栗舟']);
    expect(navigator.isOnStack(route)).toBe(false);
    // The refresh started by the save brings the server's whole record, gender included.
    await vi.waitFor(() => expect(account.userState.user!.profile.gender).toBe(2));
  });

  it.each([
    ['too long', '一二三四五六七八九十一二三四五六七', '[40001]昵称不能超过16个字'],
    ['a blocked word', '傻逼', '[40001]昵称含有敏感词，请修改'],
    ['an invisible character', '小\u200B舟', '[40001]昵称含有不支持的字符'],
  ])('shows the refusal of a nickname %s in the message line and stays', async (_case, nickname, message) => {
    const { state, navigator, route, serverProfile } = await newUserOnPage();
    // Taken after registration, so the comparison shows that the refusal changed none of the three
    // columns.
    const before = serverProfile();
    state.nicknameController.setText(nickname);
    // Without a gender, submit would stop with a toast and the nickname would never reach the
    // server.
    state.setGender(1);
    await state.submit();
    // The refusal arrives as a thrown error whose text replaces the saving notice. The first case
    // has 17 characters, one over the limit of 16.
    expect(state.message).toBe(message);
    expect(serverProfile()).toEqual(before);
    expect(account.userState.user!.profile.nickname).toBe(before.nickname);
    expect(navigator.isOnStack(route)).toBe(true);
    // A refusal appears only in the message line, and the welcome toast must not be shown.
    expect(toasts()).toEqual([]);
  });
});
