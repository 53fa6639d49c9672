import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { starterGroupBody } from '../server/group_chat/group_testing';
import { encodePng, newImage } from '../server/rgba_image';
import type { SignedInReply, TestServer } from '../server/testing';
import {
  openChat,
  openGreetedChat,
  scriptTurn,
  send,
  startPhoneRig,
  type Phone,
  type PhoneRig,
} from './chat_phone';

const paper = 'assets/images/zu/read_bg/1.jpg';

/** The paper's 16-level colour buckets that hold at least 1% of its pixels, as "r,g,b". */
function bucketsOf(path: string): string[] {
  const image = jpeg.decode(readFileSync(path));
  const pixels = image.width * image.height;
  const counts = new Map<string, number>();
  for (let i = 0; i < pixels; i++) {
    const key = [0, 1, 2].map((c) => image.data[i * 4 + c] & 0xf0).join(',');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count >= pixels / 100).map(([key]) => key);
}

/** The first colour of the top bar's gradient, as [r, g, b, a]. */
async function barColour(page: Page): Promise<number[]> {
  const background = await page
    .locator('.page-scaffold__bar')
    .last()
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  const first = /rgba?\(([^)]+)\)/.exec(background);
  if (!first) return [];
  const parts = first[1].split(',').map((p) => Number(p.trim()));
  return parts.length === 3 ? [...parts, 1] : parts;
}

async function openTools(page: Page): Promise<void> {
  if (!(await page.getByTestId('tool-panel').isVisible()))
    await page.getByRole('button', { name: '工具' }).click();
}

async function openSheet(page: Page) {
  await openTools(page);
  await page.getByText('小说模式', { exact: true }).click();
  const sheet = page.getByTestId('reading-background-sheet');
  await sheet.waitFor();
  return sheet;
}

describe('novel mode', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let phone: Phone;
  let account: SignedInReply;

  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    ({ account, ...phone } = await rig.signedInPhone());
    await openGreetedChat(server, phone.page);
    // With a voice, the character's voice lines stay voice messages; the app reads it on start.
    server.store.db
      .prepare("UPDATE characters SET voice_id = 'hunyin_6' WHERE user_id = ?")
      .run(account.userinfo.id);
    await phone.page.reload();
    await openChat(phone.page);
  });
  afterAll(async () => rig?.close());

  it('reads the chat as prose on paper, the bar in the paper colour; a transfer and a voice line in novel form', async () => {
    const page = phone.page;
    // A turn still on its way would take the scripted reply.
    await expect
      .poll(() => page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
      .not.toBe('正在输入');
    await scriptTurn(server, {
      reply: '【状态:开心】给你买奶茶\n【转账:88】\n【语音消息:晚安啦，明天见哦】',
    });
    await send(page, '今天好累');
    await page.getByTestId('transfer-card').filter({ hasText: '88.00' }).first().waitFor({ timeout: 20_000 });
    await page.locator('[data-message-row][data-is-me="0"] [data-testid="voice-glyph"]').waitFor();

    const sheet = await openSheet(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/novel/sheet.png' });
    await sheet.locator(`[data-reference="${paper}"]`).click();
    await sheet.waitFor({ state: 'detached' });

    // Every row is prose now: no bubble box is left.
    // The reply writer's earlier turns may have offered transfers of their own, of the same
    // amount too, and the shorter prose rows bring older ones into view: the list draws its
    // rows newest first in the page, so the first is this turn's.
    const transfer = page.getByTestId('novel-transfer').filter({ hasText: '¥88.00' }).first();
    await transfer.waitFor();
    expect(await page.getByTestId('bubble-box').count()).toBe(0);
    expect(await transfer.innerText()).toMatch(/🧧 ¥88\.00\s+请收款/);
    const voice = page.getByTestId('novel-voice');
    await voice.waitFor();
    expect(await voice.locator('.bubble-voice__label').innerText()).toMatch(/^\d+"$/);
    expect(await page.getByTestId('novel-prose').filter({ hasText: '今天好累' }).innerText()).toBe(
      '「今天好累」',
    );

    // The bar takes the paper's dominant colour, opaque: one of its own 16-level buckets. Until
    // that is worked out it keeps the colour it had.
    const buckets = bucketsOf(paper);
    await expect
      .poll(
        async () => {
          const [r, g, b, a] = await barColour(page);
          return a === 1 && buckets.includes(`${r},${g},${b}`);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await page.getByRole('button', { name: '工具' }).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/novel/novel-chat.png' });

    // The transfer is taken from its novel card.
    // The receipt's own turn is scripted, so no writer's transfer joins the card.
    await scriptTurn(server, { reply: '收到就好' });
    await transfer.click();
    await page.getByRole('button', { name: '收下' }).click();
    await expect.poll(() => transfer.innerText()).toMatch(/已收款/);
    await page.getByTestId('novel-receipt').waitFor();
  });

  it('stays in novel mode after a reload, takes an own photo as the page, and leaves by the button', async () => {
    const page = phone.page;
    await page.reload();
    await openChat(page);
    // The taken card is drawn as prose; the reply writer may have offered more transfers since.
    await page.getByTestId('novel-transfer').filter({ hasText: '已收款' }).first().waitFor();
    expect(await page.getByTestId('bubble-box').count()).toBe(0);

    const dir = mkdtempSync(join(tmpdir(), 'pelk-photo-'));
    const image = newImage(90, 160);
    for (let i = 0; i < 90 * 160; i++) image.data.set([40, 120, 200, 255], i * 4);
    const file = join(dir, 'own.png');
    writeFileSync(file, encodePng(image));
    const sheet = await openSheet(page);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '添加背景' }).click();
    await (await chooser).setFiles(file);
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => barColour(page), { timeout: 10_000 }).toEqual([32, 112, 192, 1]);

    // The own photo's tile is the chosen one, in the stored "[document]" form.
    const again = await openSheet(page);
    const own = again.locator('[data-reference^="[document]/temp/read_bg_"]');
    expect(await own.getAttribute('aria-pressed')).toBe('true');
    await again.getByRole('button', { name: '退出小说模式' }).click();
    await again.waitFor({ state: 'detached' });
    await page.getByTestId('bubble-box').first().waitFor();
    expect(await page.getByTestId('novel-paragraph').count()).toBe(0);
    rmSync(dir, { recursive: true, force: true });
  });

  it('a group chat reads as prose too, on its own switch', async () => {
    const page = phone.page;
    const user = { accessToken: account.token.access_token, userId: account.userinfo.id };
    const created = await server.signedPost(
      ApiPaths.group.create,
      starterGroupBody(server.store.db, account.userinfo.id, '读书会', { baseUrl: server.url }),
      user,
    );
    expect(created.body.code).toBe(1000);
    await page.reload();
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText('读书会', { exact: true }).first().click();
    await page.getByTestId('chat-title').filter({ hasText: '读书会' }).waitFor();
    const whiteBar = await barColour(page);
    const sheet = await openSheet(page);
    await sheet.locator('[data-reference="assets/images/zu/read_bg/8.jpg"]').click();
    await sheet.waitFor({ state: 'detached' });
    await send(page, '大家好');
    await page.getByTestId('novel-prose').filter({ hasText: '「大家好」' }).waitFor();
    await expect.poll(() => barColour(page), { timeout: 10_000 }).not.toEqual(whiteBar);
    expect(await page.getByTestId('bubble-box').count()).toBe(0);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/novel/group-novel.png' });
  });
});
