/*
 * Opens the launcher's apps on a character's phone in a browser, first with content the server
 * generates and then with scripted answers of the wrong JSON types. Each suite starts its own rig,
 * signs in one phone and leaves it on the home screen; the tests inside share that page, so each
 * must go back there before it ends. An answer is posted to the server before the app that should
 * receive it is opened, and opening an app means turning the pager to its page, tapping its button
 * and waiting for its screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing';
import { openGreetedChat, startPhoneRig, type Phone, type PhoneRig } from './chat_phone';
import { pageAtRest } from './waits';

const shots = 'test-results/phone-apps';

// The launcher's apps: where each one's button is, and a text its screen always draws.
const launcherApps = [
  { key: 'shopping', button: 'phone-home-shopping', page: 0, shows: '近日网购支出 (元)' },
  { key: 'wallet', button: 'phone-home-wallet', page: 0, shows: '今日明细' },
  { key: 'schedule', button: 'phone-home-schedule', page: 0, shows: 'END OF DAY' },
  { key: 'diary', button: 'phone-diary-card', page: 0, shows: '天气' },
  { key: 'drafts', button: 'phone-home-drafts', page: 1, shows: '机密恢复' },
  { key: 'sms', button: 'phone-dock-sms', page: 0, shows: '信息' },
  { key: 'contacts', button: 'phone-dock-contacts', page: 0, shows: '最近通讯录' },
  { key: 'browser', button: 'phone-dock-browser', page: 0, shows: 'history.browser.local' },
  { key: 'files', button: 'phone-dock-files', page: 0, shows: '我的文件' },
] as const;

/** Opens the character's phone from its chat, quietly. */
async function openCharacterPhone(server: TestServer, page: Phone['page']) {
  await openGreetedChat(server, page);
  const tile = page.getByText('看ta的手机', { exact: true });
  // isVisible answers at once without waiting, so the tools button is tapped only when the tile is
  // not already on screen.
  if (!(await tile.isVisible())) await page.getByRole('button', { name: '工具' }).click();
  await tile.click();
  await page.getByRole('dialog').getByText('悄悄看', { exact: true }).click();
  await page.getByTestId('phone-dock').waitFor();
}

/**
 * Takes the answer as raw text, so callers stringify their objects first. The status check makes a
 * rejected script fail here instead of as a timeout in a later wait.
 */
