/*
 * Runs account deletion end to end against a test server: users sign in by phone, request an SMS
 * code to their own number and post it to the cancel route. The tests then look at the database
 * rows, an uploaded file, the tokens and the socket of the deleted user, and at accounts that must
 * survive. One server is shared by the whole run, so tests that sign in take fresh phone numbers.
 * A code has to be requested before the cancel call that uses it.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { io as connect } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { socketJsonParser } from '@/contract/socket_json_parser';
import { contentDirOf } from '../content_files';
import { startTestServer, type SignedInReply, type TestServer } from '../testing';

const { user, captcha } = ApiPaths;

let server: TestServer;
let phones = 0;
/**
 * Counts up from 13900000001, so tests do not meet each other's accounts or codes.
 */
const newPhone = () => String(13900000000 + (phones += 1));

beforeAll(async () => {
  // The resend wait is the SMS code's own rule, tested with it; here each test sends one code after sign-in.
  server = await startTestServer({ sms: { resendSeconds: 0, perHour: 100 } });
});
afterAll(() => server.close());

const as = (signedIn: SignedInReply, path: string, body: Record<string, unknown> = {}) =>
  server.signedPost(path, body, { accessToken: signedIn.token.access_token, userId: signedIn.userinfo.id });

/**
 * Needs an account that still exists, since the send route is called with its access token. The
 * reply carries no code, so it is read from the test server.
 */
async function codeFor(signedIn: SignedInReply): Promise<string> {
  const phone = signedIn.userinfo.phone_number as string;
  expect((await as(signedIn, captcha.sms_send, { phone_number: phone })).body.code).toBe(1000);
  return (await server.lastSmsCode(phone))!;
}

/**
 * Gives one bigint count per table, in the order listed. A table name cannot be a bound parameter,
 * so it goes into the SQL text and must come from this fixed list.
 */
const rowsOf = (userId: bigint) =>
  ['profiles', 'wallets', 'id_cards', 'tokens', 'upload_objects', 'transfers'].map(
    (table) =>
      (
        server.store.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as {
          n: bigint;
        }
      ).n,
  );

describe('account_cancel', () => {
  it('removes the account and its data; its tokens fail at once; the number registers again as new', async () => {
    const phone = newPhone();
    const a = await server.signIn(phone);
    const id = a.userinfo.id;
    const path = `/pelk/upload/avatar/202612/${'c'.repeat(32)}.jpg`;
    // The leading slash is cut off first; otherwise the split would start with an empty part.
    const file = join(contentDirOf(server.config.dataDir), ...path.slice(1).split('/'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, 'jpeg');
    server.store.db
      .prepare('INSERT INTO upload_objects (path, user_id, bytes, files) VALUES (?, ?, 4, 1)')
      .run(path, id);
    const code = await codeFor(a);

    expect((await as(a, user.account_cancel, { captcha: code })).body).toEqual({
      code: 1000,
      msg: 'ok',
      data: null,
    });

    // The upload_objects row was inserted above, so its 0n shows a real removal and not a table
    // that was empty from the start.
    expect(rowsOf(id)).toEqual([0n, 0n, 0n, 0n, 0n, 0n]);
    expect(server.store.db.prepare('SELECT id FROM users WHERE id = ?').get(id)).toBeUndefined();
    expect(existsSync(file)).toBe(false);
    expect((await as(a, user.full_info)).body.code).toBe(90010);
    // Sent without the access token, so the refresh token has to fail on its own, with a code
    // different from the one above.
    const refresh = await server.signedPost(user.token_refresh, { refresh_token: a.token.refresh_token });
    expect(refresh.body.code).toBe(90020);
    const again = await server.signIn(phone);
    expect(again.is_register).toBe(true);
    expect(again.userinfo.id).not.toBe(id);
  });

  /** The right code with its last digit changed. */
  const wrongOf = (right: string) => right.replace(/\d$/, (d) => String((Number(d) + 1) % 10));
  // Each case builds its body from the code really sent, so only the named defect can cause the
  // refusal. The wrong code turns a last digit 4 into 5, and 9 into 0.
  it.each<[string, (right: string) => Record<string, unknown>]>([
    ['no code', () => ({})],
    ['an empty code', () => ({ captcha: '' })],
    ['a wrong code', (right) => ({ captcha: wrongOf(right) })],
    ['a code that is no text', (right) => ({ captcha: Number(right) })],
  ])('refuses %s and keeps the account', async (_case, body) => {
    const a = await server.signIn(newPhone());
    const right = await codeFor(a);
    expect((await as(a, user.account_cancel, body(right))).body.code).toBe(40003);
    expect((await as(a, user.full_info)).body.code).toBe(1000);
  });

  it("B's code cannot delete A, nor can B get a code to A's number", async () => {
    const a = await server.signIn(newPhone());
    const b = await server.signIn(newPhone());
    const codeOfB = await codeFor(b);
    const toA = await as(b, captcha.sms_send, { phone_number: a.userinfo.phone_number });
    expect(toA.body.code).toBe(40301);
    // B's request deletes B, never A, whatever it carries.
    expect((await as(b, user.account_cancel, { captcha: codeOfB, uid: a.userinfo.id })).body.code).toBe(1000);
    expect((await as(a, user.full_info)).body.code).toBe(1000);
    expect((await as(b, user.full_info)).body.code).toBe(90010);
  });

  it('needs a signed-in user', async () => {
    expect((await server.signedPost(user.account_cancel, { captcha: '123456' })).body.code).toBe(90010);
  });

  it("closes the deleted account's socket", async () => {
    const a = await server.signIn(newPhone());
    const socket = connect(server.url, {
      path: '/socket.io/',
      transports: ['websocket'],
      auth: { token: a.token.access_token },
      parser: socketJsonParser,
      reconnection: false,
    });
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', () => resolve());
      socket.on('connect_error', reject);
    });
    // Listening starts before the cancel request, because the disconnect may arrive before that
    // request's reply.
    const closed = new Promise<string>((resolve) => socket.on('disconnect', (reason) => resolve(reason)));
    await as(a, user.account_cancel, { captcha: await codeFor(a) });
    // The reason the socket.io client reports when the server ends the connection, which tells
    // this apart from a lost transport.
    expect(await closed).toBe('io server disconnect');
    socket.close();
  });
});
