/*
 * Lists the users someone has invited and lets a user accept an invitation. Accepting runs through
 * checks in a fixed order: the code is present, the captcha is spent, the code parses, it is not
 * the user's own, the user has not accepted before and is within the time window, and the inviter
 * exists. Then one transaction marks the invitee and pays both sides. The mark on the invitee's
 * row is also what the list is read from.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { decodeWithAppCodec } from '@/contract/codec/app_codec';
import { parseInviteCode } from '@/contract/invite_code';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { WalletRecords } from './wallet_records';

/**
 * Diamonds for the inviter and the invitee alike, so an acceptance gives out 100.
 */
export const inviteReward = 50;
/** A code may be entered within this long of registering. */
export const inviteWindowSeconds = 24 * 60 * 60;
export const InviteCodes = { alreadyInvited: 40030, noSuchCode: 40031, tooLate: 40032 } as const;
/** Codes of 64-bit ids are at most 13 characters long. */
const maxCodeLength = 13;

/**
 * Returns null for whatever cannot be a token, so the caller has a single refusal. The length is
 * checked before decoding, which keeps oversized input away from the codec.
 */
function validateOf(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || value.length > 4096) return null;
  try {
    return decodeWithAppCodec(value);
  } catch {
    return null;
  }
}

/** Invite codes: the server is the truth. One acceptance per user, behind the invite captcha. */
export function registerInviteRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const guard = { preHandler: requireUser(services) };
  const records = new WalletRecords(db);
  const userOfId = db.prepare<[bigint], { id: bigint; invited_by: bigint | null; time: bigint }>(
    'SELECT id, invited_by, time FROM users WHERE id = ?',
  );
  // The IS NULL condition makes this the deciding check: for a user who already has an inviter it
  // changes no row, and the caller reads that from the change count.
  const markInvited = db.prepare('UPDATE users SET invited_by = ? WHERE id = ? AND invited_by IS NULL');
  // Newest first, with the id settling equal times, and at most 500 rows. The inner join leaves
  // out an invitee without a profile.
  const invitees = db.prepare<[bigint], Record<string, unknown>>(
    `SELECT u.id AS id, p.nickname AS nickname, p.avatar AS avatar, u.time AS time
     FROM users u JOIN profiles p ON p.user_id = u.id WHERE u.invited_by = ? ORDER BY u.time DESC, u.id DESC LIMIT 500`,
  );

  api.post(`/${ApiPaths.user.invite_activity}`, guard, async () => ok({ text: '', img: '' }));

  api.post(`/${ApiPaths.user.invite_list}`, guard, async (request) => ok(invitees.all(userOf(request))));

  api.post(`/${ApiPaths.user.invite_reward}`, guard, async (request) => {
    const userId = userOf(request);
    const body = bodyOf(request);
    const now = Math.floor(services.now() / 1000);
    // A value that is not text is treated like an empty one, and an empty code is refused before
    // the captcha, so it costs none.
    const code = typeof body.invite_code === 'string' ? body.invite_code.trim() : '';
    if (code === '') return fail(Codes.badInput, '请输入邀请码');
    // The captcha is spent first, so each try at a code costs one.
    const validate = validateOf(body.validate_yd_en);
    if (validate === null || !services.captcha.spend(validate, CaptchaIds.invite, services.now()))
      return fail(Codes.captchaRefused, '安全验证未通过，请重新验证');
    let inviterId: bigint;
    try {
      // Thrown inside the try so that an overlong code gets the same answer as one that does not
      // parse.
      if (code.length > maxCodeLength) throw new Error('too long');
      inviterId = parseInviteCode(code);
    } catch {
      return fail(InviteCodes.noSuchCode, '邀请码不正确');
    }
    // Both sides are bigint; with one of them a number, the strict comparison would not match and
    // a user could invite themselves.
    if (inviterId === userId) return fail(Codes.badInput, '不能输入自己的邀请码');
    const me = userOfId.get(userId);
    if (!me) return fail(Codes.noSuchAccount, '账号不存在');
    if (me.invited_by !== null) return fail(InviteCodes.alreadyInvited, '你已接受过好友邀请啦');
    // Both times are in seconds. Exactly 86,400 seconds after registering is still accepted,
    // 86,401 is not.
    if (now - Number(me.time) > inviteWindowSeconds)
      return fail(InviteCodes.tooLate, '注册超过24小时，不能再接受邀请');
    if (!userOfId.get(inviterId)) return fail(InviteCodes.noSuchCode, '邀请码不存在');
    // If either grant throws, the mark is undone as well, so no one ends up marked without the
    // reward or with just one side paid.
    const accepted = db.transaction(() => {
      if (markInvited.run(inviterId, userId).changes === 0) return false;
      for (const [who, title] of [
        [userId, '接受好友邀请'],
        [inviterId, '邀请好友'],
      ] as const)
        records.grantDiamonds(who, inviteReward, title, '邀请奖励', now);
      return true;
    })();
    if (!accepted) return fail(InviteCodes.alreadyInvited, '你已接受过好友邀请啦');
    return ok({ invited_by: inviterId, reward: inviteReward });
  });
}
