/*
 * Plays through a character's phone on one signed-in page: the home screen, generation with its
 * retry and update, bad answers, the wallpaper, leaving, and a group member's phone. The tests
 * form one sequence: the first leaves the phone open, the next three fill and reopen its apps, the
 * fifth returns to the private chat, the sixth ends by leaving that chat, and the last opens the
 * group from the messages tab. Answers and stream steps are scripted on the server before the app
 * that asks for them is opened. Waits of minutes or hours are jumped by moving the page's and the
 * server's clocks together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing';
import type { StreamStep } from '../server/chat/stream_scripts';
import { scriptStream, streamRecords } from '../server/chat/stream_scripts_testing';
import { phoneAppWriters } from '../server/phone/app_writers';
import { testDiaryWriter } from '@/phone/phone_app_test_support';
import { characterName, openGreetedChat, rows, startPhoneRig, type Phone, type PhoneRig } from './chat_phone';

const shots = 'test-results/phone';
const phoneStreamPath = 'zu/phone/sendmsg/stream';
const groupName = '手机群';

describe("a character's phone against the local server", () => {
  let rig: PhoneRig;
  let server: TestServer;
  let phone: Phone;
  let members: { id: bigint; name: string }[];
  // Until the apps' own writers are there, the diary is written by the test app's.
  const ownDiaryWriter = phoneAppWriters.diary === undefined;
  // Milliseconds by which the server's clock is ahead of the real one; it only grows, through
  // forward.
  let skew = 0;
  const page = () => phone.page;
  const forward = async (ms: number) => {
    // The server's clock is moved before the page's, so a request sent by a timer that the jump
    // fires already meets the new time.
    skew += ms;
    await page().clock.fastForward(ms);
  };
  const byTestId = (id: string) => page().getByTestId(id);
  const phoneStreams = async () => (await streamRecords(server.url)).filter((r) => r.path.includes('phone'));
  // The times argument is how many requests should get the answer: 2 covers a stream and the last
  // reply asked for after it.
  const scriptAnswer = async (appId: string, answer: string, times = 1) => {
    const response = await fetch(`${server.url}/__test/phone/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ app_id: appId, answer, times }),
    });
    expect(response.ok).toBe(true);
  };
  const script = (steps: StreamStep[]) => scriptStream(server.url, phoneStreamPath, steps);
  const loadingText = () => byTestId('phone-loading-text').innerText();

  /** Notes every text the loading view shows from now on. */
  const watchLoadingTexts = () =>
    page().evaluate(() => {
      // Each call makes a new list and points the window at it; an observer left from an earlier
      // call goes on writing to its own old list, so the two do not mix.
      const seen: string[] = [];
      (window as unknown as { __phoneTexts: string[] }).__phoneTexts = seen;
      // An observer catches texts too brief for polling. Only a change from the last noted text is
      // added: A, A, B, A is kept as A, B, A.
      new MutationObserver(() => {
        const text = document.querySelector<HTMLElement>('[data-testid="phone-loading-text"]')?.innerText;
        if (text !== undefined && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  const loadingTexts = () =>
    page().evaluate(() => (window as unknown as { __phoneTexts: string[] }).__phoneTexts);

  const openTools = async () => {
    if (!(await byTestId('tool-panel').isVisible()))
      await page().getByRole('button', { name: '工具' }).click();
  };
  const chooseLook = async (how: '直接看' | '悄悄看', name: string) => {
    const dialog = page().getByRole('dialog');
    await dialog.getByText(`看「${name}」手机的方式`).waitFor();
    await dialog.getByText(how, { exact: true }).click();
    await byTestId('phone-dock').waitFor();
  };
  const back = () => page().getByRole('button', { name: '返回' }).last().click();
  const openApp = async (id: string) => {
    // The diary is opened by its icon on the first home page, so the pager must be there, and
    // other ids by the dock. An app in neither place, such as the wallet, is tapped directly by
    // its test.
    const target = id === 'diary' ? byTestId('phone-home-diary') : byTestId(`phone-dock-${id}`);
    await target.click();
    await byTestId(`phone-app-${id}`).waitFor();
  };
  const closeApp = async (id: string) => {
    await back();
    await byTestId(`phone-app-${id}`).waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    // ownDiaryWriter was read before this assignment, so afterAll still knows whether the entry
    // was added here and has to be deleted.
    if (ownDiaryWriter) phoneAppWriters.diary = testDiaryWriter;
    // The server's clock moves with the page's, so requests stay inside its signing window.
    rig = await startPhoneRig({}, { now: () => Date.now() + skew });
    server = rig.server;
    const {
      account: _account,
      user: _user,
      groupId: _groupId,
      members: group,
      ...opened
    } = await rig.signedInWithGroup(groupName);
    phone = opened;
    members = group;
    // The clock has to be installed before forward can jump it. Between jumps the page's time runs
    // on by itself.
    await page().clock.install();
    await openGreetedChat(server, page());
  });
  afterAll(async () => {
    if (ownDiaryWriter) delete phoneAppWriters.diary;
    await rig?.close();
  });

  it('opens from the chat\'s tile: "直接看" tells the chat, and the home screen ticks, pages and docks', async () => {
    await openTools();
    await page().getByText('看ta的手机', { exact: true }).click();
    await chooseLook('直接看', characterName);
    expect(await byTestId('phone-diary-preview').innerText()).toBe('有一篇新日记待阅读');
    expect(await byTestId('phone-diary-card').innerText()).toContain(`${characterName}的日记`);
    expect(await page().locator('[data-testid^="phone-dot-"]').count()).toBe(2);
    // The prefix ends in a hyphen, so the dock's own phone-dock element is not counted, only its
    // four apps.
    expect(await page().locator('[data-testid^="phone-dock-"]').count()).toBe(4);
    const time = await byTestId('phone-clock-time').innerText();
    // 61 seconds cross a minute boundary from any starting second: 09:30:00 becomes 09:31:01 and
    // 09:30:59 becomes 09:32:00.
    await forward(61_000);
    await expect.poll(() => byTestId('phone-clock-time').innerText()).not.toBe(time);
    await page().screenshot({ path: `${shots}/home.png` });
    // The second page, swiped to.
    await byTestId('phone-pager').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
    await expect.poll(() => byTestId('phone-dot-1').getAttribute('data-current')).toBe('true');
    await page().screenshot({ path: `${shots}/home-page-2.png` });
    // The phone stays open for the next test, which taps the diary's icon on the first page.
    await byTestId('phone-pager').evaluate((pager) => pager.scrollTo({ left: 0 }));
  });

  it('a cut stream is recovered through the last reply after the wait, and the diary card follows', async () => {
    // The stream opens with a comment line, sends the start of a JSON object and breaks off, so
    // what has arrived cannot be parsed.
    await script([
      { write: ': open\n\n' },
      { delayMs: 100, data: { code: 1000, chunk: '{"date": "' } },
      { cut: true },
    ]);
    await watchLoadingTexts();
    await openApp('diary');
    await expect.poll(loadingText, { timeout: 10_000 }).toContain('正在重试，预计等待1-2分钟，请勿退出');
    expect(await loadingText()).toMatch(/\n\n时间 \d\d月\d\d日 \d\d:\d\d:\d\d\n\d+_\d+\n.+$/);
    await page().screenshot({ path: `${shots}/retrying.png` });
    // Two minutes are the upper end of the announced wait, so the jump makes the retry due.
    await forward(120_000);
    await byTestId('diary-sheet').waitFor({ timeout: 10_000 });
    expect((await loadingTexts()).slice(0, 2)).toEqual([
      '正在翻开他的日记本...',
      `等待更新「${characterName}」的日记数据`,
    ]);
    expect(await page().getByText('内容由AI生成').last().isVisible()).toBe(true);
    await page().screenshot({ path: `${shots}/diary.png` });
    // Runs of blanks and line breaks become one space, because the card's preview is compared as
    // running text: paragraphs A and B compare as "A B".
    const body = (await byTestId('diary-body').innerText()).replace(/\s+/g, ' ').trim();
    await closeApp('diary');
    await expect.poll(() => byTestId('phone-diary-preview').innerText()).toBe(body);
  });

  it('reopened within its maximum age the diary asks nothing; after it, it is written anew with the percentage', async () => {
    const before = (await phoneStreams()).length;
    await openApp('diary');
    await byTestId('diary-sheet').waitFor();
    await closeApp('diary');
    expect(await phoneStreams()).toHaveLength(before);

    // 20 hours and 2 seconds, 72,002,000 ms, take the stored diary just past its maximum age.
    await forward(20 * 3600 * 1000 + 2000);
    // The three chunks join into one JSON object whose content is the middle one. The pauses leave
    // the loading view time to show its percentage.
    await script([
      { write: ': open\n\n' },
      { delayMs: 300, data: { code: 1000, chunk: '{"date":"5月19日","content":"' } },
      { delayMs: 300, data: { code: 1000, chunk: '今天下了一整天的雨。' } },
      { delayMs: 300, data: { code: 1000, chunk: '","title":"雨"}' } },
    ]);
    await watchLoadingTexts();
    await openApp('diary');
    await expect.poll(() => byTestId('diary-title').innerText(), { timeout: 10_000 }).toBe('雨');
    const texts = await loadingTexts();
    // The stored diary shows first; the update hides it behind the loading view with its percentage.
    const updating = texts.indexOf('正在更新日记...');
    // indexOf gives -1 for a missing text, so this is checked first; the slice then looks only at
    // what was shown after the update began, for example 正在解密日记 45 %...
    expect(updating).toBeGreaterThanOrEqual(0);
    expect(texts.slice(updating + 1).some((text) => /^正在解密日记 \d+ %\.\.\.$/.test(text))).toBe(true);
    expect(await phoneStreams()).toHaveLength(before + 1);
    await closeApp('diary');
    await expect.poll(() => byTestId('phone-diary-preview').innerText()).toBe('今天下了一整天的雨。');
  });

  it('bad answers: wrong types are drawn with defaults; a 500 KB answer is taken; no JSON fails, then a retry works', async () => {
    // Wrong types: a text where the wallet wants a list and numbers.
    await scriptAnswer('wallet', JSON.stringify({ details: '不是列表', balance: '很多', income: [] }));
    await page().getByTestId('phone-home-wallet').click();
    await byTestId('phone-app-wallet').waitFor();
    await expect.poll(() => page().getByText('内容由AI生成').last().isVisible()).toBe(true);
    await page().screenshot({ path: `${shots}/wallet-wrong-types.png` });
    await closeApp('wallet');

    // About 500 KB: one very long message.
    const long = '很长的一条短信。'.repeat(21_000);
    // The long text repeats 8 characters of 3 UTF-8 bytes 21,000 times, which makes 168,000
    // characters or 504,000 bytes.
    const big = {
      conversations: [{ sender_name: '妈妈', messages: [{ is_me: false, text: long }], last_time: '09:00' }],
    };
    await scriptAnswer('sms', JSON.stringify(big));
    await openApp('sms');
    await byTestId('sms-thread').waitFor({ timeout: 20_000 });
    expect(await byTestId('sms-thread').innerText()).toContain('妈妈');
    await closeApp('sms');

    // No JSON at all, in the stream and in the last reply.
    await scriptAnswer('browser', '今天什么也没看。', 2);
    await openApp('browser');
    // An answer without JSON leads to the same retry text as a cut stream; failure is shown only
    // when the last reply is no better.
    await expect.poll(loadingText, { timeout: 10_000 }).toContain('正在重试');
    expect(await loadingText()).toContain('Exception: 未找到有效的 JSON 结构');
    await forward(120_000);
    await expect.poll(loadingText, { timeout: 10_000 }).toContain('本次生成失败，请稍后再使用');
    await page().screenshot({ path: `${shots}/failed.png` });
    await closeApp('browser');
    // Nothing was stored: the next opening asks again, and this time the answer is good.
    await scriptAnswer(
      'browser',
      JSON.stringify({ history: [{ type: '搜索', keyword: '雨天穿搭', time: '09:30' }] }),
    );
    await openApp('browser');
    await expect.poll(() => page().getByText('雨天穿搭').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await closeApp('browser');
  });

  it('sets the wallpaper from a picked file, restores the default, and "退出手机" leaves the phone', async () => {
    await byTestId('phone-home-setting').click();
    await byTestId('phone-settings').waitFor();
    expect(await byTestId('phone-wallpaper-card-status').innerText()).toBe('当前使用默认壁纸');
    // The wait is begun before the tap and awaited after it, because a chooser event fired in
    // between would otherwise be missed.
    const chooser = page().waitForEvent('filechooser');
    await byTestId('phone-wallpaper-card-pick').click();
    await (await chooser).setFiles('assets/images/avatar/1.jpg');
    await expect.poll(() => byTestId('phone-wallpaper-card-status').innerText()).toBe('已设置自定义壁纸');
    await page().screenshot({ path: `${shots}/settings.png` });
    await back();
    await byTestId('phone-settings').waitFor({ state: 'detached' });
    const custom = await byTestId('phone-wallpaper').getAttribute('data-src');
    // The stored source is a path with a numbered file name, such as
    // [document]/temp/phone_bg_123.jpg, not the picked file's own path.
    expect(custom).toMatch(/^\[document\]\/temp\/phone_bg_\d+\.jpg$/);
    await page().screenshot({ path: `${shots}/home-wallpaper.png` });

    await byTestId('phone-home-setting').click();
    await page().screenshot({ path: `${shots}/settings-custom.png` });
    await byTestId('phone-wallpaper-card-restore').click();
    expect(await byTestId('phone-wallpaper-card-status').innerText()).toBe('当前使用默认壁纸');
    expect(await byTestId('phone-wallpaper-card-restore').count()).toBe(0);
    await back();
    await byTestId('phone-settings').waitFor({ state: 'detached' });
    await expect
      .poll(() => byTestId('phone-wallpaper').getAttribute('data-src'))
      .toBe('assets/images/phone/phone_bg.jpg');

    await byTestId('phone-home-setting').click();
    await page().getByText('退出手机', { exact: true }).click();
    await byTestId('chat-title').waitFor();
    // The chat's title can appear while the phone is still on its way out, so the phone's absence
    // is polled.
    await expect.poll(() => byTestId('character-phone').count()).toBe(0);
    // The system line is the chat's; the instruction went as a turn without a bubble of the user's.
    const systemLines = await page().locator('[data-message-row][data-is-me="-1"]').allInnerTexts();
    expect(systemLines.map((text) => text.trim())).toContain(`正在查看「${characterName}」的手机`);
    const lines = (await rows(page())).map((row) => row.text);
    expect(lines.some((text) => text.includes('[系统提示-user正在查看你的手机]'))).toBe(false);
  });

  it('the home screen\'s "退出" asks first and gives the phone back', async () => {
    await openTools();
    await page().getByText('看ta的手机', { exact: true }).click();
    await chooseLook('悄悄看', characterName);
    await byTestId('phone-home-exit').click();
    const dialog = page().getByRole('dialog');
    await dialog.getByText(`是否把手机归还给「${characterName}」`).waitFor();
    await dialog.getByText('再看看', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // That the exit can be tapped again shows that the first answer kept the phone open.
    await byTestId('phone-home-exit').click();
    await page().getByRole('dialog').getByText('还给ta', { exact: true }).click();
    await byTestId('chat-title').waitFor();
    // This leaves the private chat, so that the next test can start from the messages tab.
    await back();
  });

  it("opens a group member's phone from the member picker, its contents the member's", async () => {
    // The private chat left before may still be sliding out.
    await byTestId('chat-title').waitFor({ state: 'detached' });
    await page().getByRole('tab', { name: '消息' }).click();
    await page().getByText(groupName, { exact: true }).first().click();
    await byTestId('chat-title').filter({ hasText: groupName }).waitFor();
    await openTools();
    await page().getByText('看ta的手机', { exact: true }).click();
    // In a group it is not yet clear whose phone is meant, so a picker comes before the dialog
    // that asks how to look.
    await page().getByText('选择角色查看手机').waitFor();
    const member = members[0];
    await page().getByTestId('member-pick').filter({ hasText: member.name }).click();
    await chooseLook('悄悄看', member.name);
    expect(await byTestId('phone-diary-card').innerText()).toContain(`${member.name}的日记`);
    await openApp('diary');
    // This member's diary has not been opened before, so it must be generated first and gets a
    // longer limit.
    await byTestId('diary-sheet').waitFor({ timeout: 20_000 });
    await page().screenshot({ path: `${shots}/member-diary.png` });
    await closeApp('diary');
    await byTestId('phone-home-exit').click();
    await page().getByRole('dialog').getByText('还给ta', { exact: true }).click();
    await byTestId('chat-title').filter({ hasText: groupName }).waitFor();
  });
});
