// Voice message benchmark: from the tap on a character's voice bar to the first sample of its
// speech out of Web Audio (the page's audio output tapped), in Chromium at 360 × 770 with 4× CPU
// throttling against the local server: spoken anew (speech made by the server) and from the
// phone's own cache (a second tap on the same bar).
import { loadavg } from 'node:os';
import type { Locator, Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import type { TestServer } from '../../server/testing';
import { captureAudioOutput, heardSound, markNextClick } from '../audio_capture';
import { characterName, greetingDone, scriptTurn, send } from '../chat_phone';
import { phoneContextOptions } from '../harness';
import { presetSignedInUser } from '../signed_in';
import { pageAtRest } from '../waits';
import { median, spread } from './median';

const RUNS = 5;
const UNCACHED_LIMIT_MS = 800;
const CACHED_LIMIT_MS = 300;

/** The character's chat, opened from the messages tab. */
async function openCharacterChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByText(characterName, { exact: true }).first().click();
  await page.getByTestId('chat-title').filter({ hasText: characterName }).waitFor();
}

/** A new voice message of the character's, its bar once the chat is at rest. */
async function newVoiceMessage(page: Page, server: TestServer, k: number): Promise<Locator> {
  await scriptTurn(server, { reply: `【语音消息:这是第${k + 1}条语音，我想慢慢说给你听，好吗？】` });
  await send(page, `第${k + 1}次`);
  await page.getByText(`第${k + 1}次`, { exact: true }).waitFor();
  const bar = page
    .locator('[data-message-row][data-is-me="0"] [role="button"]:has([data-testid="voice-glyph"])')
    .first();
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-message-row][data-is-me="0"] [data-testid="voice-glyph"]').length >= n,
    k + 1,
    { timeout: 30_000 },
  );
  await page.waitForFunction(
    () => document.querySelector('[data-testid="chat-status"]')?.textContent !== '正在输入',
  );
  await pageAtRest(page);
  return bar;
}

/** Tap to the first loud sample, then a tap that stops it and a pause until it is quiet. */
async function tapToSound(page: Page, bar: Locator, mark: string): Promise<number> {
  await markNextClick(page, mark);
  await bar.click();
  let heard: number | null = null;
  const started = Date.now();
  while (heard === null) {
    if (Date.now() - started > 15_000) throw new Error('no sound after the tap');
    const sound = await heardSound(page);
    heard = sound.firstLoudAfter[mark] ?? null;
    if (heard === null) await page.waitForTimeout(20);
  }
  const tapped = await page.evaluate((m) => window.__heard!.marks[m]!, mark);
  if ((await bar.getAttribute('data-playing')) === 'true') await bar.click();
  await page.waitForTimeout(400);
  return heard - tapped;
}

export async function benchVoice(browser: Browser, server: TestServer): Promise<string[]> {
  const context = await browser.newContext(phoneContextOptions);
  try {
    const account = await presetSignedInUser(server, context);
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f' });
    await captureAudioOutput(context);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await openCharacterChat(page);
    await greetingDone(page);
    server.store.db
      .prepare("UPDATE characters SET voice_id = 'hunyin_6' WHERE user_id = ?")
      .run(account.userinfo.id);
    await page.reload();
    await openCharacterChat(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const uncached: number[] = [];
    const cached: number[] = [];
    for (let k = 0; k < RUNS; k += 1) {
      const bar = await newVoiceMessage(page, server, k);
      uncached.push(await tapToSound(page, bar, `new${k}`));
      cached.push(await tapToSound(page, bar, `cached${k}`));
    }
    const load = loadavg()[0].toFixed(2);
    const verdict = (values: number[], limit: number) =>
      median(values) <= limit ? 'ok' : `over ${limit} ms`;
    return [
      `voice bubble tap to first audio sample, spoken by the server (4x CPU, median of ${RUNS} (min–max), load ${load}): ` +
        `${spread(uncached)} ms ${verdict(uncached, UNCACHED_LIMIT_MS)}`,
      `voice bubble tap to first audio sample, from the phone's cache (4x CPU, median of ${RUNS} (min–max), load ${load}): ` +
        `${spread(cached)} ms ${verdict(cached, CACHED_LIMIT_MS)}`,
    ];
  } finally {
    await context.close();
  }
}
