import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { characterName, openAltIdentitySheet } from './chat_phone';
import { phoneContextOptions } from './harness';
import { startKitServer } from './kit_app';
import { presetSignedInUser } from './signed_in';
import { motionDone, scrollAtRest } from './waits';

const shots = 'test-results/search_identities';
const seeded = 10_000;
// The fixture's k-th message holds the word when k % 37 is 5.
const withWord = Array.from({ length: seeded }, (_, k) => k).filter((k) => k % 37 === 5);
// The list holds the newest 200 hits.
const newestHits = [...withWord].reverse().slice(0, 200);
// A hit in the middle of the history, and the window around it: ten at or before it, ten after.
const hit = 7405;

/** The texts of the history's rows, oldest first (the list is drawn upside down). */
const historyTexts = (page: Page) =>
  page
    .locator('[data-message-row]')
    .evaluateAll((els) =>
      els
        .reverse()
        .map(
          (el) =>
            (el.querySelector('[data-testid="bubble-box"]') as HTMLElement | null)?.innerText.trim() ?? '',
        ),
    );
/** The numbers of the rows the screen shows whole. */
const rowsInView = (page: Page) =>
  page.getByTestId('history-scroll').evaluate((scroller) => {
    const view = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll('[data-message-row]')]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      })
      .map((row) => (row as HTMLElement).innerText.trim())
      .reverse();
  });
const altShots = 'test-results/alt_identities';

