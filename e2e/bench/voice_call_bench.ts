// Voice benchmark, in the shipped app against the local server, Chromium at 360 × 770 with a fake
// microphone: the main thread's share of one core while hold-to-talk records (against the same
// chat at rest), and a call turn from the recogniser's final text to the first spoken sample out
// (the server's scripted writer, speech synthesised and streamed by the local server).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { benchMarksFlag } from '@/core/bench_marks';
import { startTestServer } from '../../server/testing';
import { characterName, greetingShown, scriptTurn } from '../chat_phone';
import { presetSignedInUser } from '../signed_in';
import { openMicPhone, writeToneWav } from '../voice_fixture';
import { median, spread } from './median';

const WINDOW_MS = 4000;
const TURNS = 5;

/** The character's chat, opened from the messages tab (no screenshots: this runs outside the tests). */
async function openChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByText(characterName, { exact: true }).first().click();
  await page.getByTestId('chat-title').filter({ hasText: characterName }).waitFor();
}

/** Main-thread task seconds over a window, as a share of one core. */
async function mainThreadShare(page: Page, during: () => Promise<void>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await taskSeconds();
  const t0 = Date.now();
  await during();
  const share = (await taskSeconds()) - before;
  const wall = (Date.now() - t0) / 1000;
  await cdp.detach();
  return share / wall;
}

export async function benchVoiceCall(): Promise<string[]> {
  const server = await startTestServer();
  const profile = mkdtempSync(join(tmpdir(), 'pelk-voice-call-bench-'));
  const wav = writeToneWav();
  const phone = await openMicPhone(profile, wav, {
    // Every listening of the call hears one sentence 700 ms in.
    script: { turns: [[{ atMs: 700, text: '今天好累' }]] },
  });
  const lines: string[] = [];
  try {
    const account = await presetSignedInUser(server, phone.context);
    await phone.context.addInitScript(
      (flag) => ((window as unknown as Record<string, boolean>)[flag] = true),
      benchMarksFlag,
    );
    const { page } = phone;
    await page.goto(`${server.url}/`);
    await openChat(page);
    await greetingShown(page);
    server.store.db
      .prepare("UPDATE characters SET voice_id = 'hunyin_6' WHERE user_id = ?")
      .run(account.userinfo.id);
    await page.reload();
    await openChat(page);

    // The recorder: a window at rest, then one while recording.
    await page.getByRole('button', { name: '语音' }).click();
    const rest = await mainThreadShare(page, () => page.waitForTimeout(WINDOW_MS));
    const box = (await page.locator('.cib-talk').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('松开 发送').waitFor();
    const recording = await mainThreadShare(page, () => page.waitForTimeout(WINDOW_MS));
    await page.mouse.up();
    lines.push(
      `voice: recorder main thread while recording ${(recording * 100).toFixed(1)} % of a core ` +
        `(chat at rest ${(rest * 100).toFixed(1)} %, recorder's own ${((recording - rest) * 100).toFixed(1)} %; budget < 5 %)`,
    );

    // The call: each turn from the final text to the first loud sample through Web Audio.
    await scriptTurn(server, { reply: '喂，你好呀', times: 1 });
    // A new sentence each turn, so none is spoken from the local cache.
    const replies = [
      '辛苦啦，早点休息',
      '要不要喝点热汤',
      '我陪你聊一会儿',
      '明天会好一点的',
      '先放下手机歇歇吧',
      '抱抱你',
      '晚安',
    ];
    for (const reply of replies) await scriptTurn(server, { reply });
    await page.getByRole('button', { name: '工具' }).click();
    await page.getByText('电话', { exact: true }).click();
    // Hold-to-talk heard a sentence too; only the call's count.
    const callStart = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '继续' }).click();
    await page.waitForFunction(
      ({ turns, from }) =>
        performance.getEntriesByName('speech-final').filter((m) => m.startTime > from).length >= turns + 1,
      { turns: TURNS, from: callStart },
      { timeout: 120_000, polling: 200 },
    );
    const gaps = await page.evaluate((from) => {
      const heard = (window as unknown as { __sourceStarts: { at: number; rms: number }[] }).__sourceStarts;
      const marks = performance.getEntriesByName('speech-final').filter((m) => m.startTime > from);
      return marks.map((mark) => {
        const first = heard.find((h) => h.at > mark.startTime && h.rms > 0.005);
        return first ? first.at - mark.startTime : Infinity;
      });
    }, callStart);
    const turns = gaps.slice(0, TURNS);
    lines.push(
      `voice: call turn, final text to first spoken sample ${spread(turns)} ms (median ${median(turns).toFixed(0)}; ` +
        `each ${turns.map((t) => t.toFixed(0)).join(', ')}; budget ≤ 1000)`,
    );
  } finally {
    await phone.context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return lines;
}
