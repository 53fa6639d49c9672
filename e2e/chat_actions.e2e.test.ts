/*
 * Exercises a chat and the messages tab as a user would, by long press, swipe, tool panel and
 * settings, and checks the outcome on screen as well as on the server. Replies are scripted:
 * `scriptTurn` sets the next answer, and the message that uses it is sent afterwards, so the order
 * of these pairs matters. The helpers at the top turn gestures into single calls and leave a
 * screenshot of many states. The tests share one server and one folder of generated pictures,
 * while later tests open new profiles to have an account of their own. Because a helper may return
 * before the app has finished, the tests wait for a message, bubble or row before they read the
 * database.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listCharacters } from '../server/chat/characters';
import { contentDirOf } from '../server/content_files';
import { encodePng, newImage } from '../server/rgba_image';
import type { TestServer } from '../server/testing';
import {
  allRows,
  greetingDone,
  holdForMenu,
  openChat,
  scriptTurn,
  send,
  startPhoneRig,
  type PhoneRig,
} from './chat_phone';
import { presetSignedInUser } from './signed_in';

/** A long press on a bubble (held until its menu shows), then the menu entry. */
async function pressMenu(page: Page, bubbleText: string, entry: string): Promise<void> {
  // `last()` takes the newest bubble holding the text, which matters when the same words also
  // stand in an earlier one.
  await holdForMenu(page, page.getByTestId('bubble-box').filter({ hasText: bubbleText }).last());
  await page.screenshot({ path: `test-results/chat-actions/menu-${entry}.png` });
  await page.getByRole('menuitem', { name: entry }).click();
}

/** A long press on a messages-tab row, then the menu entry. */
async function pressRowMenu(page: Page, rowName: string, entry: string): Promise<void> {
  await holdForMenu(page, page.locator('.conversation-row', { hasText: rowName }));
  await page.screenshot({ path: `test-results/chat-actions/row-menu-${entry}.png` });
  await page.getByRole('menuitem', { name: entry }).click();
}

/** A finger (the mouse) dragged leftwards across a messages-tab row, uncovering its actions. */
async function swipeRow(page: Page, rowName: string, shot: string): Promise<void> {
  // `hasText` matches a substring, so the name must fit exactly one row; `boundingBox` fails when
  // several match.
  const row = page.locator('.conversation-row', { hasText: rowName });
  // The box is null for a row that is not visible, so the caller must have the messages tab open
  // with the row on it.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag runs from 80% to 40% of the row's width: on a row 360 pixels wide starting at 0, from
  // 288 to 144. The move is split into six steps so that the page sees a movement and not one
  // jump.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.4, y, { steps: 6 });
  await page.mouse.up();
  await row.locator('[data-testid="swipe-pane"][data-open]').waitFor();
  // The pane slides for 200 ms.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/chat-actions/swipe-${shot}.png` });
}

/**
 * Red goes up by 7 with each pixel and wraps at 256: pixel 36 gets 252, pixel 37 gets 3. The
 * content is PNG whatever the file name says, which the test of bad pictures relies on.
 */
function picture(dir: string, name: string, width: number, height: number): string {
  const image = newImage(width, height);
  for (let i = 0; i < width * height; i++) image.data.set([(i * 7) % 256, 120, 200, 255], i * 4);
  const file = join(dir, name);
  writeFileSync(file, encodePng(image));
  return file;
}

/** Opens the tool panel unless it is open already. */
async function openTools(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so a panel still on its way in would count as
  // closed.
  if (!(await page.getByTestId('tool-panel').isVisible()))
    await page.getByRole('button', { name: '工具' }).click();
}

/**
 * Goes from the tool panel over the photo tile to the album, which opens the file chooser. It
 * returns when the file is handed over; upload and moderation are still to come.
 */
async function pickFile(page: Page, file: string): Promise<void> {
  await openTools(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('发照片', { exact: true }).click();
  await page.getByText('相册', { exact: true }).click();
  await (await chooser).setFiles(file);
}

/**
 * There is no `first()` here, so two matching elements at once make the wait fail. The text must
 * be shown in one place only.
 */
const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });

