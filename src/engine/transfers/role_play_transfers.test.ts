/*
 * Follows story coins through paying, refunding, accepting and refusing, with real requests to a
 * local test server whose transfer replies are scripted. `signedIn` must come before any step that
 * moves money: it sets the starting wallet and the fetch spy that `transfers` reads. The hosts
 * record what the code stores, sends and redraws, so tests can check the order as well as the
 * outcome.
 */
import { toCharacterId, toMessageId, toUserId } from '@/contract/records/ids';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { Session } from '@/data/session';
import { jsonCodec } from '@/contract/json_codec';
import type { JsonMap } from '@/contract/records/convert';
import { configureServerUrls } from '@/data/api/server_urls';
import { WalletInfo, walletKey } from '@/data/records/account';
import { ZuChatMessage } from '@/data/records/chat_message';
import { nextPhone, plainSignIn, type PlainSignIn } from '@/test/plain_sign_in_test_support';
import { testPorts, type TestPorts } from '@/test/engine_test_support';
import { refundRefusedTransfer } from './role_play_transfers';
import { acceptTransfer, coinSound, refuseTransfer } from './transfer_bubble';
import { payTransfer, readTransferAmount, type TransferPanelHost } from './transfer_panel';

const transferPath = 'zu/chat/transfer-money';

let server: TestServer;
let proc: PlainSignIn;
let toasts: string[];
let sounds: string[];
/** Plain ports over the test's own sign-in state: its wallet is read and replaced, refunds are made. */
let walletPorts: TestPorts;
let fetchSpy: MockInstance<typeof fetch>;

beforeAll(async () => {
  server = await startTestServer();
  configureServerUrls(server.url);
});
// The optional call keeps a failed server start from raising a second error here.
afterAll(async () => server?.close());

beforeEach(async () => {
  proc = await plainSignIn('transfer');
  await server.reset();
  const user = proc.user;
  const ports = testPorts();
  // `Object.assign` changes and returns `ports` itself, so the `ports` that `refund` passes on
  // carries the `applyWallet` set here. `walletCoins` reads the wallet at call time and so sees
  // the one `signedIn` puts in later.
  walletPorts = Object.assign(ports, {
    walletCoins: () => user.wallet?.coin ?? 0,
    applyWallet: (wallet: JsonMap) => user.applyRecords({ wallet }),
    refund: (amount: number, title: string) => refundRefusedTransfer(ports, amount, title),
  });
  // These are the arrays of the ports themselves, not copies, so later toasts and sounds show up
  // in them.
  toasts = ports.toasts;
  sounds = ports.sounds;
});
afterEach(async () => {
  // The amount tests never sign in, so the spy may not exist yet.
  fetchSpy?.mockRestore();
  await proc.end();
});

// The id as decimal text: a scripted reply cannot carry a bigint yet (the server's serializer refuses it).
function walletMap(coin: number) {
  return {
    id: 1,
    user_id: String(Session.userId),
    coin,
    energy: 0,
    diamond: 0,
    total_recharge: 0,
    update_time: 1,
  };
}

/** A new account signed in and refreshed, holding `coin` coins; requests are watched from here on. */
async function signedIn(coin = 100): Promise<void> {
  const reply = await server.signIn(nextPhone());
  await proc.user.login(reply.userinfo, reply.token, reply.is_register);
  await vi.waitFor(() => expect(proc.user.realName).not.toBeNull());
  // Gives every test a known balance, whatever the account started with.
  proc.user.wallet = WalletInfo.fromJson(walletMap(coin));
  // Watching starts last, which keeps the requests already made for sign-in out of the recorded
  // calls.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
}

/** The amount and title of each transfer request the app made. */
function transfers(): { amount: unknown; title: unknown }[] {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith(transferPath))
    .map(([, init]) => {
      // The body is parsed back from what was really sent; `Number` then gives a plain number to
      // compare, even if the codec yields a bigint.
      const body = jsonCodec.parse(String(init?.body)) as Record<string, unknown>;
      return { amount: Number(body.amount), title: body.title };
    });
}

/**
 * All three callbacks write to one list, so a test can check their order against each other and
 * not just that each ran.
 */
