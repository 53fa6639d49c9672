/*
 * Plays invitations between freshly signed-in users and checks the reply codes along with both
 * wallets. An acceptance sends an invite code and an encoded captcha token; unless a test hands in
 * its own token, a new captcha is passed for it. Passing one moves the shared clock forward by 61
 * seconds, so time only runs on through the tests, and a test about time limits has to count from
 * wherever the clock stands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { encodeWithAppCodec } from '@/contract/codec/app_codec';
import { formatInviteCode } from '@/contract/invite_code';
import { passCaptcha } from '../captcha_test_support';
import { startTestServer, type SignedInReply, type TestServer } from '../testing';

const { user, wallet } = ApiPaths;

let server: TestServer;
let nowMs = Date.now();

beforeAll(async () => {
  server = await startTestServer({}, { now: () => nowMs });
});
afterAll(() => server.close());

const as = (who: SignedInReply, path: string, body: Record<string, unknown> = {}) =>
  server.signedPost(path, body, { accessToken: who.token.access_token, userId: who.userinfo.id });
/**
 * Derives the code from the user id, so no request is needed to learn it.
 */
const codeOf = (who: SignedInReply) => formatInviteCode(who.userinfo.id);
/** A captcha passed a minute after the last: one address may ask for only a few a minute. */
const passed = (captchaId: string = CaptchaIds.invite) => {
  nowMs += 61_000;
  return passCaptcha(server, captchaId);
};
/**
 * Encodes the token the way the route decodes it. A given validate stands in for the new captcha,
 * which lets a test send a wrong or spent one.
 */
const accept = async (who: SignedInReply, code: string, validate?: string) =>
  as(who, user.invite_reward, {
    invite_code: code,
    validate_yd_en: encodeWithAppCodec(validate ?? (await passed())),
  });
const diamonds = async (who: SignedInReply) => (await as(who, wallet.info)).body.data as { diamond: number };

describe('invites', () => {
  it('grants both users once; a second acceptance is refused; the inviter lists the invitee', async () => {
    const inviter = await server.signIn();
    const invitee = await server.signIn();
    const other = await server.signIn();
    // The spaces around the code are deliberate: the route trims them, as pasted text often
    // carries some.
    const reply = await accept(invitee, `  ${codeOf(inviter)} `);
    expect(reply.body.code).toBe(1000);
    expect((await diamonds(invitee)).diamond).toBe(50);
    expect((await diamonds(inviter)).diamond).toBe(50);
    expect(((await as(invitee, user.full_info)).body.data as { invited_by: unknown }).invited_by).toBe(
      inviter.userinfo.id,
    );
    // This try brings a fresh captcha and another user's valid code, so the refusal can come only
    // from the earlier acceptance.
    expect((await accept(invitee, codeOf(other))).body).toMatchObject({
      code: 40030,
      msg: '你已接受过好友邀请啦',
    });
    expect((await diamonds(other)).diamond).toBe(0);
    const list = (await as(inviter, user.invite_list)).body.data as { id: unknown }[];
    expect(list.map((entry) => entry.id)).toEqual([invitee.userinfo.id]);
    expect((await as(other, user.invite_list)).body.data).toEqual([]);
  });

  // The codes are functions because the user's own code is not known until the test has signed in.
  // The 16-character code is over the limit of 13, and the three spaces are trimmed to nothing,
  // which is bad input rather than an unknown code.
  it.each<[string, (me: SignedInReply) => string, number]>([
    ['the own code', (me) => codeOf(me), 40001],
    ['a code of the wrong length', () => 'ZZZZZZZZZZZZZZZZ', 40031],
    ['lower-case letters', (me) => codeOf(me).toLowerCase(), 40031],
    ['a code nobody has', () => formatInviteCode(123456789n), 40031],
    ['an empty code', () => '   ', 40001],
  ])('refuses %s and grants nothing', async (_case, code, refusal) => {
    const me = await server.signIn();
    expect((await accept(me, code(me))).body.code).toBe(refusal);
    expect((await diamonds(me)).diamond).toBe(0);
  });

  it('needs a passed captcha, each spent once', async () => {
    const inviter = await server.signIn();
    const me = await server.signIn();
    expect((await accept(me, codeOf(inviter), 'not-a-token')).body.code).toBe(40010);
    const token = await passed();
    const sms = await passed(CaptchaIds.sms);
    // A token passed for the SMS captcha does not serve for invites.
    expect((await accept(me, codeOf(inviter), sms)).body.code).toBe(40010);
    // The code is wrong but the captcha is good, so the code is what gets refused. The token is
    // spent all the same, and the next line fails with it although its code is right.
    expect((await accept(me, 'ZZ', token)).body.code).toBe(40031);
    expect((await accept(me, codeOf(inviter), token)).body.code).toBe(40010);
  });

  it('refuses a code entered more than 24 hours after registering', async () => {
    const inviter = await server.signIn();
    const me = await server.signIn();
    // An hour past the 24-hour window.
    nowMs += 25 * 60 * 60 * 1000;
    // Signs in again by the same phone number to get a token for the new time. The account keeps
    // its first registration time, so the window stays closed.
    const again = await server.signIn(me.userinfo.phone_number as string);
    expect((await accept(again, codeOf(inviter))).body.code).toBe(40032);
  });
});
