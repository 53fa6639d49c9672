import type { Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { SignedInReply, TestServer } from '../server/testing';
import {
  openChat,
  openGreetedChat,
  rows,
  scriptTurn,
  send,
  startPhoneRig,
  type Phone,
  type PhoneRig,
} from './chat_phone';
import { pageAtRest } from './waits';

// The chat's list is drawn upside down: its newest row comes first in the page.
const newestRow = (page: Page) => page.locator('[data-message-row]').first();
/** The newest transfer card, held by its message so that later rows do not change it. */
async function newestTransferCard(page: Page) {
  const row = page.locator('[data-message-row]', { has: page.getByTestId('transfer-card') }).first();
  const id = await row.getAttribute('data-message-row');
  return page.locator(`[data-message-row="${id}"]`).getByTestId('transfer-card');
}

describe('chat flows against the local server', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let phone: Phone;
  let account: SignedInReply;
  const coins = async () => {
    const reply = await server.signedPost(
      ApiPaths.wallet.info,
      {},
      { accessToken: account.token.access_token, userId: account.userinfo.id },
    );
    return Number((reply.body.data as { coin: number | bigint }).coin);
  };
  /** Sends a text and waits until the scripted reply (each with a status of its own) has been handled. */
  const exchange = async (text: string, reply: string) => {
    // A turn still on its way (a receipt is one too) would take the scripted reply.
    await expect
      .poll(() => phone.page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .not.toBe('正在输入');
    await scriptTurn(server, { reply });
    await send(phone.page, text);
    const status = /^【状态:(.+?)】/.exec(reply)![1];
    await expect
      .poll(() => phone.page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .toBe(status);
  };

  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    ({ account, ...phone } = await rig.signedInPhone());
    await openGreetedChat(server, phone.page);
  });
  afterAll(async () => rig?.close());

  it("takes a character's transfer through the ledger, and refuses another without moving money", async () => {
    const start = await coins();
    await exchange('请我喝奶茶吧', '【状态:开心】好呀\n【转账:10】');
    const card = await newestTransferCard(phone.page);
    await card.click();
    await phone.page.getByRole('button', { name: '收下' }).click();
    await expect.poll(coins).toBe(start + 10);
    await expect.poll(() => card.innerText()).toContain('已收款');
    await expect
      .poll(async () => (await rows(phone.page)).some((r) => r.me === '1' && r.text.includes('已收款')))
      .toBe(true);
    // An answered card takes no more taps.
    await card.click();
    expect(await phone.page.getByRole('button', { name: '收下' }).count()).toBe(0);

    await exchange('再来一杯', '【状态:犹豫】那这个给你\n【转账:5】');
    const second = await newestTransferCard(phone.page);
    await second.click();
    await phone.page.getByRole('button', { name: '拒收' }).click();
    await expect.poll(() => second.innerText()).toContain('已拒收');
    expect(await coins()).toBe(start + 10);
  });

  it('sends a sticker picked from the panel, drawn as its picture', async () => {
    await expect
      .poll(() => phone.page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .not.toBe('正在输入');
    await phone.page.getByRole('button', { name: '表情' }).click();
    const first = phone.page.getByTestId('sticker-panel').getByRole('button').first();
    const title = await first.getAttribute('aria-label');
    await first.click();
    // Looked for at once: the reply soon pushes it out of the short view above the open panel.
    const row = phone.page.locator('[data-message-row][data-is-me="1"]', {
      has: phone.page.getByTestId('sticker-content'),
    });
    await row.getByTestId('sticker-content').waitFor();
    const img = row.locator('img.app-image-picture');
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(title).toBeTruthy();
    await expect
      .poll(() => phone.page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .not.toBe('正在输入');
    await phone.page.getByRole('button', { name: '表情' }).click();
    await phone.page.getByTestId('sticker-panel').waitFor({ state: 'hidden' });
  });

  it('keeps long and bracket-filled texts whole and shows them as text', async () => {
    const long = '长'.repeat(4990) + '一二三四五六七八九十';
    await exchange(long, '【状态:惊讶】好长的一段话');
    const stored = await rows(phone.page);
    expect(stored.find((r) => r.me === '1' && r.text.endsWith('九十'))?.text).toBe(long);

    const brackets = '<script>alert(1)</script><b>粗</b>【【】】[[]]{{}}《》&amp;';
    await exchange(brackets, '【状态:疑惑】这是什么呀');
    const row = phone.page.locator('[data-message-row][data-is-me="1"]').first();
    expect(await row.locator('[data-testid="bubble-box"]').innerText()).toBe(brackets);
    expect(await row.locator('script, b').count()).toBe(0);
  });

  it('draws an AI reply with broken markup as plain text and keeps going', async () => {
    await exchange('你还好吗', '【状态:开心】【转账:abc】还好\n【表情图片:|】\n【未闭合的括号');
    // The status shows with the first part; the others come at their pace.
    const newest = async () =>
      (await rows(phone.page))
        .slice(-4)
        .map((r) => r.text)
        .join('\n');
    await expect.poll(newest, { timeout: 20_000 }).toContain('【未闭合的括号');
    expect(await newest()).toContain('还好');
    await send(phone.page, '那就好');
    await expect
      .poll(async () => (await rows(phone.page)).some((r) => r.me === '1' && r.text === '那就好'), {
        timeout: 10_000,
      })
      .toBe(true);
  });

  it('a turn sent while the connection is down is shown failed and arrives once after it returns', async () => {
    const { page } = phone;
    // The phone's network, cut and restored: the API refused, the chat socket dropped and refused.
    let cut = false;
    let refused = 0;
    const live: WebSocketRoute[] = [];
    await page.route(
      (url) => url.pathname.startsWith('/v1/'),
      (route) => (cut ? route.abort('internetdisconnected') : route.continue()),
    );
    await page.routeWebSocket(/socket\.io/, (ws) => {
      if (cut) {
        refused += 1;
        void ws.close();
        return;
      }
      live.push(ws);
      ws.connectToServer();
    });
    // The open socket predates the route: a fresh start goes through it.
    await page.goto(`${server.url}/`);
    await openChat(page);
    await expect.poll(() => live.length, { timeout: 20_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .not.toBe('正在输入');

    cut = true;
    for (const ws of live.splice(0)) await ws.close();
    // The app has tried to reconnect and been refused: it knows it is offline.
    await expect.poll(() => refused, { timeout: 20_000 }).toBeGreaterThan(0);
    await scriptTurn(server, { reply: '【状态:安心】网回来了，收到' });
    const text = '断网时说的这句';
    await send(page, text);
    const sent = page.locator('[data-message-row][data-is-me="1"]', { hasText: text });
    await expect.poll(() => sent.getByTestId('not-sent').count(), { timeout: 20_000 }).toBe(1);
    await page.getByText('发送失败，网络恢复后自动重发').waitFor();
    expect(await sent.getByTestId('bubble-side').innerText()).toContain('发送失败');
    // Still marked after the status line settles: nothing answered it.
    await expect
      .poll(() => page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .not.toBe('正在输入');
    expect(await sent.getByTestId('bubble-side').innerText()).toContain('发送失败');

    cut = false;
    await expect.poll(() => page.getByTestId('chat-status').innerText(), { timeout: 30_000 }).toBe('安心');
    await expect
      .poll(
        async () => (await rows(page)).filter((r) => r.me === '0' && r.text.includes('网回来了')).length,
        {
          timeout: 20_000,
        },
      )
      .toBe(1);
    expect(await sent.getByTestId('bubble-side').innerText()).toContain('已读');
    const turns = server.store.db
      .prepare<[string], { n: bigint | number }>('SELECT COUNT(*) AS n FROM chat_turns WHERE text LIKE ?')
      .get(`%${text}%`);
    expect(Number(turns?.n)).toBe(1);
    await pageAtRest(page);
    expect((await rows(page)).filter((r) => r.me === '0' && r.text.includes('网回来了'))).toHaveLength(1);
    expect((await rows(page)).filter((r) => r.me === '1' && r.text === text)).toHaveLength(1);
  });

  it('with the server down, the sent message stays stored as not sent and the screen recovers', async () => {
    await expect
      .poll(() => phone.page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .not.toBe('正在输入');
    await server.close();
    await send(phone.page, '服务器还在吗');
    await expect
      .poll(async () => (await newestRow(phone.page).innerText()).includes('服务器还在吗'))
      .toBe(true);
    await expect
      .poll(() => phone.page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .not.toBe('正在输入');
    // The server never took it: the bubble says so, and 重发 stays in its menu.
    expect(await newestRow(phone.page).locator('[data-testid="bubble-side"]').innerText()).toContain(
      '发送失败',
    );
    // Read back from the store when the chat opens again.
    await phone.page.keyboard.press('Escape');
    await phone.page.getByTestId('chat-title').waitFor({ state: 'detached' });
    await openChat(phone.page);
    // The page is read from the store after the chat has opened.
    await expect.poll(async () => (await rows(phone.page)).at(-1)?.text).toBe('服务器还在吗');
  });
});
