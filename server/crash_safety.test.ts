/*
 * Loads a real server process with concurrent chat turns and payments, kills it with SIGKILL, then
 * starts a second one on the same data folder. Each request stays in `sent` with the exact text
 * that was posted, so the second server receives the same bytes, nonce included. The reply codes
 * of both runs, matched by index, are then compared with the turns, transfers and wallet balance
 * in the database file.
 */
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { jsonCodec } from '@/contract/json_codec';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { randomNonceText, signedParamMap } from '@/contract/api/sign_params';
import { Codes } from './codes';
import { loadConfig } from './config';
import { storeFileName } from './store';
import { exited, freePort, startServerProcess } from './process_testing';

const temp = mkdtempSync(join(tmpdir(), 'pelk-crash-test-'));
const signing = loadConfig({}, {}).signing;
const startCoins = 1000;
/**
 * Filled by the callback handed to startServerProcess, not from startServer's result, so a child
 * already reported there is killed even if its start then fails.
 */
const children: ChildProcess[] = [];
// The children are killed before the folder is removed, as a live server would still be using it.
// Killing one that has already exited does nothing.
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
  rmSync(temp, { recursive: true, force: true });
});

/** The real server as its own process, in test mode, on its data folder and port. */
async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const { child } = await startServerProcess(
    {
      PELK_DATA_DIR: dataDir,
      PELK_PORT: String(port),
      PELK_TEST_MODE: '1',
      PELK_API_BURST: '100000',
      PELK_API_PER_SECOND: '100000',
    },
    (spawned) => children.push(spawned),
  );
  return child;
}

interface Sent {
  path: string;
  /** The body exactly as sent: its nonce and signature are part of it. */
  text: string;
  kind: 'turn' | 'payment';
  /**
   * Set for turns only, and looked up among the stored request_id values at the end.
   */
  requestId?: string;
  /** The code of the reply, when one came before the kill. */
  code?: number;
}

