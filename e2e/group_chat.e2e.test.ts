import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { encodePng, newImage } from '../server/rgba_image';
import type { TestServer } from '../server/testing';
import { holdForMenu, send, startPhoneRig, type Phone, type PhoneRig } from './chat_phone';

const groupName = '好友群';

/** The open group's rows, oldest first: who said it (speaker id), is_me and the text. */
function groupRows(page: Page) {
  return page.locator('[data-message-row]').evaluateAll((els) =>
    els.reverse().map((el) => ({
      id: el.getAttribute('data-message-row')!,
      me: el.getAttribute('data-is-me'),
      speaker: el.getAttribute('data-speaker'),
      text:
        (el.querySelector('[data-testid="bubble-box"]') as HTMLElement | null)?.innerText.trim() ??
        el.textContent!.trim(),
    })),
  );
}

/** When each new row first showed (page milliseconds), with its is_me. */
async function watchRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { me: string | null; at: number }[] = [];
    (window as unknown as { __rows: typeof seen }).__rows = seen;
    // Only messages newer than those stored now: older rows still come into the page later (the
    // rest of the first page is read when the page is idle) and are not answers.
    const ids = () =>
      [...document.querySelectorAll('[data-message-row]')].map((el) => ({
        el,
        id: BigInt(el.getAttribute('data-message-row') ?? '0'),
      }));
    let newest = ids().reduce((max, row) => (row.id > max ? row.id : max), 0n);
    new MutationObserver(() => {
      for (const { el, id } of ids().sort((a, b) => (a.id < b.id ? -1 : 1))) {
        if (id <= newest) continue;
        newest = id;
        seen.push({ me: el.getAttribute('data-is-me'), at: performance.now() });
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const seenRows = (page: Page) =>
  page.evaluate(() => (window as unknown as { __rows: { me: string | null; at: number }[] }).__rows);

/** Rows newer than the user's message with this text, oldest first. */
async function answersTo(page: Page, text: string) {
  const all = await groupRows(page);
  const mine = all.map((r) => r.me === '1' && r.text === text).lastIndexOf(true);
  return mine < 0 ? [] : all.slice(mine + 1);
}

/** Waits until the turn with this text has its members' answers and the narrator's closing line. */
async function answered(page: Page, text: string) {
  const closed = async () => (await answersTo(page, text)).some((r) => r.me === '-1');
  try {
    await expect.poll(closed, { timeout: 30_000 }).toBe(true);
  } catch (error) {
    // What the chat shows then tells a reply that never came from one that came in parts.
    const rows = (await groupRows(page)).map((r) => `${r.me} ${r.text.slice(0, 24)}`);
    const status = await page.getByTestId('chat-status').allInnerTexts();
    throw new Error(
      `no closing line after "${text}"; status ${JSON.stringify(status)}; rows:\n${rows.join('\n')}`,
      {
        cause: error,
      },
    );
  }
  return answersTo(page, text);
}

/** No reply under way: the title shows no status and the newest row, if any, closes a reply. */
async function settled(page: Page): Promise<void> {
  const quiet = async () =>
    (await page.getByTestId('chat-status').count()) === 0 &&
    ((await groupRows(page)).at(-1)?.me ?? '-1') === '-1';
  await expect.poll(quiet, { timeout: 30_000 }).toBe(true);
  // The newest rows stay ahead of the virtualiser for a second after the last one came; taken
  // over, they are built again and placed anew, so a press must not land in that moment.
  await expect.poll(() => page.locator('[data-fresh-rows]').count(), { timeout: 30_000 }).toBe(0);
}

async function longPress(page: Page, rowId: string): Promise<void> {
  const bubble = page.locator(`[data-message-row="${rowId}"] [data-testid="bubble-box"]`);
  // Replies that came after it can have pushed the row above the list's top edge.
  await bubble.scrollIntoViewIfNeeded();
  // Just after that scroll the rows brought into view are still being measured: the press waits
  // until the point it presses hits the bubble, in the same place on two looks running.
  let lastTop: number | null = null;
  const steadyUnderCentre = async () => {
    const top = await bubble.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)) ? r.y : null;
    });
    const steady = top !== null && top === lastTop;
    lastTop = top;
    return steady;
  };
  await expect.poll(steadyUnderCentre).toBe(true);
  await holdForMenu(page, bubble);
}

