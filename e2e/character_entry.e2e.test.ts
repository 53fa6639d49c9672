/*
 * Drives the app in a browser against a local server and checks each result twice, on screen and
 * in the server's database or statistics log. One rig is started for both tests and shared through
 * `rig` and `server`. The first test runs as one long path: create a character, chat with it,
 * start a plaza chat, then count the statistics of all of it, so its steps depend on their order.
 * The second opens its own profile, without a real-name record, to show that the plaza button
 * stops at the age question.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing';
import { encodePng, newImage } from '../server/rgba_image';
import { startPhoneRig, type PhoneRig } from './chat_phone';
import { startOnHome } from './harness';
import { presetStoredAccount } from './signed_in';
import { sendStatsNow, statsLines } from './stats_log';

const shots = 'test-results/characters';
// A gentle character: the script's gentle voice introduces itself by its persona's first clause.
const persona = '海边灯塔的守夜人，性格温柔，喜欢观星';

/**
 * Reads the log again on each call, so a poll sees lines that have arrived since the last try.
 */
const statEvents = (server: TestServer) => statsLines(server).filter((line) => line.kind === 'event');

/**
 * Each step of the loop writes one RGBA pixel, so `i` moves by four; a 120 by 120 picture takes
 * 14400 steps. The alpha of 255 makes it opaque.
 */
function picture(side: number): Buffer {
  const image = newImage(side, side);
  for (let i = 0; i < image.data.length; i += 4) image.data.set([90, 140, 200, 255], i);
  return encodePng(image);
}

