/*
 * Drives the app in a Playwright page against the rig's local server and checks group editing from
 * both ends: what the page shows, and what the signed group list request and the stored pictures
 * give back. Both tests share one rig and server, but each opens its own phone context, signs in
 * there and closes it in a finally block. Each starts from pickMembers, saves into the settings
 * form, edits there and saves again. The list is requested only once that form has gone, because
 * it is the proof that the edits were kept.
 */
import { mkdirSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { TestServer } from '../server/testing';
import { startPhoneRig, type PhoneRig } from './chat_phone';
import { presetSignedInUser } from './signed_in';

const shots = 'test-results/group';
/**
 * The order counts: the first test removes the third name and expects the server to list the first
 * two in this order, and the second test starts with those same two.
 */
const picked = ['林晚晴', '栗子老师', '陆星野'];

/**
 * Matches a composed avatar as well as an uploaded one, as both addresses contain "group_avatar".
 * The locator is looked up anew at each use, so polling its src sees a replaced image.
 */
const groupAvatar = (page: Page) => page.locator('[data-part="group-avatar"] img[src*="group_avatar"]');
/** A camera-sized photo (4000 × 3000, noisy, so several MB as a JPEG), made here. */
function cameraPhoto(): Buffer {
  const width = 4000;
  const height = 3000;
  // Four bytes a pixel: 4000 × 3000 × 4 = 48,000,000 bytes before encoding.
  const data = Buffer.alloc(width * height * 4);
  // The fixed start gives the same picture on every run, so the size check on the encoded photo
  // cannot pass once and fail the next time.
  let seed = 7;
  for (let i = 0; i < data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // i / 4 is the pixel's index, so red climbs from 0 to 255 and starts over. A row is no
    // multiple of 256: the second one begins at 4000 % 256 = 160, which slants the stripes.
    data[i] = (i / 4) % 256;
    data[i + 1] = seed & 0xff;
    data[i + 2] = 160;
    data[i + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/** The longer side of the stored picture behind an avatar's address. */
async function storedSide(address: string): Promise<number> {
  // Fetched from the test process, not the page, so the address must be absolute. That holds for
  // the uploaded pictures checked below, not for a composed avatar's "[cloud]" form.
  const response = await fetch(address);
  expect(response.status).toBe(200);
  // Decoding throws on anything but a JPEG, so this also proves the stored format.
  const picture = jpeg.decode(new Uint8Array(await response.arrayBuffer()));
  return Math.max(picture.width, picture.height);
}

/** Types into the full-text editor (which must be on top: the clicks land on it) and takes it with "完成". */
async function writeInEditor(page: Page, text: string, shot?: string): Promise<void> {
  const editor = page.getByTestId('text-edit-sheet');
  await editor.waitFor();
  // Keyboard input goes to whatever has the focus, so the click must come before the typing.
  await editor.locator('textarea').click();
  await page.keyboard.type(text);
  if (shot) await page.screenshot({ path: `${shots}/editor-${shot}.png` });
  await editor.getByRole('button', { name: '完成' }).click();
  // The form underneath is used next, and a later call must not find this editor while it is still
  // closing.
  await editor.waitFor({ state: 'detached' });
}

/** From the messages tab's "发起群聊" to the member manager, with these characters ticked. */
async function pickMembers(page: Page, server: TestServer, names: readonly string[]): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.getByRole('tab', { name: '消息' }).click();
  // Only the first name is awaited, as a sign that the tab has its characters before the group
  // button is pressed.
  await page.getByText(names[0]!, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: '发起群聊' }).click();
  await page.getByText('管理群成员').waitFor();
  for (const name of names) await page.locator('[data-part="character-row"]', { hasText: name }).click();
}

/**
 * The label matches as a substring and clicks are strict, so it must occur in one row only.
 */
const formRow = (page: Page, label: string) => page.locator('[data-part="form-row"]', { hasText: label });

describe('group management: create a group from the messages tab, set it up, change its members', () => {
  let rig: PhoneRig;
  let server: TestServer;
  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    mkdirSync(shots, { recursive: true });
  });
  // If startPhoneRig fails, rig is still undefined here; the optional call keeps a second error
  // from being added to the first.
  afterAll(async () => rig?.close());

  it('creates a group of three, names it, changes two settings and a member, and lists it in the tab', async () => {
    const phone = await rig.openPhone();
    const { page } = phone;
    try {
      const reply = await presetSignedInUser(server, phone.context);
      // The member manager: three of the starter characters ticked.
      await pickMembers(page, server, picked);
      // Polled because the ticks are drawn after the clicks return.
      await expect.poll(() => page.locator('[data-selected="true"]').count()).toBe(3);
      await page.screenshot({ path: `${shots}/member-manager.png` });
      await page.getByRole('button', { name: '保存 (3)' }).click();

      // The new group's settings: its composed avatar, its three members.
      await page.getByText('群成员 (3)').waitFor();
      await groupAvatar(page).waitFor();
      const firstAvatar = await groupAvatar(page).getAttribute('src');
      await page.screenshot({ path: `${shots}/settings-new.png` });

      // One member out: the list is sent at once and the avatar composed anew.
      await page.getByText('删除', { exact: true }).click();
      await page.getByText('选择要移除的成员').waitFor();
      await page.screenshot({ path: `${shots}/removal-sheet.png` });
      // Nothing is saved between this click and the new count: picking the row is enough to remove
      // the member.
      await page.locator('[data-part="removal-row"]', { hasText: picked[2]! }).click();
      await page.getByText('群成员 (2)').waitFor();
      await expect
        .poll(() => groupAvatar(page).getAttribute('src'), { timeout: 10_000 })
        .not.toBe(firstAvatar);

      // A group-only character needs an avatar before it is handed over.
      await page.getByText('添加', { exact: true }).click();
      await page.getByRole('menuitem', { name: '创建群角色' }).click();
      await page.locator('[data-part="member-sheet"]').waitFor();
      await page.getByPlaceholder('角色昵称').fill('酒保');
      await page.getByRole('button', { name: '保存角色' }).click();
      await page.getByText('请上传角色头像').waitFor();
      await page.screenshot({ path: `${shots}/member-sheet.png` });
      // The last barrier is the topmost one, and the point near its corner lies outside the sheet.
      // The sheet closes with nothing handed over, which is why the group still has two members at
      // the end.
      await page
        .getByTestId('dialog-barrier')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await page.locator('[data-part="member-sheet"]').waitFor({ state: 'detached' });

      // The group's own memory board, written from the group's chat lines.
      const [{ id: groupId }] = server.store.db
        .prepare('SELECT id FROM chat_groups WHERE user_id = ?')
        .all(reply.userinfo.id) as { id: bigint }[];
      // The chat line is written straight into the database, so no chat has to be played. It must
      // be there before the memory board is opened, which then quotes its text.
      server.store.db
        .prepare(
          `INSERT INTO chat_turns (user_id, request_id, action, group_id, text, code, msg, reply, type, queued, created_at)
           VALUES (?, 'g1', 4, ?, '周末去露营吧', 1000, '', '', 'text', 0, ?)`,
        )
        .run(reply.userinfo.id, groupId, Date.now());
      await page
        .getByText('群聊和私聊记忆不互通，不影响原本角色记忆，可以自由发挥想象，设定群聊剧情')
        .waitFor();
      await page.screenshot({ path: `${shots}/settings-memory.png` });
      await formRow(page, '群聊记忆').click();
      await page.getByTestId('memory-board').getByText('你在群里说过：“周末去露营吧”').waitFor();
      await page.screenshot({ path: `${shots}/group-memory-board.png` });
      await page.getByRole('button', { name: '返回' }).last().click();
      await page.getByTestId('memory-board').waitFor({ state: 'detached' });

      await page.locator('[data-part="group-name"]').fill('周末小队');
      await page.getByRole('button', { name: '更多设定' }).click();
      await formRow(page, '剧情旁白').getByRole('switch').click();
      await formRow(page, '群聊热度').getByRole('radio', { name: '积极' }).click();
      await page.screenshot({ path: `${shots}/settings-more.png` });
      await page.getByRole('button', { name: '保存', exact: true }).click();
      // The settings must be gone before the reload, which could otherwise cut off the save.
      await page.getByText('群成员 (2)').waitFor({ state: 'detached' });

      // After a restart the tab lists the group with its member count, and the server kept it all.
      await page.reload();
      await page.getByRole('tab', { name: '消息' }).click();
      await page.getByText('周末小队').waitFor();
      await page.screenshot({ path: `${shots}/messages-tab.png` });
      // This count is taken once, without polling; the wait for the group's name above makes sure
      // the row is drawn.
      await expect(page.getByText('(2)', { exact: true }).count()).resolves.toBe(1);
      const values = { accessToken: reply.token.access_token, userId: reply.userinfo.id };
      const list = (await server.signedPost(ApiPaths.group.my_list, {}, values)).body.data as {
        name: string;
        plot: number;
        reply_frequency: number;
        avatar: string;
        characters: { name: string }[];
      }[];
      expect(list).toHaveLength(1);
      // plot comes from the narrator switch and reply_frequency from the "积极" choice, both set
      // before the save.
      expect(list[0]).toMatchObject({ name: '周末小队', plot: 1, reply_frequency: 1 });
      expect(list[0]!.characters.map((m) => m.name)).toEqual(picked.slice(0, 2));
      expect(list[0]!.avatar).toMatch(/^\[cloud\]zu\/group_avatar\//);
    } finally {
      await phone.context.close();
    }
  });

  it('makes a camera photo from the album the group avatar and a group-only character picture; the long texts are written in the full-text editor', async () => {
    const photo = cameraPhoto();
    // The floor is 524,288 bytes. Should the made picture ever encode smaller, the test stops here
    // instead of passing without a large upload.
    expect(photo.length).toBeGreaterThan(512 * 1024);
    const phone = await rig.openPhone(rig.newProfile());
    const { page } = phone;
    try {
      const reply = await presetSignedInUser(server, phone.context);
      await pickMembers(page, server, picked.slice(0, 2));
      await page.getByRole('button', { name: '保存 (2)' }).click();
      await page.getByText('群成员 (2)').waitFor();
      // The composed avatar first, so it cannot land after the picked one.
      await groupAvatar(page).waitFor();

      // Narrower than groupAvatar: the "upload/" part tells a picked photo from a composed avatar.
      const own = page.locator('[data-part="group-avatar"] img[src*="upload/zu/group_avatar/"]');
      // The wait is set up before the click, since the event could otherwise fire unheard, and
      // awaited after it, since awaiting it first would never end.
      let chooser = page.waitForEvent('filechooser');
      await page.locator('[data-part="group-avatar"]').click();
      await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
      await own.waitFor({ timeout: 30_000 });

      await page.getByText('添加', { exact: true }).click();
      await page.getByRole('menuitem', { name: '创建群角色' }).click();
      await page.locator('[data-part="member-sheet"]').waitFor();
      // The persona in the full-text editor, over the sheet, and back into the sheet's field.
      await page.locator('[data-part="member-sheet"]').getByRole('button', { name: '展开编辑' }).click();
      await writeInEditor(page, '爱拍照的摄影师，说话简短。');
      await expect
        .poll(() =>
          page.locator('[data-part="member-sheet"]').getByPlaceholder('角色设定/人设...').inputValue(),
        )
        .toBe('爱拍照的摄影师，说话简短。');
      chooser = page.waitForEvent('filechooser');
      await page.locator('[data-part="member-avatar"]').click();
      await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: photo });
      await page
        .locator('[data-part="member-avatar"] img[src*="upload/zu/group_char_avatar/"]')
        .waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots}/member-sheet-photo.png` });
      await page.getByPlaceholder('角色昵称').fill('摄影师');
      await page.getByRole('button', { name: '保存角色' }).click();
      await page.getByText('群成员 (3)').waitFor();
      // The member change composes the avatar anew; the photo is picked once more after it.
      await expect
        .poll(() => groupAvatar(page).getAttribute('src'), { timeout: 10_000 })
        .not.toMatch(/upload\/zu\/group_avatar\//);
      chooser = page.waitForEvent('filechooser');
      await page.locator('[data-part="group-avatar"]').click();
      await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
      // This wait proves a new upload only because the poll above saw the earlier uploaded address
      // replaced; without that, the first photo would satisfy it.
      await own.waitFor({ timeout: 30_000 });
      await page.screenshot({ path: `${shots}/settings-photo.png` });
      // The story and the user's role, each in the full-text editor.
      await page.getByRole('button', { name: '展开编辑' }).click();
      await writeInEditor(page, '一群朋友在海边小镇开了家照相馆。', 'story');
      await expect
        .poll(() => page.getByPlaceholder('设定群聊的故事背景、场景等...').inputValue())
        .toBe('一群朋友在海边小镇开了家照相馆。');
      await page.getByRole('button', { name: '用户设定' }).click();
      // The same button name now opens the user's role, as the tab pressed just before has changed
      // what the form shows.
      await page.getByRole('button', { name: '展开编辑' }).click();
      await writeInEditor(page, '我是照相馆的老板。');
      await page.screenshot({ path: `${shots}/settings-user-role.png` });
      await page.getByRole('button', { name: '保存', exact: true }).click();
      await page.getByText('群成员 (3)').waitFor({ state: 'detached' });

      const values = { accessToken: reply.token.access_token, userId: reply.userinfo.id };
      const [group] = (await server.signedPost(ApiPaths.group.my_list, {}, values)).body.data as {
        avatar: string;
        story: string;
        user_mask: string;
        characters: { name: string; avatar: string; mask: string }[];
      }[];
      expect(group).toMatchObject({
        story: '一群朋友在海边小镇开了家照相馆。',
        user_mask: '我是照相馆的老板。',
      });
      // The pattern is anchored at the end, so the address must stop at ".jpg", with no query
      // after it.
      expect(group!.avatar).toMatch(/\/upload\/zu\/group_avatar\/\d{6}\/[0-9a-f]{32}_r133\.jpg$/);
      const member = group!.characters.find((m) => m.name === '摄影师')!;
      expect(member.mask).toBe('爱拍照的摄影师，说话简短。');
      expect(member.avatar).toMatch(/\/upload\/zu\/group_char_avatar\/\d{6}\/[0-9a-f]{32}_r133\.jpg$/);
      // What was stored is the moderated copy, shrunk to 512 on its longer side.
      expect(await storedSide(group!.avatar)).toBe(512);
      // The longer side is compared, so a 4000 × 3000 photo kept in proportion comes to 512 × 384
      // and gives 512.
      expect(await storedSide(member.avatar)).toBe(512);
    } finally {
      await phone.context.close();
    }
  }, 120_000);
});
