/*
 * Exercises the profile and avatar routes over HTTP against one test server, with a main user
 * signed in before the first test. Changes go in through the update routes and are mostly checked
 * by reading full_info back, so the stored state counts as well as the reply. The tests share that
 * user's profile, which is why the tables of refused input first save known values and expect to
 * find them again. Uploads are stood for by rows in upload_objects, and the last test leaves the
 * user with role 10.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { presetAvatarReference } from '@/contract/avatar_presets';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer, type TestServer } from '../testing';

const { user } = ApiPaths;
/**
 * Profile keys sent as null unless a test sets them. Null means "not given" here: a null intro
 * leaves the stored signature alone.
 */
const emptyKeys = {
  uid: null,
  intro: null,
  grade: null,
  birthday: null,
  stars: null,
  character: null,
  cover: null,
  pet: null,
};

let server: TestServer;
let token: string;
let userId: bigint;

/**
 * The default token is read at call time, so it is the one beforeAll has set; a test can pass
 * another to act without a live sign-in.
 */
const post = (path: string, body: Record<string, unknown>, accessToken = token) =>
  server.signedPost(path, body, { accessToken });
/**
 * The spread comes last, so a case can override the valid defaults even with null: { gender: null
 * } replaces the 1.
 */
const saveProfile = (fields: Record<string, unknown>) =>
  post(user.profile_update, { ...emptyKeys, nickname: '小舟', gender: 1, ...fields });
const profile = async () =>
  ((await post(user.full_info, {})).body.data as { profile: Record<string, unknown> }).profile;

beforeAll(async () => {
  server = await startTestServer();
  const signedIn = await server.signIn();
  token = signedIn.token.access_token;
  userId = signedIn.userinfo.id;
});
afterAll(() => server.close());

describe('profile_update', () => {
  it('keeps nickname and gender as typed, and an absent signature leaves the kept one', async () => {
    expect((await saveProfile({ nickname: '  小舟 🌊', gender: 2, intro: '你好' })).body).toEqual({
      code: 1000,
      msg: 'ok',
      data: null,
    });
    // This save carries intro as null, and the signature from the first save must survive it.
    // Three spaces are accepted as a nickname, unlike the empty string refused below.
    expect((await saveProfile({ nickname: '   ', gender: 1 })).body.code).toBe(1000);
    expect(await profile()).toMatchObject({ nickname: '   ', gender: 1, intro: '你好' });
  });

  // The refusals share one code, so the message is what shows which rule applied. The letter with
  // 80 marks is one visible character but 81 code points, so counting visible characters alone
  // would let it through.
  it.each([
    ['an empty nickname', { nickname: '' }, '请填写昵称'],
    ['no nickname', { nickname: null }, '请填写昵称'],
    ['a nickname that is no text', { nickname: 12 }, '请填写昵称'],
    ['17 characters', { nickname: '一二三四五六七八九十一二三四五六七' }, '昵称不能超过16个字'],
    ['a letter carrying many marks', { nickname: `a${'\u0301'.repeat(80)}` }, '昵称不能超过16个字'],
    ['a line break', { nickname: '小\n舟' }, '昵称含有不支持的字符'],
    ['a zero-width space', { nickname: '小\u200B舟' }, '昵称含有不支持的字符'],
    ['a direction override', { nickname: '\u202E舟小' }, '昵称含有不支持的字符'],
    ['a lone surrogate', { nickname: '小\uD800舟' }, '昵称含有不支持的字符'],
    ['a private-use character', { nickname: '小\uE000' }, '昵称含有不支持的字符'],
    ['a blocked word', { nickname: '我是傻逼' }, '昵称含有敏感词，请修改'],
    ['a blocked word split by spaces', { nickname: '傻 逼' }, '昵称含有敏感词，请修改'],
    ['a blocked word in full-width letters', { nickname: '加ｖｘ' }, '昵称含有敏感词，请修改'],
    ['no gender', { gender: null }, '请选择性别'],
    ['gender 3', { gender: 3 }, '性别不正确'],
    ['gender as text', { gender: '1' }, '性别不正确'],
    ['a signature of 65 characters', { intro: '字'.repeat(65) }, '个人签名不能超过64个字'],
    ['a blocked word in the signature', { intro: '加我微信' }, '个人签名含有敏感词，请修改'],
    ['a value for a key not kept', { grade: 3 }, '暂不支持修改这些资料'],
  ])('refuses %s with 40001 and changes nothing', async (_case, fields, msg) => {
    // These values differ from the defaults in saveProfile. A refused body still carries valid
    // fields, such as nickname 小舟 beside gender 3, so a partial write would show up against them.
    await saveProfile({ nickname: '原来的', gender: 2, intro: '原来的签名' });
    expect((await saveProfile(fields)).body).toEqual({ code: 40001, msg, data: null });
    expect(await profile()).toMatchObject({ nickname: '原来的', gender: 2, intro: '原来的签名' });
  });

  it('counts what the user sees: 16 emoji sequences and full 64-character signatures pass', async () => {
    // Three emoji held together by two zero-width joiners: one visible character, five code
    // points. Four of them make 20 code points, above 16, and still have to pass.
    const family = '👨‍👩‍👧';
    expect((await saveProfile({ nickname: family.repeat(4), intro: '字'.repeat(64) })).body.code).toBe(1000);
    // Each flag is a joined sequence too, so sixteen are exactly at the limit by visible
    // characters and well beyond it by code points.
    expect((await saveProfile({ nickname: '🏳️‍🌈'.repeat(16) })).body.code).toBe(1000);
    expect(await profile()).toMatchObject({ nickname: '🏳️‍🌈'.repeat(16), intro: '字'.repeat(64) });
  });

  it("needs a live token and refuses another user's uid", async () => {
    expect((await saveProfile({ uid: userId })).body.code).toBe(1000);
    // The next id up may belong to nobody; it only has to differ from the caller's own, which the
    // line before shows to be accepted.
    expect((await saveProfile({ uid: userId + 1n })).body).toMatchObject({ code: 40301 });
    expect(
      (await post(user.profile_update, { ...emptyKeys, nickname: '小舟', gender: 1 }, 'stale')).body.code,
    ).toBe(90010);
  });
});

