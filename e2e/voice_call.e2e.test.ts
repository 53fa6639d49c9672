/*
 * Plays whole voice calls with a tone as the microphone and checks them by the texts on screen,
 * the sound that came out and the turns stored in the server's database. One rig and one WAV serve
 * both tests, each with its own browser profile. The first test scripts the recogniser and
 * installs a page clock, so long silences pass quickly; the second gives no script and expects the
 * call to fail. Both write the character's voice into the database and reload the page before
 * calling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allRows, openChat, scriptTurn, startPhoneRig, type PhoneRig } from './chat_phone';
import { micTracks, openMicChat, soundsHeard, writeToneWav } from './voice_fixture';

/** The turns the server was sent for the user, in order. */
function sentTurns(rig: PhoneRig, userId: bigint): { action: number; text: string }[] {
  // rowid gives the order of insertion. With safeIntegers(false) the action comes back as a plain
  // number; as a bigint it would never equal 3 in the filter below.
  return rig.server.store.db
    .prepare('SELECT action, text FROM chat_turns WHERE user_id = ? ORDER BY rowid')
    .safeIntegers(false)
    .all(userId) as { action: number; text: string }[];
}

async function subtitle(page: Page): Promise<string> {
  return (await page.getByTestId('call-subtitle').textContent()) ?? '';
}

describe('a voice call', () => {
  let rig: PhoneRig;
  let wav: string;
  beforeAll(async () => {
    rig = await startPhoneRig();
    wav = writeToneWav();
  });
  afterAll(async () => rig?.close());

  it('rings, connects, sends what was heard, speaks the answers with subtitles, hangs up after three silences and leaves its record', async () => {
    const phone = await openMicChat(rig.server, rig.profile, wav, {
      // The first listening hears a sentence; every later one hears nothing.
      script: {
        turns: [
          [
            { atMs: 600, partial: '我想' },
            { atMs: 900, text: '我 想 你 了' },
          ],
          [],
        ],
      },
      // openMicChat runs this before it loads the page, so the app's timers are made on the
      // installed clock and fastForward can reach them.
      beforeStart: (page) => page.clock.install(),
    });
    const { page, account } = phone;
    // The update only touches rows that exist, so it comes after openMicChat has had the
    // character's chat open.
    rig.server.store.db
      .prepare("UPDATE characters SET voice_id = 'hunyin_6' WHERE user_id = ?")
      .run(account.userinfo.id);
    await page.reload();
    await openChat(page);
    // Turns stored before the call, such as a greeting's, are cut off by this count when the
    // call's own are compared.
    const before = sentTurns(rig, account.userinfo.id).length;
    // Both answers are scripted before dialling: the first is for the turn that opens the call,
    // the second for the sentence heard.
    await scriptTurn(rig.server, { reply: '喂，你终于打来啦（笑）' });
    await scriptTurn(rig.server, { reply: '我也想你呀' });

    await page.getByRole('button', { name: '工具' }).click();
    await page.getByText('电话', { exact: true }).click();
    await page.getByText('电话接通后，点击屏幕中央可显示/隐藏字幕').waitFor();
    await page.getByRole('button', { name: '继续' }).click();
    await page.getByText('正在等待对方接听...').waitFor();
    await page.screenshot({ path: 'test-results/voice/call-ringing.png' });
    await expect
      .poll(() => page.getByTestId('call-time').textContent(), { timeout: 10_000 })
      .toMatch(/^00:0\d$/);

    // A Chinese call hides its subtitles until the area is tapped.
    await page.getByTestId('subtitle-area').click();
    // The aside "（笑）" in the scripted reply must not show in the subtitle.
    await expect.poll(() => subtitle(page), { timeout: 20_000 }).toBe('喂，你终于打来啦');
    await expect.poll(() => subtitle(page), { timeout: 20_000 }).toBe('我也想你呀');
    await page.screenshot({ path: 'test-results/voice/call-connected.png' });
    expect(await soundsHeard(page)).toBeGreaterThanOrEqual(2);
    // This text shows that listening has begun again. Moving the clock earlier would not measure a
    // silence.
    await page.getByText('开麦中，请讲话').waitFor({ timeout: 20_000 });

    // Three silences of more than 30 s each.
    for (let k = 0; k < 3; k++) {
      // Each jump passes the 30 s limit once. Waiting for the count to reach k + 1 makes sure one
      // silence is stored before the next begins.
      await page.clock.fastForward(36_000);
      await expect
        .poll(() => sentTurns(rig, account.userinfo.id).filter((t) => t.text === '（沉默）').length, {
          timeout: 20_000,
        })
        .toBe(k + 1);
      // After the third silence the call hangs up, so there is no further listening to wait for.
      if (k < 2) await page.getByText('开麦中，请讲话').waitFor({ timeout: 20_000 });
    }
    await page.getByText('长久无回应，已挂断电话').waitFor();
    await page.getByTestId('chat-title').waitFor();
    await expect
      .poll(async () => {
        const last = (await allRows(page)).at(-1);
        // The record's text follows its phone glyph.
        return last && { me: last.me, failed: last.text.includes('通话失败') };
      })
      .toEqual({ me: '1', failed: true });

    // The call's turns are of action 3; the chat's own (a greeting) may come between.
    const turns = sentTurns(rig, account.userinfo.id)
      .slice(before)
      .filter((t) => t.action === 3);
    // The recogniser's "我 想 你 了" arrives without its spaces, and the partial "我想" is not sent as a
    // turn.
    expect(turns.map((t) => t.text)).toEqual([
      expect.stringMatching(/^【语音电话已接通】/),
      '我想你了',
      '（沉默）',
      '（沉默）',
      '（沉默）',
      expect.stringMatching(/^【语音电话已结束】/),
    ]);
    expect(await micTracks(page)).toMatchObject({ live: 0 });
    await phone.context.close();
  });

  it('without a recogniser the call says so once connected, ends as failed and leaves its record', async () => {
    // The microphone is granted by default here, so the failure comes from the recogniser and not
    // from a refusal.
    const phone = await openMicChat(rig.server, rig.newProfile(), wav);
    const { page, account } = phone;
    rig.server.store.db
      .prepare("UPDATE characters SET voice_id = 'hunyin_6' WHERE user_id = ?")
      .run(account.userinfo.id);
    await page.reload();
    await openChat(page);
    await page.getByRole('button', { name: '工具' }).click();
    await page.getByText('电话', { exact: true }).click();
    await page.getByRole('button', { name: '继续' }).click();
    await page.getByText('语音识别引擎初始化失败').waitFor({ timeout: 15_000 });
    await page.getByTestId('chat-title').waitFor();
    await expect
      .poll(async () => (await allRows(page)).at(-1)?.text.includes('通话失败'), { timeout: 10_000 })
      .toBe(true);
    await phone.context.close();
  });
});