/** A swipe to the left across an alt identity's tile, until its actions show. */
async function swipeOpen(page: Page, tile: Locator): Promise<void> {
  const box = (await tile.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.getByRole('button', { name: '编辑' }).waitFor();
  await motionDone(tile);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

const numberOf = (text: string) => Number(/（(\d+)）|第(\d+)条/.exec(text)?.slice(1).find(Boolean) ?? NaN);

describe('chat record search, the history viewer and alt identities', () => {
  let kit: Awaited<ReturnType<typeof startKitServer>>;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    kit = await startKitServer();
    browser = await chromium.launch(chromiumLaunchOptions());
    const context = await browser.newContext(phoneContextOptions);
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

  it('finds a word in a long chat, opens a hit and pages both ways around it', async () => {
    await page.evaluate(() => (location.hash = '#/__kit/chat-search'));
    await page.getByRole('button', { name: '打开搜索' }).waitFor();
    await page.evaluate((n) => window.__searchFixture!.seed(n), seeded);
    await page.getByRole('button', { name: '打开搜索' }).click();

    const field = page.getByRole('textbox', { name: '搜索聊天内容' });
    await field.waitFor();
    expect(await page.getByText(`输入关键词搜索 ${characterName} 的聊天记录`).count()).toBe(1);
    // Blanks only: nothing happens.
    await field.fill('   ');
    await page.keyboard.press('Enter');
    expect(await page.getByText(`输入关键词搜索 ${characterName} 的聊天记录`).count()).toBe(1);

    // Bad input is searched as text: a quote finds nothing, a lone "%" finds every message (200 at most).
    for (const [keyword, count] of [
      ["'", 0],
      ['x'.repeat(1000), 0],
      ['%', 200],
    ] as const) {
      await field.fill(keyword);
      await page.getByRole('button', { name: '搜索', exact: true }).click();
      if (count === 0) await page.getByText('未找到相关聊天记录').waitFor();
      else await expect.poll(() => page.getByTestId('search-hit').count()).toBe(count);
    }

    await field.fill('樱花');
    await page.keyboard.press('Enter');
    const hits = page.getByTestId('search-hit');
    await expect.poll(() => hits.count()).toBe(newestHits.length);
    // Rows out of view skip layout, so their text is read without it.
    const snippets = await page.getByTestId('hit-snippet').allTextContents();
    expect(snippets.map(numberOf)).toEqual(newestHits);
    expect(await hits.first().locator('[data-hit]').allInnerTexts()).toEqual(['樱花', '樱花']);
    await page.screenshot({ path: `${shots}/hits.png` });

    await hits.filter({ hasText: `第${hit}条` }).click();
    await page.getByTestId('history-hit').waitFor();
    const opened = (await historyTexts(page)).map(numberOf);
    expect(opened).toEqual(Array.from({ length: 20 }, (_, k) => hit - 9 + k));
    expect(await page.getByTestId('history-hit').innerText()).toContain(`第${hit}条`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/history.png` });

    // Towards the oldest: the next 20 older messages come in.
    const scroller = page.getByTestId('history-scroll');
    // The jump to the hit has come to rest before the reader scrolls.
    await scrollAtRest(scroller);
    const scrollTo = async (where: 'middle' | 'oldest' | 'newest') => {
      await scroller.evaluate((el, to) => {
        const max = el.scrollHeight - el.clientHeight;
        el.scrollTop = to === 'newest' ? 0 : to === 'oldest' ? max : max / 2;
      }, where);
      await scrollAtRest(scroller);
    };
    // The jump to the hit may already rest at the oldest end, so the reader moves away first.
    await scrollTo('middle');
    await scrollTo('oldest');
    await expect.poll(async () => (await historyTexts(page)).map(numberOf)[0]).toBe(hit - 29);
    // Towards the newest: the next 20 newer ones, and the view stays on the rows it showed.
    await scrollTo('middle');
    await scroller.evaluate((el) => (el.scrollTop = 0));
    const shownBefore = await rowsInView(page);
    await expect.poll(async () => (await historyTexts(page)).map(numberOf).at(-1)).toBe(hit + 30);
    await scrollAtRest(scroller);
    expect(await rowsInView(page)).toEqual(shownBefore);
    const all = (await historyTexts(page)).map(numberOf);
    expect(all).toEqual(Array.from({ length: 60 }, (_, k) => hit - 29 + k));

    // A tap on the opened message takes its mark away.
    await page.getByTestId('history-hit').scrollIntoViewIfNeeded();
    await page.getByTestId('history-hit').click();
    expect(await page.getByTestId('history-hit').count()).toBe(0);
  }, 120_000);

  it('creates an identity from a preset in the messages tab, lists it, edits and deletes it', async () => {
    await page.goto(`${kit.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText(characterName, { exact: true }).first().waitFor();
    await openAltIdentitySheet(page);
    await page.getByText('还没有小号，快来创建一个吧').waitFor();
    expect(await page.getByText('向左滑动可编辑小号').count()).toBe(0);
    await page.screenshot({ path: `${altShots}/sheet-empty.png` });

    // The sheet gives way to the editor.
    await page.getByRole('button', { name: '创建新小号' }).click();
    await page.getByPlaceholder('小号昵称').waitFor();
    expect(await page.getByTestId('alt-identity-sheet').count()).toBe(0);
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
    await page.screenshot({ path: `${altShots}/chooser.png` });
    await page.getByRole('button', { name: '预设头像3' }).click();
    await page.getByText('选择头像').waitFor({ state: 'detached' });
    await page.getByPlaceholder('小号昵称').fill('  阿宁 ');
    await page.getByRole('textbox', { name: '小号设定' }).fill('用户的同事，话不多');
    await page.screenshot({ path: `${altShots}/editor.png` });
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '创建成功');
    await page.getByPlaceholder('小号昵称').waitFor({ state: 'detached' });

    // The sheet lists it, trimmed, with its persona and the preset's picture.
    await openAltIdentitySheet(page);
    const tile = page.getByTestId('alt-identity-tile');
    await expect.poll(() => tile.count()).toBe(1);
    await tile.getByText('阿宁', { exact: true }).waitFor();
    await tile.getByText('用户的同事，话不多', { exact: true }).waitFor();
    expect(await tile.locator('img').getAttribute('src')).toContain('/pelk/static/images/avatar/3.jpg');
    await page.getByText('向左滑动可编辑小号').waitFor();
    await page.screenshot({ path: `${altShots}/sheet-one.png` });

    // A second one, saved without an avatar, gets the default preset and comes first; the sheet's
    // own delete asks, removes it and leaves the tile until the sheet opens again.
    await page.getByRole('button', { name: '创建新小号' }).click();
    await page.getByPlaceholder('小号昵称').fill('小林');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '创建成功');
    await openAltIdentitySheet(page);
    await expect.poll(() => tile.count()).toBe(2);
    await tile.first().getByText('小林', { exact: true }).waitFor();
    expect(await tile.first().locator('img').getAttribute('src')).toContain(
      '/pelk/static/images/avatar/1.jpg',
    );
    await swipeOpen(page, tile.first());
    await page.getByRole('button', { name: '删除', exact: false }).first().click();
    await page.getByText('删除[小林]').waitFor();
    await page.getByText('确定要删除这个小号吗？').waitFor();
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await toast(page, '删除成功');
    expect(await tile.count()).toBe(2);
    await page.getByRole('button', { name: '关闭' }).click();
    await openAltIdentitySheet(page);
    await expect.poll(() => tile.count()).toBe(1);

    // A swipe to the left shows "编辑" and "删除"; "编辑" opens the editor on the stored identity.
    await swipeOpen(page, tile);
    await page.screenshot({ path: `${altShots}/swiped.png` });
    await page.getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => page.getByPlaceholder('小号昵称').inputValue()).toBe('阿宁');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${altShots}/editing.png` });

    // Deleting asks first; "确定" removes it with its messages and closes the editor.
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('确定删除该小号吗？').waitFor();
    await page.getByText('删除后聊天记录也会被清除。').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '已删除');
    await page.getByPlaceholder('小号昵称').waitFor({ state: 'detached' });

    await openAltIdentitySheet(page);
    await page.getByText('还没有小号，快来创建一个吧').waitFor();
    expect(await page.getByTestId('alt-identity-tile').count()).toBe(0);
  }, 120_000);
});
