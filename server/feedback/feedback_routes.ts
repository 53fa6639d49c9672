/*
 * Stores and lists users' reports and share submissions in SQLite. A handler checks its input with
 * small helpers that throw BadInput, and the `answer` wrapper turns that into a refusal envelope,
 * so nothing is written unless every check has passed. Pictures are kept as JSON text in one
 * column and decoded again when listed. A separate function registers the route that answers a
 * report in tests.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { AccountServices } from '../account_services';
import { bodyOf, requireUser, userOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';
import { longTextRefusal } from '../profile_text_rules';
import { OwnUploads } from '../upload/own_uploads';

export const feedbackLimits = {
  text: 2000,
  cate: 20,
  targetId: 64,
  reportImages: 1,
  shareImages: 9,
  page: 50,
};
/** The folder the app uploads screenshots and feedback pictures into. */
export const shareFolder = 'share';

/**
 * Its message is sent to the user as it stands, so throw it only with text meant for them.
 */
class BadInput extends Error {}

/**
 * The body parser gives integers beyond 2^53 as bigint. Those turn into unsafe numbers here and
 * yield null, as do fractions and strings such as "5".
 */
function integerOf(value: unknown): number | null {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/**
 * A missing value counts as empty text. Length is counted in code points, so an emoji that takes
 * two UTF-16 units counts as one character.
 */
function shortText(value: unknown, label: string, max: number): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new BadInput(`${label}格式不正确`);
  if (Array.from(value).length > max) throw new BadInput(`${label}太长`);
  return value;
}

/**
 * Trimming only serves the test for emptiness; the text is returned with its outer spaces.
 */
function requiredText(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new BadInput('请填写文字内容');
  const refusal = longTextRefusal(value, '内容', feedbackLimits.text);
  if (refusal) throw new BadInput(refusal);
  return value;
}

/** A page of a list: "limit" 1 to 50, "offset" 0 or more. */
function pageOf(body: Record<string, unknown>): { limit: number; offset: number } {
  // The default applies to a missing or null value only: a limit of 0 is kept and then refused.
  const limit = integerOf(body.limit ?? 20);
  const offset = integerOf(body.offset ?? 0);
  if (limit === null || limit < 1 || limit > feedbackLimits.page)
    throw new BadInput(`limit 只能是 1 到 ${feedbackLimits.page}`);
  if (offset === null || offset < 0) throw new BadInput('offset 不能小于 0');
  return { limit, offset };
}

/**
 * A column that holds no valid JSON list gives an empty list, so one bad row cannot make the whole
 * page fail.
 */
const decodedImages = (text: string): string[] => {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
};

/**
 * Feedback and reports, with the staff's answer, and reward submissions. Each user reads and
 * writes only their own records; pictures must be the user's own uploads.
 */