function panelHost() {
  const steps: string[] = [];
  const host: TransferPanelHost = {
    ports: walletPorts,
    transferTargetName: '阿澄',
    addUserMessage: async (text) => {
      steps.push(`store ${text}`);
      // A recognisable id: `hold 77` in the steps shows that the stored message's id was handed
      // on.
      return 77n;
    },
    holdForTurn: (id) => steps.push(`hold ${id}`),
    sendTurn: async (text) => {
      steps.push(`send ${text}`);
    },
  };
  return { host, steps };
}

describe('the amount typed in the transfer panel', () => {
  // The whole balance may be spent, so 100 of 100 passes and 101 does not. 1e2 is refused although
  // `Number` would read it as 100, and spaces around the digits are ignored.
  it.each([
    ['', 100, null, '请输入金额'],
    ['   ', 100, null, '请输入金额'],
    ['5.5', 100, null, '请输入正确的整数金额'],
    ['0', 100, null, '请输入正确的整数金额'],
    ['-3', 100, null, '请输入正确的整数金额'],
    ['1e2', 100, null, '请输入正确的整数金额'],
    [' 100 ', 100, 100, null],
    ['101', 100, null, '余额不足'],
  ])('%j with %i coins → %s', (text, coin, amount, toast) => {
    const ports = testPorts();
    ports.coins = coin;
    expect(readTransferAmount(ports, text)).toBe(amount);
    expect(ports.toasts).toEqual(toast ? [toast] : []);
  });

  // The amount itself is valid, so the toast can only come from the missing balance.
  it('without a wallet nothing can be paid', () => {
    const ports = testPorts();
    expect(readTransferAmount(ports, '1')).toBeNull();
    expect(ports.toasts).toEqual(['余额不足']);
  });
});

describe('paying a character', () => {
  it('pays the negative amount, takes the new wallet, then stores and sends the transfer as one turn', async () => {
    await signedIn();
    await server.script(transferPath, { data: { wallet: walletMap(70) } });
    const { host, steps } = panelHost();
    await payTransfer(host, 30);
    // Typed as 30 but requested as -30, since a negative amount pays out of the wallet.
    expect(transfers()).toEqual([{ amount: -30, title: '转账给阿澄' }]);
    expect(proc.user.wallet?.coin).toBe(70);
    // Polls the stored copy because its write may finish after `payTransfer` does.
    await vi.waitFor(() =>
      expect(jsonCodec.parse(Session.prefs!.getString(walletKey)!)).toMatchObject({ coin: 70 }),
    );
    // Storing comes first as it yields the id to hold, and the hold is in place before the turn
    // goes out.
    expect(steps).toEqual(['store 【转账:30】', 'hold 77', 'send 【转账:30】']);
    expect(toasts).toEqual([]);
  });

  // Covers both ways to fail: a reply whose code is not accepted shows its own message or a
  // fallback, while an error code shows the error's text after the fallback. Empty steps mean the
  // transfer was not even stored as a message.
  it.each([
    ['another success code with its message', { code: 1001, msg: '转账处理中' }, '转账处理中'],
    ['another success code without a message', { code: 1001, msg: '' }, '转账失败'],
    ['an error code', { code: 4001, msg: '余额不足' }, '转账失败: Error: [4001]余额不足'],
  ])('%s: a toast, the wallet as it was, nothing sent', async (_name, reply, toast) => {
    await signedIn();
    await server.script(transferPath, reply);
    const { host, steps } = panelHost();
    await payTransfer(host, 30);
    expect(toasts).toEqual([toast]);
    expect(proc.user.wallet?.coin).toBe(100);
    expect(steps).toEqual([]);
  });

  // A missing wallet and one without keys are both ignored by `applyTransferWallet`, so the 100
  // coins stay. The payments still count as made, and both turns are sent.
  it('a success without a wallet, or with an empty one, keeps the wallet held', async () => {
    await signedIn();
    await server.script(transferPath, { data: {} });
    await server.script(transferPath, { data: { wallet: {} } });
    const { host, steps } = panelHost();
    await payTransfer(host, 30);
    await payTransfer(host, 30);
    expect(proc.user.wallet?.coin).toBe(100);
    expect(steps.filter((s) => s.startsWith('send'))).toHaveLength(2);
  });
});

