import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing';
import { captureAudioOutput, heardSound, markNextClick } from './audio_capture';
import { pageAtRest } from './waits';
import {
  openChat,
  openGreetedChat,
  scriptTurn,
  send,
  startPhoneRig,
  type Phone,
  type PhoneRig,
} from './chat_phone';

const SPOKEN = '你好呀，今天过得开心吗？我一直在想你呢。';

/** A phone with the audio output captured, in the character's chat, the character given a voice. */
async function voicePhone(rig: PhoneRig): Promise<Phone> {
  const { account, ...phone } = await rig.signedInPhone();
  await captureAudioOutput(phone.context);
  await openGreetedChat(rig.server, phone.page);
  // The starter characters exist once the app has listed them; it reads the voice on start.
  rig.server.store.db
    .prepare("UPDATE characters SET voice_id = 'hunyin_6' WHERE user_id = ?")
    .run(account.userinfo.id);
  await phone.page.reload();
  await openChat(phone.page);
  return phone;
}

/** The voice bar of the character's newest voice message, once it came. */
async function characterVoiceSays(server: TestServer, page: Page, words: string): Promise<Locator> {
  await expect
    .poll(() => page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
    .not.toBe('正在输入');
  await scriptTurn(server, { reply: `【语音消息:${words}】` });
  await send(page, '在吗');
  const bar = page
    .locator('[data-message-row][data-is-me="0"] [role="button"]:has([data-testid="voice-glyph"])')
    .first();
  await bar.waitFor({ timeout: 20_000 });
  // The turn's last redraws (read marks, the status line) are over before the bar is tapped.
  await expect
    .poll(() => page.getByTestId('chat-status').innerText(), { timeout: 20_000 })
    .not.toBe('正在输入');
  await pageAtRest(page);
  return bar;
}

describe('voice messages', () => {
  let rig: PhoneRig;
  let phone: Phone;
  beforeAll(async () => {
    rig = await startPhoneRig();
    phone = await voicePhone(rig);
  });
  afterAll(async () => rig?.close());

  it("a character's voice message plays in its bubble with the icon pulsing, and a second tap stops it", async () => {
    const page = phone.page;
    const bar = await characterVoiceSays(rig.server, page, SPOKEN);
    expect((await heardSound(page)).loudBlocks).toBe(0);

    await markNextClick(page, 'play');
    await bar.click();
    expect(await bar.getAttribute('data-playing')).toBe('true');
    await expect
      .poll(async () => (await heardSound(page)).firstLoudAfter.play, { timeout: 15_000 })
      .not.toBeNull();
    // It goes on speaking: more sound comes over the next half second.
    const early = (await heardSound(page)).loudBlocks;
    await page.waitForTimeout(500);
    expect((await heardSound(page)).loudBlocks).toBeGreaterThan(early + 5);
    await page.screenshot({ path: 'test-results/voice/playing.png' });

    await bar.click();
    const stoppedAt = await page.evaluate(() => performance.now());
    expect(await bar.getAttribute('data-playing')).toBeNull();
    await page.waitForTimeout(600);
    const after = await heardSound(page);
    // What was already on its way out may still sound for a block or two.
    expect(after.lastLoudAt!).toBeLessThan(stoppedAt + 250);

    // Played again, it comes from the phone's own cache: sound without asking the server.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/zu/audio/timbre/tts')) asked.push(request.url());
    });
    await markNextClick(page, 'again');
    await bar.click();
    await expect
      .poll(async () => (await heardSound(page)).firstLoudAfter.again, { timeout: 10_000 })
      .not.toBeNull();
    expect(asked).toEqual([]);
    await bar.click();
  });
});

describe('without the speech tools on the server', () => {
  let rig: PhoneRig;
  let phone: Phone;
  beforeAll(async () => {
    const before = process.env.PELK_ESPEAK_NG;
    process.env.PELK_ESPEAK_NG = '/nonexistent/espeak-ng';
    try {
      rig = await startPhoneRig();
    } finally {
      if (before === undefined) delete process.env.PELK_ESPEAK_NG;
      else process.env.PELK_ESPEAK_NG = before;
    }
    phone = await voicePhone(rig);
  });
  afterAll(async () => rig?.close());

  it('a tap on a voice message says the server cannot speak, every time, and nothing sounds', async () => {
    const page = phone.page;
    const bar = await characterVoiceSays(rig.server, page, SPOKEN);
    const toast = page.getByText('[50301]语音合成不可用：服务器缺少 espeak-ng');
    await bar.click();
    await toast.waitFor();
    await page.screenshot({ path: 'test-results/voice/no-speech-tool.png' });
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    // Nothing is left busy: the next tap asks again and says so again.
    await bar.click();
    if ((await bar.getAttribute('data-playing')) !== 'true') await bar.click();
    await toast.waitFor();
    expect((await heardSound(page)).loudBlocks).toBe(0);
  });
});
