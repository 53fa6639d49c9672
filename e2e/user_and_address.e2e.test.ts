/*
 * Drives the app in a browser against a test server and checks what stays on screen, in the
 * address and on the network after the user, the link or the focus changes. The first suite shares
 * one harness, and its tests run in order: the first writes a diary entry, signs out and signs in
 * again by code, and the later ones start from the session it leaves behind. The second suite has
 * a harness of its own and counts requests for the full user record.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { characterName, openChat } from './chat_phone';
import { startHarness, type Harness, type TestServer } from './harness';
import { presetSignedInUser } from './signed_in';
import { pageAtRest } from './waits';

const shots = 'test-results/user_and_address';

/** Writes a diary entry and makes its card, back on the home tab's timeline. */
async function writeDiary(page: Page, text: string): Promise<void> {
  await page.getByText('添加新日记').click();
  await page.getByRole('textbox', { name: '日记内容' }).fill(text);
  await page.getByText('写好了').click();
  await page.getByText('选择风格').waitFor();
  // The match is exact because a plain text match also takes longer texts, and "制作" is part of
  // "制作完成", which is waited for next.
  await page.getByText('制作', { exact: true }).click();
  await page.getByText('制作完成').waitFor({ timeout: 15_000 });
  await page.getByText('打开记忆').click();
  await page.locator('.diary-timeline__card:visible').first().waitFor();
}

async function signInByCode(page: Page, server: TestServer, phone: string): Promise<void> {
  await page.getByPlaceholder('手机号').fill(phone);
  await page.getByRole('checkbox').click({ position: { x: 8, y: 8 } });
  // The trailing space ends the number, so a longer number with the same beginning is not counted.
  // Console lines pile up over the run, which is why the count before the click is kept and one
  // more is waited for. Without that wait, the code read below could be one sent earlier.
  const sent = () => server.consoleLines.filter((line) => line.startsWith(`[SMS] ${phone} `)).length;
  const before = sent();
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByText('已发送(', { exact: false }).waitFor();
  await expect.poll(sent).toBe(before + 1);
  await page.getByPlaceholder('验证码').fill((await server.lastSmsCode(phone))!);
  await page.getByRole('button', { name: '登陆' }).click();
}

describe('screens after a change of user', () => {
  let h: Harness;
  const phone = '13912340001';
  beforeAll(async () => {
    // The user signs in again within the minute the server makes a second code wait.
    h = await startHarness({ sms: { resendSeconds: 0 } });
    await presetSignedInUser(h.server, h.context, phone);
  }, 60_000);
  // If startHarness throws, h is still undefined; the optional call keeps the cleanup from adding
  // a second error.
  afterAll(async () => h?.close());

  it("shows the signed-in user's diary on the home tab, and nothing of the user who left", async () => {
    const { page } = h;
    await h.open();
    await writeDiary(page, '今天天气很好。');
    await h.open();
    // A locator is looked up anew at each use, so this one serves before sign-out, after it and
    // after the next sign-in.
    const cards = page.locator('.diary-timeline__card:visible');
    await expect.poll(() => cards.count()).toBe(1);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('系统设置').click();
    await page.getByText('退出登录').click();
    await page.getByRole('tab', { name: '首页' }).click();
    // A count of zero also holds for a page that has not drawn yet, so polling would prove nothing
    // here. The page has to settle first, and then one count is enough.
    await pageAtRest(page);
    await page.screenshot({ path: `${shots}/signed-out-home.png` });
    expect(await cards.count()).toBe(0);
    await page.getByRole('tab', { name: '消息' }).click();
    await pageAtRest(page);
    await page.screenshot({ path: `${shots}/signed-out-messages.png` });
    expect(await page.getByText(characterName, { exact: true }).count()).toBe(0);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('未登陆').waitFor();
    await page.screenshot({ path: `${shots}/signed-out-ucenter.png` });

    // Setting the hash does not reload the page, so whatever the running app still holds from
    // before the sign-out is put to the test too.
    await page.evaluate(() => (location.hash = '#/passport/login'));
    await signInByCode(page, h.server, phone);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => cards.count()).toBe(1);
    await page.screenshot({ path: `${shots}/signed-in-again-home.png` });
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText(characterName, { exact: true }).first().waitFor();
  });

  it('leaves no link in the address once its page is open, so a reload starts at the home page', async () => {
    const { page } = h;
    // count() answers at once without waiting, so a zero from it means something only after
    // pageAtRest.
    const settingsShown = () => page.getByText('清理缓存').count();
    await h.open('#/ucenter/setting');
    await page.getByText('清理缓存').waitFor();
    // URL.hash is empty both without a fragment and for a lone "#", so either form of address
    // passes.
    expect(new URL(page.url()).hash).toBe('');
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await pageAtRest(page);
    expect(await settingsShown()).toBe(0);

    // The same for a link given in the address bar while the app runs, a second time too.
    for (let round = 0; round < 2; round++) {
      // The browser reports a hash change only when the value differs. The second round therefore
      // works only if the first left the address without this link.
      await page.evaluate(() => (location.hash = '#/ucenter/setting'));
      await page.getByText('清理缓存').waitFor();
      expect(new URL(page.url()).hash).toBe('');
      await page.keyboard.press('Escape');
      // The text has to be gone before the next round, or that round's wait would be met by the
      // page still open from this one.
      await page.getByText('清理缓存').waitFor({ state: 'detached' });
    }
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await pageAtRest(page);
    expect(await settingsShown()).toBe(0);
  });

  it('goes home on the home link ("#/") from inside a chat', async () => {
    const { page } = h;
    await openChat(page);
    await page.evaluate(() => (location.hash = '#/'));
    // "detached" asks for the title to leave the document; a chat merely covered by the home page
    // would not pass.
    await page.getByTestId('chat-title').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '消息' }).waitFor();
    await pageAtRest(page);
    await page.screenshot({ path: `${shots}/home-link.png` });
    expect(await page.getByText(characterName, { exact: true }).first().isVisible()).toBe(true);
  });
});

describe('the foreground in a browser', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    await presetSignedInUser(h.server, h.context);
  }, 60_000);
  afterAll(async () => h?.close());

  it("runs no return to the foreground for a click into a web page's frame and back", async () => {
    const { page } = h;
    await h.open();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('系统设置').click();
    await page.getByText('关于', { exact: true }).click();
    await page.getByText('用户协议').click();
    const frame = page.frameLocator('iframe');
    await frame.getByText('欢迎使用栗舟。').first().waitFor();
    await pageAtRest(page);
    // A return refreshes the user: the full record is asked for.
    let userReads = 0;
    // Listening starts only once the page is at rest, so reads made while the app starts are not
    // counted.
    page.on('request', (request) => {
      if (request.url().endsWith(`/v1/${ApiPaths.user.full_info}`)) userReads += 1;
    });
    for (let round = 0; round < 2; round++) {
      // A click inside the frame takes the focus from the app's own window, and the click on the
      // title bar gives it back.
      await frame.getByText('欢迎使用栗舟。').first().click();
      // Back in the app: the web page's title bar.
      await page.mouse.click(180, 25);
      // The wait gives a refresh, if one were set off, time to send its request before the count
      // is checked.
      await pageAtRest(page);
    }
    expect(userReads).toBe(0);
  });
});
