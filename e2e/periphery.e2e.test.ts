/*
 * Drives the built-in notices, the upgrade dialogs, the user centre and the system back key
 * through a real page, against a local test server. A test first plants state on the server,
 * through its test routes, a scripted reply or a signed request, then opens or reloads the app and
 * checks what the page shows. The tests share one server, browser context, page and account and
 * run in order, so each inherits what the earlier ones left behind. Boards and upgrades are
 * therefore withdrawn with an empty post once a test is through with them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startHarness, type Harness } from './harness';
import { presetSignedInUser } from './signed_in';
import { noticesAnswered, pageAtRest } from './waits';
import { statsLines } from './stats_log';
import type { SignedInReply } from '../server/testing';

/**
 * fetch resolves on an error status too, so a post that the server refuses shows up only later, as
 * a wait for text that times out.
 */
const testPost = (h: Harness, path: string, body: unknown) =>
  fetch(`${h.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The home page is up and the start-up dialogs (board, upgrade) have had their chance. */
async function openHome(h: Harness): Promise<void> {
  await h.open();
  await h.page.getByRole('tab', { name: '我的' }).waitFor();
}

/**
 * Asks for the log lines anew on each call, which lets the sign-out poll below see events that
 * arrive while it waits.
 */
const statsEvents = (h: Harness) => statsLines(h.server);

/**
 * Drags with the mouse from 20 px below the element's top edge, at its middle, down by ten steps
 * of 12 px: 120 px in all. The small steps give the page a run of move events, as a finger would.
 * The element must already be visible, as boundingBox gives null otherwise.
 */
async function pullDown(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 12);
  await page.mouse.up();
}

describe('the periphery at 360 × 770 against the local server', () => {
  let h: Harness;
  let user: SignedInReply;
  beforeAll(async () => {
    h = await startHarness();
    // The account is put into the context before the first test opens the app, so the app starts
    // signed in.
    user = await presetSignedInUser(h.server, h.context);
  });
  afterAll(async () => {
    await h?.close();
  });

  it('shows the notice board, the notices on the messages tab and their page; a once-notice opens once', async () => {
    const { page } = h;
    // Board and notices are posted before the app opens, so that its start-up requests already
    // find them.
    await testPost(h, '/__test/notice_board', {
      title: '停机维护',
      content: '今晚 23 点维护',
      url: '',
      close_btn: 1,
    });
    await testPost(h, '/__test/notice', { title: '欢迎来到栗舟', content: '和角色聊聊吧' });
    await testPost(h, '/__test/notice', {
      user_id: String(user.userinfo.id),
      title: '一次性礼物',
      content: '打开去设置',
      url: '[nav]app://ucenter/setting',
      once: 1,
    });
    await openHome(h);
    await page.getByText('今晚 23 点维护').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('今晚 23 点维护').waitFor({ state: 'hidden' });
    // With the board withdrawn, the reloads and later tests do not meet its dialog over the tabs.
    await testPost(h, '/__test/notice_board', {});

    await page.getByRole('tab', { name: '消息' }).click();
    const entry = page.getByTestId('sys-msg-item');
    await entry.waitFor();
    // Both notices count: the one posted without a user_id and the one addressed to this user.
    await expect(entry.textContent()).resolves.toContain('(2)');
    await entry.click();
    await page.getByText('一次性礼物').waitFor();
    await expect(page.getByTestId('sys-msg-card').count()).resolves.toBe(2);
    // The exact match skips the title 一次性礼物, which merely contains the word. A count of 1 thus
    // means that the once-notice bears the mark and the other card does not.
    await expect(page.getByText('一次性', { exact: true }).count()).resolves.toBe(1);
    await page.getByText('一次性礼物').click();
    await page.getByText('本条消息仅可打开一次，请慎重操作。').waitFor();
    await page.getByText('打开', { exact: true }).click();
    // Its action link opens the settings page.
    await page.getByText('清理缓存').waitFor();
    await page.keyboard.press('Escape');
    const card = (title: string) => page.getByTestId('sys-msg-card').filter({ hasText: title });
    // Waiting for the card that remains proves the list is drawn again; a count of 0 taken earlier
    // could come from a page still loading.
    await card('欢迎来到栗舟').waitFor();
    await expect(card('一次性礼物').count()).resolves.toBe(0);

    await page.reload();
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByTestId('sys-msg-item').waitFor();
    await expect(page.getByTestId('sys-msg-item').textContent()).resolves.not.toContain('(2)');
    // "隐藏" hides the entry until a new notice arrives.
    await page.getByTestId('sys-msg-item').click({ button: 'right' });
    await page.getByText('隐藏', { exact: true }).click();
    await page.getByTestId('sys-msg-item').waitFor({ state: 'hidden' });
    // Set up before the reload so that the answer cannot slip by, and awaited before the count:
    // without it, the entry would be absent simply because no notices had arrived yet.
    const synced = noticesAnswered(page);
    await page.reload();
    await page.getByRole('tab', { name: '消息' }).click();
    await synced;
    await pageAtRest(page);
    await expect(page.getByTestId('sys-msg-item').count()).resolves.toBe(0);
  });

  it('opens nothing for a bad link, and still lists the good notices of a broken list', async () => {
    const { page } = h;
    const opened: string[] = [];
    // The harness page exists already, so this records just the tabs and windows opened from here
    // on.
    h.context.on('page', (p) => opened.push(p.url()));
    // Two entries are malformed, a bare string and a title that is an object. The other three can
    // be listed, but their links fail in different ways: a script scheme, an unknown route and a
    // parameter that is not a number.
    await h.server.script(ApiPaths.client.notice_msgs_sync, {
      data: [
        'broken',
        { id: 901, title: { no: 'text' } },
        { id: 902, title: '坏链接', url: 'javascript:alert(1)', time: 2_000_000_000 },
        { id: 903, title: '未知页面', url: '[nav]app://nowhere?x=1', time: 2_000_000_001 },
        { id: 904, title: '坏参数', url: '[nav]app://share/edit?activity_id=abc', time: 2_000_000_002 },
      ],
    });
    await page.goto(`${h.server.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByTestId('sys-msg-item').click();
    const card = (title: string) => page.getByTestId('sys-msg-card').filter({ hasText: title });
    await card('坏参数').waitFor();
    for (const title of ['坏链接', '未知页面', '坏参数']) {
      await card(title).click();
      await pageAtRest(page);
      // A card still in view after the page has settled means that the click did not navigate
      // away.
      await expect(page.getByTestId('sys-msg-card').first().isVisible()).resolves.toBe(true);
      await expect(page.getByText('页面不存在').count()).resolves.toBe(0);
    }
    expect(opened).toEqual([]);
    await page.keyboard.press('Escape');
  });

  it('offers an optional upgrade that stays away once ignored, and a forced one that cannot be dismissed', async () => {
    const { page } = h;
    await testPost(h, '/__test/upgrade', { version: '9.1.0', title: '新版本来啦', content: '更快更稳' });
    await openHome(h);
    await page.getByText('更快更稳').waitFor();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('更快更稳').waitFor({ state: 'hidden' });
    // Listening starts before the app opens. Once the upgrade answer is in and the page is at
    // rest, a missing dialog means the ignored version was held back, not that the check was still
    // running.
    const checked = page.waitForResponse((response) => response.url().includes('/client/upgrade/info'));
    await openHome(h);
    await checked;
    await pageAtRest(page);
    await expect(page.getByText('更快更稳').count()).resolves.toBe(0);
    // The user centre's badge still tells of it, and the manual check offers it again.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('有新版本').click();
    await page.getByText('更快更稳').waitFor();
    await page.getByText('取消', { exact: true }).click();

    await testPost(h, '/__test/upgrade', {
      version: '10.0.0',
      force: 1,
      title: '必须更新',
      content: '旧版本已停止服务',
      apk_url: 'https://example.com/pelk-10.apk',
      sha256: 'c'.repeat(64),
    });
    await openHome(h);
    await page.getByText('旧版本已停止服务').waitFor();
    await expect(page.getByRole('button', { name: '关闭' }).count()).resolves.toBe(0);
    // A click near the page's corner, outside the dialog, tries to dismiss it by its backdrop.
    await page.mouse.click(20, 20);
    await pageAtRest(page);
    await expect(page.getByText('旧版本已停止服务').isVisible()).resolves.toBe(true);
    await expect(page.getByText('退出', { exact: true }).isVisible()).resolves.toBe(true);
    // The next test expects the manual check to report the latest version, so the upgrade must be
    // gone by then.
    await testPost(h, '/__test/upgrade', {});
  });

  it('walks the user centre: profile pull-to-refresh, settings cache, about, sign-out; the sink gets its page events', async () => {
    const { page } = h;
    // Plants a file of 1536 bytes in the origin's private file system. The settings page shows it
    // as 1536 / 1024 = 1.50K.
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents', { create: true });
      const dir = await docs.getDirectoryHandle('download_cache', { create: true });
      const file = await dir.getFileHandle('voice.bin', { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(1536));
      await writable.close();
    });
    // Taken before the app opens, so that the walk includes the home page's own event but none
    // from earlier tests.
    const walkStart = Date.now();
    await openHome(h);
    await page.getByRole('tab', { name: '我的' }).click();
    const header = page.getByTestId('ucenter-header');
    await header.waitFor();
    const nickname = (await header.textContent()) ?? '';
    expect(nickname).not.toContain('未登陆');
    await expect(page.locator('.ucenter__avatar img').count()).resolves.toBe(1);
    await expect(page.getByText('意见反馈').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('ucenter-version').textContent()).resolves.toContain('栗舟 Web 版本 1.0.0');

    // The name changes on the server without the page's doing, so the new one appears only if the
    // pull really refreshes the profile.
    await h.server.signedPost(
      ApiPaths.user.profile_update,
      { nickname: '新名字', gender: 1 },
      { accessToken: user.token.access_token },
    );
    await pullDown(page, '[data-testid="ucenter-version"]');
    await page.getByText('新名字').waitFor();

    await page.getByText('系统设置').click();
    await page.getByText('1.50K').waitFor();
    await page.getByText('清理缓存').click();
    await page.getByText('是否开始清理缓存？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('已清理').waitFor();
    await page.getByText('清除缓存成功').waitFor();
    await page.getByText('关于', { exact: true }).click();
    await page.getByText('版本V1.0.0').waitFor();
    for (const row of ['用户协议', '隐私策略', '儿童隐私策略', '查看日志', '注销账号', '更新版本'])
      await expect(page.getByText(row, { exact: true }).last().isVisible()).resolves.toBe(true);
    await page.getByText('更新版本').click();
    await page.getByText('当前已是最新版本').waitFor();
    await page.keyboard.press('Escape');
    // Opened again, the cleared cache measures nothing.
    await page.keyboard.press('Escape');
    await page.getByText('系统设置').click();
    await page.getByText('退出登录').last().waitFor();
    // The count below does not retry, so the page must settle first or a size still being measured
    // would be missed.
    await pageAtRest(page);
    await expect(page.getByText('1.50K').count()).resolves.toBe(0);
    await page.getByText('退出登录').last().click();
    await page.getByText('未登陆').waitFor();
    await expect(page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).resolves.toBe('true');

    // Going to the background sends what waits.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Sign-out is the last step of the walk, so its arrival is awaited before the page events are
    // read.
    await expect
      .poll(() => statsEvents(h).some((e) => e.kind === 'sign_out'), { timeout: 10_000 })
      .toBe(true);
    const walk = statsEvents(h)
      .filter((e) => e.ts >= walkStart && e.kind === 'page_start')
      .map((e) => e.name);
    // The comparison is exact in order and number. Settings stands twice because it was opened
    // twice; stepping back out of the about page adds no entry.
    expect(walk).toEqual([
      'app://index',
      'app://index#ucenter',
      'app://ucenter/setting',
      'AboutPage',
      'app://ucenter/setting',
    ]);
    const log = readFileSync(join(h.server.config.dataDir, 'stats.log'), 'utf8');
    // Searches the raw log text, so a secret is found in whatever field it sits. A missing phone
    // number becomes an empty string, which any text contains, hence the guard.
    for (const secret of [
      user.token.access_token,
      user.token.refresh_token,
      String(user.userinfo.phone_number ?? ''),
    ])
      if (secret) expect(log).not.toContain(secret);
    const params = JSON.stringify(statsEvents(h).map((e) => [e.name, e.params]));
    // Looks for a run of exactly 11 digits in the shape of a mainland mobile number. The
    // lookarounds keep longer runs, such as a 13-digit millisecond time, from matching.
    expect(params).not.toMatch(/(?<!\d)1[3-9]\d{9}(?!\d)/);
    expect(params).not.toMatch(/\d{17}[\dX]/);
  });
  it('system back on the messages and "我的" tabs closes the app; on the home tab it stays', async () => {
    const { page } = h;
    // A closed app is recognised by a body with no elements left, which is why each round of the
    // loop opens it again.
    const emptied = () => page.evaluate(() => document.body.childElementCount === 0);
    for (const tab of ['我的', '消息']) {
      await openHome(h);
      await page.getByRole('tab', { name: tab }).click();
      await page.keyboard.press('Escape');
      await expect.poll(emptied).toBe(true);
    }
    await openHome(h);
    await page.getByRole('tab', { name: '首页' }).click();
    await page.keyboard.press('Escape');
    // Staying open is checked once, after the page has settled; a poll would succeed at once,
    // before the key had any effect.
    await pageAtRest(page);
    await expect(emptied()).resolves.toBe(false);
    await expect(page.getByRole('tab', { name: '我的' }).isVisible()).resolves.toBe(true);
  });
});
