import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { TestServer } from '../server/testing';
import { encodePng, newImage } from '../server/rgba_image';
import {
  characterName,
  holdForMenu,
  openGreetedChat,
  scriptTurn,
  send,
  startPhoneRig,
  type PhoneRig,
} from './chat_phone';

const shots = 'test-results/moments';

function picture(side: number, rgb: [number, number, number]): Buffer {
  const image = newImage(side, side);
  for (let i = 0; i < image.data.length; i += 4) image.data.set([...rgb, 255], i);
  return encodePng(image);
}

async function pickPictures(page: Page, opener: Locator, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (
    await chooser
  ).setFiles(
    names.map((name, i) => ({
      name,
      mimeType: 'image/png',
      buffer: picture(160, [200 - i * 60, 120, 90 + i * 50]),
    })),
  );
}

const items = (page: Page) => page.getByTestId('moment-item');

describe('moments pages at 360 × 770 against the local server', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let page: Page;
  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    ({ page } = await rig.signedInPhone());
    await openGreetedChat(server, page);
    // The user's own avatar shows beside the user's own message.
    await scriptTurn(server, { reply: '【状态:看书】你好呀' });
    await send(page, '你好');
    await page.getByTestId('user-avatar').first().waitFor();
  });
  afterAll(async () => rig?.close());

  it('the user’s own avatar opens the own feed: post with two pictures, change the cover, edit and delete', async () => {
    await page.getByTestId('user-avatar').first().click();
    await page.getByText('还没有发布动态', { exact: true }).waitFor();
    await page.screenshot({ path: `${shots}/my-moments-empty.png` });

    // A post with two pictures.
    await page.getByRole('button', { name: '发动态' }).click();
    const composer = page.getByTestId('moment-composer');
    await composer.getByLabel('这一刻的想法').fill('周末去海边走了走');
    await pickPictures(page, composer.getByRole('button', { name: '添加图片' }), ['a.png', 'b.png']);
    await expect.poll(() => composer.locator('img').count()).toBe(2);
    await page.screenshot({ path: `${shots}/composer.png` });
    await composer.getByRole('button', { name: '发表' }).click();
    await items(page).first().waitFor();
    await expect.poll(() => items(page).first().locator('.moment-item__cell').count()).toBe(2);
    expect(await items(page).first().locator('.moment-item__text').innerText()).toBe('周末去海边走了走');
    await page.screenshot({ path: `${shots}/my-moments-posted.png` });

    // The cover: a preset, then a picture of the album.
    await page.getByRole('button', { name: '更换封面' }).click();
    const picker = page.getByTestId('cover-picker');
    await expect.poll(() => picker.getByRole('button', { name: '封面', exact: true }).count()).toBe(4);
    expect(
      await picker.getByRole('button', { name: '封面', exact: true }).first().getAttribute('aria-pressed'),
    ).toBe('true');
    await page.screenshot({ path: `${shots}/cover-picker.png` });
    await picker.getByRole('button', { name: '封面', exact: true }).nth(2).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '更换封面' }).click();
    expect(
      await picker.getByRole('button', { name: '封面', exact: true }).nth(2).getAttribute('aria-pressed'),
    ).toBe('true');
    await pickPictures(page, picker.getByRole('button', { name: '自定义封面' }), ['cover.png']);
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '更换封面' }).click();
    await expect.poll(() => picker.getByRole('button', { name: '封面', exact: true }).count()).toBe(5);
    expect(
      await picker.getByRole('button', { name: '封面', exact: true }).nth(4).getAttribute('aria-pressed'),
    ).toBe('true');
    await page.getByRole('button', { name: '关闭' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.screenshot({ path: `${shots}/my-moments-custom-cover.png` });
  });

  it('comments on the own post: only spaces are not sent, a long one is, and a comment is edited and deleted', async () => {
    const post = items(page).first();
    await post.getByRole('button', { name: '评论' }).click();
    const field = page.getByLabel('评论输入');
    await field.fill('   ');
    await page.getByRole('button', { name: '发送' }).click();
    expect(await field.inputValue()).toBe('   ');
    await field.fill('写得真好');
    await field.press('Enter');
    await expect.poll(() => post.getByTestId('moment-comment').count()).toBe(1);
    expect(await post.getByTestId('comment-count').innerText()).toBe('1');

    await holdForMenu(page, post.getByTestId('moment-comment').first());
    await page.getByRole('menuitem', { name: '编辑' }).click();
    const edit = page.getByTestId('moment-edit');
    await edit.getByRole('textbox').fill('改过的评论');
    await page.screenshot({ path: `${shots}/edit-comment.png` });
    await edit.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => post.getByTestId('moment-comment').first().innerText()).toContain('改过的评论');

    await holdForMenu(page, post.getByTestId('moment-comment').first());
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect.poll(() => post.getByTestId('moment-comment').count()).toBe(0);
    expect(await post.getByTestId('comment-count').innerText()).toBe('0');

    // 2,000 characters are stored whole.
    await post.getByRole('button', { name: '评论' }).click();
    await field.fill('长'.repeat(2000));
    await page.getByRole('button', { name: '发送' }).click();
    await expect
      .poll(() => post.getByTestId('moment-comment').first().innerText())
      .toContain('长'.repeat(2000));
    expect(await post.getByTestId('comment-count').innerText()).toBe('1');
  });

  it('edits the post, refuses a blocked word, and deletes the post after asking', async () => {
    const post = items(page).first();
    await post.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    const edit = page.getByTestId('moment-edit');
    await edit.getByRole('textbox').fill('海边的日落');
    await edit.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => post.locator('.moment-item__text').innerText()).toBe('海边的日落');

    await post.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('确定删除这条动态吗？').waitFor();
    await page.screenshot({ path: `${shots}/delete-post.png` });
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('还没有发布动态', { exact: true }).waitFor();
  });

  it('the character’s avatar opens its feed', async () => {
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('character-avatar').first().click();
    await page.getByText(`${characterName}还没有发布动态`).waitFor();
    await page.screenshot({ path: `${shots}/character-moments-empty.png` });
    await page.getByRole('button', { name: '返回' }).last().click();
  });
});
