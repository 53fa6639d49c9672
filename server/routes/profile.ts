/*
 * Lets a signed-in user change their own profile row through two POST routes, one for nickname,
 * gender and signature, the other for the avatar. In both, requireUser runs first, the row is
 * chosen by the signed-in user's id, and a refused value returns before the update runs. The two
 * update statements are prepared once at registration and shared by later requests.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { presetAvatarNumber } from '@/contract/avatar_presets';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { profileTextRefusal } from '../profile_text_rules';
import { OwnUploads } from '../upload/own_uploads';

const nicknameRule = { label: '昵称', maxLength: 16, required: true };
const introRule = { label: '个人签名', maxLength: 64, required: false };
/** Sent by the app with no value; this server keeps none of them. */
const unkeptKeys = ['grade', 'birthday', 'stars', 'character', 'cover', 'pet'] as const;

const badInput = (msg: string) => fail(Codes.badInput, msg);

/**
 * An absent uid counts as the user's own. The digits test runs before BigInt, which throws on text
 * such as 'abc' or a number such as 1.5; both give false here instead.
 */
function isSelf(uid: unknown, userId: bigint): boolean {
  if (uid === null || uid === undefined) return true;
  if (typeof uid === 'bigint') return uid === userId;
  return (
    (typeof uid === 'number' || typeof uid === 'string') &&
    /^\d+$/.test(String(uid)) &&
    BigInt(uid) === userId
  );
}

/** 0 (not set), 1 male, 2 female, as a JSON integer. */
function genderOf(value: unknown): number | null {
  // A bigint 2n becomes 2, but text is not converted, so '1' gives null.
  const n = typeof value === 'bigint' ? Number(value) : value;
  return n === 0 || n === 1 || n === 2 ? n : null;
}

/** The signed-in user's nickname, gender, signature and avatar. */
export function registerProfileRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const guard = { preHandler: requireUser(services) };
  // COALESCE keeps the stored signature when null is bound, while nickname and gender are
  // overwritten on each update.
  const setProfile = db.prepare(
    'UPDATE profiles SET nickname = ?, gender = ?, intro = COALESCE(?, intro) WHERE user_id = ?',
  );
  const setAvatar = db.prepare('UPDATE profiles SET avatar = ? WHERE user_id = ?');

  api.post(`/${ApiPaths.user.profile_update}`, guard, async (request) => {
    const userId = userOf(request);
    const body = bodyOf(request);
    if (!isSelf(body.uid, userId)) return fail(Codes.notYours, '只能修改自己的资料');
    const refusal = await profileTextRefusal(body.nickname, nicknameRule);
    if (refusal) return badInput(refusal);
    if (body.gender === null || body.gender === undefined) return badInput('请选择性别');
    const gender = genderOf(body.gender);
    if (gender === null) return badInput('性别不正确');
    // Turns undefined into null, so a missing signature skips its check and reaches COALESCE as
    // null.
    const intro = body.intro ?? null;
    if (intro !== null) {
      const introRefusal = await profileTextRefusal(intro, introRule);
      if (introRefusal) return badInput(introRefusal);
    }
    // Null passes, but 0 or an empty string counts as a value and refuses the whole request.
    if (unkeptKeys.some((key) => body[key] !== null && body[key] !== undefined))
      return badInput('暂不支持修改这些资料');
    setProfile.run(body.nickname as string, gender, intro as string | null, userId);
    return ok(null);
  });

  const uploads = new OwnUploads(db);
  /** A preset, or a picture of the avatar folder that this user uploaded (moderated on the way). */
  const isOwnAvatar = (avatar: unknown, userId: bigint): boolean =>
    presetAvatarNumber(avatar) !== null || uploads.isOwn(avatar, 'avatar', userId);

  api.post(`/${ApiPaths.user.avatar_update}`, guard, async (request) => {
    const avatar = bodyOf(request).avatar;
    const userId = userOf(request);
    if (!isOwnAvatar(avatar, userId)) return badInput('头像不正确，请从预设头像中选择');
    setAvatar.run(avatar as string, userId);
    return ok(null);
  });
}
