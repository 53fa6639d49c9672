/*
 * Walks through the character editor, the plaza and the memory pages in a browser, comparing what
 * the page shows with rows read from the server's database. The first test is one chain: the
 * character it creates supplies the id for the later edit and memory links, so a step that fails
 * stops those after it. The second marks its user as a minor in the database before the app
 * starts, then checks the editor and the plaza under that limit. Both tests share one rig and
 * server, but the second uses a new profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { TestServer } from '../server/testing';
import { encodePng, newImage } from '../server/rgba_image';
import { refusedMarkerSide } from '../server/upload/moderation';
import { startPhoneRig, type PhoneRig } from './chat_phone';
import { startOnHome } from './harness';
import { presetSignedInUser } from './signed_in';

const shots = 'test-results/characters';

/** A plain square picture of one colour. */
function picture(side: number): Buffer {
  const image = newImage(side, side);
  for (let i = 0; i < image.data.length; i += 4) image.data.set([240, 150, 170, 255], i);
  return encodePng(image);
}

/**
 * Needs the editor on screen. It returns once the file is handed over, not once the upload has
 * ended, so the caller must wait for a message or for the avatar to change.
 */
async function chooseAvatar(page: Page, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '角色头像' }).click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png });
}

/**
 * Resolves when the text is visible and fails on timeout. `first()` allows for the same words
 * standing in several places. It is used for plain page text too, such as the heading of the
 * editor's second step.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('characters and memory', () => {
  let rig: PhoneRig;
  let server: TestServer;
  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
  });
  afterAll(async () => rig?.close());

  it('creates a character, edits it, starts a plaza chat once, and edits its memories', async () => {
    const phone = await rig.openPhone();
    const { page } = phone;
    // The account is put in the browser context before the first page load, so the app finds it on
    // its very first start.
    await presetSignedInUser(server, phone.context);
    // Opened straight on the link, on a slow start: the word lists come after the splash has left,
    // and the stored account is read only after them.
    await page.route(/\/assets\/wfc2?_raw-/, async (route) => {
      // Each matching request is held for 1.5 seconds and then let through unchanged. The route
      // has to be in place before the `goto` below, or the first load would run at full speed.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto(`${server.url}/#/zu/character/edit`);
    await page.getByTestId('character-edit').waitFor();
    // The delay is lifted here so that the later reload and page loads are not slowed as well.
    await page.unroute(/\/assets\/wfc2?_raw-/);

    // A picture that fails moderation leaves the default avatar.
    await chooseAvatar(page, picture(refusedMarkerSide));
    await toast(page, '图片涉嫌违规，上传失败');
    await chooseAvatar(page, picture(120));
    await expect
      .poll(() => page.locator('[aria-label="角色头像"] img').last().getAttribute('src'))
      .not.toContain('zu_default_avatar');

    await page.getByPlaceholder('给角色起个名字').fill('青柠');
    // Without `exact` the name would match as a substring, so any button whose label merely
    // contains this character would fit as well.
    await page.getByRole('button', { name: '女', exact: true }).click();
    await page.getByText('选择声音').click();
    await page.getByRole('tab', { name: '女声' }).click();
    await page.getByText('少女音色', { exact: true }).click();
    await page.screenshot({ path: `${shots}/editor-role.png` });
    await page.getByRole('button', { name: '下一步' }).click();
    await toast(page, '你是角色的什么人？');
    await page.getByText('我是她的').waitFor();
    await page.getByText('选择语言').click();
    await page.getByText('日本語', { exact: true }).click();
    await page.getByPlaceholder('如：朋友、同学等').fill('同桌');
    await page.getByPlaceholder('如：小可爱').fill('小同桌');
    await page.getByText('更多设置').click();
    await page.screenshot({ path: `${shots}/editor-talk.png` });
    await page.getByRole('button', { name: '创建' }).click();
    await toast(page, '创建成功');

    // On the messages tab (opened afresh: the editor came by a link, not from the tab), and a chat opens.
    await page.goto(`${server.url}/`);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByText('青柠', { exact: true }).first().click();
    await page.getByTestId('chat-title').filter({ hasText: '青柠' }).waitFor();
    const created = server.store.db
      .prepare("SELECT id, language, voice_id, relation FROM characters WHERE name = '青柠'")
      .get() as { id: bigint; language: string; voice_id: string; relation: string };
    // The form shows labels while the row keeps its own values: the voice picked as 少女音色 is stored
    // as `female-shaonv`, and the language is stored by its label.
    expect(created).toMatchObject({ language: '日本語', voice_id: 'female-shaonv', relation: '同桌' });

    // Editing it asks whether the change takes effect at once.
    await page.goto(`${server.url}/#/zu/character/edit?id=${created.id}&tab=1`);
    await page.getByText('允许动作描述').waitFor();
    await page.getByPlaceholder('如：小可爱').fill('老同桌');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('是否让修改强制生效？', { exact: false }).waitFor();
    await page.screenshot({ path: `${shots}/editor-force.png` });
    await page.getByRole('button', { name: '强制生效' }).click();
    // The database is read just once below, with no retry, so the editor must have closed after
    // the save first.
    await page.getByTestId('character-edit').waitFor({ state: 'detached' });
    expect(
      (
        server.store.db.prepare('SELECT call_me FROM characters WHERE id = ?').get(created.id) as {
          call_me: string;
        }
      ).call_me,
    ).toBe('老同桌');

    // The plaza: past the first page, a card, a chat; a second start reuses the clone.
    await page.goto(`${server.url}/#/zu/character/plaza`);
    const cards = page.getByTestId('plaza-card');
    await cards.first().waitFor();
    await page.screenshot({ path: `${shots}/plaza.png` });
    // Wheel events go to whatever lies under the pointer, so the mouse is placed over the list
    // before any scrolling.
    await page.mouse.move(180, 400);
    await expect
      .poll(
        async () => {
          // Each try scrolls another 1500 pixels and then counts, so the poll itself drives the
          // list further until the card turns up or 15 seconds have passed.
          await page.mouse.wheel(0, 1500);
          return cards.filter({ hasText: '顾北辰' }).count();
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await cards.filter({ hasText: '顾北辰' }).click();
    await page.getByRole('button', { name: '开始聊天' }).waitFor();
    await page.screenshot({ path: `${shots}/plaza-detail.png` });
    await page.getByRole('button', { name: '开始聊天' }).click();
    await page.getByTestId('chat-title').filter({ hasText: '顾北辰' }).waitFor();
    await page.keyboard.press('Escape');
    // The old title must be gone before the second start. Otherwise the wait after it would be met
    // by the first chat's title, and the clone count could be read too early.
    await page.getByTestId('chat-title').filter({ hasText: '顾北辰' }).waitFor({ state: 'detached' });
    await cards.filter({ hasText: '顾北辰' }).click();
    await page.getByRole('button', { name: '开始聊天' }).click();
    await page.getByTestId('chat-title').filter({ hasText: '顾北辰' }).waitFor();
    const clones = server.store.db
      .prepare("SELECT COUNT(*) AS n FROM characters WHERE name = '顾北辰' AND public = 0")
      .get() as { n: bigint };
    // `public = 0` leaves out the plaza's own character of the same name, so only copies are
    // counted. Two starts must still give one.
    expect(clones.n).toBe(1n);

    // The memory board, one edit, then the quota dialog's count; core memory and rounds.
    await page.goto(`${server.url}/#/zu/character/memory?id=${created.id}`);
    await page.getByTestId('memory-settings').waitFor();
    await page.getByText('仿生多层记忆').click();
    await page.getByTestId('memory-note').first().waitFor();
    await page.screenshot({ path: `${shots}/memory-board.png` });
    // An empty note opens no editor, it only shows a message, so the next click can go straight to
    // a filled note.
    await page.getByTestId('memory-note-empty').first().click();
    await toast(page, '等待角色自动写入新的记忆');
    await page.getByTestId('memory-note').first().click();
    await page.getByRole('button', { name: '编辑记忆' }).click();
    // This first edit is confirmed through the quota dialog and saved. It is the text the board
    // must still show after the second edit is given up.
    await page.getByLabel('记忆内容').fill('你喜欢青柠味的汽水。');
    await page.getByRole('button', { name: '保存修改' }).click();
    await page.getByText('每日仅允许修改5次', { exact: false }).waitFor();
    await page.getByRole('button', { name: '确认修改' }).click();
    await toast(page, '记忆修改成功');
    await page.screenshot({ path: `${shots}/memory-editor.png` });
    await page.getByRole('button', { name: '编辑记忆' }).click();
    await page.getByLabel('记忆内容').fill('你最喜欢柠檬茶。');
    await page.getByRole('button', { name: '保存修改' }).click();
    await page.getByText('每日仅允许修改5次', { exact: false }).waitFor();
    // Cancelling the quota dialog leaves the editor open with the unsaved draft, which is the
    // state the exit question needs.
    await page.getByRole('button', { name: '取消' }).click();
    // A click near the corner of the editor layer asks to leave. With a draft open it first brings
    // the question; once that is confirmed, the same click closes the editor, hence the two
    // identical clicks.
    await page.getByTestId('memory-editor').click({ position: { x: 10, y: 10 } });
    await page.getByText('是否退出编辑模式？').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByTestId('memory-editor').click({ position: { x: 10, y: 10 } });
    // The board must show the first edit's text, which proves that the cancelled draft about lemon
    // tea was not kept.
    await page.getByTestId('memory-board').getByText('你喜欢青柠味的汽水。').waitFor();
    await page.keyboard.press('Escape');

    await page.getByLabel('核心记忆').fill('她和你是同桌，喜欢青柠。');
    await page
      .locator('[data-part="form-row"]')
      .filter({ hasText: '对话总结轮数' })
      .locator('input')
      .fill('40');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByRole('button', { name: '确认修改' }).click();
    await page.getByTestId('memory-settings').waitFor({ state: 'detached' });

    // A fresh start (which lands on the home page), then the page by its link: what was saved is read back.
    await page.reload();
    await page.goto(`${server.url}/#/zu/character/memory?id=${created.id}`);
    // The field may be filled only after the page is up, so its value is polled instead of read
    // once.
    await expect.poll(() => page.getByLabel('核心记忆').inputValue()).toBe('她和你是同桌，喜欢青柠。');
    await expect
      .poll(() =>
        page
          .locator('[data-part="form-row"]')
          .filter({ hasText: '对话总结轮数' })
          .locator('input')
          .inputValue(),
      )
      .toBe('40');
    await page.getByText('仿生多层记忆').click();
    // The note is looked for on the board after the reload, so its text cannot be left over in the
    // old page's memory.
    await page.getByTestId('memory-board').getByText('你喜欢青柠味的汽水。').waitFor();
    await phone.context.close();
  });

  it('a minor is turned away from the editor and shown only the knowledge characters on the plaza', async () => {
    const phone = await rig.openPhone(rig.newProfile());
    // The context is closed in `finally`, so a failed check does not leave a page open in the
    // shared rig.
    try {
      const { page } = phone;
      const signedIn = await presetSignedInUser(server, phone.context);
      // `presetSignedInUser` must come first, since an update on a missing row would change
      // nothing. The app must start later, as it reads the record on start.
      server.store.db.prepare('UPDATE id_cards SET is_minor = 1 WHERE user_id = ?').run(signedIn.userinfo.id);
      // The app learns the user is a minor from the real-name record it asks for on start; the
      // editor is opened once that has come (an editor opened ahead of it does not wait for it).
      const realName = page.waitForResponse((response) => response.url().includes(ApiPaths.idCard.info));
      await startOnHome(page, server.url);
      // The listener was set up before the app started, so a response that comes during
      // `startOnHome` is not lost.
      await realName;
      await page.goto(`${server.url}/#/zu/character/edit`);
      await toast(page, '未成年用户无法编辑角色');
      await page.getByTestId('character-edit').waitFor({ state: 'detached' });
      await page.goto(`${server.url}/#/zu/character/plaza`);
      await page.getByTestId('plaza-card').first().waitFor();
      // Both counts are read once. Zero for 苏念 would also hold on a list that had not loaded, so
      // the wait for a first card and the count of one for 科学小博士 are what give it weight.
      expect(await page.getByTestId('plaza-card').filter({ hasText: '科学小博士' }).count()).toBe(1);
      expect(await page.getByTestId('plaza-card').filter({ hasText: '苏念' }).count()).toBe(0);
    } finally {
      await phone.context.close();
    }
  });
});
