import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumLaunchOptions } from '../scripts/chromium';
import { characterName } from './chat_phone';
import { phoneContextOptions } from './harness';
import { startKitServer } from './kit_app';
import { presetSignedInUser } from './signed_in';

const shots = 'test-results/search_identities';
const seeded = 300;
// The fixture's k-th message holds the word when k % 37 is 5.
const withWord = Array.from({ length: seeded }, (_, k) => k).filter((k) => k % 37 === 5);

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
const numberOf = (text: string) => Number(/（(\d+)）|第(\d+)条/.exec(text)?.slice(1).find(Boolean) ?? NaN);

describe('chat record search and the history viewer', () => {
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
    await expect.poll(() => hits.count()).toBe(withWord.length);
    const snippets = await page.getByTestId('hit-snippet').allInnerTexts();
    expect(snippets.map(numberOf)).toEqual([...withWord].reverse());
    expect(await hits.first().locator('[data-hit]').allInnerTexts()).toEqual(['樱花', '樱花']);
    await page.screenshot({ path: `${shots}/hits.png` });

    // Open the hit of message 153: ten at or before it, ten after it.
    await hits.filter({ hasText: '第153条' }).click();
    await page.getByTestId('history-hit').waitFor();
    const opened = (await historyTexts(page)).map(numberOf);
    expect(opened).toEqual(Array.from({ length: 20 }, (_, k) => 144 + k));
    expect(await page.getByTestId('history-hit').innerText()).toContain('第153条');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/history.png` });
    await page.waitForTimeout(600);

    // Towards the oldest: the next 20 older messages come in.
    const scroller = page.getByTestId('history-scroll');
    const scrollTo = async (where: 'middle' | 'oldest' | 'newest') => {
      await scroller.evaluate((el, to) => {
        const max = el.scrollHeight - el.clientHeight;
        el.scrollTop = to === 'newest' ? 0 : to === 'oldest' ? max : max / 2;
      }, where);
      await page.waitForTimeout(100);
    };
    // The jump to the hit may already rest at the oldest end, so the reader moves away first.
    await scrollTo('middle');
    await scrollTo('oldest');
    await expect.poll(async () => (await historyTexts(page)).map(numberOf)[0]).toBe(124);
    // Towards the newest: the next 20 newer ones, and the view stays on the rows it showed.
    await scrollTo('middle');
    await scroller.evaluate((el) => (el.scrollTop = 0));
    const shownBefore = await rowsInView(page);
    await expect.poll(async () => (await historyTexts(page)).map(numberOf).at(-1)).toBe(183);
    await page.waitForTimeout(400);
    expect(await rowsInView(page)).toEqual(shownBefore);
    const all = (await historyTexts(page)).map(numberOf);
    expect(all).toEqual(Array.from({ length: 60 }, (_, k) => 124 + k));

    // A tap on the opened message takes its mark away.
    await page.getByTestId('history-hit').scrollIntoViewIfNeeded();
    await page.getByTestId('history-hit').click();
    expect(await page.getByTestId('history-hit').count()).toBe(0);
  }, 120_000);
});
