/*
 * Walks through the character editor's voice picker: a preset voice is previewed and chosen, a
 * custom voice is made from a file, renamed and deleted, and unusable files are turned down.
 * openEditor brings a new phone straight to the editor by its link, openPicker goes on to one tab,
 * and pick answers the browser's file chooser. The rig is shared, while each test opens a browser
 * context on a new profile and closes it at the end. Sound is judged by the loud blocks counted at
 * the output.
 */
import { closeSync, mkdtempSync, openSync, writeFileSync, ftruncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { startPhoneRig, type PhoneRig } from './chat_phone';
import { presetSignedInUser } from './signed_in';
import { openMicPhone, soundsHeard, speechLikeWav, writeToneWav } from './voice_fixture';

const shots = 'test-results/voice';
/**
 * first() is needed because a locator that matches several elements makes waitFor throw.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor();

async function openEditor(rig: PhoneRig, profile: string) {
  // The phone cannot be launched without a WAV for its microphone, but these tests never record,
  // so a one-second tone without permission is enough.
  const phone = await openMicPhone(profile, writeToneWav(1), { granted: false });
  // The user is set on the context before the page loads, so the editor's link already opens
  // signed in.
  const account = await presetSignedInUser(rig.server, phone.context);
  await phone.page.goto(`${rig.server.url}/#/zu/character/edit`);
  await phone.page.getByTestId('character-edit').waitFor();
  return { ...phone, account };
}

async function openPicker(page: Page, tab: string): Promise<void> {
  await page.getByText('声音', { exact: true }).click();
  await page.getByTestId('voice-picker').waitFor();
  await page.getByRole('tab', { name: tab }).click();
}

/** Picks a file in the page's chooser. */
async function pick(
  page: Page,
  cardLabel: string,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait is started before the click and not awaited yet. Started after it, the event could be
  // missed; awaited here, the click that causes it would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(cardLabel, { exact: true }).click();
  await (await chooser).setFiles(file);
}

describe('the voice picker and voice cloning', () => {
  let rig: PhoneRig;
  beforeAll(async () => {
    rig = await startPhoneRig();
  });
  afterAll(async () => rig?.close());

  it('a preset voice is heard in its preview and chosen for the character', async () => {
    const { page, context } = await openEditor(rig, rig.newProfile());
    await openPicker(page, '女声');
    await page.screenshot({ path: `${shots}/picker-female.png` });
    const row = page.getByTestId('voice-row').filter({ hasText: '少女音色' });
    // The preview button lies inside the row that chooses the voice. Its click must leave the
    // picker open, since the row itself is clicked afterwards.
    await row.getByTestId('voice-preview').click();
    await expect.poll(() => soundsHeard(page), { timeout: 20_000 }).toBeGreaterThan(0);
    await row.click();
    // The voice's name also stands in the picker's row, so the picker has to be gone before the
    // name proves anything about the editor.
    await page.getByTestId('voice-picker').waitFor({ state: 'detached' });
    await page.getByText('少女音色', { exact: true }).waitFor();
    await openPicker(page, '女声');
    expect(
      await page.getByTestId('voice-row').filter({ hasText: '少女音色' }).getAttribute('aria-selected'),
    ).toBe('true');
    await context.close();
  });

  it('a custom voice is made from a WAV file, heard, kept, renamed and deleted', async () => {
    const { page, context, account } = await openEditor(rig, rig.newProfile());
    await openPicker(page, '定制音色');
    // The account starts without custom voices, which is what lets the last check expect an empty
    // list from the server.
    await page.getByText('暂无定制复刻的音色').waitFor();
    await page.getByRole('button', { name: '去定制' }).click();
    await page.getByText('声音定制', { exact: true }).first().waitFor();
    // The clip is built in memory: 3 s at a pitch of 220 Hz with 5 syllables a second, so 15 in
    // all.
    await pick(page, '导入音频文件', {
      name: '我的声音.wav',
      mimeType: 'audio/wav',
      buffer: speechLikeWav(220, 5),
    });
    await expect.poll(() => page.getByTestId('source-clip').innerText()).toContain('我的声音.wav');

    await page.getByRole('button', { name: '开始定制' }).click();
    const sheet = page.getByTestId('clone-checklist');
    // The name is checked before the boxes. With both missing the toast asks for the name; once it
    // is filled in, the same button asks for the boxes.
    await sheet.getByRole('button', { name: '确认' }).click();
    await toast(page, '请输入音色名称');
    await sheet.getByPlaceholder('请输入音色名称').fill('小清');
    await sheet.getByRole('button', { name: '确认' }).click();
    await toast(page, '请勾选核对上面选项');
    // all() lists the boxes present at that moment without waiting, which works because the sheet
    // is already open.
    for (const box of await sheet.getByRole('checkbox').all()) await box.click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await toast(page, '声音定制成功，点击上方试听');
    await page.getByText('试听 小清').waitFor();
    // Loud blocks add up over the page's life, so the preview is measured against the count just
    // before it.
    const heardBefore = await soundsHeard(page);
    await page.getByTestId('clone-preview').locator('[role="button"]').click();
    await expect.poll(() => soundsHeard(page), { timeout: 20_000 }).toBeGreaterThan(heardBefore);
    await page.screenshot({ path: `${shots}/clone-result.png` });
    await page.getByRole('button', { name: '保存定制音色' }).click();
    // An exact name is needed, as "保存" is also the beginning of "保存定制音色".
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // Back in the editor with the new voice chosen.
    await page.getByText('小清', { exact: true }).waitFor();

    await openPicker(page, '定制音色');
    await page
      .getByTestId('voice-row')
      .filter({ hasText: '小清' })
      .getByRole('button', { name: '编辑' })
      .click();
    const rename = page.getByTestId('rename-voice');
    // A name of spaces alone counts as empty. The sheet stays open after the refusal, and the same
    // field is filled again.
    await rename.getByPlaceholder('请输入音色名称').fill('   ');
    await rename.getByRole('button', { name: '确定' }).click();
    await toast(page, '名称不能为空');
    await rename.getByPlaceholder('请输入音色名称').fill('小清新');
    await rename.getByRole('button', { name: '确定' }).click();
    await toast(page, '修改成功');
    await rename.waitFor({ state: 'detached' });

    await openPicker(page, '定制音色');
    const row = page.getByTestId('voice-row').filter({ hasText: '小清新' });
    const box = (await row.boundingBox())!;
    // The drag goes left from 60% to 20% of the row's width; on a row 300 px wide that is from 180
    // to 60, or 120 px.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    await page.mouse.down();
    // Six steps send moves in between, so the page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await page.locator('[data-testid="swipe-pane"][data-open]').waitFor();
    // The pane slides for 200 ms.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/picker-swiped.png` });
    await page.getByTestId('swipe-pane').getByRole('button', { name: /删除/ }).click();
    await page.getByText('删除[小清新]').waitFor();
    // More than one delete button can be in the document, and last() takes the final one, here
    // that of the confirmation just opened.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await toast(page, '删除成功');
    // The list is asked for under the same account, so the voice must be gone on the server and
    // not just from the screen.
    const listed = await rig.server.signedPost(
      ApiPaths.audio.timbre_list,
      {},
      { accessToken: account.token.access_token, userId: account.userinfo.id },
    );
    expect(listed.body.data).toEqual([]);
    await context.close();
  });

  it('files that are no clip get the page texts and leave no stuck state', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pelk-clips-'));
    const big = join(dir, 'huge.wav');
    const fd = openSync(big, 'w');
    // Truncating upwards sets the length to 200 MB without writing the content, well over the 50
    // MB named in the toast.
    ftruncateSync(fd, 200 * 1024 * 1024);
    closeSync(fd);
    const empty = join(dir, 'empty.wav');
    writeFileSync(empty, '');
    const fake = join(dir, 'song.mp3');
    // The name says MP3 but the content is text, so the refusal has to come from reading the file
    // and not from its extension.
    writeFileSync(fake, 'this is a text file with an audio name');
    const { page, context } = await openEditor(rig, rig.newProfile());
    await openPicker(page, '定制音色');
    await page.getByRole('button', { name: '去定制' }).click();
    await pick(page, '导入音频文件', big);
    await toast(page, '提取音频失败 文件太大，请选择50MB以内的文件');
    // Importing again after each refusal also shows that the card still opens a chooser.
    for (const file of [empty, fake]) {
      await pick(page, '导入音频文件', file);
      await toast(page, '获取音频失败');
    }
    // None of the refused files may count as a chosen clip, so starting now has to ask for one.
    await page.getByRole('button', { name: '开始定制' }).click();
    await toast(page, '请先选择音频或视频');
    expect(await page.getByTestId('source-clip').count()).toBe(0);
    await context.close();
  });
});