describe('group chat against the local server', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let phone: Phone;
  let members: { id: bigint; name: string }[];

  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    const { account, user, groupId, members: group, ...opened } = await rig.signedInWithGroup(groupName);
    phone = opened;
    members = group;
    await server.signedPost(ApiPaths.group.update, { id: groupId, plot: 1 }, user);
    server.store.db.prepare('UPDATE wallets SET coin = 100 WHERE user_id = ?').run(account.userinfo.id);
  });
  afterAll(async () => rig?.close());

  it('members answer in turn, a mentioned member first, stickers and transfers go out, and a turn is undone and resent', async () => {
    const { page } = phone;
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    // The chat asks for its group's record once its first page is drawn; whether a proactive
    // message goes is decided as that page is read, before.
    const firstPageDrawn = page.waitForRequest((request) => request.url().includes(ApiPaths.group.info));
    await page.getByText(groupName, { exact: true }).first().click();
    await page.getByTestId('chat-title').filter({ hasText: groupName }).waitFor();

    // A new group may be opened for a proactive message: its members speak first.
    await firstPageDrawn;
    await settled(page);
    await watchRows(page);
    await send(page, '大家好');
    const first = await answered(page, '大家好');
    const speakers = first.filter((r) => r.me === '0').map((r) => r.speaker);
    expect(new Set(speakers).size).toBeGreaterThanOrEqual(2);
    expect(speakers.every((id) => members.some((m) => m.id.toString() === id))).toBe(true);
    expect(first.at(-1)!.me).toBe('-1');
    // Each answer comes after a pause of its own.
    const times = (await seenRows(page)).filter((r) => r.me !== '1').map((r) => r.at);
    for (let k = 1; k < times.length; k += 1) expect(times[k] - times[k - 1]).toBeGreaterThan(900);
    await page.screenshot({ path: 'test-results/group/answered.png' });

    // "@" opens the member picker; the picked member answers first.
    const named = members[2];
    const field = page.getByPlaceholder('输入消息...');
    await field.click();
    await page.keyboard.type('@');
    await page.getByTestId('mention-picker').waitFor();
    // "所有人" wears the group icon in a blue-tinted circle as big as the members' avatars.
    const everyone = page.locator('[data-part="mention-everyone"]');
    expect(await everyone.locator('[data-icon="e7ef"]').count()).toBe(1);
    expect(await everyone.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgba(33, 150, 243, 0.1)',
    );
    const everyoneBox = (await everyone.boundingBox())!;
    const avatarBox = (await page.getByTestId('mention-row').nth(1).locator('img').first().boundingBox())!;
    expect(everyoneBox.width).toBeCloseTo(avatarBox.width, 0);
    expect(avatarBox.width).toBeLessThan(33);
    await page.screenshot({ path: 'test-results/group/mention-picker.png' });
    await page.getByTestId('mention-row').filter({ hasText: named.name }).click();
    await expect.poll(() => field.inputValue()).toBe(`@${named.name} `);
    await page.keyboard.type('你怎么看');
    await page.getByRole('button', { name: '发送' }).click();
    const mentioned = await answered(page, `@${named.name} 你怎么看`);
    expect(mentioned[0].speaker).toBe(named.id.toString());

    // A sticker from the panel.
    await page.getByRole('button', { name: '表情' }).click();
    await page.getByTestId('sticker-panel').getByRole('button').first().click();
    const newestMine = page.locator('[data-message-row][data-is-me="1"]').first();
    await newestMine.getByTestId('sticker-content').waitFor();
    await page.getByRole('button', { name: '表情' }).click();
    await expect.poll(async () => (await groupRows(page)).at(-1)!.me, { timeout: 30_000 }).toBe('-1');

    // A transfer to the group.
    await page.getByRole('button', { name: '工具' }).click();
    await page.getByText('转账', { exact: true }).click();
    const transferSheet = page.getByTestId('transfer-sheet');
    await transferSheet.getByPlaceholder('请输入转账金额').fill('20');
    // The private chat's sheet: the bill and help links are there too.
    await transferSheet.getByText('收支明细', { exact: true }).waitFor();
    await transferSheet.getByText('如何获取？', { exact: true }).waitFor();
    // The sheet has risen once its bottom edge is the screen's.
    await expect
      .poll(() => transferSheet.evaluate((el) => Math.round(el.getBoundingClientRect().bottom)))
      .toBe(770);
    await page.screenshot({ path: 'test-results/group/transfer-sheet.png' });
    await page.getByRole('button', { name: '确认转账' }).click();
    await expect
      .poll(async () => (await groupRows(page)).some((r) => r.me === '1' && r.text.includes('20')), {
        timeout: 10_000,
      })
      .toBe(true);
    await expect.poll(async () => (await groupRows(page)).at(-1)!.me, { timeout: 30_000 }).toBe('-1');

    // Undo a turn: its message and everything newer go.
    await send(page, '再说一遍');
    await answered(page, '再说一遍');
    // Rows still coming in would move the bubble away from under the press.
    await settled(page);
    const rowsNow = await groupRows(page);
    let mine = rowsNow.filter((r) => r.me === '1').at(-1)!;
    const older = rowsNow.slice(0, rowsNow.indexOf(mine)).map((r) => r.id);
    await longPress(page, mine.id);
    await page.screenshot({ path: 'test-results/group/menu.png' });
    await page.getByText('撤回', { exact: true }).click();
    // The newest row is again the one before the undone turn.
    await expect.poll(async () => (await groupRows(page)).at(-1)!.id).toBe(older.at(-1));
    expect((await groupRows(page)).some((r) => r.text === '再说一遍')).toBe(false);

    // Resend: the turn is undone and sent again, and answered again.
    await send(page, '再说一遍');
    await answered(page, '再说一遍');
    await settled(page);
    mine = (await groupRows(page)).filter((r) => r.me === '1').at(-1)!;
    await longPress(page, mine.id);
    await page.getByText('重发', { exact: true }).click();
    await expect.poll(async () => (await groupRows(page)).some((r) => r.id === mine.id)).toBe(false);
    const again = await answered(page, '再说一遍');
    expect(again.filter((r) => r.me === '0').length).toBeGreaterThanOrEqual(2);
    // Each undo took its turn off the server too: one "再说一遍" is left there.
    const kept = server.store.db
      .prepare<[string], { n: bigint }>('SELECT COUNT(*) AS n FROM chat_turns WHERE text = ?')
      .get('再说一遍')!;
    expect(Number(kept.n)).toBe(1);
    await page.screenshot({ path: 'test-results/group/resent.png' });
    await settled(page);

    // A member's reply: the private menu's entries with their icons, copy with its toast.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const reply = (await groupRows(page)).filter((r) => r.me === '0').at(-1)!;
    await longPress(page, reply.id);
    expect(await page.locator('.popup-menu__cell-label').allInnerTexts()).toEqual(['复制', '引用', '删除']);
    expect(
      await page
        .locator('.popup-menu__cell-icon [data-icon]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-icon'))),
    ).toEqual(['e190', 'e2bc', 'e1bb']);
    await page.screenshot({ path: 'test-results/group/menu-reply.png' });
    await page.getByRole('menuitem', { name: '复制' }).click();
    await page.getByText('已复制', { exact: true }).first().waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(reply.text);

    // Delete asks in the alert dialog, "取消" grey and "删除" red, and the row goes.
    await longPress(page, reply.id);
    await page.getByRole('menuitem', { name: '删除' }).click();
    const alert = page.getByRole('alertdialog', { name: '删除消息' });
    await alert.getByText('确定要删除这条消息吗？').waitFor();
    const colour = (name: string) =>
      alert.getByRole('button', { name, exact: true }).evaluate((el) => getComputedStyle(el).color);
    expect(await colour('取消')).toBe('rgb(158, 158, 158)');
    expect(await colour('删除')).toBe('rgb(244, 67, 54)');
    await page.screenshot({ path: 'test-results/group/delete-alert.png' });
    await alert.getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(async () => (await groupRows(page)).some((r) => r.id === reply.id)).toBe(false);
  }, 180_000);

  it('the settings button: a member out and a new name come back into the chat; the tool tiles', async () => {
    const { page } = phone;
    const newName = '周末好友群';
    await page.getByRole('button', { name: '群聊设置' }).click();
    await page.getByText('群成员 (3)').waitFor();
    await page.getByText('删除', { exact: true }).click();
    await page.locator('[data-part="removal-row"]', { hasText: members[0].name }).click();
    await page.getByText('群成员 (2)').waitFor();
    await page.locator('[data-part="group-name"]').fill(newName);

    // The search of the group's records, from its row, and back.
    await page.getByRole('button', { name: '更多设定' }).click();
    await page.getByText('搜索聊天记录', { exact: true }).click();
    await page.getByPlaceholder('搜索聊天内容...').fill('大家好');
    await page.keyboard.press('Enter');
    await page.getByTestId('search-hit').first().waitFor();
    await page.screenshot({ path: 'test-results/group/search.png' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('button', { name: '保存', exact: true }).click();

    // Back in the chat: the new name, the member's leaving line, and the members speak of it.
    await page.getByTestId('chat-title').filter({ hasText: newName }).waitFor();
    const left = `${members[0].name} 已被移出群聊`;
    await expect.poll(async () => (await groupRows(page)).some((r) => r.text === left)).toBe(true);
    await expect
      .poll(async () => (await groupRows(page)).at(-1)!.text !== left, { timeout: 30_000 })
      .toBe(true);
    await settled(page);

    await page.getByRole('button', { name: '工具' }).click();
    const labels = await page.getByTestId('tool-panel').locator('.cib-tile__label').allInnerTexts();
    expect(labels).toEqual(['修复', '转账', '发照片', '小说模式', 'ta的内心独白', '看ta的手机']);
    await page.screenshot({ path: 'test-results/group/tools.png' });

    // The repair sheet of the group offers the group's own entry.
    await page.getByText('修复', { exact: true }).click();
    await page.getByText('修复群聊格式').waitFor();
    await page.getByText('修复转账功能').click();
    await page.getByText('已修复转账功能').waitFor();

    // A photo goes out as the private chat sends one, and the members see it.
    const image = newImage(600, 400);
    for (let i = 0; i < 600 * 400; i++) image.data.set([(i * 7) % 256, 120, 200, 255], i * 4);
    const file = join(rig.profile, 'photo.png');
    writeFileSync(file, encodePng(image));
    if (!(await page.getByTestId('tool-panel').isVisible()))
      await page.getByRole('button', { name: '工具' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('发照片', { exact: true }).click();
    await page.getByText('相册', { exact: true }).click();
    await (await chooser).setFiles(file);
    await expect
      .poll(async () => (await groupRows(page)).filter((r) => r.me === '1').length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    await page.locator('[data-message-row][data-is-me="1"]').first().locator('img').first().waitFor();
    await settled(page);

    // The inner monologue of a member picked from the group.
    if (!(await page.getByTestId('tool-panel').isVisible()))
      await page.getByRole('button', { name: '工具' }).click();
    await page.getByText('ta的内心独白', { exact: true }).click();
    await page.getByText('选择角色解锁内心独白').waitFor();
    expect(await page.getByTestId('member-pick').count()).toBe(2);
    await page.screenshot({ path: 'test-results/group/member-picker.png' });
    await page.getByTestId('member-pick').filter({ hasText: members[1].name }).click();
    await page.getByTestId('monologue-content').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('monologue-content').innerText()).toContain(members[1].name);
    await page.screenshot({ path: 'test-results/group/monologue.png' });
  }, 180_000);
});
