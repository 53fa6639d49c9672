/*
 * Starts one test server for the whole suite and drives its notice, upgrade and statistics routes
 * over HTTP, then exercises the rotating log directly on a temporary folder. The "/__test/" posts
 * stage what the server should hold, and signed client posts read it back as an app would. The
 * tests share that server and run in order: notices and logged events stay from one test to the
 * next, and several expectations compare complete lists. A new test that adds a notice for
 * everyone or an accepted event therefore belongs after those that expect an exact list.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { appUserAgentHeader } from '@/contract/api/app_headers';
import { jsonCodec } from '@/contract/json_codec';
import { startTestServer, type TestServer } from '../testing';
import { RotatedLog, statsBodyLimit, statsLogName } from '../stats/stats_routes';
import { compareVersions } from '../upgrade/upgrade_routes';

const { client } = ApiPaths;
let server: TestServer;
let token: string;
let userId: bigint;
/**
 * A second sign-in, used to show that one user's notices stay out of another's sync.
 */
let otherToken: string;

/**
 * The default token is read at each call, not when the helper is defined, so it picks up what
 * beforeAll stores later.
 */
const post = (path: string, body: Record<string, unknown> = {}, accessToken = token) =>
  server.signedPost(path, body, { accessToken });
/**
 * Sends without a signature or token and returns the raw response, so that a test can read the
 * HTTP status.
 */
const testPost = (path: string, body: unknown) =>
  fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: jsonCodec.stringify(body),
  });

beforeAll(async () => {
  server = await startTestServer();
  const signedIn = await server.signIn();
  token = signedIn.token.access_token;
  userId = signedIn.userinfo.id;
  otherToken = (await server.signIn()).token.access_token;
});
afterAll(() => server.close());

describe('system notices', () => {
  it('hands each user the notices for everyone and their own, after the last id, never another user’s', async () => {
    // Returns the new notice's id, which the expectations below compare with the synced ids.
    const add = async (notice: Record<string, unknown>) =>
      ((await (await testPost('/__test/notice', notice)).json()) as { data: { id: number } }).data.id;
    const all = await add({ title: '公告', content: '大家好', url: '[nav]app://ucenter/setting', once: 1 });
    // With a user_id the notice belongs to that user alone; the one above has none and reaches
    // everyone.
    const mine = await add({ user_id: String(userId), title: '只给你' });
    const ids = async (lastId: unknown, accessToken = token) => {
      const reply = await post(client.notice_msgs_sync, { last_id: lastId }, accessToken);
      expect(reply.body.code).toBe(1000);
      return (reply.body.data as { id: bigint }[]).map((n) => Number(n.id));
    };
    // The exact list also fixes the order, oldest notice first.
    expect(await ids(0)).toEqual([all, mine]);
    expect(await ids(String(all))).toEqual([mine]);
    // An unreadable last id counts as no last id: the user gets everything again rather than an
    // error.
    expect(await ids('garbage')).toEqual([all, mine]);
    expect(await ids(0, otherToken)).toEqual([all]);
    const first = (
      (await post(client.notice_msgs_sync, { last_id: 0 })).body.data as Record<string, unknown>[]
    )[0];
    expect(first).toMatchObject({ title: '公告', url: '[nav]app://ucenter/setting', once: 1 });
    expect(first).not.toHaveProperty('status');
  });

  it('refuses the sync without a live token, and a test notice without a text', async () => {
    expect((await post(client.notice_msgs_sync, { last_id: 0 }, 'nope')).body.code).not.toBe(1000);
    // A link alone is not enough; the notice below has its title and is refused for its once
    // value.
    expect((await testPost('/__test/notice', { url: 'x' })).status).toBe(400);
    expect((await testPost('/__test/notice', { title: 't', once: 7 })).status).toBe(400);
  });

  it('serves the notice board to anyone, uncached, and nothing once it is cleared', async () => {
    await testPost('/__test/notice_board', {
      title: '维护',
      content: '今晚维护',
      url: 'https://example.com',
      close_btn: 1,
    });
    // No access token is passed here: the board needs a signed request but no user.
    const reply = await server.signedPost(client.notice_system, {});
    expect(reply.body.data).toEqual({
      title: '维护',
      content: '今晚维护',
      url: 'https://example.com',
      close_btn: 1,
    });
    // An empty board clears the one before, and the reply then leaves the data key out altogether
    // instead of sending it empty.
    await testPost('/__test/notice_board', {});
    expect((await server.signedPost(client.notice_system, {})).body).not.toHaveProperty('data');
  });
});