async function scriptAnswer(server: TestServer, appId: string, answer: string) {
  const reply = await fetch(`${server.url}/__test/phone/answer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ app_id: appId, answer }),
  });
  expect(reply.status).toBe(200);
}

async function showPage(page: Phone['page'], index: number) {
  // Page i starts i pager widths from the left: with a width of 400, page 0 is at 0 and page 1 at
  // 400.
  await page.getByTestId('phone-pager').evaluate((el, i) => el.scrollTo({ left: el.clientWidth * i }), index);
  // Both locators must match the same element, so this waits until the wanted page's own dot is
  // the current one.
  await page
    .getByTestId(`phone-dot-${index}`)
    .and(page.locator('[data-current="true"]'))
    .waitFor({ state: 'attached' });
}

/**
 * Starts from the home screen. Turning the pager first makes it independent of where the last app
 * left it, for example on page 1 after the drafts. It can return before the app's content is
 * drawn.
 */
async function openApp(page: Phone['page'], app: (typeof launcherApps)[number]) {
  await showPage(page, app.page);
  await page.getByTestId(app.button).click();
  await page.getByTestId(`phone-app-${app.key}`).waitFor();
}

async function back(page: Phone['page'], key: string) {
  // The last match is taken because more than one screen with a back button can be in the
  // document; the next wait confirms that the right app has gone.
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByTestId(`phone-app-${key}`).waitFor({ state: 'detached' });
  await pageAtRest(page);
}

describe('the ten phone apps, opened from a character phone', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let phone: Phone;
  const page = () => phone.page;

  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    phone = await rig.signedInPhone();
    await openCharacterPhone(server, page());
  });
  afterAll(async () => rig?.close());

  // Before the walk through the apps: nothing is stored yet, so these answers are what the apps get.
  it('refuses shopping content whose orders are not a list, naming the time and both ids', async () => {
    await scriptAnswer(
      server,
      'shopping',
      JSON.stringify({ currency_unit: '元', orders: { item_name: '项链' } }),
    );
    await openApp(page(), launcherApps[0]);
    const text = page().getByTestId('phone-loading-text');
    // The loading view can show other texts first, so the text is polled. The anchored pattern
    // wants three lines: the message, then a time such as 05月19日 09:30:00, then ids such as 12_34.
    await expect
      .poll(() => text.innerText(), { timeout: 20_000 })
      .toMatch(/^解析购物订单数据未通过验证，请稍后再试~\n\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}\n\d+_\d+$/);
    await page().screenshot({ path: `${shots}/shopping-refused.png` });
    await back(page(), 'shopping');
  });

  it.each(launcherApps)('$key draws the generated content with "内容由AI生成"', async (app) => {
    await openApp(page(), app);
    const screen = page().getByTestId(`phone-app-${app.key}`);
    // This wait comes first because count and isVisible below do not wait: they read the page as
    // it is at that moment.
    await screen.getByText(app.shows, { exact: false }).first().waitFor({ timeout: 20_000 });
    expect(await page().getByTestId('phone-loading-view').count()).toBe(0);
    expect(await page().getByText('内容由AI生成', { exact: true }).last().isVisible()).toBe(true);
    await pageAtRest(page());
    await page().screenshot({ path: `${shots}/${app.key}.png` });
    await back(page(), app.key);
  });

  it('opens the detail views of the drafts, files and sms apps', async () => {
    // Index 4 is the drafts entry, and 8 and 5 below are files and sms, so these numbers depend on
    // the order of launcherApps.
    await openApp(page(), launcherApps[4]);
    await page().getByTestId('draft-card').first().click();
    await page().getByTestId('draft-restore').waitFor();
    await pageAtRest(page());
    await page().screenshot({ path: `${shots}/drafts-restore.png` });
    await page().keyboard.press('Escape');
    await page().getByTestId('draft-restore').waitFor({ state: 'detached' });
    await back(page(), 'drafts');

    await openApp(page(), launcherApps[8]);
    await page().getByTestId('file-row').first().click();
    // A file may open in either of two views, and the combined locator serves for both the opening
    // and the closing wait.
    const opened = page().getByTestId('document-sheet').or(page().getByTestId('file-preview'));
    await opened.waitFor();
    await pageAtRest(page());
    await page().screenshot({ path: `${shots}/files-open.png` });
    await page().keyboard.press('Escape');
    await opened.waitFor({ state: 'detached' });
    await back(page(), 'files');

    await openApp(page(), launcherApps[5]);
    await page().getByTestId('sms-thread').first().click();
    await page().getByTestId('sms-bubble').first().waitFor();
    await pageAtRest(page());
    await page().screenshot({ path: `${shots}/sms-open.png` });
    // No Escape here: with the thread open, a single tap on back is expected to remove the whole
    // sms screen.
    await back(page(), 'sms');
  });
});

describe('phone apps given content of the wrong JSON types', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let phone: Phone;
  const page = () => phone.page;

  // A text where a list belongs, numbers and lists where texts do: each passes the required key.
  const wrongTypes: Record<(typeof launcherApps)[number]['key'], Record<string, unknown>> = {
    shopping: { orders: '项链一条' },
    wallet: { balance: { n: 1 }, details: [{ amount: '¥35', source: 1 }, 'x'] },
    schedule: { schedules: [{ time: 830, name: [] }, '08:00'], outfit: '西装' },
    diary: { content: '正文', title: 12, weather: [] },
    drafts: { drafts: [{ segments: '你好' }, { segments: [{ text: 1, style: 2 }] }] },
    sms: { conversations: [{ sender_name: 5, messages: '你好', unread_count: '3' }, 7] },
    contacts: { contacts: '林特助', calls: { name: 1 } },
    browser: { total_records: [1], history: '搜索记录' },
    files: { files: [{ file_name: 1, file_type: ['doc'] }, 'x'] },
  };

  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    phone = await rig.signedInPhone();
    await openCharacterPhone(server, page());
  });
  afterAll(async () => rig?.close());

  it.each(launcherApps)('$key shows its screen or its check text, and the phone goes on', async (app) => {
    await scriptAnswer(server, app.key, JSON.stringify(wrongTypes[app.key]));
    await openApp(page(), app);
    // Shopping is the app that refuses such content and stays on its loading view; the others are
    // expected to draw their screen, fixed text included.
    if (app.key === 'shopping') {
      await expect
        .poll(() => page().getByTestId('phone-loading-text').innerText(), { timeout: 20_000 })
        .toMatch(/^解析购物订单数据未通过验证，请稍后再试~\n/);
    } else {
      await page()
        .getByTestId(`phone-app-${app.key}`)
        .getByText(app.shows)
        .first()
        .waitFor({ timeout: 20_000 });
      expect(await page().getByTestId('phone-loading-view').count()).toBe(0);
    }
    await back(page(), app.key);
  });
});
