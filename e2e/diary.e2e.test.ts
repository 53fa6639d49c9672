/*
 * Drives the diary through one long browser scenario against a local server: a text is written,
 * corrected, made into three cards, and one card is saved as a picture and deleted. Harness and
 * page are shared by the whole file, and each step starts from the screen the step before left
 * open, so the order can't be changed. At the end the page is reloaded to see what was kept, and
 * the statistics the server received are compared with the taps made along the way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { presetSignedInUser } from './signed_in';
import { sendStatsNow, statsLines } from './stats_log';

let h: Harness;
/**
 * A folder path; when it is unset, shot() does nothing and the scenario runs the same without
 * pictures.
 */
const shots = process.env.DIARY_SHOTS;
const shot = async (name: string) => {
  if (shots) await h.page.screenshot({ path: `${shots}/${name}.png` });
};

/** The diary's statistics events the local server has taken in. */
const statEvents = () =>
  statsLines(h.server).filter((line) => line.kind === 'event' && line.name.startsWith('diary-'));

beforeAll(async () => {
  h = await startHarness();
  await presetSignedInUser(h.server, h.context);
});
afterAll(async () => {
  // h is still undefined if startHarness() threw; the optional call keeps the teardown from adding
  // an error of its own.
  await h?.close();
});

describe('the diary', () => {
  it('writes an entry, checks and corrects it, makes cards, and keeps them on the timeline', async () => {
    const { page } = h;
    await h.open();
    await page.getByText('添加新日记').waitFor();
    await shot('01-empty');
    await page.getByText('添加新日记').click();
    // "我的日记" opens the timeline, still empty.
    await page.getByRole('button', { name: '我的日记' }).click();
    // Escape must reach the opened timeline, so the editor's button has to be gone first; pressed
    // too early, it would act on the editor.
    await page.getByRole('button', { name: '我的日记' }).waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');

    const field = page.getByRole('textbox', { name: '日记内容' });
    await field.fill('今天i以经写完做业了。She have a apple.');
    await page.getByRole('button', { name: '语法检查' }).click();
    const marks = page.locator('.kit-marked__mark');
    // Five mistakes: i→I, 以经→已经, 做业→作业, have→has, a→an. The second mark, nth(1) below, is
    // therefore 以经.
    await expect.poll(() => marks.count()).toBe(5);
    await shot('02-marked');

    // One correction: tap the second mark, then "修正".
    const box = (await marks.nth(1).boundingBox())!;
    // A click by coordinates lands on whatever is topmost at the mark's centre; unlike
    // marks.nth(1).click(), it doesn't require the mark itself to receive it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByRole('dialog', { name: '语法建议' }).waitFor();
    await shot('03-explain');
    await page.getByText('修正', { exact: true }).click();
    await expect.poll(() => field.inputValue()).toBe('今天i已经写完做业了。She have a apple.');
    await expect.poll(() => marks.count()).toBe(4);

    // Then all at once from the sheet.
    await page.getByRole('button', { name: '语法纠错结果' }).click();
    // The sheet still counts 5 although 4 marks are left: the correction already made stays in its
    // total.
    await page.getByText('语法纠错(5)').waitFor();
    await shot('04-sheet');
    await page.getByText('全部修正').click();
    await expect.poll(() => field.inputValue()).toBe('今天I已经写完作业了。She has an apple.');
    expect(await marks.count()).toBe(0);

    await page.getByText('写好了').click();
    await page.getByText('选择风格').waitFor();
    for (const category of ['信纸', '复古', '书籍']) {
      await page.getByRole('tab', { name: category }).click();
      await page.locator('canvas.card-preview').first().waitFor();
      await page.waitForTimeout(300);
      await shot(`05-maker-${category}`);
      await page.getByText('制作', { exact: true }).click();
      await page.getByText('Printing Memory...').waitFor();
      await page.waitForTimeout(1200);
      await shot(`06-print-${category}`);
      await page.getByText('制作完成').waitFor({ timeout: 10_000 });
      await shot(`07-ready-${category}`);
      // After the last category the finished card stays open, because 打开记忆 is tapped from there.
      if (category !== '书籍') {
        await page.keyboard.press('Escape');
        await page.getByText('选择风格').waitFor();
        await shot(`07b-back-${category}`);
      }
    }

    await page.getByText('打开记忆').click();
    // A locator is looked up anew at each use, so this one counts 3 cards now and 2 after the
    // deletion.
    const cards = page.locator('.diary-timeline__card:visible');
    await expect.poll(() => cards.count()).toBe(3);
    await shot('08-timeline');

    await cards.first().click();
    const detail = page.getByRole('dialog', { name: 'diary_detail_dialog' });
    await detail.waitFor();
    await detail.getByText('今天I已经写完作业了。She has an apple.').waitFor();
    await shot('09-detail');
    await detail.getByRole('button', { name: '日记图片' }).click();
    // Listening starts before the tap; a download that began earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByText('保存到相册').click();
    expect((await download).suggestedFilename()).toMatch(/^diary_\d+_\d+\.png$/);
    await page.getByText('图片已保存到相册').waitFor();

    await detail.getByRole('button', { name: '更多' }).click();
    await page.getByText('删除日记').first().click();
    // Without exact, the name would match as a substring and also accept a button such as 删除日记.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('日记已删除').waitFor();
    await detail.waitFor({ state: 'hidden' });
    await expect.poll(() => cards.count()).toBe(2);

    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await expect.poll(() => page.locator('.diary-timeline__card:visible').count()).toBe(2);
    await shot('10-home');

    // Each step was counted once, with its fields; what waits is sent when the app goes to the background.
    await sendStatsNow(page);
    // One opening of the history, one finished text and three cards make 5.
    await expect.poll(() => statEvents().length, { timeout: 10_000 }).toBe(5);
    const events = statEvents();
    expect(events.map((e) => e.name)).toEqual([
      'diary-tap-open-history',
      'diary-tap-finish-writing',
      'diary-tap-make-card',
      'diary-tap-make-card',
      'diary-tap-make-card',
    ]);
    // The corrected text has 28 characters, 11 up to the Chinese full stop and 17 after it, hence
    // the 20+ range.
    expect(events[1].params).toMatchObject({ text_length: '20+', language: expect.any(String) });
    for (const made of events.slice(2))
      expect(made.params).toMatchObject({
        cate: expect.stringMatching(/^\d+$/),
        card: expect.stringMatching(/^\d+$/),
      });
    // Each card was made under a different tab, so the three category values must all differ.
    expect(new Set(events.slice(2).map((e) => e.params.cate)).size).toBe(3);
  });
});