describe('a character made from the messages tab, and the plaza behind the chat gate', () => {
  let rig: PhoneRig;
  let server: TestServer;
  beforeAll(async () => {
    rig = await startPhoneRig();
    server = rig.server;
  });
  // The `?.` matters when `startPhoneRig` fails: `rig` is then still unset, and the cleanup must
  // not add a second error.
  afterAll(async () => rig?.close());

  it('the title bar makes a character with a typed persona; it is listed at once and answers in that persona', async () => {
    const { page, account } = await rig.signedInPhone();
    await startOnHome(page, server.url);
    await page.getByRole('tab', { name: '消息' }).click();
    // The starter characters fill the list, so the empty list's card never shows.
    await page.locator('.conversation-row__name').first().waitFor();
    await page.screenshot({ path: `${shots}/messages-title-bar.png` });
    await page.getByRole('button', { name: '添加新角色' }).click();
    await page.getByTestId('character-edit').waitFor();

    // The wait is set up before the click, because a chooser that opens before anyone listens
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '角色头像' }).click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture(120) });
    await expect
      .poll(() => page.locator('[aria-label="角色头像"] img').last().getAttribute('src'))
      .not.toContain('zu_default_avatar');
    await page.getByPlaceholder('给角色起个名字').fill('守灯人');
    // The persona is written in its full-text sheet.
    await page
      .getByTestId('text-area-field')
      .filter({ has: page.getByPlaceholder('角色的背景设定、性格特点等') })
      .getByRole('button', { name: '展开编辑' })
      .click();
    const sheet = page.getByTestId('text-edit-sheet');
    await sheet.locator('textarea').fill(persona);
    await page.screenshot({ path: `${shots}/editor-persona-sheet.png` });
    await sheet.getByRole('button', { name: '完成' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The typed text has to come back from the sheet into the form's own field; going on before
    // that could save the character without its persona.
    await expect.poll(() => page.getByPlaceholder('角色的背景设定、性格特点等').inputValue()).toBe(persona);
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByPlaceholder('如：朋友、同学等').fill('老朋友');
    await page.getByRole('button', { name: '创建' }).click();
    await page.getByTestId('character-edit').waitFor({ state: 'detached' });

    // Back on the tab, listed without a reload.
    const row = page.locator('.conversation-row').filter({ hasText: '守灯人' });
    await row.first().waitFor({ timeout: 10_000 });
    const stored = server.store.db
      .prepare("SELECT setting FROM characters WHERE name = '守灯人' AND user_id = ?")
      .get(account.userinfo.id) as { setting: string };
    expect(stored.setting).toBe(persona);

    await row.first().click();
    await page.getByTestId('chat-title').filter({ hasText: '守灯人' }).waitFor();
    await page.getByPlaceholder('输入消息...').fill('你是谁？');
    await page.getByRole('button', { name: '发送' }).click();
    // The local server's script introduces the character by the first clause of its persona.
    const answered = () =>
      (
        server.store.db
          .prepare("SELECT reply FROM chat_turns WHERE user_id = ? AND text LIKE '%你是谁%'")
          .get(account.userinfo.id) as { reply: string | null } | undefined
      )?.reply ?? '';
    // The reply column can be null while the turn is being answered, and the row may not exist
    // yet. `answered` turns both into an empty string, so the poll simply tries again.
    await expect.poll(answered, { timeout: 20_000 }).toContain('海边灯塔的守夜人');
    // Said as a voice message now and then: then the bubble shows no words to find.
    if (!/【语音消息[^】]*海边灯塔的守夜人/.test(answered()))
      await page.getByText('海边灯塔的守夜人', { exact: false }).first().waitFor({ timeout: 20_000 });
    // The chat is closed and seen to be gone before the plaza, so the later wait for a chat title
    // cannot be met by this one.
    await page.keyboard.press('Escape');
    await page.getByTestId('chat-title').waitFor({ state: 'detached' });

    // The plaza: its opening and a chat started from it are counted once each.
    await page.goto(`${server.url}/#/zu/character/plaza`);
    const card = page.getByTestId('plaza-card').first();
    await card.waitFor();
    // Whichever card comes first is used, so its name is read from the page and then serves for
    // the title, the database lookup and the expected statistics.
    const name = (await card.locator('.plaza-card__name').textContent()) ?? '';
    await card.click();
    await page.getByRole('button', { name: '开始聊天' }).click();
    await page.getByTestId('chat-title').filter({ hasText: name }).waitFor();
    const plazaId = (
      server.store.db.prepare('SELECT id FROM characters WHERE name = ? AND public = 1').get(name) as {
        id: bigint;
      }
    ).id;

    // Events are sent now and then polled for, since the log fills only after the request arrives.
    // The exact counts below are taken from one snapshot made after the plaza chat event is there.
    await sendStatsNow(page);
    await expect
      .poll(() => statEvents(server).filter((e) => e.name === 'character_plaza_chat').length, {
        timeout: 10_000,
      })
      .toBe(1);
    const events = statEvents(server);
    const once = (event: string) => events.filter((e) => e.name === event);
    expect(once('character_edit')).toHaveLength(1);
    expect(once('character_plaza')).toHaveLength(1);
    expect(once('character_edit')[0].params).toMatchObject({ login: '1' });
    // One for each private chat opened: the new character's and the plaza character's.
    expect(once('chat_with_character')).toHaveLength(2);
    // The private chat event must not say which character was opened, whereas the plaza event
    // below has to carry the id and the name.
    for (const opened of once('chat_with_character')) {
      expect(opened.params).toMatchObject({ login: '1' });
      expect(opened.params).not.toHaveProperty('char_id');
    }
    expect(once('character_plaza_chat')[0].params).toMatchObject({
      char_id: String(plazaId),
      character_name: name,
      login: '1',
    });
    await page.context().close();
  });

  it('the plaza\'s "开始聊天" passes the chat gate', async () => {
    const phone = await rig.openPhone(rig.newProfile());
    const { page } = phone;
    // Signed in with no real-name record: the gate asks the age before any chat.
    const reply = await server.signIn();
    await presetStoredAccount(phone.context, reply);
    await startOnHome(page, server.url);
    await page.goto(`${server.url}/#/zu/character/plaza`);
    const card = page.getByTestId('plaza-card').first();
    await card.waitFor();
    await card.click();
    await page.getByRole('button', { name: '开始聊天' }).click();
    await page.getByRole('button', { name: '已满18周岁' }).waitFor();
    // `count()` does not wait, so this means something only after the age button has shown: by
    // then a chat that slipped past the gate would have had its chance to open.
    expect(await page.getByTestId('chat-title').count()).toBe(0);
    const clones = server.store.db
      .prepare('SELECT COUNT(*) AS n FROM characters WHERE user_id = ? AND source_object_id IS NOT NULL')
      .get(reply.userinfo.id) as { n: bigint };
    // Counts come back from the database as bigints, and `toBe` is strict, so a plain 0 would not
    // match. No clone may be made while the age question is unanswered.
    expect(clones.n).toBe(0n);
    await phone.context.close();
  });
});