describe('upgrade info', () => {
  // 64 hex digits, the length of a SHA-256 digest in text form.
  const digest = 'a'.repeat(64);

  it('offers a release newer than the asking app, with its digest, and nothing to an app as new', async () => {
    await testPost('/__test/upgrade', {
      version: '1.2.0',
      force: 1,
      title: '新版本',
      apk_url: 'https://example.com/pelk-1.2.0.apk',
      sha256: digest,
    });
    const offered = await server.signedPost(client.upgrade_info, { manual: 0 });
    expect(offered.body.data).toMatchObject({ version: '1.2.0', force: 1, sha256: digest });
    // The header gives the app's version as 1.2.0, equal to the staged release, so nothing is
    // offered even with manual set to 1.
    const asNew = await server.signedPost(
      client.upgrade_info,
      { manual: 1 },
      {},
      { [appUserAgentHeader]: 'PelkAPP 1.2.0; ' },
    );
    expect(asNew.body).not.toHaveProperty('data');
  });

  // Each row pairs a release with a word the refusal must contain, so a release refused for
  // another reason fails the test.
  it.each([
    [{ version: 'v2' }, 'version'],
    [{ version: '2.0.0', apk_url: 'http://example.com/a.apk', sha256: digest }, 'https'],
    [{ version: '2.0.0', apk_url: 'https://example.com/a.apk', sha256: 'abc' }, 'sha256'],
  ])('refuses a release %j', async (release, reason) => {
    const reply = await testPost('/__test/upgrade', release);
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain(reason);
  });

  it('compares dotted versions part by part', () => {
    // Parts compare as numbers, so 10 is above 9 although it sorts lower as text. A missing part
    // counts as 0, which makes 1.0 equal to 1.0.0. In the last pair the second part decides, 0
    // against 1, before the third is looked at.
    expect([
      compareVersions('1.10', '1.9'),
      compareVersions('1.0', '1.0.0'),
      compareVersions('1.0.1', '1.1'),
    ]).toEqual([1, 0, -1]);
  });
});

