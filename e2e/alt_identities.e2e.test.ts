/*
 * Follows an alternative identity through its whole life in the messages tab: an empty sheet,
 * refused saves, creation, listing, editing and deletion. The server, browser and page are started
 * once, with the user already signed in before the page loads. The single test is one long
 * sequence in which each stage needs the state left by the one before. It returns to the sheet
 * through the same long press each time, so the page must be back on the messages tab by then.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { characterName } from './chat_phone';
import { phoneContextOptions } from './harness';
import { startKitServer } from './kit_app';
import { presetSignedInUser } from './signed_in';

const shots = 'test-results/alt_identities';

/** A long press on the character's row of the messages tab, then "小号私聊". */
async function openSheet(page: Page): Promise<void> {
  const row = page.locator('.conversation-row').filter({ hasText: characterName }).first();
  // The box is null when the row isn't visible; the caller's page has to be showing the messages
  // tab.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is held down for 700 ms so that the press counts as a long one and opens the menu
  // instead of the chat.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('menuitem', { name: '小号私聊' }).click();
  await page.getByText(`选择小号与${characterName}私聊`).waitFor();
  // The sheet has risen.
  await page.waitForTimeout(400);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe('alternative identities', () => {
  let kit: Awaited<ReturnType<typeof startKitServer>>;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    kit = await startKitServer();
    browser = await chromium.launch(chromiumLaunchOptions());
    const context = await browser.newContext(phoneContextOptions);
    // The account is stored in the context before any page exists, so the first load already finds
    // a signed-in user.
    await presetSignedInUser(kit, context);
    page = await context.newPage();
    await page.goto(`${kit.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText(characterName, { exact: true }).first().waitFor();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await kit?.close();
  });

  it('creates an identity from a preset in the messages tab, lists it, edits and deletes it', async () => {
    await openSheet(page);
    await page.getByText('还没有小号，快来创建一个吧').waitFor();
    // Checked after the empty message has appeared, since count() doesn't wait and would also give
    // zero on a sheet not yet drawn.
    expect(await page.getByText('向左滑动可编辑小号').count()).toBe(0);
    await page.screenshot({ path: `${shots}/sheet-empty.png` });

    // The sheet gives way to the editor.
    await page.getByRole('button', { name: '创建新小号' }).click();
    await page.getByPlaceholder('小号昵称').waitFor();
    expect(await page.getByTestId('alt-identity-sheet').count()).toBe(0);
    // A new identity has nothing to delete, so the button is absent here; it is used later, on the
    // stored one.
    expect(await page.getByRole('button', { name: '删除' }).count()).toBe(0);

    // Blanks and a blocked word are refused; nothing is written and the page stays.
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '请输入小号名称');
    await page.getByPlaceholder('小号昵称').fill('傻逼');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '小号名称包含违禁词，请修改后重试');

    await page.getByTestId('alt-avatar').click();
    await page.getByText('选择头像').waitFor();
    expect(await page.getByRole('button', { name: /^预设头像/ }).count()).toBe(9);
    expect(await page.getByRole('button', { name: '从相册选择' }).count()).toBe(1);
    await page.screenshot({ path: `${shots}/chooser.png` });
    await page.getByRole('button', { name: '预设头像3' }).click();
    await page.getByText('选择头像').waitFor({ state: 'detached' });
    // The blanks around the name are deliberate, to show that it is stored trimmed.
    await page.getByPlaceholder('小号昵称').fill('  阿宁 ');
    await page.getByRole('textbox', { name: '小号设定' }).fill('用户的同事，话不多');
    await page.screenshot({ path: `${shots}/editor.png` });
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '创建成功');
    await page.getByPlaceholder('小号昵称').waitFor({ state: 'detached' });

    // The sheet lists it, trimmed, with its persona and the preset's picture.
    await openSheet(page);
    const tile = page.getByTestId('alt-identity-tile');
    // Exactly one tile also shows that the two refused saves left nothing behind.
    await expect.poll(() => tile.count()).toBe(1);
    await tile.getByText('阿宁', { exact: true }).waitFor();
    await tile.getByText('用户的同事，话不多', { exact: true }).waitFor();
    // Preset 3 was chosen above, and its picture is 3.jpg.
    expect(await tile.locator('img').getAttribute('src')).toContain('/pelk/static/images/avatar/3.jpg');
    await page.getByText('向左滑动可编辑小号').waitFor();
    await page.screenshot({ path: `${shots}/sheet-one.png` });

    // A swipe to the left shows "编辑" and "删除"; "编辑" opens the editor on the stored identity.
    const box = (await tile.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs from 20 pixels inside the right edge to 40 inside the left; on a 300-pixel
    // tile that is 240 pixels. The eight steps produce intermediate moves, as a finger would,
    // instead of one jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.getByRole('button', { name: '编辑' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/swiped.png` });
    await page.getByRole('button', { name: '编辑' }).click();
    // Polls because the stored name may arrive after the editor opens. Reading the raw input value
    // tests the trimming strictly, whereas Playwright's text matching ignores surrounding blanks.
    await expect.poll(() => page.getByPlaceholder('小号昵称').inputValue()).toBe('阿宁');

    // Deleting asks first; "确定" removes it with its messages and closes the editor.
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('确定删除该小号吗？').waitFor();
    await page.getByText('删除后聊天记录也会被清除。').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '已删除');
    await page.getByPlaceholder('小号昵称').waitFor({ state: 'detached' });

    // Opening the sheet afresh checks that the identity is gone from the list, not just that the
    // editor has closed.
    await openSheet(page);
    await page.getByText('还没有小号，快来创建一个吧').waitFor();
    expect(await page.getByTestId('alt-identity-tile').count()).toBe(0);
  }, 120_000);
});
