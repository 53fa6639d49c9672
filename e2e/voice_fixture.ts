// The microphone of the voice tests: Chromium's fake capture device playing a WAV of our own.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumLaunchOptions } from '../scripts/chromium';
import type { TestServer } from '../server/testing';
import { captureAudioOutput, heardSound } from './audio_capture';
import { greetingDone, openChat } from './chat_phone';
import { presetSignedInUser } from './signed_in';
import { encodeWav } from '@/contract/audio/wav';
import type { SpeechScript } from '@/platform/recorder/speech_recognizer';

/** A 440 Hz tone at 48 kHz, as loud speech would be: what the fake microphone hears, looped. */
export const toneHz = 440;

export function writeToneWav(seconds = 4): string {
  const rate = 48_000;
  const samples = new Int16Array(rate * seconds);
  for (let i = 0; i < samples.length; i++)
    samples[i] = Math.round(12_000 * Math.sin((2 * Math.PI * toneHz * i) / rate));
  const path = join(mkdtempSync(join(tmpdir(), 'pelk-mic-')), 'tone.wav');
  writeFileSync(path, encodeWav([samples], rate));
  return path;
}

/** Speech-like sound: harmonics of `pitchHz`, loud `syllables` times a second, as a 16 kHz WAV. */
export function speechLikeWav(pitchHz: number, syllables: number, seconds = 3): Buffer {
  const rate = 16_000;
  const samples = new Int16Array(rate * seconds);
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const phase = (t * syllables) % 1;
    const envelope = phase < 0.7 ? Math.sin((Math.PI * phase) / 0.7) : 0;
    const wave = Math.sin(2 * Math.PI * pitchHz * t) + 0.5 * Math.sin(4 * Math.PI * pitchHz * t);
    samples[i] = Math.round(9000 * envelope * wave);
  }
  return Buffer.from(encodeWav([samples], rate));
}

/** A phone whose microphone is the WAV, granted or not, and optionally a scripted recogniser. */
export async function openMicPhone(
  profile: string,
  wav: string,
  { granted = true, script }: { granted?: boolean; script?: SpeechScript } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const options = chromiumLaunchOptions();
  const context = await chromium.launchPersistentContext(profile, {
    ...options,
    args: [...options.args, '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
    viewport: { width: 360, height: 770 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (granted) await context.grantPermissions(['microphone']);
  await captureAudioOutput(context);
  // Every microphone stream the app opens, to see that each is closed again.
  await context.addInitScript((speech) => {
    const w = window as unknown as { __micTracks: MediaStreamTrack[]; __pelkSpeechScript?: unknown };
    w.__micTracks = [];
    if (speech) w.__pelkSpeechScript = speech;
    // Every buffer the app starts through Web Audio: when, and how loud (a benchmark times speech by it).
    const heard: { at: number; rms: number }[] = [];
    (window as unknown as { __sourceStarts: typeof heard }).__sourceStarts = heard;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      const data = this.buffer?.getChannelData(0);
      let energy = 0;
      if (data) for (let i = 0; i < data.length; i += 4) energy += data[i] * data[i];
      heard.push({ at: performance.now(), rms: data ? Math.sqrt(energy / (data.length / 4)) : 0 });
      return start.apply(this, args as []);
    };
    const media = navigator.mediaDevices;
    if (!media) return;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.__micTracks.push(...stream.getAudioTracks());
      return stream;
    };
  }, script ?? null);
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** How many microphone tracks were opened, and how many are still live. */
export function micTracks(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const tracks = (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks;
    return { opened: tracks.length, live: tracks.filter((t) => t.readyState === 'live').length };
  });
}

/** Holds the talk button for `ms` and lets go. */
export async function holdToTalk(page: Page, ms: number): Promise<void> {
  const box = (await page.locator('.cib-talk').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** How many loud blocks of sound reached the speakers so far. */
export async function soundsHeard(page: Page): Promise<number> {
  return (await heardSound(page)).loudBlocks;
}

/** A signed-in phone with the fake microphone, the character's chat open and its greeting done. */
export async function openMicChat(
  server: TestServer,
  profile: string,
  wav: string,
  options: { granted?: boolean; script?: SpeechScript; beforeStart?: (page: Page) => Promise<void> } = {},
) {
  const phone = await openMicPhone(profile, wav, options);
  const account = await presetSignedInUser(server, phone.context);
  await options.beforeStart?.(phone.page);
  await phone.page.goto(`${server.url}/`);
  await openChat(phone.page);
  await greetingDone(phone.page);
  return { ...phone, account };
}