describe('money coming back', () => {
  it("a refused transfer is refunded with the character's title and refreshes the wallet", async () => {
    await signedIn();
    await server.script(transferPath, { data: { wallet: walletMap(152) } });
    await refundRefusedTransfer(walletPorts, 52, '阿澄拒收');
    expect(transfers()).toEqual([{ amount: 52, title: '阿澄拒收' }]);
    // The balance comes from the reply's wallet, here equal to 100 + 52.
    expect(proc.user.wallet?.coin).toBe(152);
  });

  // Built anew for each call. Its text need not match the amount in a test, because the transfer
  // actions work from their own amount argument and only pass the message on to `updateText`.
  const message = () =>
    new ZuChatMessage({
      id: toMessageId(5n),
      user_id: toUserId(1n),
      character_id: toCharacterId(3n),
      text: '【转账:12.8】',
      is_me: 0,
      create_time: 1,
    });

  function bubbleHost() {
    const sent: string[] = [];
    const updated: string[] = [];
    return {
      sent,
      updated,
      host: {
        ports: walletPorts,
        sendText: (text: string) => sent.push(text),
        updateText: (_m: ZuChatMessage, text: string) => updated.push(text),
      },
    };
  }

  // An amount of 12.8 credits floor(12.8) = 12 coins, while the receipt and the card keep 12.8 as
  // written. A null name falls back to 未知角色 in the request's title.
  it('accepting sends the receipt, credits the whole coins, turns the card and plays the coin sound', async () => {
    await signedIn();
    await server.script(transferPath, { data: { wallet: walletMap(112) }, times: 2 });
    const { host, sent, updated } = bubbleHost();
    acceptTransfer(host, message(), '12.8', '阿澄');
    acceptTransfer(host, message(), '3', null);
    // `acceptTransfer` returns before its request and its send are done, so both have to be polled
    // for.
    await vi.waitFor(() => expect(transfers()).toHaveLength(2));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual(['【收款:12.8|已收款】', '【收款:3|已收款】']);
    // Needs no wait of its own: the card is rewritten within the call to `acceptTransfer`.
    expect(updated).toEqual(['【转账:12.8|已收款】', '【转账:3|已收款】']);
    expect(transfers()).toEqual([
      { amount: 12, title: '来自阿澄转账' },
      { amount: 3, title: '来自未知角色转账' },
    ]);
    // Adding up the credits would give 100 + 12 + 3 = 115; 112 shows that the held wallet is
    // replaced by the server's.
    await vi.waitFor(() => expect(proc.user.wallet?.coin).toBe(112));
    expect(sounds).toEqual([coinSound, coinSound]);
  });

  it('accepting keeps the receipt when the credit is refused, and says the wallet did not change', async () => {
    await signedIn();
    const before = proc.user.wallet?.coin;
    await server.script(transferPath, { code: 50000, msg: '服务繁忙' });
    const toasts: string[] = [];
    const { host, sent, updated } = bubbleHost();
    // A copy of the ports takes the new `toast`, which leaves `walletPorts` as it was and collects
    // this test's toasts in the local list.
    host.ports = { ...host.ports, toast: (text: string) => toasts.push(text) };
    acceptTransfer(host, message(), '12.8', '阿澄');
    // Comparing the whole list also proves that the failure is told once, not by both the result
    // and the error path.
    await vi.waitFor(() => expect(toasts).toEqual(['收款失败，余额未变动']));
    expect(sent).toEqual(['【收款:12.8|已收款】']);
    expect(updated).toEqual(['【转账:12.8|已收款】']);
    expect(proc.user.wallet?.coin).toBe(before);
  });

  // For abc `wholeCoins` gives 0, which skips the credit, yet the receipt and the accepted card
  // still go out. Refusing has no credit step at all.
  it('accepting an amount that is no number moves no money; refusing never does', async () => {
    await signedIn();
    const { host, sent, updated } = bubbleHost();
    acceptTransfer(host, message(), 'abc', '阿澄');
    refuseTransfer(host, message(), '12.8');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual(['【收款:abc|已收款】', '【拒收:12.8|已拒收】']);
    // Both cards keep the 转账 marker and differ in its state; the 收款 and 拒收 markers appear only in
    // the messages sent.
    expect(updated).toEqual(['【转账:abc|已收款】', '【转账:12.8|已拒收】']);
    expect(transfers()).toEqual([]);
  });
});
