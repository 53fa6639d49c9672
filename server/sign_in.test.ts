/*
 * Exercises sign-in by SMS code, the token lifecycle and the signed-in reads against one running
 * test server. The tests share that server, its database and a hand-driven clock that moves only
 * forward, so a test must not assume a fixed time. They stay apart by taking fresh phone numbers
 * or new sign-ins, and they move the clock to cross send limits and expiry times instead of
 * waiting.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonCodec } from '@/contract/json_codec';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer, type TestServer } from './testing';

const { passport, user, wallet, idCard, captcha } = ApiPaths;
const t0 = 1_767_225_600_000;

describe('sign-in with an SMS code, tokens and the signed-in reads', () => {
  let server: TestServer;
  let now = t0;
  let phones = 0;
  // Counts up so that each call gives an unused 11-digit number, 13900000001 first; the send
  // limits are per number, so one test's sends do not use up another's.
  const newPhone = () => String(13900000000 + ++phones);
  const sendCode = (phone: string) =>
    server.signedPost(passport.phone_number_captcha_send, { phone_number: phone });
  const login = (phone: string, code: unknown) =>
    server.signedPost(passport.login_with_captcha, { phone_number: phone, captcha: code });
  const asUser = (path: string, token: string, body: Record<string, unknown> = {}) =>
    server.signedPost(path, body, { accessToken: token });

  beforeAll(async () => {
    // The server gets a function that reads the variable at call time, so adding to now moves the
    // server's clock too.
    server = await startTestServer({}, { now: () => now });
  });
  afterAll(() => server.close());

  it('prints the code to the console, never puts it in a reply, and signs in with it', async () => {
    const phone = newPhone();
    const sent = await sendCode(phone);
    const code = await server.lastSmsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(sent.body).toEqual({ code: 1000, msg: 'ok', data: null });
    expect(server.consoleLines.at(-1)).toContain(`${phone} 验证码 ${code}`);

    const first = await login(phone, code);
    expect(first.body).toMatchObject({ code: 1000, is_register: true });
    // The quotes make this look for the code as a whole JSON string; the bare six digits could
    // turn up by chance inside a token or an id.
    expect(jsonCodec.stringify(first.body)).not.toContain(`"${code}"`);
    const userinfo = first.body.userinfo as Record<string, unknown>;
    expect(typeof userinfo.id).toBe('bigint');
    expect(userinfo).toMatchObject({ phone_number: phone, voc_limit: 1000, status: 1, invited_by: null });
    expect(userinfo.profile).toMatchObject({ user_id: userinfo.id, nickname: `栗舟用户${phone.slice(-4)}` });

    // Steps past the one-minute limit on sends to the same number.
    now += 61_000;
    await sendCode(phone);
    const again = await login(phone, await server.lastSmsCode(phone));
    expect(again.body).toMatchObject({ code: 1000, is_register: false, userinfo: { id: userinfo.id } });
  });

  it('uses a code once, refuses a wrong or expired one and voids it after 5 wrong tries', async () => {
    const phone = newPhone();
    await sendCode(phone);
    const code = (await server.lastSmsCode(phone))!;
    // Picks a guess that differs from the code just sent: if that is '000000', the guess becomes
    // '111111'.
    const wrong = code === '000000' ? '111111' : '000000';
    // One wrong try leaves the code usable. The right code then works once, and its second use
    // gets the same 40003 as a wrong one.
    expect((await login(phone, wrong)).body).toMatchObject({ code: 40003, msg: '验证码错误' });
    expect((await login(phone, code)).body.code).toBe(1000);
    expect((await login(phone, code)).body.code).toBe(40003);

    now += 61_000;
    await sendCode(phone);
    // The code is now exactly 300 seconds old, which already counts as expired.
    now += 300_000;
    expect((await login(phone, await server.lastSmsCode(phone))).body).toMatchObject({
      code: 40004,
      msg: '验证码已过期，请重新获取',
    });

    now += 61_000;
    await sendCode(phone);
    for (let i = 0; i < 5; i++) expect((await login(phone, wrong)).body.code).toBe(40003);
    // The right code is refused as well, with 40005 instead of 40003, because the five wrong tries
    // have used up this code.
    expect((await login(phone, await server.lastSmsCode(phone))).body.code).toBe(40005);
  });

  it('sends to one number at most once a minute and 5 times an hour', async () => {
    const phone = newPhone();
    const codes: unknown[] = [];
    for (let i = 0; i < 6; i++) {
      // Two sends per round at the same instant. In rounds one to five the first passes and the
      // second meets the minute limit. In round six, five minutes after the start, the minute
      // limit has passed but five sends lie within the hour, so both are refused.
      codes.push((await sendCode(phone)).body.code, (await sendCode(phone)).body.code);
      now += 60_000;
    }
    expect(codes).toEqual([1000, 40002, 1000, 40002, 1000, 40002, 1000, 40002, 1000, 40002, 40002, 40002]);
    expect((await sendCode(newPhone())).body.code).toBe(1000);
    // The loop left the clock six minutes after the first send, so one more hour puts all five
    // accepted sends more than an hour back.
    now += 3600_000;
    expect((await sendCode(phone)).body.code).toBe(1000);
  });

  // Ten digits, twelve digits, a leading 2, a number in place of text, and null.
  it.each([['1380000000'], ['138000000001'], ['23800000000'], [13800000000], [null]])(
    'refuses the number %o',
    async (phone) => {
      expect((await sendCode(phone as string)).body).toMatchObject({ code: 40001, msg: '手机号格式不正确' });
    },
  );

  it('rotates the pair: the old tokens stop working, the new ones work', async () => {
    const { token } = await server.signIn();
    const renewed = await asUser(user.token_refresh, token.access_token, {
      refresh_token: token.refresh_token,
    });
    expect(renewed.body).toMatchObject({ code: 1000, msg: 'ok' });
    const next = renewed.body as { access_token: string; refresh_token: string };
    expect(next.access_token).not.toBe(token.access_token);
    expect(next.refresh_token).not.toBe(token.refresh_token);

    // Rotation ends the old access token at once, though its own lifetime has not run out.
    expect((await asUser(user.full_info, token.access_token)).body.code).toBe(90010);
    expect((await asUser(user.full_info, next.access_token)).body.code).toBe(1000);
    const reused = await asUser(user.token_refresh, next.access_token, {
      refresh_token: token.refresh_token,
    });
    expect(reused.body.code).toBe(90020);
  });

  it('revokes the whole family when a spent refresh token comes back; other sign-ins stay', async () => {
    // The empty access token shows that renewal depends on the refresh token alone.
    const refresh = async (refreshToken: string) =>
      (await asUser(user.token_refresh, '', { refresh_token: refreshToken })).body;
    const phone = newPhone();
    const { token: first } = await server.signIn(phone);
    now += 61_000;
    // The same account signs in separately, which starts another token family that the replay
    // below must leave alone.
    const { token: otherPhone } = await server.signIn(phone);
    const second = (await refresh(first.refresh_token)) as unknown as typeof first;
    const third = (await refresh(second.refresh_token)) as unknown as typeof first;
    expect((await asUser(user.full_info, third.access_token)).body.code).toBe(1000);

    // The first refresh token again: whoever holds it, the family's live pair dies with it.
    expect((await refresh(first.refresh_token)).code).toBe(90020);
    expect((await asUser(user.full_info, third.access_token)).body.code).toBe(90010);
    expect((await refresh(third.refresh_token)).code).toBe(90020);
    expect((await asUser(user.full_info, otherPhone.access_token)).body.code).toBe(1000);
    expect((await refresh(otherPhone.refresh_token)).code).toBe(1000);
  });

  it('remembers a spent refresh token as a hash, until it would have expired', async () => {
    const { token } = await server.signIn();
    await asUser(user.token_refresh, '', { refresh_token: token.refresh_token });
    const spent = () =>
      jsonCodec.stringify(server.store.db.prepare('SELECT * FROM spent_refresh_tokens').all());
    // The table holds the SHA-256 of the token in hex, enough to recognise the token when it
    // returns without storing it.
    expect(spent()).toContain(createHash('sha256').update(token.refresh_token).digest('hex'));
    expect(spent()).not.toContain(token.refresh_token);
    now += 30 * 86400_000;
    // The row is looked for after another sign-in, so the test does not claim that the passing of
    // time alone removes it.
    await server.signIn();
    expect(spent()).toBe('[]');
  });

  it('lets an access token expire after 2 hours and a refresh token after 30 days', async () => {
    const { token } = await server.signIn();
    // Exactly two hours: the access token is already refused at the boundary, while the refresh
    // token still works.
    now += 2 * 3600_000;
    expect((await asUser(wallet.info, token.access_token)).body.code).toBe(90010);
    const renewed = await asUser(user.token_refresh, '', { refresh_token: token.refresh_token });
    expect(renewed.body.code).toBe(1000);
    // The 30 days are counted from the renewal, since it is the renewed refresh token that is
    // tried here.
    now += 30 * 86400_000;
    const late = await asUser(user.token_refresh, '', {
      refresh_token: renewed.body.refresh_token as string,
    });
    expect(late.body.code).toBe(90020);
  });

  it('answers the signed-in reads with the user, wallet and real-name maps', async () => {
    const { token, userinfo } = await server.signIn();
    const id = userinfo.id;
    // A null uid is treated as absent, and the record must equal the one returned at sign-in,
    // field for field.
    expect((await asUser(user.full_info, token.access_token, { uid: null, force: false })).body).toEqual({
      code: 1000,
      msg: 'ok',
      data: userinfo,
    });
    // A new wallet starts at zero, and its update_time is in whole seconds, hence the division of
    // the millisecond clock.
    expect((await asUser(wallet.info, token.access_token)).body.data).toEqual({
      id: expect.any(BigInt),
      user_id: id,
      coin: 0,
      energy: 0,
      diamond: 0,
      total_recharge: 0,
      update_time: Math.floor(now / 1000),
    });
    expect((await asUser(idCard.info, token.access_token)).body.data).toEqual({
      id: expect.any(BigInt),
      user_id: id,
      name: null,
      idcard_num: null,
      birthday: null,
      is_minor: null,
      emergency_phone: null,
      time: 0,
    });
    expect((await asUser(user.full_info, token.access_token, { uid: id + 1n })).body.code).toBe(40301);
  });

  it.each([user.full_info, wallet.info, idCard.info, captcha.sms_send])(
    'refuses %s without a live access token (90010)',
    async (path) => {
      expect((await server.signedPost(path)).body.code).toBe(90010);
      expect((await asUser(path, 'not-a-token')).body.code).toBe(90010);
    },
  );

  it('answers 90030 when the token outlives its account', async () => {
    const { token, userinfo } = await server.signIn();
    // Removes the account behind the server's back, so the token is still recognised and the
    // answer is 90030, not the 90010 of a dead token.
    server.store.db.prepare('DELETE FROM users WHERE id = ?').run(userinfo.id);
    expect((await asUser(wallet.info, token.access_token)).body).toMatchObject({ code: 90030 });
  });

  it('keeps no usable token in its database', async () => {
    const { token } = await server.signIn();
    // Turns whole rows into text, so a raw token would be found in whichever column it was stored.
    const rows = jsonCodec.stringify(server.store.db.prepare('SELECT * FROM tokens').all());
    expect(rows).not.toContain(token.access_token);
    expect(rows).not.toContain(token.refresh_token);
  });

  it("sends an SMS code to the signed-in user's own number only", async () => {
    const { token, userinfo } = await server.signIn();
    const own = userinfo.phone_number as string;
    now += 61_000;
    expect((await asUser(captcha.sms_send, token.access_token, { phone_number: own })).body.code).toBe(1000);
    // The other number is well formed, so the refusal is about whose number it is and not the
    // 40001 given for a bad format.
    const other = await asUser(captcha.sms_send, token.access_token, { phone_number: newPhone() });
    expect(other.body.code).toBe(40301);
  });
});