describe('chat actions: the message menu, the tool tiles and the repair sheet', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let files: string;
  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    files = mkdtempSync(join(tmpdir(), 'pelk-pictures-'));
  });
  afterAll(async () => {
    await rig?.close();
    rmSync(files, { recursive: true, force: true });
  });

  it('copy, quote, undo and resend; a photo, a transfer and the repair sheet', async () => {
    const phone = await rig.openPhone();
    const page = phone.page;
    // Reading the clipboard from inside the page needs this permission; without it the check after
    // copying would be refused by the browser.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const signedIn = await presetSignedInUser(server, phone.context);
    const userId = signedIn.userinfo.id;
    // The balance is fixed at 50 so that the transfer below can try one coin too many, 51, and
    // then an amount that fits, 20.
    server.store.db.prepare('UPDATE wallets SET coin = 50 WHERE user_id = ?').run(userId);
    // Queries the database anew on each call, oldest turn first, so `at(-1)` is the latest one.
    const turns = () =>
      server.store.db
        .prepare('SELECT text FROM chat_turns WHERE user_id = ? AND action = 0 ORDER BY created_at')
        .all(userId) as { text: string }[];
    await page.goto(`${server.url}/`);
    await openChat(page);
    // The greeting's rows are kept because the full list is compared after the undo, and these
    // come before the first message.
    const greeting = await greetingDone(page);

    // Copy and quote a reply.
    await scriptTurn(server, { reply: '【状态:开心】今天天气真好' });
    await send(page, '你好');
    await page.getByTestId('bubble-box').filter({ hasText: '今天天气真好' }).waitFor();
    await pressMenu(page, '今天天气真好', '复制');
    await toast(page, '已复制');
    // The copied text is the bubble's words alone: the status tag at the front of the scripted
    // reply must not be in it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('今天天气真好');
    await page.getByText('已复制', { exact: true }).waitFor({ state: 'detached' });
    await pressMenu(page, '今天天气真好', '引用');
    await expect.poll(() => page.getByTestId('quote-preview').innerText()).toContain('今天天气真好');
    await scriptTurn(server, { reply: '是呀' });
    await send(page, '适合散步');
    await page.getByTestId('bubble-box').filter({ hasText: '是呀' }).waitFor();
    await expect.poll(() => page.getByTestId('quote').last().innerText()).toContain('今天天气真好');
    // The quote is part of the text the server stores for the turn, not just something drawn on
    // the phone, so the quoted words must be found in the row.
    expect(turns().at(-1)?.text).toContain('今天天气真好');
    await page.screenshot({ path: 'test-results/chat-actions/quote.png' });

    // Undo the last turn: gone on screen, on the server, and after a restart.
    const turnsBefore = turns().length;
    await pressMenu(page, '适合散步', '撤回');
    await toast(page, '已撤回');
    await expect
      .poll(async () => (await allRows(page)).map((r) => r.text))
      .toEqual([...greeting.map((r) => r.text), '你好', '今天天气真好']);
    // Exactly one turn may go, the one with the quote. A plain "fewer" would also pass if the undo
    // took an earlier turn with it.
    expect(turns().length).toBe(turnsBefore - 1);
    await page.reload();
    // After the reload the chat is opened again, and only the last two rows are compared, enough
    // to show that the undone turn did not come back.
    await openChat(page);
    await expect
      .poll(async () => (await allRows(page)).map((r) => r.text).slice(-2))
      .toEqual(['你好', '今天天气真好']);

    // Resend a turn: taken back, then the same text goes out again.
    await scriptTurn(server, { reply: '第一次' });
    await send(page, '再说一遍');
    await page.getByTestId('bubble-box').filter({ hasText: '第一次' }).waitFor();
    // The second reply is set before the menu entry is pressed, because resending sends the
    // message by itself and the answer could otherwise be asked for too early.
    await scriptTurn(server, { reply: '第二次' });
    await pressMenu(page, '再说一遍', '重发');
    await toast(page, '已撤回，重发');
    await page.getByTestId('bubble-box').filter({ hasText: '第二次' }).waitFor();
    await expect
      .poll(async () => (await allRows(page)).map((r) => r.text).slice(-2))
      .toEqual(['再说一遍', '第二次']);
    // One row, not two: the resent turn takes the place of the earlier one.
    expect(turns().filter((t) => t.text.includes('再说一遍'))).toHaveLength(1);

    // A photo from the file chooser: uploaded, moderated, drawn and described.
    await scriptTurn(server, { reply: '好漂亮的照片' });
    await pickFile(page, picture(files, 'walk.png', 600, 400));
    await page.getByTestId('bubble-box').filter({ hasText: '好漂亮的照片' }).waitFor({ timeout: 20_000 });
    await expect
      .poll(() => page.locator('[data-message-row][data-is-me="1"] img').count())
      .toBeGreaterThan(0);
    // The picture was made 600 by 400 but is described as 200×133: both sides divided by three,
    // with 133.3 given as 133. The anchor demands that the description opens the turn's text.
    expect(turns().at(-1)?.text).toMatch(/^【图片:一张横向的照片（200×133）】/);
    const stored = readdirSync(join(contentDirOf(server.config.dataDir), 'pelk/upload/zu/chat_image'), {
      recursive: true,
    }) as string[];
    // The listing is recursive and gives paths, so the pattern is tied to the end only. The photo
    // went in as a PNG and is stored under a `.jpg` name.
    expect(stored.some((name) => /[0-9a-f]{32}_r150\.jpg$/.test(name))).toBe(true);
    await page.screenshot({ path: 'test-results/chat-actions/photo.png' });

    // A transfer from the tile.
    await openTools(page);
    await page.getByText('转账', { exact: true }).click();
    // 51 is more than the 50 coins in the wallet. The refusal leaves the sheet open, so the next
    // amount goes into the same field.
    await page.getByPlaceholder('请输入转账金额').fill('51');
    await page.getByText('确认转账', { exact: true }).click();
    await toast(page, '余额不足');
    await page.getByPlaceholder('请输入转账金额').fill('20');
    await page.screenshot({ path: 'test-results/chat-actions/transfer-sheet.png' });
    await scriptTurn(server, { reply: '【收款:20】谢谢你' });
    await page.getByText('确认转账', { exact: true }).click();
    // The bubble is found by the words after the receipt tag, and its arrival means the transfer's
    // turn has been answered before the rows are read.
    await page.getByTestId('bubble-box').filter({ hasText: '谢谢你' }).waitFor({ timeout: 20_000 });
    expect(turns().some((t) => t.text.includes('【转账:20】'))).toBe(true);

    // The repair sheet: the recent conversation is forgotten on the server.
    const beforeRepair = turns().length;
    await openTools(page);
    await page.getByText('修复', { exact: true }).click();
    await page.getByTestId('repair-sheet').waitFor();
    await page.screenshot({ path: 'test-results/chat-actions/repair-sheet.png' });
    await page.getByText('恢复对话逻辑', { exact: true }).click();
    await page.getByRole('alertdialog').getByText('确定', { exact: true }).click();
    await toast(page, '已修复消息对话逻辑');
    // Checks only that the number of stored turns falls, and leaves open how many the repair takes
    // away.
    expect(turns().length).toBeLessThan(beforeRepair);
    await phone.context.close();
  });

  it('the chat settings keep a background, two options and the pin; the messages tab deletes a character', async () => {
    const phone = await rig.openPhone(rig.newProfile());
    const page = phone.page;
    const signedIn = await presetSignedInUser(server, phone.context);
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    // Gives the names in the order of the rows, so the same function serves for the check on who
    // leads the list.
    const names = () => page.locator('.conversation-row__name').allInnerTexts();
    // Two names are taken from the list in the next line, so it has to hold at least two rows
    // first.
    await expect.poll(async () => (await names()).length).toBeGreaterThan(1);
    const [first, second] = await names();

    // The second character's settings: background, two options and the pin.
    await page.getByText(second, { exact: true }).click();
    await page.getByTestId('chat-title').filter({ hasText: second }).waitFor();
    await page.getByRole('button', { name: '聊天设置' }).last().click();
    const row = (label: string) => page.locator('[data-part="form-row"]', { hasText: label });
    await row('聊天背景').click();
    // `nth` counts from zero, so 4 is the fifth picture. That is why the chat's background address
    // is later expected to contain a 5.
    await page.getByTestId('chat-background-sheet').getByRole('button', { name: '背景图片' }).nth(4).click();
    await row('允许角色发送表情包').getByRole('switch').click();
    await row('角色发语音消息').getByRole('radio', { name: '频繁' }).click();
    await row('聊天置顶').getByRole('switch').click();
    await page.screenshot({ path: 'test-results/chat-actions/chat-settings.png' });
    // The values come from `aria-checked`, which is an attribute, so they are the strings 'true'
    // and 'false' and not booleans.
    const kept = async () => ({
      meme: await row('允许角色发送表情包').getByRole('switch').getAttribute('aria-checked'),
      voice: await row('角色发语音消息').getByRole('radio', { name: '频繁' }).getAttribute('aria-checked'),
      pin: await row('聊天置顶').getByRole('switch').getAttribute('aria-checked'),
    });
    expect(await kept()).toEqual({ meme: 'true', voice: 'true', pin: 'true' });
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect
      .poll(() => page.getByTestId('chat-background').locator('img').getAttribute('src'))
      .toContain('5');

    // Left and reopened, also after a restart: all kept.
    for (const restart of [false, true]) {
      // The first round starts from the chat that is still open and tests leaving and reopening
      // the settings. The second reloads the page, which drops whatever was held only in its
      // memory, and finds the way back to the same chat.
      if (restart) {
        await page.reload();
        await page.getByRole('tab', { name: '消息' }).click();
        await page.getByText(second, { exact: true }).click();
        await page.getByTestId('chat-title').filter({ hasText: second }).waitFor();
      }
      await page.getByRole('button', { name: '聊天设置' }).last().click();
      // Polled, because the switches may take their stored state a moment after the settings page
      // appears.
      await expect.poll(kept).toEqual({ meme: 'true', voice: 'true', pin: 'true' });
      await page.getByRole('button', { name: '返回' }).last().click();
    }

    // The pinned character leads the messages tab; the first one is deleted from it.
    await page.getByRole('button', { name: '返回' }).last().click();
    // The character was second in the list when its name was taken, so standing at index 0 now
    // comes from the pin.
    await expect.poll(async () => (await names())[0]).toBe(second);
    await pressRowMenu(page, first, '删除角色');
    await page.getByRole('alertdialog').getByText('删除', { exact: true }).click();
    await toast(page, '删除成功');
    await expect.poll(names).not.toContain(first);
    const left = server.store.db
      .prepare('SELECT name FROM characters WHERE user_id = ?')
      .all(signedIn.userinfo.id) as { name: string }[];
    // The row being gone from the tab is not enough; the character must also be missing among the
    // user's rows in the database.
    expect(left.map((c) => c.name)).not.toContain(first);
    await phone.context.close();
  });

  it('the messages tab deletes a group once the server agrees, and keeps one it refuses', async () => {
    const phone = await rig.openPhone(rig.newProfile());
    const page = phone.page;
    const signedIn = await presetSignedInUser(server, phone.context);
    // With the phone user's own token the test can call the server directly, which lets it change
    // things without the page knowing.
    const values = { accessToken: signedIn.token.access_token, userId: signedIn.userinfo.id };
    const post = async (path: string, body: Record<string, unknown>) =>
      (await server.signedPost(path, body, values)).body;
    const [own] = listCharacters(server.store.db, signedIn.userinfo.id);
    const ids: Record<string, bigint> = {};
    for (const name of ['周末群', '读书会']) {
      const made = await post('zu/group/create', {
        name,
        avatar: null,
        characters: [{ id: own.id, name: own.name, avatar: '', mask: '' }],
      });
      // The ids are kept by group name, because one group is deleted later by a direct request
      // that needs its id.
      ids[name] = (made.data as { id: bigint }).id;
    }
    const serverGroups = async () =>
      ((await post('zu/group/my/list', {})).data as { name: string }[]).map((g) => g.name).sort();
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    const names = () => page.locator('.conversation-row__name').allInnerTexts();
    // The tab also lists characters, so the two groups only have to be among the names.
    await expect.poll(names).toEqual(expect.arrayContaining(['周末群', '读书会']));

    // The other two entries: the group's settings page, and clearing a chat that has no messages.
    await pressRowMenu(page, '周末群', '群设置');
    // The count of one fits the single character each group was created with.
    await page.getByText('群成员 (1)').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();
    await pressRowMenu(page, '周末群', '清空聊天记录');
    await page.getByRole('alertdialog').getByText('确定', { exact: true }).click();
    await toast(page, '已清空 0 条聊天记录');

    // Gone on the server behind the phone's back: the refusal is shown and the row stays.
    expect((await post('zu/group/delete', { id: ids['读书会'] })).code).toBe(1000);
    await pressRowMenu(page, '读书会', '删除群聊');
    await page.getByRole('alertdialog').getByText('删除', { exact: true }).click();
    // The request layer turns a refusal into an error that carries its code and text.
    await toast(page, '删除失败: [40301]群聊不存在');
    // Read once, right after the refusal is shown: a row removed before the server's answer would
    // be missing here.
    expect(await names()).toContain('读书会');

    await pressRowMenu(page, '周末群', '删除群聊');
    await page.screenshot({ path: 'test-results/chat-actions/group-delete-dialog.png' });
    await page.getByRole('alertdialog').getByText('删除', { exact: true }).click();
    await toast(page, '删除成功');
    await expect.poll(names).not.toContain('周末群');
    // Both groups are gone by now, 读书会 through the direct request and 周末群 through the phone, so
    // the list must be empty.
    expect(await serverGroups()).toEqual([]);
    await phone.context.close();
  });

  it('a swipe on a row: 小号聊天 opens the alt identities, 群设置 the group settings, 删除 deletes the group', async () => {
    const phone = await rig.openPhone(rig.newProfile());
    const page = phone.page;
    const signedIn = await presetSignedInUser(server, phone.context);
    const values = { accessToken: signedIn.token.access_token, userId: signedIn.userinfo.id };
    const [own] = listCharacters(server.store.db, signedIn.userinfo.id);
    await server.signedPost(
      'zu/group/create',
      { name: '滑动群', avatar: null, characters: [{ id: own.id, name: own.name, avatar: '', mask: '' }] },
      values,
    );
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    const names = () => page.locator('.conversation-row__name').allInnerTexts();
    await expect.poll(names).toEqual(expect.arrayContaining([own.name, '滑动群']));
    // `exact` keeps the short label 删除 from matching longer button names that contain it.
    const action = (label: string) => page.getByRole('button', { name: label, exact: true });

    await swipeRow(page, own.name, 'character');
    await action('小号聊天').click();
    await page.getByText(`选择小号与${own.name}私聊`).waitFor();
    await page.screenshot({ path: 'test-results/chat-actions/swipe-alt-sheet.png' });
    await page.getByRole('button', { name: '关闭' }).last().click();
    await page.getByTestId('alt-identity-sheet').waitFor({ state: 'detached' });
    // The swipe and the press on its action must not count as a tap on the row, which would have
    // opened the chat behind the sheet.
    expect(await page.getByTestId('chat-title').count()).toBe(0);

    // Open, then closed again by a touch elsewhere (the list's empty space below the rows).
    await swipeRow(page, '滑动群', 'group');
    // The point has to lie below the last row; on a row the click would hit that row instead of
    // the empty space.
    await page.mouse.click(180, 600);
    await page.locator('[data-testid="swipe-pane"][data-open]').waitFor({ state: 'detached' });

    // The pane was closed by the click before, so the row must be swiped again before an action
    // can be pressed.
    await swipeRow(page, '滑动群', 'group');
    await action('群设置').click();
    await page.getByText('群成员 (1)').waitFor();
    await page.getByRole('button', { name: '返回' }).last().click();

    await swipeRow(page, '滑动群', 'group');
    await action('删除').click();
    await page.getByRole('alertdialog').getByText('确定要删除群聊"滑动群"吗？', { exact: false }).waitFor();
    await page.getByRole('alertdialog').getByText('删除', { exact: true }).click();
    await toast(page, '删除成功');
    await expect.poll(names).not.toContain('滑动群');
    await phone.context.close();
  });

  it('bad pictures: too large, no picture, a PNG named JPEG, refused or failed moderation, the network down mid-upload', async () => {
    const phone = await rig.openPhone(rig.newProfile());
    const page = phone.page;
    await presetSignedInUser(server, phone.context);
    await page.goto(`${server.url}/`);
    await openChat(page);
    await greetingDone(page);
    const rowCount = () => page.locator('[data-message-row]').count();
    // Counts stored pictures, leaving out names that end in a hyphen and digits: `a-2.jpg` is
    // skipped, `a_r150.jpg` is counted. The folder may not exist before the first upload, and the
    // error from that is taken as zero.
    const uploads = () => {
      try {
        return (
          readdirSync(join(contentDirOf(server.config.dataDir), 'pelk/upload/zu/chat_image'), {
            recursive: true,
          }) as string[]
        ).filter((name) => name.endsWith('.jpg') && !/-\d+\.jpg$/.test(name)).length;
      } catch {
        return 0;
      }
    };
    // Runs one picture that must be turned down: counts are taken, the file is picked, the message
    // has to appear and go away again, and both counts must be unchanged. Waiting for the message
    // to go keeps it from being mistaken for the next one and gives a late row time to show.
    const refused = async (file: string, text: string) => {
      const [rows, stored] = [await rowCount(), uploads()];
      await pickFile(page, file);
      await toast(page, text);
      await page.getByText(text, { exact: true }).waitFor({ state: 'detached' });
      expect(await rowCount()).toBe(rows);
      expect(uploads()).toBe(stored);
    };

    const huge = join(files, 'huge.jpg');
    // Twice the limit, 20971520 bytes, nearly all zero. It opens with the bytes of a JPEG, so the
    // message expected is the one about size and not the one about format.
    const big = Buffer.alloc(20 * 1024 * 1024);
    big.set([0xff, 0xd8, 0xff, 0xe0]);
    writeFileSync(huge, big);
    await refused(huge, '图片不能超过10MB');
    const text = join(files, 'notes.jpg');
    // The name ends in `.jpg` but the content is text, so the refusal has to come from looking at
    // the bytes.
    writeFileSync(text, '这不是图片');
    await refused(text, '仅支持 JPG、PNG、WebP 格式的图片');
    await refused(picture(files, 'marked.png', 404, 404), '图片涉嫌违规，上传失败');
    // Makes the moderation service answer with an error, which must give a different message from
    // a picture it refuses. Nothing here sets it back, yet a later picture is accepted, so the
    // error does not last for the rest of the test.
    await fetch(`${server.url}/__test/moderation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 500 }),
    });
    await refused(picture(files, 'ok.png', 300, 200), '图片审核失败，请检查网络后重试');
    // Only requests to the bucket are cut off and the rest of the app stays online, so the failure
    // falls in the middle of sending.
    await phone.context.route('**/bucket/**', (route) => route.abort('internetdisconnected'));
    await refused(picture(files, 'offline.png', 300, 200), '图片发送失败，请检查网络后重试');
    // The block must be lifted before the next picture, which is expected to arrive.
    await phone.context.unroute('**/bucket/**');

    // A PNG under a JPEG name is taken for what it is; the chat goes on.
    await scriptTurn(server, { reply: '看到啦' });
    const before = uploads();
    await pickFile(page, picture(files, 'really-png.jpg', 300, 200));
    await page.getByTestId('bubble-box').filter({ hasText: '看到啦' }).waitFor({ timeout: 20_000 });
    // The same counter that had to stand still in `refused` must now go up by exactly one.
    expect(uploads()).toBe(before + 1);
    await scriptTurn(server, { reply: '还在呢' });
    // A plain message after all the refusals shows that none of them left the chat unable to send.
    await send(page, '你还在吗');
    await page.getByTestId('bubble-box').filter({ hasText: '还在呢' }).waitFor();
    await phone.context.close();
  });
});
