/*
 * Holds the talk button with a tone as the microphone, then checks the message, the stored
 * recording and the microphone tracks. The recording is read from the browser's private file
 * storage, decoded and measured: its pitch has to match the tone that was played in. The second
 * test withholds the microphone permission and expects a toast and no message. Rig and WAV are
 * shared, while each test has its own profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeWav } from '@/contract/audio/wav';
import { startPhoneRig, type PhoneRig } from './chat_phone';
import { holdToTalk, micTracks, openMicChat, soundsHeard, toneHz, writeToneWav } from './voice_fixture';

/** The newest voice recording in the app's documents, as bytes. */
async function newestRecording(page: import('playwright-core').Page): Promise<number[]> {
  return page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    // No folder is created on the way, so a missing one throws and fails the test.
    for (const name of ['documents', 'audio', 'voice']) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Newest means last by name, which holds as long as names sort by time. With no recording the
    // index is -1 and the file lookup fails.
    names.sort();
    const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  });
}

/** Zero crossings a second: twice the frequency of a pure tone. */
function toneOf(samples: Int16Array, rate: number): { hz: number; rms: number } {
  let crossings = 0;
  let energy = 0;
  for (let i = 1; i < samples.length; i++) {
    // The comparison sets the two signs against each other, with zero counted as positive. A 440
    // Hz tone crosses 880 times a second: over 2 s that is 1760, and 1760 / 2 / 2 gives 440.
    if (samples[i - 1] < 0 !== samples[i] < 0) crossings += 1;
    energy += samples[i] * samples[i];
  }
  return { hz: crossings / 2 / (samples.length / rate), rms: Math.sqrt(energy / samples.length) };
}

describe('hold to talk with the microphone', () => {
  let rig: PhoneRig;
  let wav: string;
  beforeAll(async () => {
    rig = await startPhoneRig();
    wav = writeToneWav();
  });
  afterAll(async () => rig?.close());

  it('records the microphone as a 16 kHz WAV and sends it as a voice message; the microphone is closed after', async () => {
    const phone = await openMicChat(rig.server, rig.profile, wav);
    const { page } = phone;
    await page.getByRole('button', { name: '语音' }).click();
    await holdToTalk(page, 2800);
    const mine = page.locator('[data-message-row][data-is-me="1"]');
    await expect.poll(() => mine.count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => page.locator('.cib-talk').innerText()).toBe('按住 说话');
    // Long press takes 500 ms, then about 2.3 s of speech: two whole seconds.
    await expect.poll(() => mine.innerText()).toMatch(/2"/);
    const recorded = decodeWav(Uint8Array.from(await newestRecording(page)));
    expect(recorded).toMatchObject({ sampleRate: 16000, channels: 1 });
    expect(recorded.samples.length / 16000).toBeGreaterThan(1.8);
    // The first 1600 samples, 0.1 s at 16 kHz, are left out so that the start of the recording
    // does not blur the measurement.
    const tone = toneOf(recorded.samples.subarray(1600), 16000);
    // The tone peaks at 12000, an RMS of about 8485, so 3000 leaves room for a lower level but not
    // for near silence.
    expect(tone.rms).toBeGreaterThan(3000);
    expect(Math.abs(tone.hz - toneHz)).toBeLessThan(20);
    expect(await micTracks(page)).toMatchObject({ live: 0 });
    // Without a track opened, "none live" would hold for a microphone that was never used.
    expect((await micTracks(page)).opened).toBeGreaterThan(0);
    // The message plays back what was recorded.
    const heard = await soundsHeard(page);
    await mine.getByTestId('bubble-box').click();
    await expect.poll(() => soundsHeard(page), { timeout: 10_000 }).toBeGreaterThan(heard);
    await phone.context.close();
  });

  it('a refused microphone shows the refusal toast, leaves the button at rest and opens nothing', async () => {
    const phone = await openMicChat(rig.server, rig.newProfile(), wav, { granted: false });
    const { page } = phone;
    await page.getByRole('button', { name: '语音' }).click();
    // The hold outlasts the 500 ms long press, so the app gets as far as asking for the
    // microphone.
    await holdToTalk(page, 1500);
    await page.getByText('没有麦克风权限，请前往设置允许').waitFor();
    expect(await page.locator('.cib-talk').innerText()).toBe('按住 说话');
    expect(await page.locator('[data-message-row][data-is-me="1"]').count()).toBe(0);
    expect(await micTracks(page)).toMatchObject({ live: 0 });
    await phone.context.close();
  });
});