export function registerFeedbackRoutes(
  api: FastifyInstance,
  services: AccountServices,
  db: Database.Database,
): void {
  const guard = { preHandler: requireUser(services) };
  const uploads = new OwnUploads(db);
  // The count is checked before the ownership of each picture, so an overlong list is refused
  // without looking any of them up.
  const imagesOf = (value: unknown, max: number, userId: bigint): string[] => {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new BadInput('images 格式不正确');
    if (value.length > max) throw new BadInput(`最多${max}张图片`);
    for (const image of value)
      if (!uploads.isOwn(image, shareFolder, userId)) throw new BadInput('图片地址不正确，请重新上传');
    return value as string[];
  };
  // `build` must stay synchronous: a promise that rejects later would pass this try block, and its
  // BadInput would not become an envelope.
  const answer = <T>(build: () => T) => {
    try {
      return build();
    } catch (error) {
      if (error instanceof BadInput) return fail(Codes.badInput, error.message);
      // Anything else is no input error and goes on to the server's own error handling.
      throw error;
    }
  };

  // Prepared once at registration, so the tables must already exist when the routes are
  // registered.
  const addReport = db.prepare(
    `INSERT INTO reports (user_id, cate, target_id, text, images, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const reportsOf = db.prepare<[bigint, number, number], Record<string, unknown> & { images: string }>(
    `SELECT id, user_id, cate, target_id, text, images, result, note, create_time, update_time, status
     FROM reports WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  api.post(`/${ApiPaths.report.submit}`, guard, async (request) =>
    answer(() => {
      const userId = userOf(request);
      const body = bodyOf(request);
      const text = requiredText(body.text);
      // The fallback uses || and not ??, because shortText gives an empty string for a missing
      // category and an empty one alike.
      const cate = shortText(body.cate, '分类', feedbackLimits.cate) || '反馈';
      const targetId = shortText(body.target_id, '目标', feedbackLimits.targetId);
      const images = imagesOf(body.images, feedbackLimits.reportImages, userId);
      // The clock gives milliseconds and the columns hold whole seconds: 1999 becomes 1. One
      // reading serves both columns, so a new report has equal create and update times.
      const now = Math.floor(services.now() / 1000);
      const id = addReport.run(
        userId,
        cate,
        targetId,
        text,
        JSON.stringify(images),
        now,
        now,
      ).lastInsertRowid;
      return ok({ id });
    }),
  );
  api.post(`/${ApiPaths.report.list}`, guard, async (request) =>
    answer(() => {
      const { limit, offset } = pageOf(bodyOf(request));
      // The user id comes from the signed-in request, never from the body; this is what limits the
      // list to the user's own rows.
      const rows = reportsOf.all(userOf(request), limit, offset);
      // `images` comes after the spread so that the decoded list replaces the JSON text of the
      // row.
      return ok(rows.map((row) => ({ ...row, images: decodedImages(row.images) })));
    }),
  );

  const addShare = db.prepare(
    'INSERT INTO share_submissions (user_id, activity_id, text, images, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const sharesOf = db.prepare<[bigint, number, number], Record<string, unknown> & { images: string }>(
    `SELECT id, user_id, activity_id, text, images, status, create_time FROM share_submissions
     WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  api.post(`/${ApiPaths.share.submit}`, guard, async (request) =>
    answer(() => {
      const userId = userOf(request);
      const body = bodyOf(request);
      // A missing activity_id means activity 1, while 0, negative numbers and fractions are
      // refused.
      const activity = integerOf(body.activity_id ?? 1);
      if (activity === null || activity < 1) throw new BadInput('activity_id 不正确');
      const text = requiredText(body.text);
      const images = imagesOf(body.images, feedbackLimits.shareImages, userId);
      const id = addShare.run(
        userId,
        activity,
        text,
        JSON.stringify(images),
        Math.floor(services.now() / 1000),
      ).lastInsertRowid;
      return ok({ id });
    }),
  );
  api.post(`/${ApiPaths.share.list}`, guard, async (request) =>
    answer(() => {
      const { limit, offset } = pageOf(bodyOf(request));
      return ok(
        sharesOf
          .all(userOf(request), limit, offset)
          .map((row) => ({ ...row, images: decodedImages(row.images) })),
      );
    }),
  );
}

/** Test mode only: the staff's answer to a report, as the administrator would give it. */
export function registerFeedbackTestRoutes(
  fastify: FastifyInstance,
  db: Database.Database,
  now: () => number,
): void {
  // Sets `result` to 1 along with the note. Answering the same report again overwrites the earlier
  // note and time.
  const setAnswer = db.prepare('UPDATE reports SET result = 1, note = ?, update_time = ? WHERE id = ?');
  fastify.post('/__test/report/reply', async (request, reply) => {
    const body = bodyOf(request);
    const id = integerOf(body.id);
    if (id === null || typeof body.note !== 'string')
      return reply.code(400).send(fail(400, 'id and note needed'));
    // No changed row means that no report has this id, which gives the 404.
    const changed = setAnswer.run(body.note, Math.floor(now() / 1000), id).changes;
    return changed === 0 ? reply.code(404).send(fail(404, 'no such report')) : ok(null);
  });
}
