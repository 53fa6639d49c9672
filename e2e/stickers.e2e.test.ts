/*
 * Takes custom stickers through one long test: refused files, adding, reordering, sending,
 * deleting and opening the chat again. The helpers work the panel and its dialog as a user would,
 * while the test also reads the server's store directly to see what the character is told. The
 * steps build on one another: the numbers 16 and 17 expected near the end belong to the first and
 * second sticker added after the fifteen built-in ones, so an extra addition would shift them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listCharacters } from '../server/chat/characters';
import { memePromptOf } from '../server/chat/meme_prompt_routes';
import { encodePng, newImage } from '../server/rgba_image';
import type { TestServer } from '../server/testing';
import {
  characterName,
  greetingDone,
  holdForMenu,
  openChat,
  scriptTurn,
  startPhoneRig,
  type PhoneRig,
} from './chat_phone';
import { presetSignedInUser } from './signed_in';

/** A wide picture: a sticker cropped to its tile would lose its red and blue ends. */
function widePicture(): Buffer {
  const [width, height] = [240, 120];
  const image = newImage(width, height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Columns 0 to 59 are red, 60 to 179 yellow and 180 to 239 blue.
      const colour = x < 60 ? [230, 40, 40] : x >= 180 ? [40, 60, 230] : [250, 200, 60];
      // Four bytes per pixel, row after row: the pixel at x 180, y 1 starts at (240 + 180) * 4 =
      // 1680. The 255 makes it opaque.
      image.data.set([...colour, 255], (y * width + x) * 4);
    }
  return encodePng(image);
}

const panel = (page: Page) => page.getByTestId('sticker-panel');
/**
 * Takes direct child buttons, in the order drawn. In the custom group the add button is such a
 * child too, so the expected lists begin with it.
 */
const cells = (page: Page) => panel(page).getByLabel('表情', { exact: true }).locator('> button');
/**
 * evaluateAll takes what is there at that moment without waiting, so callers poll it.
 */
