/*
 * Runs the character, group and transfer routes against a live test server with signed requests.
 * Each test makes its own users, so balances and characters do not carry over between tests. The
 * transfer tests move coins through the API and then read the wallet from the database, which
 * shows that a refusal changed nothing. Where an offer from a character is needed, it is recorded
 * either directly in a ledger or by a scripted reply to a turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { CharacterRecord } from '@/contract/records/character';
import { Accounts } from '../accounts';
import { startTestServer, type TestServer } from '../testing';
import { starterCharacters } from './starter_characters';
import { TransferLedger } from './transfers';
import { maxInfoIds } from './content_routes';

const { character, group, chat } = ApiPaths;

describe('characters, groups and transfers through the signed API', () => {
  let server: TestServer;
  let ledger: TransferLedger;

  beforeAll(async () => {
    server = await startTestServer();
    // A separate ledger object over the server's own database, so offers recorded here are seen by
    // the transfer route.
    ledger = new TransferLedger(server.store.db, new Accounts(server.store.db));
  });
  afterAll(() => server.close());

  // The balance is written straight into the wallet row, which must exist once sign-in returns.
  // The coin helper reads that row afresh on each call and turns the bigint into a number for
  // comparison.
  async function newUser(coins = 0) {
    const signedIn = await server.signIn();
    const token = signedIn.token.access_token;
    const userId = signedIn.userinfo.id;
    server.store.db.prepare('UPDATE wallets SET coin = ? WHERE user_id = ?').run(coins, userId);
    const post = (path: string, body: Record<string, unknown> = {}, headers?: Record<string, string>) =>
      server.signedPost(path, body, { accessToken: token, userId }, headers);
    const coin = () =>
      Number(
        (
          server.store.db.prepare('SELECT coin FROM wallets WHERE user_id = ?').get(userId) as {
            coin: bigint;
          }
        ).coin,
      );
    return { userId, post, coin };
  }

  describe('starter characters', () => {
    it('builds avatar addresses from its own address, whatever Host the request names', async () => {
      const { post } = await newUser();
      // The same port under the name localhost, sent as the Host header. The avatars must still
      // begin with the server's own address, both in the list and in a single answer.
      const host = `localhost:${new URL(server.url).port}`;
      const list = CharacterRecord.listFromJson((await post(character.my_list, {}, { host })).body.data);
      const one = (await post(character.info, { id: list[0]!.id }, { host })).body.data as { avatar: string };
      const avatars = [...list.map((c) => c.avatar), one.avatar];
      expect(avatars.every((avatar) => avatar.startsWith(`${server.url}/static/starter/`))).toBe(true);
    });

    it('gives a new account the starters once, with avatars this server serves', async () => {
      const { userId, post } = await newUser();
      const first = await post(character.my_list, { page_no: null, per_page: null });
      expect(first.body.code).toBe(1000);
      const list = CharacterRecord.listFromJson(first.body.data);
      expect(list.map((c) => c.name)).toEqual(starterCharacters.map((s) => s.name));
      expect(list.every((c) => c.user_id === userId && c.setting && c.speak_style && c.intro)).toBe(true);
      expect(list.map((c) => c.category)).toContain(100);

      // A second list must return the same ids: the starters are granted once, so listing again
      // adds no copies.
      const again = CharacterRecord.listFromJson((await post(character.my_list)).body.data);
      expect(again.map((c) => c.id)).toEqual(list.map((c) => c.id));

      for (const c of list) {
        expect(c.avatar).toMatch(new RegExp(`^${server.url}/static/starter/[a-z]+\\.png$`));
        const image = await fetch(c.avatar);
        expect(image.status).toBe(200);
        expect(image.headers.get('content-type')).toBe('image/png');
        // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
        // compared.
        expect(
          Buffer.from(await image.arrayBuffer())
            .subarray(1, 4)
            .toString(),
        ).toBe('PNG');
      }
      // The slashes are percent-encoded so that fetch sends the dots as they are and does not
      // shorten the path itself.
      expect((await fetch(`${server.url}/static/starter/..%2F..%2Fpackage.json`)).status).toBe(404);
    });

    it('answers "info" by id or ids for the user\'s own characters only', async () => {
      const mine = await newUser();
      const other = await newUser();
      const [a, b] = CharacterRecord.listFromJson((await mine.post(character.my_list)).body.data);
      const one = await mine.post(character.info, { id: a.id, ids: null });
      expect(CharacterRecord.fromJson(one.body.data).toJson()).toEqual(a.toJson());
      const theirs = CharacterRecord.listFromJson((await other.post(character.my_list)).body.data)[0];
      // Another user's id inside a list is left out without an error, and the rest keep the order
      // asked: b, then a.
      const many = await mine.post(character.info, { ids: [b.id, theirs.id, a.id] });
      expect(CharacterRecord.listFromJson(many.body.data).map((c) => c.id)).toEqual([b.id, a.id]);

      // Asked for alone, the same foreign id is an error, with the message that the character does
      // not exist.
      expect((await mine.post(character.info, { id: theirs.id })).body).toMatchObject({
        code: 40301,
        msg: '角色不存在',
      });
      expect((await mine.post(character.info, { id: 'x' })).body.code).toBe(40001);
      // With neither id nor ids there is nothing to look up, which counts as bad input.
      expect((await mine.post(character.info, {})).body.code).toBe(40001);
    });

    it(`answers "ids" each once in the order first asked, and refuses more than ${maxInfoIds}`, async () => {
      const { post } = await newUser();
      const [a, b] = CharacterRecord.listFromJson((await post(character.my_list)).body.data);
      // Mixes bigint ids for a with text ids for b, so the two forms of an id must be taken as the
      // same character.
      const repeated = Array.from({ length: maxInfoIds }, (_, i) => (i % 3 === 0 ? a.id : String(b.id)));
      // Replacing the first entry with b keeps the length exactly at the limit and puts b first,
      // so the answer is b, a.
      const many = await post(character.info, { ids: [b.id, ...repeated.slice(1)] });
      expect(CharacterRecord.listFromJson(many.body.data).map((c) => c.id)).toEqual([b.id, a.id]);
      // One entry over the limit is refused although it names just two characters: the limit
      // applies to the ids as sent, before repeats are removed.
      expect((await post(character.info, { ids: [...repeated, a.id] })).body).toMatchObject({
        code: 40001,
        msg: `ids 最多${maxInfoIds}个`,
      });
      expect((await post(character.info, { ids: [] })).body).toMatchObject({ code: 1000, data: [] });
    });

    it('lists no groups yet and refuses a caller without a token', async () => {
      const { post } = await newUser();
      expect((await post(group.my_list, { page_no: null, per_page: null })).body).toMatchObject({
        code: 1000,
        data: [],
      });
      expect((await server.signedPost(character.my_list)).body.code).toBe(90010);
    });
  });

  describe('the transfer ledger', () => {
    // Amount and title are typed unknown so that the tests can also send values of the wrong kind.
    // A negative amount pays out of the wallet and a positive one brings coins in.
    const move = (user: Awaited<ReturnType<typeof newUser>>, amount: unknown, title: unknown) =>
      user.post(chat.transfer_money, { amount, title });

    it('pays from the balance, exactly all of it at most', async () => {
      const user = await newUser(50);
      const paid = await move(user, -30, '转账给林晚晴');
      expect(paid.body).toMatchObject({ code: 1000, data: { wallet: { user_id: user.userId, coin: 20 } } });
      // After paying 30 of 50 the balance is 20: 21 is one too many, while 20 empties the wallet
      // exactly.
      expect((await move(user, -21, '转账给林晚晴')).body).toMatchObject({ code: 40010, msg: '余额不足' });
      expect((await move(user, -20, '转账给林晚晴')).body.code).toBe(1000);
      expect(user.coin()).toBe(0);
    });

    it('refunds a recorded payment once, never above it, and only to its payer', async () => {
      const user = await newUser(100);
      const stranger = await newUser(0);
      // Nothing has been paid yet, so there is no payment to refund and the code is 40011, not the
      // 40012 of a refund that is too large.
      expect((await move(user, 10, '林晚晴拒收')).body).toMatchObject({ code: 40011 });
      // Paying 53 of 100 leaves 47. A refund of 54 exceeds the payment, and one of 52 is refused
      // to a stranger or under another character's name. The right refund of 52 brings the balance
      // to 99.
      await move(user, -53, '转账给林晚晴');
      expect((await move(user, 54, '林晚晴拒收')).body).toMatchObject({ code: 40012 });
      expect((await move(stranger, 52, '林晚晴拒收')).body.code).toBe(40011);
      expect((await move(user, 52, '陆星野拒收')).body.code).toBe(40011);
      expect((await move(user, 52, '林晚晴拒收')).body).toMatchObject({
        code: 1000,
        data: { wallet: { coin: 99 } },
      });
      // One coin of the 53 was not refunded, yet it cannot be claimed later: a payment is closed
      // by its first refund, even a smaller one.
      expect((await move(user, 1, '林晚晴拒收')).body.code).toBe(40011);
      expect(user.coin()).toBe(99);
      expect(stranger.coin()).toBe(0);
    });

    it("credits a character's transfer only after its reply recorded it, once", async () => {
      const user = await newUser(0);
      // The title alone earns nothing; with no recorded offer the credit is refused.
      expect((await move(user, 8, '来自陆星野转账')).body.code).toBe(40011);
      const now = Math.floor(Date.now() / 1000);
      expect(ledger.recordOffers(user.userId, '陆星野', 'req-1', [8, 66], now)).toBe(2);
      // Recording the same request again returns 0, so a repeated reply does not double the
      // offers.
      expect(ledger.recordOffers(user.userId, '陆星野', 'req-1', [8, 66], now)).toBe(0);
      // 67 is above the larger offer of 66 and is refused, and the refusal uses up neither offer.
      expect((await move(user, 67, '来自陆星野转账')).body.code).toBe(40012);
      expect((await move(user, 66, '来自陆星野转账')).body.code).toBe(1000);
      // An offer of 8 is still open, but under the other character's name, so this title cannot
      // claim it.
      expect((await move(user, 8, '来自林晚晴转账')).body.code).toBe(40011);
      expect((await move(user, 8, '来自陆星野转账')).body.code).toBe(1000);
      // Both offers are used by now, so a repeated 8 and a smaller 5 fail alike. The balance is 66
      // + 8 = 74.
      expect((await move(user, 8, '来自陆星野转账')).body.code).toBe(40011);
      expect((await move(user, 5, '来自陆星野转账')).body.code).toBe(40011);
      expect(user.coin()).toBe(74);
    });

    it('records the transfers a character offers in its reply to a turn', async () => {
      const user = await newUser(0);
      const [first] = (await user.post(character.my_list)).body.data as { id: bigint; name: string }[];
      // Sets the reply for the coming turn, so it must finish before the turn is sent. The
      // transfer mark of 30 in the text is what becomes an offer.
      await fetch(`${server.url}/__test/turn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ reply: '【状态:开心】\n给你的。\n【转账:30】' }),
      });
      const turn = await user.post(chat.sendmsg, {
        action: 0,
        character_id: first.id,
        group_id: null,
        text: '你好',
        request_id: 'turn-with-transfer',
      });
      expect(turn.body.code).toBe(1000);
      // Claiming the 30 works only if the turn recorded the offer under the name of the character
      // that answered.
      expect((await move(user, 30, `来自${first.name}转账`)).body.code).toBe(1000);
      expect(user.coin()).toBe(30);
    });

    // Each row must fail as bad input, 40001, before any balance or ledger rule applies. The huge
    // amount would exceed the balance too, but must not answer 40010. The sign has to fit the
    // title: a refund title with -10 is refused, and so is a credit whose title leaves the name
    // empty.
    it.each([
      ['a zero amount', 0, '转账给林晚晴'],
      ['a fraction', -1.5, '转账给林晚晴'],
      ['an amount as text', '-10', '转账给林晚晴'],
      ['a huge amount', -1e12, '转账给林晚晴'],
      ['no title', -10, undefined],
      ['a payment titled as a refund', -10, '林晚晴拒收'],
      ['a credit of nobody', 10, '来自转账'],
      ['an unknown title', 10, '奖励'],
    ])('refuses %s and moves nothing', async (_name, amount, title) => {
      const user = await newUser(100);
      expect((await move(user, amount, title)).body.code).toBe(40001);
      expect(user.coin()).toBe(100);
    });
  });
});