describe('statistics sink', () => {
  it('appends each event of a batch to its log with the user, masked, and drops what is not an event', async () => {
    // Two good events, then an unknown kind and a plain text; the good ones must survive next to
    // the bad ones.
    const events = [
      { kind: 'page_start', name: 'app://index', params: {}, ts: 1 },
      {
        kind: 'event',
        name: 'quick_login',
        params: { result: 'fail', error_msg: '手机号 13800001111 已绑定', token: 'x' },
        ts: 2,
      },
      { kind: 'nonsense', name: 'x', ts: 3 },
      'not a map',
    ];
    const reply = await post(client.stats_batch, { events });
    expect(reply.body.data).toEqual({ accepted: 2, refused: 2 });
    // Trimming removes the final newline, which would otherwise leave an empty last line for the
    // parser. The list below is exact, so no earlier test may have logged an event.
    const lines = readFileSync(join(server.config.dataDir, statsLogName), 'utf8').trim().split('\n');
    const kept = lines.map((line) => jsonCodec.parse(line) as Record<string, unknown>);
    expect(kept.map((e) => e.name)).toEqual(['app://index', 'quick_login']);
    expect(kept[1]).toMatchObject({
      user_id: userId,
      params: { result: 'fail', error_msg: '手机号 *** 已绑定' },
    });
    // The access token that signed the batch must not reach the log in any field.
    expect(lines.join('\n')).not.toContain(token);
  });

  // A row is spread into arguments, hence the extra brackets: the cases receive an empty list, the
  // text 'x', and 101 events, one over the maximum.
  it.each([
    [[]],
    ['x'],
    [Array.from({ length: 101 }, (_, i) => ({ kind: 'event', name: 'e', params: {}, ts: i }))],
  ])('refuses a batch that is not 1 to 100 events', async (events) => {
    expect((await post(client.stats_batch, { events })).body.code).not.toBe(1000);
  });

  it('answers a batch of a value made of "http://" at once, signed in or not, and keeps it cut', async () => {
    // 15,000 copies of 7 characters make 105,000, a body still under the 128 KB limit, so the
    // value does reach the masking.
    const value = 'http://'.repeat(15_000);
    const events = [{ kind: 'event', name: 'e', params: { value }, ts: 1 }];
    const started = performance.now();
    // Both requests are sent together, so a sink that blocked the server on the long value would
    // hold up the other user's sync too.
    const [sink, other] = await Promise.all([
      post(client.stats_batch, { events }, ''),
      post(client.notice_msgs_sync, { last_id: 0 }, otherToken),
    ]);
    expect(performance.now() - started).toBeLessThan(1000);
    expect(sink.body.data).toEqual({ accepted: 1, refused: 0 });
    expect(other.body.code).toBe(1000);
    const last = readFileSync(join(server.config.dataDir, statsLogName), 'utf8').trim().split('\n').at(-1)!;
    // The cut falls at 300 characters whatever they are: 42 whole copies make 294, and the last
    // six are "http:/".
    expect((jsonCodec.parse(last) as { params: { value: string } }).params.value).toBe(value.slice(0, 300));
  });

  it('refuses a body past its own limit as a refused batch, which the app does not send again', async () => {
    const log = join(server.config.dataDir, statsLogName);
    const before = readFileSync(log, 'utf8');
    // The value alone fills the limit, so the JSON around it pushes the body over.
    const events = [{ kind: 'event', name: 'e', params: { value: 'x'.repeat(statsBodyLimit) }, ts: 1 }];
    const reply = await post(client.stats_batch, { events }, '');
    // The refusal travels as HTTP 200 with a code in the body, like other refused batches, not as
    // a bare 413.
    expect(reply).toMatchObject({ status: 200, body: { code: 40001, msg: '统计数据不能超过128 KB' } });
    expect(readFileSync(log, 'utf8')).toBe(before);
    // Other failures keep their own answer.
    expect((await post(client.stats_batch, { events: 'x' }, '')).body.code).toBe(40001);
  });
});

describe('the statistics log', () => {
  it('rotates by size and keeps only the bounded number of old files, across a reopen', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelk-stats-log-'));
    try {
      const file = join(dir, statsLogName);
      const bounds = { fileBytes: 100, keptFiles: 2 };
      // 29 digits and a newline make 30 bytes. Three lines take 90 of the 100 allowed and a fourth
      // would make 120, so each full file holds three.
      const line = (n: number) => `${String(n).padStart(29, '0')}\n`;
      let log = new RotatedLog(file, bounds);
      for (let n = 0; n < 10; n++) log.append(line(n));
      log = new RotatedLog(file, bounds);
      for (let n = 10; n < 14; n++) log.append(line(n));
      expect(readdirSync(dir).sort()).toEqual([statsLogName, `${statsLogName}.1`, `${statsLogName}.2`]);
      const read = (name: string) => readFileSync(join(dir, name), 'utf8');
      expect(read(statsLogName)).toBe(line(12) + line(13));
      expect(read(`${statsLogName}.1`)).toBe(line(9) + line(10) + line(11));
      expect(read(`${statsLogName}.2`)).toBe(line(6) + line(7) + line(8));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
