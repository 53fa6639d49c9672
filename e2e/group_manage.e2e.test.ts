import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import type { TestServer } from '../server/testing';
import { startPhoneRig, type PhoneRig } from './chat_phone';
import { presetSignedInUser } from './signed_in';

const shots = 'test-results/group';
const picked = ['林晚晴', '栗子老师', '陆星野'];

const groupAvatar = (page: Page) => page.locator('[data-part="group-avatar"] img[src*="group_avatar"]');
const formRow = (page: Page, label: string) => page.locator('[data-part="form-row"]', { hasText: label });

describe('group management: create a group from the messages tab, set it up, change its members', () => {
  let rig: PhoneRig;
  let server: TestServer;
  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
    mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => rig?.close());

  it('creates a group of three, names it, changes two settings and a member, and lists it in the tab', async () => {
    const phone = await rig.openPhone();
    const { page } = phone;
    try {
      const reply = await presetSignedInUser(server, phone.context);
      await page.goto(`${server.url}/`);
      await page.getByRole('tab', { name: '消息' }).click();
      await page.getByText(picked[0]!, { exact: true }).first().waitFor();
      await page.getByRole('button', { name: '发起群聊' }).click();

      // The member manager: three of the starter characters ticked.
      await page.getByText('管理群成员').waitFor();
      for (const name of picked) await page.locator('[data-part="character-row"]', { hasText: name }).click();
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
      await page
        .getByTestId('dialog-barrier')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await page.locator('[data-part="member-sheet"]').waitFor({ state: 'detached' });

      // The group's own memory board, written from the group's chat lines.
      const [{ id: groupId }] = server.store.db
        .prepare('SELECT id FROM chat_groups WHERE user_id = ?')
        .all(reply.userinfo.id) as { id: bigint }[];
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
      await page.getByText('群成员 (2)').waitFor({ state: 'detached' });

      // After a restart the tab lists the group with its member count, and the server kept it all.
      await page.reload();
      await page.getByRole('tab', { name: '消息' }).click();
      await page.getByText('周末小队').waitFor();
      await page.screenshot({ path: `${shots}/messages-tab.png` });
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
      expect(list[0]).toMatchObject({ name: '周末小队', plot: 1, reply_frequency: 1 });
      expect(list[0]!.characters.map((m) => m.name)).toEqual(picked.slice(0, 2));
      expect(list[0]!.avatar).toMatch(/^\[cloud\]zu\/group_avatar\//);
    } finally {
      await phone.context.close();
    }
  });
});