describe('avatar_update and the preset pictures', () => {
  it('keeps a preset reference', async () => {
    expect((await post(user.avatar_update, { avatar: presetAvatarReference(4) })).body.code).toBe(1000);
    expect((await profile()).avatar).toBe('[cloud]/pelk/static/images/avatar/4.jpg');
  });

  it.each([
    ['no avatar', null],
    ['a preset out of range', '[cloud]/pelk/static/images/avatar/9.jpg'],
    ['the grey default', '[cloud]/pelk/static/images/avatar/gray.jpg'],
    ['another address', 'https://elsewhere.example/a.jpg'],
    ['a path out of the folder', '[cloud]/pelk/static/images/avatar/../../../x.jpg'],
  ])('refuses %s and keeps the avatar', async (_case, avatar) => {
    await post(user.avatar_update, { avatar: presetAvatarReference(2) });
    expect((await post(user.avatar_update, { avatar })).body).toEqual({
      code: 40001,
      msg: '头像不正确，请从预设头像中选择',
      data: null,
    });
    expect((await profile()).avatar).toBe(presetAvatarReference(2));
  });

  // The default picture is spelled gray.jpg in its address but grey.jpg among the assets, so the
  // two names are given separately.
  it.each([
    ['preset 0', '0.jpg', '0.jpg'],
    ['preset 8', '8.jpg', '8.jpg'],
    ['the default', 'gray.jpg', 'grey.jpg'],
  ])('serves %s where its "[cloud]" reference points', async (_case, served, asset) => {
    // The app puts "[cloud]" references right after its content base, which ends in "/".
    const response = await fetch(`${server.url}/content//pelk/static/images/avatar/${served}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const expected = readFileSync(join(import.meta.dirname, '../../assets/images/avatar', asset));
    expect(Buffer.from(await response.arrayBuffer()).equals(expected)).toBe(true);
  });
});

describe('avatar_update with an uploaded picture', () => {
  // Pads the number to 32 characters, so objectPath(1) is named with 31 letters a and a 1.
  // Different numbers keep the rows of the tests apart.
  const objectPath = (n: number) => `/pelk/upload/avatar/202612/${String(n).padStart(32, 'a')}_r100.jpg`;
  const addressOf = (path: string) => `${server.url}/content${path}`;
  // Writes only the ownership row and no picture file, which is enough for the address to be
  // accepted in the next test.
  const uploadedBy = (path: string, owner: bigint) =>
    server.store.db
      .prepare('INSERT INTO upload_objects (path, user_id, bytes, files) VALUES (?, ?, 1, 6)')
      .run(path, owner);

  it('keeps the address of an avatar the user uploaded', async () => {
    uploadedBy(objectPath(1), userId);
    expect((await post(user.avatar_update, { avatar: addressOf(objectPath(1)) })).body.code).toBe(1000);
    expect((await profile()).avatar).toBe(addressOf(objectPath(1)));
  });

  it.each([
    ['another user', objectPath(2), true],
    ['nobody (never uploaded)', objectPath(3), false],
    ['another folder', '/pelk/upload/share/202612/' + 'b'.repeat(32) + '.jpg', true],
  ])('refuses a picture uploaded by %s', async (_case, path, upload) => {
    const other = (await server.signIn()).userinfo.id;
    // Each case has one thing wrong: the picture in the share folder belongs to the user, so only
    // its folder can be refused, while the one in the avatar folder belongs to someone else.
    if (upload) uploadedBy(path, path.includes('/share/') ? userId : other);
    await post(user.avatar_update, { avatar: presetAvatarReference(3) });
    expect((await post(user.avatar_update, { avatar: addressOf(path) })).body.code).toBe(40001);
    expect((await profile()).avatar).toBe(presetAvatarReference(3));
  });
});

describe('the user record', () => {
  it('carries the role: 0 for a new account, what the account holds after', async () => {
    const role = async () => ((await post(user.full_info, {})).body.data as { role: unknown }).role;
    expect(await role()).toBe(0);
    // Changed directly in the table and then read with the same token, so the reply must follow
    // the stored role and not one fixed at sign-in.
    server.store.db.prepare('UPDATE users SET role = 10 WHERE id = ?').run(userId);
    expect(await role()).toBe(10);
  });
});
