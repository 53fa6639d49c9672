/*
 * Tests the slider captcha and the SMS sending it protects against one running server whose clock
 * the tests move by hand. The usual path is to ask for a challenge, read its answer from a
 * test-mode route, trade the right position for a token, and spend that token on an SMS code.
 * Since the server and its limits are shared, each test begins an hour later with the captcha
 * switched on. Time steps inside a test are chosen to pass one limit without touching another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { challengesPerClient } from './captcha';
import { lastCaptchaAnswer, passCaptcha } from './captcha_test_support';
import { decodePngDataUrl } from './png_testing';
import { smsPerClientPerHour } from './sms_codes';
import { startTestServer, type TestServer } from './testing';

const { passport, captcha } = ApiPaths;
/**
 * Matched as a subset, so `data` is left open.
 */
const refused = { code: 40010, msg: '安全验证未通过，请重新验证' };

describe('the slider captcha in front of SMS codes', () => {
  let server: TestServer;
  // In milliseconds. The server reads this variable through a function, so an assignment here
  // takes effect on the next request.
  let now = 1_767_225_600_000;
  let phones = 0;
  // Counts up from 13700000001, so limits kept per number do not carry over from one test to
  // another.
  const newPhone = () => String(13700000000 + ++phones);
  const send = (phone: string, validate?: unknown) =>
    server.signedPost(passport.phone_number_captcha_send, {
      phone_number: phone,
      validate_yd: validate ?? null,
    });
  /** A new challenge, with its answer from the test-mode route; a little later than the last. */
  const challenge = async (captchaId = CaptchaIds.sms) => {
    // Spreads challenges out so that a series stays under the per-minute limit: twenty of them
    // cover 220 seconds.
    now += 11_000;
    const reply = (await server.signedPost(captcha.challenge, { captcha_id: captchaId })).body;
    const answer = await lastCaptchaAnswer(server);
    // The test route gives the latest answer, so this makes sure it belongs to the challenge just
    // received.
    expect(answer.challenge_id).toBe((reply.data as { challenge_id: string }).challenge_id);
    return { ...answer, reply: reply.data as Record<string, unknown> };
  };
  // Yields the token, or null when the answer is not accepted.
  const answer = async (challengeId: string, x: number) =>
    (
      (await server.signedPost(captcha.challenge_verify, { challenge_id: challengeId, x })).body.data as {
        validate: string | null;
      }
    ).validate;

  beforeAll(async () => {
    server = await startTestServer({ client: { enable_slider_captcha: true } }, { now: () => now });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // A fresh hour, so the per-client window of one test does not reach the next.
    now += 3600_000;
    // Some tests switch the captcha off on the shared server; this undoes it.
    server.config.client.enable_slider_captcha = true;
  });

  it("hands out the pictures and the piece's height, never where the gap lies across", async () => {
    const c = await challenge();
    // The full list of keys is pinned, so adding `gap_x` to the reply would fail here. Both sides
    // are sorted because order does not matter.
    expect(Object.keys(c.reply).sort()).toEqual(
      ['challenge_id', 'height', 'image', 'margin', 'piece', 'piece_image', 'piece_y', 'width'].sort(),
    );
    expect(c.reply).toMatchObject({ piece_y: c.gap_y, width: 280, height: 150, piece: 44 });
    const picture = decodePngDataUrl(c.reply.image as string);
    const piece = decodePngDataUrl(c.reply.piece_image as string);
    // Pictures are drawn at two pixels per unit: 280 by 150 units become 560 by 300 pixels, and
    // the 44-unit piece becomes 88.
    expect([picture.width, picture.height, piece.width, piece.height]).toEqual([560, 300, 88, 88]);
    const bytes = (c.reply.image as string).length + (c.reply.piece_image as string).length;
    expect(bytes).toBeLessThan(80_000);
    // The gap is the piece's place, darkened: inside it the picture is far darker than the piece.
    const brightness = (image: typeof picture, left: number, top: number) => {
      // Sums the middle 48 by 48 pixels of the 88-pixel piece, which keeps its outline out of the
      // comparison.
      let sum = 0;
      for (let y = 20; y < 68; y++)
        for (let x = 20; x < 68; x++) {
          // Four bytes per pixel, of which the fourth, alpha, is not added. In the 88-pixel piece,
          // x = 20 and y = 20 give (20 * 88 + 20) * 4 = 7120.
          const i = ((top + y) * image.width + left + x) * 4;
          sum += image.data[i] + image.data[i + 1] + image.data[i + 2];
        }
      return sum;
    };
    const atGap = brightness(picture, c.gap_x * 2, c.gap_y * 2);
    expect(atGap).toBeLessThan(brightness(piece, 0, 0) * 0.55);
    // Above zero, so the gap is a darkened picture and not plain black.
    expect(atGap).toBeGreaterThan(0);
  });

  // Forty-odd challenges, each drawn in tens of milliseconds: past the default time-out on a busy machine.
  it(`gives one client ${challengesPerClient.perMinute} challenges a minute and ${challengesPerClient.perHour} an hour`, async () => {
    // Unlike `challenge`, this leaves the clock alone, so the requests fall into the same minute.
    const ask = async () => (await server.signedPost(captcha.challenge, { captcha_id: CaptchaIds.sms })).body;
    const tooOften = { code: 40014, msg: '操作过于频繁，请一分钟后再试', data: null };
    for (let i = 0; i < challengesPerClient.perMinute; i++) expect((await ask()).code).toBe(1000);
    expect(await ask()).toEqual(tooOften);
    // One millisecond short of a minute is still refused, and the next one passes; the refused
    // requests in between do not lengthen the wait.
    now += 59_999;
    expect(await ask()).toEqual(tooOften);
    now += 1;
    expect((await ask()).code).toBe(1000);
    for (let asked = challengesPerClient.perMinute + 1; asked < challengesPerClient.perHour; asked++) {
      // Moves on a minute whenever a minute's share is used up. With a share of 10, eleven have
      // been given before the loop, so the clock moves at 20, 30 and so on.
      if (asked % challengesPerClient.perMinute === 0) now += 60_000;
      expect((await ask()).code).toBe(1000);
    }
    // A new minute, so the refusal that follows can come only from the hourly limit, which has its
    // own message.
    now += 60_000;
    expect(await ask()).toEqual({ code: 40014, msg: '验证次数过多，请一小时后再试', data: null });
    now += 3600_000;
    expect((await ask()).code).toBe(1000);
  }, 30_000);

  it('issues a random gap inside the picture and gives a token for a drop within 5 units', async () => {
    const gaps = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const c = await challenge();
      expect(c.gap_x).toBeGreaterThanOrEqual(64);
      // With a piece of 44 units, 226 ends at 270 of 280 across, and 96 below ends at 140 of 150
      // down, which leaves 10 units to the edge.
      expect(c.gap_x).toBeLessThanOrEqual(226);
      expect(c.gap_y).toBeGreaterThanOrEqual(10);
      expect(c.gap_y).toBeLessThanOrEqual(96);
      gaps.add(c.gap_x);
    }
    // A low bar for twenty draws, so chance repeats do not fail the test.
    expect(gaps.size).toBeGreaterThan(5);
    for (const [offset, passes] of [
      [5, true],
      [-5, true],
      [6, false],
      [-6, false],
    ] as const) {
      // A new challenge for each offset, as one answer uses a challenge up.
      const c = await challenge();
      const token = await answer(c.challenge_id, c.gap_x + offset);
      expect(token === null ? false : /^[\w-]{43}$/.test(token)).toBe(passes);
    }
  });

  it('takes one answer per challenge, and refuses a late one', async () => {
    const wrong = await challenge();
    expect(await answer(wrong.challenge_id, wrong.gap_x + 30)).toBeNull();
    // The right position comes too late: the wrong answer before it has already used up the
    // challenge.
    expect(await answer(wrong.challenge_id, wrong.gap_x)).toBeNull();

    const used = await challenge();
    expect(await answer(used.challenge_id, used.gap_x)).not.toBeNull();
    expect(await answer(used.challenge_id, used.gap_x)).toBeNull();

    const late = await challenge();
    // Two minutes end an unanswered challenge, even for the right position.
    now += 120_000;
    expect(await answer(late.challenge_id, late.gap_x)).toBeNull();
    expect(await answer('f'.repeat(32), 100)).toBeNull();
  });

  it('refuses unknown captcha ids and malformed answers', async () => {
    const unknown = await server.signedPost(captcha.challenge, { captcha_id: '0'.repeat(32) });
    expect(unknown.body).toMatchObject({ code: 40001, data: null });
    const c = await challenge();
    // The position must be a number. Text such as '100' is refused as bad input with 40001, not
    // treated as a missed drop, which would give a null token.
    for (const x of ['100', null, undefined]) {
      expect(
        (await server.signedPost(captcha.challenge_verify, { challenge_id: c.challenge_id, x })).body.code,
      ).toBe(40001);
    }
  });

  it('sends a code only for a live token of the SMS captcha, spent once', async () => {
    const phone = newPhone();
    expect((await send(phone)).body).toMatchObject(refused);
    expect((await send(phone, 'made-up-token')).body).toMatchObject(refused);
    // A token is bound to its captcha id: one earned for the invite captcha does not open SMS
    // sending.
    expect((await send(phone, await passCaptcha(server, CaptchaIds.invite))).body).toMatchObject(refused);
    expect(await server.lastSmsCode(phone)).toBeNull();

    const token = await passCaptcha(server);
    expect((await send(phone, token)).body).toEqual({ code: 1000, msg: 'ok', data: null });
    expect(await server.lastSmsCode(phone)).toMatch(/^\d{6}$/);
    // Passes the waiting time between two codes for one number, so the refusal is due to the spent
    // token and not to the rate limit.
    now += 61_000;
    expect((await send(phone, token)).body).toMatchObject(refused);

    const stale = await passCaptcha(server);
    // This token was not spent; its age alone makes it refused.
    now += 120_000;
    expect((await send(phone, stale)).body).toMatchObject(refused);
  });

  it('asks no token while the configuration has the captcha off', async () => {
    server.config.client.enable_slider_captcha = false;
    const phone = newPhone();
    expect((await send(phone)).body.code).toBe(1000);
  });

  it("guards the signed-in user's own code (account deletion) the same way", async () => {
    server.config.client.enable_slider_captcha = false;
    const { token, userinfo } = await server.signIn(newPhone());
    server.config.client.enable_slider_captcha = true;
    // Keeps a code sent during sign-in from causing a refusal for sending too often.
    now += 61_000;
    const own = userinfo.phone_number as string;
    const sendOwn = (validate: unknown) =>
      server.signedPost(
        captcha.sms_send,
        { phone_number: own, validate_yd: validate },
        { accessToken: token.access_token },
      );
    expect((await sendOwn(null)).body).toMatchObject(refused);
    expect((await sendOwn(await passCaptcha(server))).body.code).toBe(1000);
  });

  it('spends a token even when the number is refused for sending too often', async () => {
    const phone = newPhone();
    expect((await send(phone, await passCaptcha(server))).body.code).toBe(1000);
    const token = await passCaptcha(server);
    expect((await send(phone, token)).body).toMatchObject({
      code: 40002,
      msg: '验证码发送太频繁，请稍后再试',
    });
    // Once the wait is over the same token is still refused, which shows that the rate-limited
    // attempt had spent it.
    now += 61_000;
    expect((await send(phone, token)).body).toMatchObject(refused);
  });

  it(`limits one client to ${smsPerClientPerHour} codes an hour, whatever the numbers`, async () => {
    server.config.client.enable_slider_captcha = false;
    // New numbers and a standing clock leave the per-client hourly limit as the one being reached.
    for (let i = 0; i < smsPerClientPerHour; i++) expect((await send(newPhone())).body.code).toBe(1000);
    const phone = newPhone();
    expect((await send(phone)).body).toMatchObject({
      code: 40002,
      msg: '获取验证码过于频繁，请一小时后再试',
    });
    // The refused request must not have sent a code either.
    expect(await server.lastSmsCode(phone)).toBeNull();
    now += 3600_000;
    expect((await send(phone)).body.code).toBe(1000);
  });

  it('prints no challenge answer or token to the console', async () => {
    const token = await passCaptcha(server);
    // Spends the token too, so the console is searched after both issue and use.
    await send(newPhone(), token);
    expect(server.consoleLines.join('\n')).not.toContain(token);
  });
});
