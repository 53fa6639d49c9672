/*
 * Walks the moments pages as a user would, in two suites that each have a server and phone of
 * their own. The first covers the user's own feed, and its tests build on one another: the post
 * made in the first is commented on in the second, then edited and deleted in the third. The
 * second suite covers what characters do: it sets the page's clock so that the chat is hours old
 * and reactions fall due, then checks notices, likes and answers. Tests in both hand over an open
 * page to the next one, so their order matters.
 */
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

/**
 * A one-colour, fully opaque square as PNG bytes. The pixel data is RGBA, so the loop steps by 4:
 * a side of 160 gives 25,600 pixels in 102,400 bytes.
 */
function picture(side: number, rgb: [number, number, number]): Buffer {
  const image = newImage(side, side);
  for (let i = 0; i < image.data.length; i += 4) image.data.set([...rgb, 255], i);
  return encodePng(image);
}

/**
 * Presses the opener and answers its file chooser with one generated picture per name. The colours
 * differ by position: the first is (200, 120, 90), the second (140, 120, 140). Red drops by 60
 * each time and stays within 0 to 255 for up to four names.
 */
async function pickPictures(page: Page, opener: Locator, names: string[]): Promise<void> {
  // Set up before the click and awaited after it, so the chooser's event cannot slip by in
  // between.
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
    // The parentheses are needed: without them the line would start a block and not an assignment
    // to the outer variable.
    ({ page } = await rig.signedInPhone());
    await openGreetedChat(server, page);
    // The user's own avatar shows beside the user's own message.
    await scriptTurn(server, { reply: '【状态:看书】你好呀' });
    // The reply is scripted before the message goes out. The message itself is what puts the
    // user's avatar on screen, and the tests enter the own feed through that avatar.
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
    // Both previews have to be in the composer before posting, or the post could go out with fewer
    // pictures.
    await expect.poll(() => composer.locator('img').count()).toBe(2);
    await page.screenshot({ path: `${shots}/composer.png` });
    await composer.getByRole('button', { name: '发表' }).click();
    await items(page).first().waitFor();
    // Polled, because the pictures' cells may be drawn after the post itself.
    await expect.poll(() => items(page).first().locator('.moment-item__cell').count()).toBe(2);
    expect(await items(page).first().locator('.moment-item__text').innerText()).toBe('周末去海边走了走');
    await page.screenshot({ path: `${shots}/my-moments-posted.png` });

    // The cover: a preset, then a picture of the album.
    await page.getByRole('button', { name: '更换封面' }).click();
    const picker = page.getByTestId('cover-picker');
    // Four presets, the first one chosen as long as the user has picked none.
    await expect.poll(() => picker.getByRole('button', { name: '封面', exact: true }).count()).toBe(4);
    expect(
      await picker.getByRole('button', { name: '封面', exact: true }).first().getAttribute('aria-pressed'),
    ).toBe('true');
    await page.screenshot({ path: `${shots}/cover-picker.png` });
    // A tap on a cover chooses it and closes the picker without a confirm step, so the picker is
    // opened again to see which cover is marked.
    await picker.getByRole('button', { name: '封面', exact: true }).nth(2).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '更换封面' }).click();
    expect(
      await picker.getByRole('button', { name: '封面', exact: true }).nth(2).getAttribute('aria-pressed'),
    ).toBe('true');
    await pickPictures(page, picker.getByRole('button', { name: '自定义封面' }), ['cover.png']);
    await picker.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '更换封面' }).click();
    // The user's own picture joins the four presets as a fifth entry, at index 4, and is the
    // chosen one.
    await expect.poll(() => picker.getByRole('button', { name: '封面', exact: true }).count()).toBe(5);
    expect(
      await picker.getByRole('button', { name: '封面', exact: true }).nth(4).getAttribute('aria-pressed'),
    ).toBe('true');
    await page.getByRole('button', { name: '关闭' }).click();
    await picker.waitFor({ state: 'detached' });
    await page.screenshot({ path: `${shots}/my-moments-custom-cover.png` });
  });

  it('comments on the own post: only spaces are not sent, a long one is, and a comment is edited and deleted', async () => {
    // The post left by the test before; the locator is looked up anew at each use, so it stays
    // valid while comments change below it.
    const post = items(page).first();
    await post.getByRole('button', { name: '评论' }).click();
    const field = page.getByLabel('评论输入');
    await field.fill('   ');
    await page.getByRole('button', { name: '发送' }).click();
    // The spaces still standing in the field are the sign that nothing was sent.
    expect(await field.inputValue()).toBe('   ');
    await field.fill('写得真好');
    // The Enter key sends too; the other comments here go through the button.
    await field.press('Enter');
    await expect.poll(() => post.getByTestId('moment-comment').count()).toBe(1);
    expect(await post.getByTestId('comment-count').innerText()).toBe('1');

    await holdForMenu(page, post.getByTestId('moment-comment').first());
    await page.getByRole('menuitem', { name: '编辑' }).click();
    const edit = page.getByTestId('moment-edit');
    await edit.getByRole('textbox').fill('改过的评论');
    await page.screenshot({ path: `${shots}/edit-comment.png` });
    await edit.getByRole('button', { name: '确认' }).click();
    // The edit replaces the text in place, so the same first comment is read again until it has
    // changed.
    await expect.poll(() => post.getByTestId('moment-comment').first().innerText()).toContain('改过的评论');

    await holdForMenu(page, post.getByTestId('moment-comment').first());
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect.poll(() => post.getByTestId('moment-comment').count()).toBe(0);
    // The number beside the post has to follow the list down as well as up.
    expect(await post.getByTestId('comment-count').innerText()).toBe('0');

    // 2,000 characters are stored whole.
    await post.getByRole('button', { name: '评论' }).click();
    await field.fill('长'.repeat(2000));
    await page.getByRole('button', { name: '发送' }).click();
    // The whole text is looked for, so a comment cut short on its way to the server or in the list
    // would fail.
    await expect
      .poll(() => post.getByTestId('moment-comment').first().innerText())
      .toContain('长'.repeat(2000));
    expect(await post.getByTestId('comment-count').innerText()).toBe('1');
    // Taller than the screen, it still opens its menu where it shows.
    await holdForMenu(page, post.getByTestId('moment-comment').first());
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect.poll(() => post.getByTestId('moment-comment').count()).toBe(0);
  });

  it('edits the post, refuses a blocked word, and deletes the post after asking', async () => {
    // Still the post of the first test, whose comments have been deleted again by now.
    const post = items(page).first();
    await post.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    const edit = page.getByTestId('moment-edit');
    // An empty text does nothing, a blocked word is refused: the dialog stays with its text.
    await edit.getByRole('textbox').fill('');
    await edit.getByRole('button', { name: '确认' }).click();
    await edit.getByRole('textbox').fill('傻逼');
    await edit.getByRole('button', { name: '确认' }).click();
    await page.getByText('包含违禁词，请修改后重试', { exact: true }).waitFor();
    // The refusal must not cost the user the typed text.
    expect(await edit.getByRole('textbox').inputValue()).toBe('傻逼');
    await edit.getByRole('textbox').fill('海边的日落');
    await edit.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => post.locator('.moment-item__text').innerText()).toBe('海边的日落');

    await post.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByText('确定删除这条动态吗？').waitFor();
    await page.screenshot({ path: `${shots}/delete-post.png` });
    // This is the button of the confirming dialog; the menu entry of the same name was a menuitem
    // and is not matched by this role.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    // With its only post gone, the feed is back at the empty view the first test met.
    await page.getByText('还没有发布动态', { exact: true }).waitFor();
  });

  it('the character’s avatar opens its feed', async () => {
    // Leaves the own feed for the chat, where the character's avatar is.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByTestId('character-avatar').first().click();
    await page.getByText(`${characterName}还没有发布动态`).waitFor();
    await page.screenshot({ path: `${shots}/character-moments-empty.png` });
    await page.getByRole('button', { name: '返回' }).last().click();
  });
});

