/*
 * Exercises the account pages of one signed-in user: profile, check-in, invitations, shares,
 * feedback, the coin bill, reports and account deletion. A single server, page and account are set
 * up once and shared, so state left by one test is visible to the next. Most steps act through the
 * page and then ask the server directly with the same user's token, which separates what is shown
 * from what is stored. The unfinished-profile test opens its own phone and user. Deletion has to
 * stay last because it ends the shared account.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { CaptchaIds } from '@/contract/captcha/captcha_ids';
import { encodeWithAppCodec } from '@/contract/codec/app_codec';
import { formatInviteCode } from '@/contract/invite_code';
import { passCaptcha } from '../server/captcha_test_support';
import { encodePng, newImage } from '../server/rgba_image';
import { refusedMarkerSide } from '../server/upload/moderation';
import type { SignedInReply, TestServer } from '../server/testing';
import { openGreetedChat, startPhoneRig, type Phone, type PhoneRig } from './chat_phone';
import { presetStoredAccount } from './signed_in';
import { solveSlider } from './slider';

const shots = 'test-results/account-services';
/** A screenshot once the page has slid in and the last toast has gone. */
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shots}/${name}.png` });
};
/**
 * Takes the first match because the same text can be present in more than one element, and
 * Playwright refuses to wait on an ambiguous locator.
 */
const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 15_000 });

/** A square picture of one colour (the refused marker side fails moderation). */
function picture(side: number, shade = 120): Buffer {
  const image = newImage(side, side);
  // Each pixel takes four bytes, red, green, blue and alpha, hence the step of four. Alpha is 255,
  // fully opaque.
  for (let i = 0; i < image.data.length; i += 4) image.data.set([shade, 150, 200, 255], i);
  return encodePng(image);
}

/**
 * Sends a signed request as the given user without going through the page. This reaches the
 * server's own checks even when the page has disabled or replaced the button.
 */
const asUser = (server: TestServer, user: SignedInReply, path: string, body: Record<string, unknown> = {}) =>
  server.signedPost(path, body, { accessToken: user.token.access_token, userId: user.userinfo.id });

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('ucenter-header').waitFor();
}

/** A row of the profile form, by its label. */
const profileRow = (page: Page, label: string) =>
  page
    .locator('[data-part="form-row"]')
    .filter({ has: page.locator('[data-part="label"]', { hasText: label }) });

/**
 * Waits for the dialog to leave the document before returning. Otherwise the next edit could find
 * the closing dialog and type into it.
 */
async function editText(page: Page, label: string, text: string): Promise<void> {
  await profileRow(page, label).click();
  await page.getByRole('dialog').locator('input').fill(text);
  await page.getByRole('dialog').getByText('确认', { exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function pickAlbumPicture(page: Page, open: () => Promise<void>, png: Buffer): Promise<void> {
  // The wait is set up before the action that opens the chooser, and awaited afterwards. Started
  // later, it could miss the event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: png });
}

describe('account services at 360 × 770 against the local server', () => {
  let rig: PhoneRig;
  let server: TestServer;
  let phone: Phone & { account: SignedInReply };
  let page: Page;
  let me: SignedInReply;

  beforeAll(async () => {
    rig = await startPhoneRig({ sms: { resendSeconds: 0 } });
    server = rig.server;
    phone = await rig.signedInPhone();
    page = phone.page;
    me = phone.account;
  });
  // The rig is undefined when its startup failed, and the optional call keeps that first error
  // from being joined by a second one here.
  afterAll(async () => rig?.close());

  it('edits nickname, gender, signature and a moderated gallery avatar, kept after a reload', async () => {
    await page.goto(`${server.url}/`);
    await openMine(page);
    await page.getByTestId('ucenter-header').click();
    await page.getByRole('heading', { name: '个人信息' }).waitFor();
    await shot(page, 'profile');

    // Blocked words: the server's text, and nothing kept.
    await editText(page, '昵称', '我是傻逼');
    await page.getByRole('button', { name: '保存' }).click();
    await toast(page, '[40001]昵称含有敏感词，请修改');
    // Ten characters repeated ten times make 100, and the row keeps the first 16: one full run of
    // ten plus the next six.
    await editText(page, '昵称', '一二三四五六七八九十'.repeat(10));
    await expect(profileRow(page, '昵称').locator('[data-part="value"]').textContent()).resolves.toBe(
      '一二三四五六七八九十一二三四五六',
    );
    await editText(page, '昵称', '小舟');
    await profileRow(page, '性别').click();
    await page.getByRole('dialog').getByText('女', { exact: true }).click();
    await page.getByRole('dialog').getByText('确认', { exact: true }).click();
    // The signature is cut the same way, from 5000 characters to 64.
    await editText(page, '个人签名', '签'.repeat(5000));
    await expect(profileRow(page, '个人签名').locator('[data-part="value"]').textContent()).resolves.toBe(
      '签'.repeat(64),
    );
    await editText(page, '个人签名', '喜欢看海');

    // The refused picture goes first, so the accepted one after it also shows that a failed upload
    // leaves the avatar row usable.
    await pickAlbumPicture(
      page,
      async () => {
        await profileRow(page, '头像').click();
        await page.getByText('从相册选择', { exact: true }).click();
      },
      picture(refusedMarkerSide),
    );
    await toast(page, '图片涉嫌违规，上传失败');
    await pickAlbumPicture(
      page,
      async () => {
        await profileRow(page, '头像').click();
        await page.getByText('从相册选择', { exact: true }).click();
      },
      picture(120),
    );
    // Polls until the image source points to the upload path, which shows that the upload has
    // finished before the profile is saved.
    await expect
      .poll(() => profileRow(page, '头像').locator('img').last().getAttribute('src'), { timeout: 20_000 })
      .toContain('/pelk/upload/avatar/');
    await shot(page, 'profile-edited');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('ucenter-header').filter({ hasText: '小舟' }).waitFor();

    // The reload discards the page's memory, so the values checked below had to be kept somewhere
    // that outlives it.
    await page.reload();
    await openMine(page);
    await page.getByTestId('ucenter-header').filter({ hasText: '小舟' }).click();
    await page.getByRole('heading', { name: '个人信息' }).waitFor();
    await expect(profileRow(page, '性别').textContent()).resolves.toContain('女');
    await expect(profileRow(page, '个人签名').textContent()).resolves.toContain('喜欢看海');
    const profile = (
      (await asUser(server, me, ApiPaths.user.full_info)).body.data as { profile: Record<string, unknown> }
    ).profile;
    // The choice 女 on the page is stored as gender 2.
    expect(profile).toMatchObject({ nickname: '小舟', gender: 2, intro: '喜欢看海' });
    expect(String(profile.avatar)).toContain('/pelk/upload/avatar/');
  });

  it('checks in once a day: the grant, the next cell, and a second check-in refused by the server too', async () => {
    await page.goto(`${server.url}/#/ucenter/checkin`);
    await page.getByText('每日签到', { exact: true }).waitFor();
    await shot(page, 'checkin');
    await page.getByRole('button', { name: '立即打卡' }).click();
    await page.getByText('获得 20 个糖果', { exact: true }).waitFor();
    await shot(page, 'checkin-reward');
    await page.getByText('好哒', { exact: true }).click();
    await page.getByRole('button', { name: '今日已打卡' }).waitFor();
    // After one check-in the first cell is the claimed one, matching the streak of 1 day awaited
    // below.
    await expect(page.locator('.checkin-cell').first().getAttribute('data-state')).resolves.toBe('claimed');
    await page.getByText('已连续签到 1 天').waitFor();
    // The page's button now reads as already done, so the second attempt goes straight to the
    // server, which must refuse it by itself with 40020.
    const again = await asUser(server, me, ApiPaths.checkin.check, { user_stat: {} });
    expect(again.body).toMatchObject({ code: 40020, msg: '今天已经签到过了哦' });
  });

  it('copies my invite code and accepts a friend’s behind the captcha; a second acceptance is refused', async () => {
    // Two inviters are needed: the first one's code is accepted, and the second one's is valid but
    // unused, so the later refusal can't come from repeating the same code.
    const friend = await server.signIn();
    const other = await server.signIn();
    await page.goto(`${server.url}/#/ucenter/invite`);
    const myCode = formatInviteCode(me.userinfo.id);
    await page.getByText(myCode, { exact: true }).waitFor();
    await shot(page, 'invite');
    await page.getByText('复制', { exact: true }).click();
    await toast(page, '已复制');
    await page.getByRole('tab', { name: '被邀请' }).click();
    await page.getByPlaceholder('输入邀请码').fill('ABC');
    await page.getByRole('button', { name: '接受邀请' }).click();
    // Each press of the accept button brings up the slider, even for a code that turns out not to
    // exist, so it is solved again for the next attempt.
    await solveSlider(page, server);
    await toast(page, '[40031]邀请码不存在');
    // The spaces around the code are deliberate: a pasted code with blanks at either end must
    // still be accepted.
    await page.getByPlaceholder('输入邀请码').fill(` ${formatInviteCode(friend.userinfo.id)} `);
    await page.getByRole('button', { name: '接受邀请' }).click();
    await solveSlider(page, server);
    await toast(page, '应邀完成，双方均已获得糖果奖励');
    await page.getByRole('button', { name: '已接受邀请' }).waitFor();
    await shot(page, 'invite-accepted');
    // This request bypasses the page, so it needs a captcha pass of its own, encoded with the app
    // codec. With a valid pass and a real code, what remains to refuse is the second acceptance,
    // reported as 40030.
    const second = await asUser(server, me, ApiPaths.user.invite_reward, {
      invite_code: formatInviteCode(other.userinfo.id),
      validate_yd_en: encodeWithAppCodec(await passCaptcha(server, CaptchaIds.invite)),
    });
    expect(second.body.code).toBe(40030);
    // Read from the friend's side, the list must hold this user alone, so the failed try with ABC
    // and the refused second request added nothing here.
    const invitees = (await asUser(server, friend, ApiPaths.user.invite_list)).body.data as { id: unknown }[];
    expect(invitees.map((i) => i.id)).toEqual([me.userinfo.id]);
  });

  it('submits a share with two screenshots, a refused one marked on its tile', async () => {
    // The activity number in this address is the one expected in the stored share at the end.
    await page.goto(`${server.url}/#/share/edit?activity_id=2&imgnum=2`);
    await page.getByPlaceholder('这里填帖子链接或视频链接，https://').fill('https://post.example/42');
    const addScreenshot = async (png: Buffer) =>
      pickAlbumPicture(
        page,
        async () => {
          await page.getByRole('button', { name: '添加图片' }).click();
          await page.getByText('相册', { exact: true }).click();
        },
        png,
      );
    await addScreenshot(picture(refusedMarkerSide));
    await page.locator('.image-uploader__caption', { hasText: '图片违规' }).waitFor({ timeout: 20_000 });
    // Removing the refused tile frees its place, since the form is opened for two pictures and two
    // good ones follow.
    await page.getByRole('button', { name: '移除图片' }).click();
    // Builds a new waiter on each call. A waiter sees responses that arrive after it was created,
    // so the moment of the call decides which upload it catches.
    const stored = () =>
      page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/upload/share/'));
    // Created before the first good picture is picked, so a quick upload can't finish unseen.
    const puts = [stored()];
    await addScreenshot(picture(200, 10));
    // The second is picked while the first uploads; each is uploaded once, one after the other.
    await addScreenshot(picture(200, 90));
    // Pressed while uploads are still running, to show that the form holds the submission back
    // with a message.
    await page.getByRole('button', { name: '投稿', exact: true }).click();
    await toast(page, '图片正在上传中，请等待上传完成再提交');
    expect((await puts[0]).status()).toBe(200);
    // The second waiter is made after the first response is in. Two waiters created together would
    // both resolve with that same first response.
    expect((await stored()).status()).toBe(200);
    await expect.poll(() => page.locator('.image-uploader__tile').count()).toBe(2);
    await shot(page, 'share');
    await page.getByRole('button', { name: '投稿', exact: true }).click();
    await page.getByText('感谢宝子的投稿，我们会尽快审核！').waitFor({ timeout: 20_000 });
    await page.getByText('好哒', { exact: true }).click();
    const shares = (await asUser(server, me, ApiPaths.share.list, { limit: 20, offset: 0 })).body.data as {
      activity_id: unknown;
      images: string[];
    }[];
    expect(shares).toHaveLength(1);
    expect(shares[0].activity_id).toBe(2);
    // Two images, not three: the picture that moderation refused must not reach the stored share.
    expect(shares[0].images).toHaveLength(2);
    expect(shares[0].images.every((image) => image.startsWith('[cloud]pelk/upload/share/'))).toBe(true);
  });

  it('sends feedback and reads the administrator’s reply on 我的反馈', async () => {
    await page.goto(`${server.url}/`);
    await openMine(page);
    await page.getByText('意见反馈', { exact: true }).click();
    await page.getByRole('heading', { name: '反馈' }).waitFor();
    // Submitting the empty form first shows that text is required, before anything is sent in this
    // test.
    await page.getByRole('button', { name: '提交' }).click();
    await toast(page, '请填写文字内容');
    await page.getByPlaceholder('这里写需要提交的内容').fill('聊天页偶尔卡顿');
    await shot(page, 'feedback');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('感谢宝子的反馈，我们会尽快进行处理！').waitFor();
    await page.getByText('好哒', { exact: true }).click();
    const reports = (await asUser(server, me, ApiPaths.report.list, { limit: 20, offset: 0 })).body.data as {
      id: unknown;
    }[];
    // Plays the administrator through a route of the test server, writing a note on the report
    // just filed. The page then has to show that note and the handled state.
    const replied = await fetch(`${server.url}/__test/report/reply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: Number(reports[0].id), note: '已优化，感谢反馈' }),
    });
    expect(replied.status).toBe(200);
    await page.getByText('意见反馈', { exact: true }).click();
    await page.getByRole('button', { name: '我的反馈' }).last().click();
    await page.getByText('已优化，感谢反馈').waitFor();
    await expect(page.locator('[data-part="feedback-item"]').first().textContent()).resolves.toContain(
      '已处理',
    );
    await shot(page, 'feedback-list');
  });

  it('reads the coin bill from the transfer sheet', async () => {
    // The rows are written straight into the server's database, which avoids making sixty
    // transfers through the chat.
    const transfers = server.store.db.prepare(
      `INSERT INTO transfers (user_id, kind, party, amount, title, source, time) VALUES (?, 'paid', '林晚晴', ?, ?, NULL, ?)`,
    );
    // Times rise with the counter, so transfer 60 is the newest and 1 the oldest. The number in
    // the title identifies each row on the page.
    for (let i = 1; i <= 60; i++) transfers.run(me.userinfo.id, i, `转账给林晚晴 ${i}`, 1_700_000_000 + i);
    await openGreetedChat(server, page);
    // The button is pressed just when the tool panel isn't showing already, as the chat may open
    // with it in either state.
    if (!(await page.getByTestId('tool-panel').isVisible()))
      await page.getByRole('button', { name: '工具' }).click();
    await page.getByText('转账', { exact: true }).click();
    await page.getByText('收支明细', { exact: true }).click();
    await page.getByRole('heading', { name: '小金库账单' }).waitFor();
    await page.locator('[data-part="bill-card"]').waitFor();
    await page.getByText('转账给林晚晴 60', { exact: true }).waitFor();
    await shot(page, 'bill');
    // The rows are drawn as they scroll into view; the footer comes after the fiftieth.
    await page.mouse.move(180, 500);
    await expect
      .poll(async () => {
        // Scrolls again on each poll, because new rows can lengthen the list and leave the footer
        // still out of view.
        await page.mouse.wheel(0, 4000);
        return page.locator('[data-part="bill-footer"]').count();
      })
      .toBe(1);
    // With 60 transfers, newest first and a limit of 50, the rows run from 60 down to 11, so 11
    // has to be the last.
    await expect(page.locator('[data-part="bill-row"]').last().textContent()).resolves.toContain(
      '转账给林晚晴 11',
    );
    await expect(page.locator('[data-part="bill-footer"]').textContent()).resolves.toBe('只显示最近50条');
  });

  it("reports a character from its chat's settings", async () => {
    await openGreetedChat(server, page);
    await page.getByRole('button', { name: '聊天设置' }).last().click();
    await page.locator('[data-part="form-row"]', { hasText: '举报' }).click();
    await page.getByRole('heading', { name: '角色' }).waitFor();
    await page.getByPlaceholder('这里写需要提交的内容').fill('说话不合适');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('感谢宝子的反馈，我们会尽快进行处理！').waitFor();
    await page.getByText('好哒', { exact: true }).click();
    const reports = (await asUser(server, me, ApiPaths.report.list, { limit: 20, offset: 0 })).body.data as {
      cate: string;
      target_id: string;
      text: string;
    }[];
    // The first entry must be the report just sent. The same user's earlier feedback is in this
    // list too, so the check relies on the newest coming first.
    expect(reports[0]).toMatchObject({ cate: '角色', text: '说话不合适' });
    expect(reports[0].target_id).toMatch(/^\d+$/);
  });

  it('brings a new user who left before completing the profile back to it at the next start', async () => {
    const fresh = await rig.openPhone(rig.newProfile());
    const newUser = await server.signIn();
    await presetStoredAccount(fresh.context, newUser);
    // An init script runs on every page load, including the reload below. The marker key lets it
    // set the pending flag once; otherwise the reload would set it again and the form would
    // return.
    await fresh.context.addInitScript((id) => {
      if (localStorage.getItem('pelk.__e2e_improve')) return;
      localStorage.setItem('pelk.profile_improve_pending', JSON.stringify({ t: 'string', v: id }));
      localStorage.setItem('pelk.__e2e_improve', '1');
    }, String(newUser.userinfo.id));
    await fresh.page.goto(`${server.url}/`);
    await fresh.page.getByPlaceholder('昵称').waitFor();
    await fresh.page.getByPlaceholder('昵称').fill('新来的');
    await fresh.page.getByText('男生', { exact: true }).click();
    await fresh.page.getByRole('button', { name: '完成' }).click();
    await fresh.page.getByRole('tab', { name: '我的' }).waitFor();
    await fresh.page.reload();
    await fresh.page.getByRole('tab', { name: '我的' }).waitFor();
    // count() answers at once, so this pause gives the profile form time to appear before its
    // absence is checked.
    await fresh.page.waitForTimeout(1000);
    await expect(fresh.page.getByPlaceholder('昵称').count()).resolves.toBe(0);
    await fresh.context.close();
  });

  it('deletes the account: its tokens fail at once and the number registers again as new', async () => {
    await page.goto(`${server.url}/`);
    await openMine(page);
    await page.getByText('系统设置').click();
    await page.getByText('注销账号', { exact: true }).click();
    await page.getByRole('heading', { name: '注销账号' }).waitFor();
    await page.getByText('138****', { exact: false }).first().waitFor();
    await page.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '短信验证码已发送，请查看');
    // The number comes from the account's sign-in reply, since the page shows it masked. It is
    // used again below to register anew.
    const phoneNumber = me.userinfo.phone_number as string;
    await page.getByPlaceholder('短信验证码').fill((await server.lastSmsCode(phoneNumber))!);
    await shot(page, 'deletion');
    await page.getByRole('button', { name: '确认永久注销账号' }).click();
    await page.getByText('确认永久注销并删除账号？').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await toast(page, '注销账号成功');
    await page.getByRole('heading', { name: '设置' }).waitFor();

    // Both tokens are tried because they fail separately: the access token with 90010 and the
    // refresh token with 90020.
    expect((await asUser(server, me, ApiPaths.user.full_info)).body.code).toBe(90010);
    const refreshed = await server.signedPost(ApiPaths.user.token_refresh, {
      refresh_token: me.token.refresh_token,
    });
    expect(refreshed.body.code).toBe(90020);
    // Signing in with the same number must create a new account with a different id, not revive
    // the deleted one.
    const again = await server.signIn(phoneNumber);
    expect(again.is_register).toBe(true);
    expect(again.userinfo.id).not.toBe(me.userinfo.id);
  });
});