describe('the server killed mid-load', () => {
  it('keeps every request it answered, and a replay of every request doubles none', async () => {
    const dataDir = join(temp, 'data');
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    // Rejects when the connection breaks or the reply is cut short; `send` relies on that to tell
    // an unanswered request.
    const post = async (path: string, text: string) => {
      const response = await fetch(`${url}/v1/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: text,
      });
      return jsonCodec.parse(await response.text()) as { code: number; msg: string; data: unknown };
    };
    let token = '';
    let userId = 0n;
    // Reads `token` and `userId` at call time, so requests built after the login carry the new
    // identity. Each call draws a fresh nonce, which is why a replay must post the saved text and
    // never sign again.
    const signed = (body: Record<string, unknown>) =>
      jsonCodec.stringify(
        Object.fromEntries(
          signedParamMap(
            body,
            { timeMs: Date.now(), accessToken: token, userId, visitorId: '1', nonceText: randomNonceText() },
            signing,
          ),
        ),
      );

    const first = await startServer(dataDir, port);
    const phone = '13900000001';
    await post(ApiPaths.passport.phone_number_captcha_send, signed({ phone_number: phone }));
    const sms = (await (await fetch(`${url}/__test/sms/last?phone=${phone}`)).json()) as {
      data: { code: string };
    };
    const signedIn = await post(
      ApiPaths.passport.login_with_captcha,
      signed({ phone_number: phone, captcha: sms.data.code }),
    );
    const { userinfo, token: tokens } = signedIn as unknown as {
      userinfo: { id: bigint };
      token: { access_token: string };
    };
    token = tokens.access_token;
    userId = userinfo.id;
    const [character] = (await post(ApiPaths.character.my_list, signed({}))).data as {
      id: bigint;
      name: string;
    }[];
    // Sets a known balance straight in the database file. It outlasts the load: 150 replies, 23
    // other clients with one request each and 8 last ones make about 181 requests, some 90 of them
    // payments of one coin.
    const db = new Database(join(dataDir, storeFileName));
    db.prepare('UPDATE wallets SET coin = ? WHERE user_id = ?').run(startCoins, userId);
    db.close();

    // Chat turns and payments of one coin from 24 clients at once; killed after 150 replies.
    const sent: Sent[] = [];
    let replies = 0;
    let killed = false;
    // Taking the index and pushing the entry happen without an await between them, so no two
    // clients get the same number. Entry 0 is a turn with id crash-0, entry 1 a payment, entry 2 a
    // turn again.
    const nextEntry = (): Sent => {
      const i = sent.length;
      const entry: Sent =
        i % 2 === 0
          ? {
              kind: 'turn',
              path: ApiPaths.chat.sendmsg,
              requestId: `crash-${i}`,
              text: signed({
                action: 0,
                character_id: character!.id,
                group_id: null,
                text: `第${i}句`,
                model_num: 0,
                request_id: `crash-${i}`,
              }),
            }
          : {
              kind: 'payment',
              path: ApiPaths.chat.transfer_money,
              text: signed({ amount: -1, title: `转账给${character!.name}` }),
            };
      sent.push(entry);
      return entry;
    };
    // On failure `code` stays undefined, and that alone marks the entry as unanswered in the
    // checks below.
    const send = async (entry: Sent): Promise<boolean> => {
      try {
        entry.code = (await post(entry.path, entry.text)).code;
        return true;
      } catch {
        return false;
      }
    };
    const client = async () => {
      while (!killed) {
        if (!(await send(nextEntry()))) continue;
        replies += 1;
        // Replies to the other clients can still arrive after the flag is set; testing `killed`
        // keeps them from starting a second kill.
        if (replies >= 150 && !killed) {
          killed = true;
          // A few more leave as it dies, so some are surely in flight, whatever the others' timing.
          const last = Array.from({ length: 8 }, () => send(nextEntry()));
          first.kill('SIGKILL');
          // Waits until each of these has its code or has failed, so `answered` is computed from
          // settled entries.
          await Promise.all(last);
        }
      }
    };
    await Promise.all(Array.from({ length: 24 }, client));
    // The kill only sends the signal. The second server needs the same port and data folder, so
    // the first must be gone.
    await exited(first);
    const answered = sent.filter((s) => s.code !== undefined);
    expect(answered.every((s) => s.code === 1000)).toBe(true);
    // Some were in flight when it died.
    expect(sent.length - answered.length).toBeGreaterThan(0);

    const second = await startServer(dataDir, port);
    const replayed: number[] = [];
    // Replayed one at a time in the order of `sent`, so that replayed[i] belongs to sent[i].
    for (const s of sent) replayed.push((await post(s.path, s.text)).code);
    second.kill('SIGTERM');
    await exited(second);

    const store = new Database(join(dataDir, storeFileName), { readonly: true });
    // Integers now come back as bigint, hence the bigint types and the Number() calls below.
    store.defaultSafeIntegers(true);
    const turnIds = new Set(
      store.prepare('SELECT request_id FROM chat_turns WHERE user_id = ?').pluck().all(userId) as string[],
    );
    const paid = store
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total FROM transfers WHERE user_id = ? AND kind = 'paid'",
      )
      .get(userId) as { n: bigint; total: bigint };
    const coin = store.prepare('SELECT coin FROM wallets WHERE user_id = ?').pluck().get(userId) as bigint;
    store.close();

    sent.forEach((s, i) => {
      // An answered request's nonce is kept: its replay is refused, never run again.
      if (s.code !== undefined) expect(replayed[i]).toBe(Codes.requestRefused);
      else expect([1000, Codes.requestRefused]).toContain(replayed[i]);
      // A turn accepted in either run must have its row, whichever server wrote it.
      if (s.kind === 'turn' && (s.code === 1000 || replayed[i] === 1000))
        expect(turnIds.has(s.requestId!)).toBe(true);
    });
    // Paired with its replay code before filtering, because filtering shifts the positions: the
    // payment at sent[3] becomes the second payment but still belongs to replayed[3].
    const payments = sent.map((s, i) => ({ s, replay: replayed[i] })).filter(({ s }) => s.kind === 'payment');
    const accepted = payments.filter(({ s, replay }) => s.code === 1000 || replay === 1000).length;
    // Unanswered payments whose nonce was kept: each may or may not have been booked before the kill.
    const unknown = payments.filter(({ s, replay }) => s.code === undefined && replay !== 1000).length;
    // With 70 accepted and 5 unknown payments, from 70 to 75 rows are right; fewer means a lost
    // payment, more a doubled one.
    expect(Number(paid.n)).toBeGreaterThanOrEqual(accepted);
    expect(Number(paid.n)).toBeLessThanOrEqual(accepted + unknown);
    // Each row must hold an amount of 1, and the wallet must have dropped by the same sum: 72 rows
    // leave 1000 - 72 = 928 coins.
    expect(Number(paid.total)).toBe(Number(paid.n));
    expect(Number(coin)).toBe(startCoins - Number(paid.total));
  }, 30_000);
});
