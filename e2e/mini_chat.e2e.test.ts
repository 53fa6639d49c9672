import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leaveInstruction, switchInInstruction } from '@/engine/mini_chat/mini_chat_turn';
import { characterName, createAltIdentity, openAltIdentitySheet, scriptTurn } from './chat_phone';
import { startHarness, type Harness } from './harness';
import { presetSignedInUser } from './signed_in';
import { noticesAnswered, pageAtRest } from './waits';

const shots = 'test-results/mini_chat';

const windowBox = (page: Page) => page.getByTestId('mini-chat').boundingBox();
/** The texts of the window's rows, oldest first. */
const windowTexts = (page: Page) =>
  page
    .locator('[data-mini-message]')
    .evaluateAll((els) =>
      els
        .reverse()
        .map(
          (el) =>
            (
              el.querySelector(
                '[data-testid="bubble-box"], [data-testid="system-line"]',
              ) as HTMLElement | null
            )?.innerText.trim() ?? '',
        ),
    );

/** A drag of the element's middle by (dx, dy), in small steps as a finger moves. */
async function drag(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up();
}

describe('the floating mini chat window under an alt identity', () => {
  let h: Harness;
  let userId: bigint;
  /** The texts the server was sent for the user, with their actions, oldest first. */
  const sentTurns = () =>
    h.server.store.db
      .prepare<[bigint], { action: bigint; text: string }>(
        'SELECT action, text FROM chat_turns WHERE user_id = ? ORDER BY rowid',
      )
      .all(userId)
      .map((t) => [Number(t.action), t.text]);

  beforeAll(async () => {
    h = await startHarness();
    userId = (await presetSignedInUser(h.server, h.context)).userinfo.id;
    await h.open();
    await h.page.getByRole('tab', { name: '消息' }).click();
    await h.page.getByText(characterName, { exact: true }).first().waitFor();
  }, 120_000);
  afterAll(async () => h?.close());

  it('opens from the sheet, stays over other pages, sends and replies, comes back after a reload, and closes with notice', async () => {
    const { page } = h;
    // An identity made from a preset.
    await createAltIdentity(page, '阿宁', '用户的同事，话不多');

    // A tap on its tile: the window opens, the character is added and told at once.
    await scriptTurn(h.server, { reply: '【状态:好奇】你好呀\n你是谁呀' });
    await openAltIdentitySheet(page);
    await page.getByTestId('alt-identity-tile').click();
    const win = page.getByTestId('mini-chat');
    await win.waitFor();
    expect(await page.getByTestId('alt-identity-sheet').count()).toBe(0);
    await expect
      .poll(() => windowTexts(page), { timeout: 10_000 })
      .toEqual([`已添加“${characterName}”为好友`, '你好呀', '你是谁呀']);
    await page.getByTestId('mini-chat-header').getByText('好奇').waitFor();
    expect(await win.getByText('小号', { exact: true }).count()).toBe(1);
    expect(await windowBox(page)).toEqual({ x: 12, y: 50, width: 320, height: 370 });
    await page.screenshot({ path: `${shots}/opened.png` });

    // Another page: the window stays above it.
    await page.getByRole('tab', { name: '我的' }).click();
    await pageAtRest(page);
    expect(await win.isVisible()).toBe(true);

    // Dragged off every edge, it stays on the screen, touching that edge.
    await drag(page, 'mini-chat-header', 200, 600);
    expect(await windowBox(page)).toMatchObject({ x: 40, y: 400 });
    await drag(page, 'mini-chat-header', -300, -600);
    expect(await windowBox(page)).toMatchObject({ x: 0, y: 0 });

    // Sent from the window: the identity's words, and the reply in paced parts.
    await scriptTurn(h.server, { reply: '哦哦\n原来是同事呀' });
    await page.getByRole('textbox', { name: '小号消息' }).fill('我是阿宁');
    await page.getByRole('button', { name: '发送' }).click();
    expect(await page.getByRole('textbox', { name: '小号消息' }).inputValue()).toBe('');
    await expect
      .poll(() => windowTexts(page), { timeout: 10_000 })
      .toEqual([`已添加“${characterName}”为好友`, '你好呀', '你是谁呀', '我是阿宁', '哦哦', '原来是同事呀']);
    expect(sentTurns().at(-1)).toEqual([0, '阿宁说:我是阿宁']);
    await page.screenshot({ path: `${shots}/replied.png` });

    // Shrunk to the bubble, and dragged off the bottom right corner.
    await page.getByRole('button', { name: '最小化' }).click();
    await page.getByTestId('mini-chat-bubble').waitFor();
    await drag(page, 'mini-chat-bubble', 500, 900);
    expect(await windowBox(page)).toMatchObject({ x: 304, y: 700, width: 56, height: 70 });
    await page.screenshot({ path: `${shots}/bubble.png` });

    // After a reload the messages tab brings it back as the bubble at its first place, its history kept.
    await page.reload();
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByTestId('mini-chat-bubble').waitFor({ timeout: 20_000 });
    expect(await windowBox(page)).toEqual({ x: 12, y: 50, width: 56, height: 70 });
    await page.getByTestId('mini-chat-bubble').click();
    await expect.poll(() => windowTexts(page)).toHaveLength(6);
    // A known contact now: the next text carries the switch-in instruction.
    await scriptTurn(h.server, { reply: '嗯嗯' });
    await page.getByRole('textbox', { name: '小号消息' }).fill('还在吗');
    await page.keyboard.press('Enter');
    await expect.poll(() => windowTexts(page), { timeout: 10_000 }).toHaveLength(8);
    expect(sentTurns().at(-1)).toEqual([0, `${switchInInstruction('阿宁')}阿宁说:还在吗`]);
    await page.screenshot({ path: `${shots}/restored.png` });
    // "更多" opens the menu as it is pressed; a tap anywhere else on the window closes it.
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除好友' }).waitFor();
    await page.screenshot({ path: `${shots}/menu.png` });
    await page.mouse.click(100, 300);
    await page.getByRole('menuitem', { name: '删除好友' }).waitFor({ state: 'detached' });

    // Closed: the character's main chat is told the identity left, and a reload brings nothing back.
    await page.getByRole('button', { name: '关闭小号聊天' }).click();
    await win.waitFor({ state: 'detached' });
    await expect.poll(() => sentTurns().at(-1)).toEqual([1, leaveInstruction('阿宁')]);
    const started = noticesAnswered(page);
    await page.reload();
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText(characterName, { exact: true }).first().waitFor();
    await started;
    await pageAtRest(page);
    expect(await win.count()).toBe(0);

    // Open again, then open the main chat with the same character: the window closes with a notice,
    // and the main chat holds none of the window's messages.
    await openAltIdentitySheet(page);
    await page.getByTestId('alt-identity-tile').click();
    await win.waitFor();
    await page.getByRole('button', { name: '最小化' }).click();
    await page.getByText(characterName, { exact: true }).first().click();
    await page.getByText('小号与该角色的聊天已关闭', { exact: true }).waitFor();
    await win.waitFor({ state: 'detached' });
    await page.getByTestId('chat-title').filter({ hasText: characterName }).waitFor();
    await pageAtRest(page);
    for (const text of ['我是阿宁', '原来是同事呀', '还在吗']) {
      expect(await page.locator('[data-message-row]').filter({ hasText: text }).count()).toBe(0);
    }
  }, 180_000);
});