const cellNames = (page: Page) => cells(page).evaluateAll((els) => els.map((el) => el.ariaLabel));
/**
 * The same words can be on the page more than once, and waitFor on several matches would throw;
 * hence first().
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

async function longPressMenu(page: Page, cellName: string, entry: string): Promise<void> {
  await holdForMenu(page, panel(page).getByRole('button', { name: cellName, exact: true }));
  await page.screenshot({ path: `test-results/stickers/menu-${entry}.png` });
  await page.getByRole('menuitem', { name: entry }).click();
}

async function choosePicture(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait has to start before the click, or the event could pass unnoticed. It is awaited after
  // the click, since awaiting it here would never let the click happen.
  const chooser = page.waitForEvent('filechooser');
  const dialog = page.getByRole('dialog');
  // The button has one name before a picture is chosen and another after, and matching both lets
  // the helper serve a first choice and a replacement.
  await dialog.getByRole('button', { name: /添加图片|更换图片/ }).click();
  await (await chooser).setFiles({ ...file, mimeType: 'image/png' });
}

async function addSticker(page: Page, name: string, file: { name: string; buffer: Buffer }) {
  // Chosen on each call, because the panel may stand on another group, as it does after an
  // addition.
  await panel(page).getByRole('tab', { name: '自定义' }).click();
  await panel(page).getByRole('button', { name: '添加表情' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('添加自定义表情').waitFor();
  await dialog.getByPlaceholder('表情名字或情绪').fill(name);
  await choosePicture(page, file);
  // The preview inside the button shows that the picture was accepted; saving before that could
  // come too early.
  await dialog.getByRole('button', { name: '更换图片' }).locator('img').waitFor();
  await page.screenshot({ path: `test-results/stickers/add-${file.name}.png` });
  await dialog.getByRole('button', { name: '保存' }).click();
  await toast(page, '表情添加成功');
}

describe('stickers', () => {
  let rig: PhoneRig;
  let server: TestServer;
  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
  });
  afterAll(async () => rig?.close());

  it('a custom sticker from the file chooser is added, moved to the front, sent, drawn and deleted', async () => {
    const phone = await rig.openPhone();
    const page = phone.page;
    const signedIn = await presetSignedInUser(server, phone.context);
    const userId = signedIn.userinfo.id;
    await page.goto(`${server.url}/`);
    await openChat(page);
    await greetingDone(page);
    const characterId = listCharacters(server.store.db, userId).find((c) => c.name === characterName)!.id;
    // A function, so that each poll reads the store afresh instead of comparing one old text.
    const prompt = () => memePromptOf(server.store.db, userId, characterId);

    // Stickers switched on: the character learns the built-in ones.
    await page.getByRole('button', { name: '聊天设置' }).last().click();
    await page
      .locator('[data-part="form-row"]', { hasText: '允许角色发送表情包' })
      .getByRole('switch')
      .click();
    await page.getByRole('button', { name: '返回' }).last().click();
    // The switch reaches the server some time after the click, so the prompt is polled until a
    // built-in sticker appears in it.
    await expect.poll(prompt).toContain('|（可爱） 喜欢你】');
    expect(prompt().match(/【表情图片:/g)).toHaveLength(15);

    await page.getByRole('button', { name: '表情' }).click();
    await expect.poll(() => cellNames(page)).toHaveLength(15);
    await page.screenshot({ path: 'test-results/stickers/panel-built-in.png' });
    await panel(page).getByRole('tab', { name: '自定义' }).click();
    await expect.poll(() => cellNames(page)).toEqual(['添加表情']);

    // An empty file and one of 30 MB are refused in words; the typed name stays.
    await panel(page).getByRole('button', { name: '添加表情' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('表情名字或情绪').fill('开心果');
    await choosePicture(page, { name: 'empty.png', buffer: Buffer.alloc(0) });
    await toast(page, '图片是空的，请换一张');
    // Thirty megabytes of the byte 1 are no PNG either, so the toast shows that the size is what
    // the user hears about.
    await choosePicture(page, { name: 'huge.png', buffer: Buffer.alloc(30 * 1024 * 1024, 1) });
    await toast(page, '图片超过 10 MB，请换一张');
    expect(await dialog.getByPlaceholder('表情名字或情绪').inputValue()).toBe('开心果');
    await dialog.getByRole('button', { name: '关闭' }).click();

    await addSticker(page, '开心果', { name: 'IMG_1.PNG', buffer: widePicture() });
    // Stickers of one sort are ordered by their second of creation; ties keep the store's order.
    const added = await page.evaluate(() => Math.floor(Date.now() / 1000));
    // Waits for the next full second: with the first sticker in place by second 1000, the second
    // one is added at 1001 or later. In the same second the order checked below would not be
    // certain.
    await page.waitForFunction((second) => Math.floor(Date.now() / 1000) > second, added);
    await addSticker(page, '第二张', { name: 'second.png', buffer: widePicture() });
    // After an addition the panel opens on its first group again.
    await panel(page).getByRole('tab', { name: '自定义' }).click();
    // The newer sticker stands first, right after the add button, which gives the later move to
    // the front something to change.
    await expect.poll(() => cellNames(page)).toEqual(['添加表情', '第二张', '开心果']);
    await page.screenshot({ path: 'test-results/stickers/panel-custom.png' });

    await longPressMenu(page, '开心果', '提到最前');
    await toast(page, '已提到最前');
    await expect.poll(() => cellNames(page)).toEqual(['添加表情', '开心果', '第二张']);

    // Sent: the user's row draws the picture, and the character hears of it.
    await scriptTurn(server, { reply: '【状态:开心】这个表情好可爱' });
    await panel(page).getByRole('button', { name: '开心果', exact: true }).click();
    const sent = page
      .locator('[data-message-row][data-is-me="1"]')
      .first()
      .getByTestId('sticker-content')
      .locator('img');
    // naturalWidth is 0 until the picture has loaded, and then it is the 240 pixels of
    // widePicture, whatever size the bubble draws it at.
    await expect.poll(() => sent.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
    await page.getByTestId('bubble-box').filter({ hasText: '这个表情好可爱' }).waitFor();
    const turns = server.store.db
      .prepare('SELECT text FROM chat_turns WHERE user_id = ? AND action = 0')
      .all(userId) as { text: string }[];
    // The character gets the picture as text, with the sticker's number and name.
    expect(turns.map((t) => t.text)).toContain('【表情图片:16|开心果】');
    await page.screenshot({ path: 'test-results/stickers/sent.png' });

    await longPressMenu(page, '开心果', '删除');
    await toast(page, '已删除');
    await expect.poll(() => cellNames(page)).toEqual(['添加表情', '第二张']);
    // The sent message keeps its picture.
    expect(await sent.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);

    // Opening the chat again sends the list as it is now.
    await page.getByRole('button', { name: '返回' }).last().click();
    await openChat(page);
    // Anchored at the start: the remaining custom sticker comes first, and it keeps number 17
    // although 16 was deleted.
    await expect.poll(prompt).toMatch(/^【表情图片:17\|第二张】/);
    expect(prompt()).not.toContain('开心果');
    await phone.context.close();
  });
});
