/*
 * Drives the report and share routes over signed requests to one test server shared by all cases.
 * Users `a` and `b` are signed in once, and records pile up across tests, so the cases look at the
 * newest entry or compare counts. Pictures are rows written straight into the upload table,
 * without a real upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer, type SignedInReply, type TestServer } from '../testing';

const { report, share } = ApiPaths;

let server: TestServer;
let a: SignedInReply;
let b: SignedInReply;
/**
 * Numbers the uploads so that each call of uploadedBy gives a path of its own.
 */
let picture = 0;

const as = (who: SignedInReply, path: string, body: Record<string, unknown>) =>
  server.signedPost(path, body, { accessToken: who.token.access_token, userId: who.userinfo.id });
/** A screenshot the user uploaded, as the object store records it; its "[cloud]" reference. */
function uploadedBy(who: SignedInReply): string {
  // The counter is padded to 32 digits: the first picture is thirty-one zeros and a 1, followed by
  // .jpg.
  const path = `/pelk/upload/share/202612/${String((picture += 1)).padStart(32, '0')}.jpg`;
  server.store.db
    .prepare('INSERT INTO upload_objects (path, user_id, bytes, files) VALUES (?, ?, 1, 1)')
    .run(path, who.userinfo.id);
  // The table keeps the path with its leading slash, the reference drops it.
  return `[cloud]${path.slice(1)}`;
}
/**
 * Returns the first page only, so at most 20 records, newest first.
 */
const listOf = async (who: SignedInReply, path: string) =>
  (await as(who, path, { limit: 20, offset: 0 })).body.data as Record<string, unknown>[];

beforeAll(async () => {
  server = await startTestServer();
  a = await server.signIn();
  b = await server.signIn();
});
afterAll(() => server.close());

describe('reports', () => {
  it('keeps a report with its picture; the test route answers it; only its author lists it', async () => {
    const image = uploadedBy(a);
    const sent = await as(a, report.submit, {
      cate: '角色',
      target_id: '42',
      text: '有问题',
      images: [image],
    });
    expect(sent.body.code).toBe(1000);
    const id = (sent.body.data as { id: unknown }).id;
    // A plain request without signature or token, as the test route asks for neither. The id goes
    // through Number because JSON.stringify throws on a bigint.
    const response = await fetch(`${server.url}/__test/report/reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: Number(id), note: '已修复，谢谢' }),
    });
    expect(response.status).toBe(200);
    expect((await listOf(a, report.list))[0]).toMatchObject({
      cate: '角色',
      target_id: '42',
      text: '有问题',
      images: [image],
      result: 1,
      note: '已修复，谢谢',
    });
    // `b` has sent no report yet at this point, so the order of the tests matters here.
    expect(await listOf(b, report.list)).toEqual([]);
  });

  it('"反馈" stands in for no category', async () => {
    await as(b, report.submit, { cate: '', target_id: '', text: '建议', images: [] });
    expect((await listOf(b, report.list))[0]).toMatchObject({
      cate: '反馈',
      text: '建议',
      images: [],
      result: 0,
    });
  });

  // The bodies are functions because this table is built before beforeAll has run; uploadedBy
  // needs the server and the users, which exist only once a test starts.
  it.each<[string, (image: string) => Record<string, unknown>, string]>([
    ['no text', () => ({ text: '' }), '请填写文字内容'],
    ['only spaces', () => ({ text: '   ' }), '请填写文字内容'],
    ['5,000 characters', () => ({ text: '字'.repeat(5000) }), '内容不能超过2000个字'],
    ["another user's picture", () => ({ text: 'x', images: [uploadedBy(b)] }), '图片地址不正确，请重新上传'],
    [
      'a picture nobody uploaded',
      () => ({ text: 'x', images: ['[cloud]pelk/upload/share/202612/' + 'f'.repeat(32) + '.jpg'] }),
      '图片地址不正确，请重新上传',
    ],
    ['two pictures', (image) => ({ text: 'x', images: [image, uploadedBy(a)] }), '最多1张图片'],
    ['images that are no list', () => ({ text: 'x', images: 'a.jpg' }), 'images 格式不正确'],
  ])('refuses %s and keeps nothing', async (_case, body, msg) => {
    // Comparing lengths works while `a` has fewer than 20 reports; with a full page, one more
    // would not show.
    const before = (await listOf(a, report.list)).length;
    expect(
      (await as(a, report.submit, { cate: '', target_id: '', ...body(uploadedBy(a)) })).body,
    ).toMatchObject({
      code: 40001,
      msg,
    });
    expect((await listOf(a, report.list)).length).toBe(before);
  });

  it('pages the list', async () => {
    // A new user, so the list holds exactly the 21 reports sent here.
    const c = await server.signIn();
    // Sent one after another, so the ids rise with `i`. Newest first, the first page holds 20 down
    // to 1 and offset 20 leaves only "第0条".
    for (let i = 0; i < 21; i++) await as(c, report.submit, { text: `第${i}条` });
    expect(((await as(c, report.list, { limit: 20, offset: 0 })).body.data as unknown[]).length).toBe(20);
    expect((await as(c, report.list, { limit: 20, offset: 20 })).body.data).toMatchObject([
      { text: '第0条' },
    ]);
    expect((await as(c, report.list, { limit: 20, offset: -1 })).body.code).toBe(40001);
  });
});

describe('share submissions', () => {
  it('keeps a link with two screenshots, listed to its author only', async () => {
    // The list must return both references in the order they were sent.
    const images = [uploadedBy(a), uploadedBy(a)];
    expect(
      (await as(a, share.submit, { activity_id: 3, text: 'https://post.example/1', images })).body.code,
    ).toBe(1000);
    expect((await listOf(a, share.list))[0]).toMatchObject({
      activity_id: 3,
      text: 'https://post.example/1',
      images,
    });
    expect(await listOf(b, share.list)).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no link', { activity_id: 1, text: '' }],
    ['a bad campaign', { activity_id: 0, text: 'https://x' }],
    [
      'a screenshot of another host',
      { activity_id: 1, text: 'https://x', images: ['https://elsewhere.example/a.jpg'] },
    ],
  ])('refuses %s', async (_case, body) => {
    expect((await as(a, share.submit, body)).body.code).toBe(40001);
  });

  it('needs a signed-in user', async () => {
    // No credentials are passed, so the requests must stop at the sign-in check, before any body
    // is judged.
    expect((await server.signedPost(share.list, { limit: 20, offset: 0 })).body.code).toBe(90010);
    expect((await server.signedPost(report.submit, { text: 'x' })).body.code).toBe(90010);
  });
});