const minute = 60_000;

/** The app goes to the background and comes back, as a phone's home key and return do. */
async function leaveAndReturn(page: Page): Promise<void> {
  // Puts an own property on document in front of the browser's visibilityState, then fires the
  // event the app listens to. It has to be configurable, or defining it a second time, already on
  // the return to visible, would throw. Both states follow at once, with no time spent in the
  // background.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Gives a live locator and not a list: each count or text asks the page again.
 */
const comments = (post: Locator) => post.getByTestId('moment-comment');

describe('characters answer on the moments pages', () => {
  let rig: PhoneRig;
  let page: Page;
  // The moment the page's clock is set to after setup, in milliseconds; later steps are counted
  // from it.
  let now: number;
  beforeAll(async () => {
    // The chat runs hours back on the phone's clock; signed requests must still be fresh.
    rig = await startPhoneRig({ auth: { requestWindowSeconds: 2 * 86_400 } });
    // Declared apart from the destructuring below, since page belongs to the whole suite and the
    // context is needed only here.
    let context;
    ({ page, context } = await rig.signedInPhone());
    // The moments notice in chats is switched on.
    await context.addInitScript(() => {
      // An init script runs at each document load, so a setting already stored is left alone and
      // later changes by the app survive a reload.
      if (localStorage.getItem('pelk.user_setting')) return;
      // The setting is JSON text inside JSON: it is made a string first, then stored as the v of a
      // record whose t is "string".
      const setting = JSON.stringify({ moment_msg_popup: 1 });
      localStorage.setItem('pelk.user_setting', JSON.stringify({ t: 'string', v: setting }));
    });
    // Rounded down to a whole minute: 12:34:56 becomes 12:34:00.
    now = Math.floor(Date.now() / minute) * minute;
    // The greeting happens five hours back and the clock then moves to now, which leaves the chat
    // five hours old. setFixedTime pins only what the page reads as the date; its timers go on
    // running in real time, so pages still load and polls still work.
    await page.clock.setFixedTime(now - 5 * 60 * minute);
    await openGreetedChat(rig.server, page);
    await page.clock.setFixedTime(now);
  });
  afterAll(async () => rig?.close());

  it('the notice of a new post opens it alone: a like, a blocked word refused, a comment stored', async () => {
    // Coming back to the foreground is what this test uses to make the notice of a new post turn
    // up.
    await leaveAndReturn(page);
    const banner = page.getByTestId('notice-banner');
    // Matches by the ending only, as the name in front depends on which character posted.
    await banner.getByText(/ - 来自朋友圈$/).waitFor({ timeout: 20_000 });
    await banner.locator('.notice-banner__message').click();
    await page.getByText('动态详情', { exact: true }).waitFor();
    const post = items(page).first();
    await post.waitFor();
    // The banner is gone before the page is used further, so it can neither cover a button nor be
    // in the screenshot.
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    await page.screenshot({ path: `${shots}/detail-from-notice.png` });

    await post.getByRole('button', { name: '点赞' }).click();
    await expect.poll(() => post.getByTestId('like-count').innerText()).toBe('1');
    expect(await post.getByTestId('moment-likes').innerText()).toContain('觉得很赞');

    await post.getByRole('button', { name: '评论' }).click();
    const field = page.getByLabel('评论输入');
    // The blocked word stands inside a longer sentence here, so a check for the whole text being a
    // blocked word would not catch it.
    await field.fill('你真是个傻逼');
    await page.getByRole('button', { name: '发送' }).click();
    await page.getByText('内容包含违禁词，请修改后重试', { exact: true }).waitFor();
    // As with an edit, the refused text stays in the field to be changed.
    expect(await field.inputValue()).toBe('你真是个傻逼');
    await field.fill('好美的景色');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => comments(post).count()).toBe(1);
    // A comment on the post itself gets no answer on this page.
    await page.waitForTimeout(1_500);
    expect(await comments(post).count()).toBe(1);
    // Goes back to the chat and waits until the detail page has left the document, since the next
    // test looks for the first moment item there.
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByText('动态详情', { exact: true }).waitFor({ state: 'detached' });
  });

  it('on the character’s feed the character answers a comment 2 to 11 s later', async () => {
    await page.getByTestId('character-avatar').first().click();
    const post = items(page).first();
    await post.waitFor();
    // The post may hold the detail page's comment already, when the notice was of this character.
    const before = await comments(post).count();
    await post.getByRole('button', { name: '评论' }).click();
    await page.getByLabel('评论输入').fill('今天过得怎么样');
    // Taken from the test's own clock, as the page's is pinned and would show no time passing. It
    // is read before the click, so the measured wait can only come out longer than the real one.
    const sent = Date.now();
    await page.getByRole('button', { name: '发送' }).click();
    // First the user's comment, then the answer. With one comment there before, the count goes to
    // 2 and then to 3.
    await expect.poll(() => comments(post).count()).toBe(before + 1);
    await expect.poll(() => comments(post).count(), { timeout: 20_000 }).toBe(before + 2);
    const waited = Date.now() - sent;
    expect(waited).toBeGreaterThanOrEqual(2_000);
    // The 11 s of the longest wait plus 2 s for the click, the requests and the polling.
    expect(waited).toBeLessThan(13_000);
    // Indexes start at 0: with one earlier comment, the user's is at 1 and the answer at 2.
    const answer = await comments(post)
      .nth(before + 1)
      .innerText();
    expect(answer).toMatch(new RegExp(`^${characterName} 回复 .+：.+`));
    await page.screenshot({ path: `${shots}/character-moments-answered.png` });
    await page.getByRole('button', { name: '返回' }).last().click();
  });

  it('the own post gets the characters’ reactions when due, and a reply to one is answered', async () => {
    // A new message brings the user's avatar into the chat again, which is the way to the own
    // feed.
    await scriptTurn(rig.server, { reply: '【状态:看书】嗯嗯' });
    await send(page, '我发了新动态');
    await page.getByTestId('user-avatar').first().waitFor();
    await page.getByTestId('user-avatar').first().click();
    await page.getByRole('button', { name: '发动态' }).click();
    const composer = page.getByTestId('moment-composer');
    await composer.getByLabel('这一刻的想法').fill('傍晚的海');
    await pickPictures(page, composer.getByRole('button', { name: '添加图片' }), ['c.png', 'd.png']);
    await expect.poll(() => composer.locator('img').count()).toBe(2);
    await composer.getByRole('button', { name: '发表' }).click();
    const post = items(page).first();
    await post.waitFor();
    // Nobody has reacted yet: the likes counted further down can then only come from the step
    // forward in time.
    expect(await post.getByTestId('like-count').innerText()).toBe('0');

    // Ten minutes on, every character's like and comment are due; the scheduler runs them.
    await page.clock.setFixedTime(now + 11 * minute);
    await page.getByRole('button', { name: '返回' }).last().click();
    // Each round opens the own feed, counts the comments and goes back to the chat, so the count
    // comes from a fresh visit. The rounds are 3 s apart to give the scheduler time, and each has
    // to end on the chat for the next to start from it.
    await expect
      .poll(
        async () => {
          await page.getByTestId('user-avatar').first().click();
          await items(page).first().waitFor();
          const count = await comments(items(page).first()).count();
          await page.getByRole('button', { name: '返回' }).last().click();
          return count;
        },
        { timeout: 40_000, interval: 3_000 },
      )
      .toBeGreaterThan(0);
    // The last round went back to the chat, so the feed is opened once more for the checks that
    // follow.
    await page.getByTestId('user-avatar').first().click();
    const reacted = items(page).first();
    await reacted.waitFor();
    expect(Number(await reacted.getByTestId('like-count').innerText())).toBeGreaterThan(0);
    // Waits for a detail page to be gone, but does not fail the test if it stays: the rejection is
    // swallowed and the test goes on.
    await page
      .getByText('动态详情')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/my-moments-reactions.png` });

    // A reply to a character's comment on the own post: that character answers, as a reply to the user.
    const before = await comments(reacted).count();
    const theirs = comments(reacted).first();
    // A plain comment reads as name, full-width colon, text, so the part before the first colon is
    // the author.
    const name = (await theirs.innerText()).split('：')[0]!;
    await theirs.click();
    // The placeholder shows that the tap on the comment made the field a reply to that author and
    // not a comment on the post.
    expect(await page.getByLabel('评论输入').getAttribute('placeholder')).toBe(`回复 ${name}`);
    await page.getByLabel('评论输入').fill('谢谢你');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => comments(reacted).count()).toBe(before + 1);
    await expect.poll(() => comments(reacted).count(), { timeout: 20_000 }).toBe(before + 2);
    // Beyond the count, the answer has to come from the character replied to and be a reply
    // itself.
    expect(await comments(reacted).last().innerText()).toMatch(new RegExp(`^${name} 回复 .+：`));

    // The answer's notice opens the post alone; a reply to a character's comment there is answered at once.
    const banner = page.getByTestId('notice-banner');
    await banner.getByText(/ - 来自朋友圈$/).waitFor({ timeout: 20_000 });
    await banner.locator('.notice-banner__message').click();
    await page.getByText('动态详情', { exact: true }).waitFor();
    // The feed lies underneath with the same post in it, so the first item could be the covered
    // one; last() takes the one on the page just opened.
    const alone = items(page).last();
    await alone.waitFor();
    await banner.waitFor({ state: 'detached', timeout: 15_000 });
    const shown = await comments(alone).count();
    // Picks a plain comment to reply to: the first filter drops replies, which carry 回复 between
    // two names, and the second drops comments that start with one particular name.
    const other = comments(alone).filter({ hasNotText: ' 回复 ' }).filter({ hasNotText: /^栗舟/ }).first();
    const otherName = (await other.innerText()).split('：')[0]!;
    await other.click();
    await page.getByLabel('评论输入').fill('谢谢你的评论');
    const sentAt = Date.now();
    await page.getByRole('button', { name: '发送' }).click();
    // Two more than before: the user's reply and the character's answer to it.
    await expect.poll(() => comments(alone).count(), { timeout: 15_000 }).toBe(shown + 2);
    // Five seconds in all, from before the click until both comments are seen, where the feed's
    // answers may take up to 11 s.
    expect(Date.now() - sentAt).toBeLessThan(2_000 + 3_000);
    // Tied to the start of the text, so the name has to be the author's; found elsewhere in the
    // line it would not count.
    expect(await comments(alone).last().innerText()).toMatch(new RegExp(`^${otherName} 回复 `));
    await page.screenshot({ path: `${shots}/detail-answered.png` });
  });
});
