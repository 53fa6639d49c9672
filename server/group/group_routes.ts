/*
 * Registers the endpoints for a user's group chats and answers them with envelopes. A request
 * first passes the sign-in guard; then its id or fields are checked, and the store reads or writes
 * under the user's id. Refusals thrown by the field rules or the quota become bad-input replies.
 * The avatar upload does not touch the store: it checks a picture and writes it into the content
 * folder.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok, type Envelope } from '../envelope';
import { QuotaRefusal } from '../user_quota';
import { GroupInputError, groupFieldsOf, idOf } from './group_rules';
import { GroupStore, groupJson } from './group_store';

const { group: paths } = ApiPaths;

const notFoundText = '群聊不存在';

/** Folders an image may be uploaded into, and the largest upload (decoded bytes). */
export const imageFolders = new Set(['zu/group_avatar', 'zu/group_char_avatar']);
/**
 * 524,288 bytes, which arrive as 699,052 characters of base64.
 */
export const maxImageBytes = 512 * 1024;

/**
 * Only the opening bytes are compared, nothing is decoded as an image. The length test comes
 * first, so an empty upload is neither JPEG nor PNG.
 */
const isJpeg = (bytes: Buffer): boolean =>
  bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
const isPng = (bytes: Buffer): boolean =>
  bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));

/**
 * Wraps the handlers that check fields, so the rules and the quota can refuse by throwing from any
 * depth.
 */
async function refusing(run: () => Promise<Envelope>): Promise<Envelope> {
  try {
    // The await is needed: a promise returned without it would reject after the try block was
    // left, and the catch would not see it.
    return await run();
  } catch (error) {
    if (error instanceof GroupInputError || error instanceof QuotaRefusal)
      return fail(Codes.badInput, error.message);
    throw error;
  }
}

/**
 * The signed-in user's group chats: create, read, change, delete, and the pictures their
 * avatars are made of. Another user's group answers as missing.
 */
export function registerGroupRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
  /** The folder the content files are served from. */
  contentDir: string,
): void {
  const guard = { preHandler: requireUser(services) };
  const groups = new GroupStore(db);
  // Whole seconds, rounded down: 1,999 becomes 1.
  const seconds = (): number => Math.floor(services.now() / 1000);

  api.post(`/${paths.create}`, guard, async (request) =>
    refusing(async () => {
      const fields = await groupFieldsOf(bodyOf(request));
      // Members are required here but optional in an update. Only a body without the key gets this
      // far; an empty list has already thrown in groupFieldsOf.
      if (!fields.characters) return fail(Codes.badInput, '请至少选择一个角色');
      return ok(groupJson(groups.create(userOf(request), fields, seconds())));
    }),
  );

  api.post(`/${paths.my_list}`, guard, async (request) => ok(groups.list(userOf(request)).map(groupJson)));

  api.post(`/${paths.info}`, guard, async (request) => {
    const id = idOf(bodyOf(request).id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    // The search needs both the user and the id to match, so a missing group and another user's
    // group give the same answer.
    const found = groups.find(userOf(request), id);
    return found ? ok(groupJson(found)) : fail(Codes.notYours, notFoundText);
  });

  api.post(`/${paths.members}`, guard, async (request) => {
    const id = idOf(bodyOf(request).id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    const found = groups.find(userOf(request), id);
    return found ? ok(groupJson(found).characters) : fail(Codes.notYours, notFoundText);
  });

  api.post(`/${paths.update}`, guard, async (request) =>
    refusing(async () => {
      const body = bodyOf(request);
      const id = idOf(body.id);
      if (id === null) return fail(Codes.badInput, 'id 必须是整数');
      // Runs before the group is looked up, so a bad field is reported even when the user has no
      // such group.
      const fields = await groupFieldsOf({ ...body, id: undefined });
      const updated = groups.update(userOf(request), id, fields);
      return updated ? ok(groupJson(updated)) : fail(Codes.notYours, notFoundText);
    }),
  );

  api.post(`/${paths.delete}`, guard, async (request) => {
    const id = idOf(bodyOf(request).id);
    if (id === null) return fail(Codes.badInput, 'id 必须是整数');
    return groups.remove(userOf(request), id) ? ok(null) : fail(Codes.notYours, notFoundText);
  });

  // The picture as base64; it is kept under a name made of its bytes, so an upload is never
  // written over another and the same picture is kept once.
  api.post(`/${paths.avatar_upload}`, guard, async (request) => {
    const { image, folder } = bodyOf(request);
    if (typeof folder !== 'string' || !imageFolders.has(folder)) return fail(Codes.badInput, '上传目录不对');
    if (typeof image !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(image)) {
      return fail(Codes.badInput, '图片必须是 base64 文本');
    }
    // An empty text passes the pattern above, decodes to zero bytes and is then refused by the
    // picture test.
    const bytes = Buffer.from(image, 'base64');
    if (bytes.length > maxImageBytes) return fail(Codes.badInput, '图片太大');
    const jpeg = isJpeg(bytes);
    if (!jpeg && !isPng(bytes)) return fail(Codes.badInput, '只能上传 JPEG 或 PNG 图片');
    // 32 hex digits are the first 128 bits of the hash. The suffix follows the bytes found, not
    // anything the sender states.
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${jpeg ? 'jpg' : 'png'}`;
    // Built from a listed folder, the user's id and the hash name, so no free text of the request
    // enters the path. The id in it means a picture is kept once per user and folder.
    const relative = `${folder}/${userOf(request)}/${name}`;
    // Must come before the write, which does not create folders; `recursive` also lets it succeed
    // when the folder exists.
    await mkdir(join(contentDir, folder, String(userOf(request))), { recursive: true });
    await writeFile(join(contentDir, relative), bytes);
    return ok({ url: `[cloud]${relative}` });
  });
}
