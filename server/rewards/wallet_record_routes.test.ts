/*
 * Reads wallet records through the list route after filling the database directly. Setup signs in
 * two users and writes their records and transfers with fixed times, and the tests then only read,
 * so they do not depend on their order. Types 2 and 3 come from stored records, while type 1 is
 * put together from the transfers table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startTestServer, type SignedInReply, type TestServer } from '../testing';
import { WalletRecords } from './wallet_records';

const { wallet } = ApiPaths;

let server: TestServer;
let a: SignedInReply;
let b: SignedInReply;

const as = (who: SignedInReply, body: Record<string, unknown>) =>
  server.signedPost(wallet.record_list, body, {
    accessToken: who.token.access_token,
    userId: who.userinfo.id,
  });
/**
 * Titles are enough to tell which records came back and in what order.
 */
const titles = async (who: SignedInReply, body: Record<string, unknown>) =>
  ((await as(who, body)).body.data as { title: string }[]).map((r) => r.title);

beforeAll(async () => {
  server = await startTestServer();
  a = await server.signIn();
  b = await server.signIn();
  // Works on the running server's own database, so the route sees these rows without any request
  // having made them.
  const records = new WalletRecords(server.store.db);
  // Times rise with the number, so 签到120 is the newest and comes first in the list.
  for (let i = 1; i <= 120; i++) records.add(a.userinfo.id, 3, `签到${i}`, 20, '', 1_700_000_000 + i);
  records.add(a.userinfo.id, 2, '限时', 5, '', 1_700_000_000);
  // Later than A's records, so it would head A's list if the users were mixed up.
  records.add(b.userinfo.id, 3, 'B的签到', 20, '', 1_700_000_500);
  const transfer = server.store.db.prepare(
    `INSERT INTO transfers (user_id, kind, party, amount, title, source, time, settled_amount, settled_title, settled_time)
     VALUES (?, ?, '小舟', ?, ?, NULL, ?, ?, ?, ?)`,
  );
  // A payment refunded later, giving two rows: -30 at time 100 and +30 at time 300.
  transfer.run(a.userinfo.id, 'paid', 30, '转账给小舟', 100, 30, '小舟退还了转账', 300);
  // An offer taken at 250 gives one row of +50 at that time, and none for the offer made at 200.
  transfer.run(a.userinfo.id, 'offered', 50, '小舟给你转账', 200, 50, '收下了小舟的转账', 250);
  // Not settled yet, so it must not show up among the coins.
  transfer.run(a.userinfo.id, 'offered', 70, '小舟又给你转账', 400, null, null, null);
});
afterAll(() => server.close());

describe('record_list', () => {
  it('pages the records of one kind, newest first, with tips at the top level', async () => {
    const first = await as(a, { type: 3, limit: 50, offset: 0 });
    expect(first.body).toMatchObject({ code: 1000, tips: '' });
    expect((first.body.data as unknown[]).length).toBe(50);
    expect((first.body.data as object[])[0]).toEqual({
      type: 3,
      title: '签到120',
      amount: 20,
      note: '',
      time: 1_700_000_120,
    });
    // After skipping 100 of 120, the last page holds 20 records, from 签到20 down to 签到1.
    expect(await titles(a, { type: 3, limit: 50, offset: 100 })).toEqual(
      Array.from({ length: 20 }, (_, i) => `签到${20 - i}`),
    );
    // An offset past the end is a valid request with an empty answer, not an error.
    expect(await titles(a, { type: 3, limit: 50, offset: 150 })).toEqual([]);
    expect(await titles(a, { type: 2, limit: 50, offset: 0 })).toEqual(['限时']);
  });

  it('reads the coins from the transfers: payments when made, settlements when settled', async () => {
    const rows = (await as(a, { type: 1, limit: 50, offset: 0 })).body.data as object[];
    // Sorted by when the coins moved, so the refund at 300 stands above the payment it belongs to.
    expect(rows).toEqual([
      { type: 1, title: '小舟退还了转账', amount: 30, note: '退还', time: 300 },
      { type: 1, title: '收下了小舟的转账', amount: 50, note: '收款', time: 250 },
      { type: 1, title: '转账给小舟', amount: -30, note: '转账', time: 100 },
    ]);
  });

  it("shows B only B's own records", async () => {
    expect(await titles(b, { type: 3, limit: 50, offset: 0 })).toEqual(['B的签到']);
    expect(await titles(b, { type: 1, limit: 50, offset: 0 })).toEqual([]);
  });

  // Bad paging values are refused outright rather than cut down to the nearest allowed one.
  it.each([
    ['an unknown kind', { type: 4, limit: 50, offset: 0 }],
    ['no kind', { limit: 50, offset: 0 }],
    ['a negative offset', { type: 3, limit: 50, offset: -50 }],
    ['a limit above 100', { type: 3, limit: 1000, offset: 0 }],
    ['a limit that is text', { type: 3, limit: '50; DROP TABLE wallets', offset: 0 }],
  ])('refuses %s', async (_case, body) => {
    expect((await as(a, body)).body.code).toBe(40001);
  });

  it('needs a signed-in user', async () => {
    // The body is valid, so the refusal comes from the missing token alone.
    expect((await server.signedPost(wallet.record_list, { type: 3, limit: 50, offset: 0 })).body.code).toBe(
      90010,
    );
  });
});
