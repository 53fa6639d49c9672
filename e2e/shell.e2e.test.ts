/*
 * Drives the served app in a browser and checks what a start must give: splash, tabs, consent
 * dialog, security policy, script sizes, deep links and log lines. One harness serves the whole
 * suite, and the tests that use its page run in order on that same page, so the consent given in
 * the first is already there for the later ones. Tests that need empty storage, scripts switched
 * off or a policy refusal open pages of their own from the harness's browser and close them in a
 * finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agreeToTerms, startHarness, type Harness } from './harness';
import { pageAtRest } from './waits';

describe('start-up and shell', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    // When startHarness fails, h was never assigned; the optional call keeps teardown from adding
    // a second error.
    await h?.close();
  });

  it('shows the splash, then the home page with its tabs and the consent dialog', async () => {
    await h.open();
    const { page } = h;
    await expect(page.getByText('最懂你的小情绪').waitFor()).resolves.toBeUndefined();
    // The time is taken once the splash is visible, so the five-second limit covers the way from
    // splash to home and leaves out the page load.
    const splashSeen = Date.now();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    expect(Date.now() - splashSeen).toBeLessThan(5000);
    for (const label of ['首页', '消息', '我的']) {
      await expect(page.getByRole('tab', { name: label }).isVisible()).resolves.toBe(true);
    }
    // The consent dialog comes in the task after the home's first frame, with its own script.
    await page.getByText('欢迎使用栗舟').waitFor({ timeout: 5000 });
    // An agreement link opens its page over the dialog; back returns to the dialog.
    await page.getByText('《用户协议》').first().click();
    await page.frameLocator('iframe').getByText('欢迎使用栗舟。').first().waitFor();
    // The hidden state is met by a detached element as well as an invisible one, so this holds
    // whichever way the dialog gives way to the agreement page.
    await page.getByText('欢迎使用栗舟', { exact: true }).waitFor({ state: 'hidden' });
    await page.keyboard.press('Escape');
    await page.getByText('欢迎使用栗舟', { exact: true }).waitFor();
    await agreeToTerms(page);
    await page.getByText('欢迎使用栗舟').waitFor({ state: 'hidden' });
    // Agreed once: the next start shows no dialog.
    await page.reload();
    await page.getByRole('tab', { name: '首页' }).waitFor();
    // count() does not wait, and the dialog comes a little after the tabs. Without this pause a
    // zero could just mean that the dialog had not shown yet.
    await pageAtRest(page);
    expect(await page.getByText('欢迎使用栗舟').count()).toBe(0);
  });

  it('runs under the content security policy of the server without a violation', async () => {
    const { page } = h;
    // No step here answers the consent dialog, as the first test has already agreed to it. goto
    // returns the response of the main document, whose headers carry the policy.
    const shell = await page.goto(`${h.server.url}/`);
    expect(shell?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('系统设置').click();
    await page.getByText('关于', { exact: true }).click();
    await page.getByText('查看日志').click();
    await page.locator('.log-page__text').waitFor();
    // Checked after the walk through the nested pages, so a violation raised while one of them
    // opens fails the test too.
    expect(h.policyViolations).toEqual([]);
  });

  it('has the policy refuse an inline script, as the violation check expects', async () => {
    // A page of its own, so the refusal is not counted as a violation of the app.
    const probe = await h.browser.newPage();
    try {
      const lines: string[] = [];
      // Attached before the navigation, so no console line of the page is missed. The browser
      // reports a refused script there.
      probe.on('console', (message) => lines.push(message.text()));
      await probe.goto(`${h.server.url}/`);
      // The function passed to evaluate is not an inline script of the page and runs despite the
      // policy; the script element it appends is what the policy judges.
      await probe.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true';
        document.head.append(script);
      });
      await expect.poll(() => lines.some((line) => /Content Security Policy/.test(line))).toBe(true);
      // The console line alone would also come from a policy that merely reports. The unset
      // variable shows that the script did not run.
      expect(await probe.evaluate(() => (window as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
    } finally {
      await probe.close();
    }
  });

  it('draws the splash from the page itself before any script runs, exactly as the app draws it', async () => {
    // Both contexts share these values because the two screenshots are compared byte for byte:
    // each must be 720 by 1540 pixels, from 360 by 770 at scale 2.
    const phone = {
      viewport: { width: 360, height: 770 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    };
    // With scripts off, what shows can come from nothing but the served markup and its styles.
    const scriptless = await h.browser.newContext({ ...phone, javaScriptEnabled: false });
    const app = await h.browser.newContext(phone);
    try {
      const drawnByPage = await scriptless.newPage();
      await drawnByPage.goto(`${h.server.url}/`, { waitUntil: 'load' });
      await expect(drawnByPage.getByText('最懂你的小情绪').isVisible()).resolves.toBe(true);
      // The app's splash, its timers stopped so that it stays.
      const drawnByApp = await app.newPage();
      // Must come before the navigation, so that the timers the app sets at start already run on
      // the controlled clock.
      await drawnByApp.clock.install();
      // The clock can be paused at a later time but not at an earlier one, hence a minute ahead.
      // No app timer exists yet that this jump could fire.
      await drawnByApp.clock.pauseAt(Date.now() + 60_000);
      await drawnByApp.goto(`${h.server.url}/`);
      // Once this element is gone, the app's own splash is on screen. An earlier screenshot could
      // compare the page's markup with itself.
      await drawnByApp.locator('.boot-splash').waitFor({ state: 'detached' });
      const logo = drawnByApp.locator('img');
      // The picture may still be loading when its element appears. A failed load also counts as
      // complete, but the screenshot comparison would then show the difference.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      expect(await drawnByApp.screenshot()).toEqual(await drawnByPage.screenshot());
    } finally {
      await scriptless.close();
      await app.close();
    }
  });

  it('starts on scripts under 500 kB and 575 kB; the chat screen loads once the messages tab shows, other pages when opened', async () => {
    // A page made straight from the browser gets its own context, so its storage is empty and the
    // consent dialog, whose link is used below, appears again.
    const page = await h.browser.newPage();
    try {
      const scripts: { name: string; bytes: number }[] = [];
      page.on('response', async (response) => {
        // Takes the last part of the path without any query: /assets/index-ab12.js?v=1 gives
        // index-ab12.js.
        const name = new URL(response.url()).pathname.split('/').pop() ?? '';
        // The size is that of the body as read, not of a compressed transfer. The entry is pushed
        // after the body has arrived, later than the response event, which is why the checks below
        // poll.
        if (name.endsWith('.js')) scripts.push({ name, bytes: (await response.body()).length });
      });
      await page.goto(`${h.server.url}/`);
      await page.getByRole('tab', { name: '首页' }).waitFor();
      await expect.poll(() => scripts.some((s) => s.name.startsWith('index-'))).toBe(true);
      const entry = scripts.find((s) => s.name.startsWith('index-'))!;
      expect(entry.bytes).toBeLessThan(500_000);
      // The home screen's own chunk, which grows as features land.
      await expect.poll(() => scripts.some((s) => s.name.startsWith('main-'))).toBe(true);
      expect(scripts.find((s) => s.name.startsWith('main-'))!.bytes).toBeLessThan(575_000);
      // The anchor and the closing hyphen make the whole chunk name count: memory-ab12.js matches,
      // memory_list-ab12.js does not.
      const later =
        /^(web_view_page|profile_improve_page|system_messages_page|settings_page|diary_editor_page|card_maker_page|print_animation_page|group_settings_page|member_manager_page|characters|memory|card_fonts)-/;
      expect(scripts.filter((s) => later.test(s.name))).toEqual([]);
      // The messages tab loads the chat screen's script once its rows are read, before any tap.
      await expect.poll(() => scripts.some((s) => s.name.startsWith('private_chat_page-'))).toBe(true);
      // An agreement link opens the web page, whose script comes then.
      await page.getByText('《用户协议》').first().click();
      await page.frameLocator('iframe').getByText('欢迎使用栗舟。').first().waitFor();
      expect(scripts.some((s) => s.name.startsWith('web_view_page-'))).toBe(true);
    } finally {
      await page.close();
    }
  });

  it('opens app:// deep links behind the sign-in guard', async () => {
    const { page } = h;
    await h.open('#/nowhere');
    await page.getByText('页面不存在').waitFor();
    await expect(page.getByText('Not Found').isVisible()).resolves.toBe(true);

    await h.open('#/ucenter/invite');
    // Nobody is signed in here, so the guarded link ends at the phone number field, while the
    // settings link below opens its page directly.
    await page.getByPlaceholder('手机号').waitFor();

    await h.open('#/ucenter/setting');
    await page.getByRole('heading', { name: '设置' }).waitFor();
    // Each link opened a page on top; system back returns to the one below.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: '设置' }).waitFor({ state: 'detached' });
    // The field is visible again, so Escape took away one page and not the whole stack.
    await expect(page.getByPlaceholder('手机号').isVisible()).resolves.toBe(true);
  });

  it('lists the start-up lines on the log page, in order, each stamped HH:mm:ss', async () => {
    const { page } = h;
    await h.open();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('系统设置').click();
    await page.getByText('关于', { exact: true }).click();
    await page.getByText('查看日志').click();
    const text = await page.locator('.log-page__text').innerText();
    const lines = text.split('\n');
    // Also secures the cut below: a stamp such as 12:34:56 has eight characters and the space is
    // the ninth, so slice(9) leaves just the message.
    for (const line of lines) expect(line).toMatch(/^\d{2}:\d{2}:\d{2} \S/);
    expect(lines.map((l) => l.slice(9))).toEqual([
      '初始化日志系统',
      '初始化router模块',
      '初始化sharedPreferences模块',
      '加载用户信息缓存',
      '初始化textFilter模块',
      '初始化userState模块',
      '初始化database模块',
      '初始化配置信息',
      '初始化localConfig模块',
      '初始化audioCore模块',
      '初始化pronService模块',
    ]);
    // The title counts the same lines, 11 for the list above.
    await expect(page.getByText(`日志（${lines.length}）`).isVisible()).resolves.toBe(true);
  });
});
