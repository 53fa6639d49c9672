/*
 * Plays recorded Ogg/Opus speech through an AudioCore in a real browser and checks both what its
 * calls answer and what sound comes out. core() builds the player over a Web Audio context whose
 * output is measured, so a test can read `heard` beside the result of a call. The speech bytes are
 * loaded once, before the tests. Sound from the media element does not pass through that context
 * and leaves `heard` at zero. Tests that capture the log store the stop function in stopLog, which
 * the hook after each test calls.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { WebLowLatencyAudio } from '@/platform/low_latency_audio';
import { HtmlMediaPlayer } from '@/platform/media_player';
import speechUrl from './testdata/speech.ogg?url';
import { AudioCore } from './audio_core';

/** What the context sends to its speakers: blocks above a whisper, and when the first came. */
interface Heard {
  /**
   * Counted in blocks of 1024 frames, so at 48 kHz ten blocks are about 213 ms of sound.
   */
  loudBlocks: number;
  /**
   * Both times come from performance.now(), so tests can compare them with their own readings;
   * null means nothing loud was heard.
   */
  firstLoudAt: number | null;
  lastLoudAt: number | null;
}

/** A context whose destination is a tap that listens to everything played into it. */
function listenedContext(): { context: AudioContext; heard: Heard } {
  const context = new AudioContext();
  const heard: Heard = { loudBlocks: 0, firstLoudAt: null, lastLoudAt: null };
  const input = context.createGain();
  const tap = context.createScriptProcessor(1024, 2, 1);
  tap.onaudioprocess = (event) => {
    const buffer = event.inputBuffer;
    let peak = 0;
    for (let c = 0; c < buffer.numberOfChannels; c++) {
      for (const sample of buffer.getChannelData(c)) peak = Math.max(peak, Math.abs(sample));
    }
    // The peak covers all channels of the block: 0.005 is dropped as silence, 0.2 is counted.
    if (peak < 0.01) return;
    heard.loudBlocks += 1;
    heard.firstLoudAt ??= performance.now();
    heard.lastLoudAt = performance.now();
  };
  // A script processor needs a path to the real destination to run. Its output buffer is never
  // filled, so the speakers themselves get silence.
  input.connect(tap).connect(context.destination);
  // An own property hides the built-in getter, so players connecting to context.destination reach
  // the tap. This must follow the line above, which still needs the real destination.
  Object.defineProperty(context, 'destination', { value: input });
  return { context, heard };
}

let speech: Uint8Array;
/**
 * Starts as a no-op so that the hook can call it after tests that capture no log.
 */
let stopLog = () => {};
beforeAll(async () => {
  speech = new Uint8Array(await (await fetch(speechUrl)).arrayBuffer());
  const button = document.createElement('button');
  document.body.append(button);
  const { userEvent } = await import('vitest/browser');
  await userEvent.click(button); // sound only after a user gesture
  button.remove();
});
afterEach(() => stopLog());

/**
 * Each call makes a new context and new counters, so sound from an earlier test is not counted.
 */
async function core() {
  const { context, heard } = listenedContext();
  const audio = new AudioCore({
    startLowLatencyAudio: async () => new WebLowLatencyAudio(context),
    createMediaPlayer: () => new HtmlMediaPlayer(),
  });
  await audio.init();
  return { audio, heard };
}

async function writeFile(name: string, bytes: Uint8Array): Promise<string> {
  const store = await getFileStore();
  const dir = `${await getDocumentsDirectory()}/audio/voice`;
  await store.createDirectory(dir, { recursive: true });
  await store.writeBytes(`${dir}/${name}`, bytes);
  return `${dir}/${name}`;
}

describe('speech through Web Audio', () => {
  it('plays Ogg/Opus data to its end and is heard', async () => {
    const { audio, heard } = await core();
    const started = performance.now();
    expect(await audio.playOpusOggData(speech)).toBe(true);
    const took = performance.now() - started;
    expect(took).toBeGreaterThan(1500); // the engine answers once the speech has played out
    expect(heard.loudBlocks).toBeGreaterThan(10);
    expect(heard.firstLoudAt! - started).toBeLessThan(300);
  });

  it('streams a body that arrives in pieces, starting before its end once 2 s are buffered', async () => {
    const { audio, heard } = await core();
    const pieces: Uint8Array[] = [];
    for (let at = 0; at < speech.length; at += 700) pieces.push(speech.slice(at, at + 700));
    let lastPieceAt = 0;
    const body = new ReadableStream<Uint8Array>({
      // Waits 40 ms before each 700-byte piece, so 7000 bytes take at least 400 ms. The pull after
      // the last piece notes the time and closes the body.
      async pull(out) {
        const piece = pieces.shift();
        if (!piece) {
          lastPieceAt = performance.now();
          out.close();
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 40));
        out.enqueue(piece);
      },
    });
    const engine = audio.lowLatencyEngine;
    // Replaces the engine's own fetch, so the reply is the slow body above and not an answer from
    // the address passed below.
    (engine as unknown as { fetch: () => Promise<Response> }).fetch = async () => new Response(body);
    expect(await audio.playOggStreamUrl('http://127.0.0.1/stream')).toBe(true);
    expect(heard.loudBlocks).toBeGreaterThan(10);
    expect(heard.firstLoudAt).toBeLessThan(lastPieceAt);
  });

  it('with the platform player first, plays Ogg/Opus from a temporary .ogg to its end and removes the file', async () => {
    const { audio, heard } = await core();
    audio.applySoundMode(1);
    const started = performance.now();
    expect(await audio.playOpusOggData(speech)).toBe(true);
    expect(performance.now() - started).toBeGreaterThan(1500);
    expect(heard.loudBlocks).toBe(0); // the media element, not Web Audio, played it
    const temp = `${await getDocumentsDirectory()}/temp`;
    // The whole temp folder is listed, so an .ogg left there by anything else fails this too.
    expect((await (await getFileStore()).list(temp)).filter((p) => p.endsWith('.ogg'))).toEqual([]);
  });

  it('stops the sound it plays at once', async () => {
    const { audio, heard } = await core();
    const playing = audio.playOpusOggData(speech);
    // Waits for audible sound first; otherwise stop could come before playback began and prove
    // nothing.
    await expect.poll(() => heard.loudBlocks).toBeGreaterThan(0);
    await audio.stop();
    expect(await playing).toBe(true);
    const stoppedAt = performance.now();
    // Sound that went on would move lastLoudAt during this wait; the 100 ms below allows for
    // blocks already under way.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(heard.lastLoudAt! - stoppedAt).toBeLessThan(100);
  });

  it.each([
    ['an empty recording', 'empty.wav', new Uint8Array(0)],
    ['a text file with an audio name', 'note.mp3', new TextEncoder().encode('这不是音频，只是一段文字。')],
  ])('fails %s on every engine, and the next sound still plays', async (_, name, bytes) => {
    const lines: string[] = [];
    stopLog = captureDebugLog((line) => lines.push(line));
    const { audio, heard } = await core();
    expect(await audio.playPath(await writeFile(name, bytes))).toBe(false);
    expect(lines).toContain('AudioCore playPath: all engines failed');
    expect(await audio.isOggFile(await writeFile(name, bytes))).toBe(false);
    expect(heard.loudBlocks).toBe(0);
    // Uses the same AudioCore that has just failed, to show that a failure does not block later
    // playback.
    expect(await audio.playPath(await writeFile('good.ogg', speech))).toBe(true);
    await expect.poll(() => heard.loudBlocks).toBeGreaterThan(0);
    await audio.stop();
  });

  it('fails an Ogg stream cut inside a page, and says why', async () => {
    const lines: string[] = [];
    stopLog = captureDebugLog((line) => lines.push(line));
    const { audio } = await core();
    // The body holds the first 3000 bytes and then ends normally, so the error has to come from
    // reading the Ogg pages, not from the network.
    (audio.lowLatencyEngine as unknown as { fetch: () => Promise<Response> }).fetch = async () =>
      new Response(speech.slice(0, 3000));
    expect(await audio.playOggStreamUrl('http://127.0.0.1/stream?text=x&_token=secret')).toBe(false);
    expect(lines).toContain(
      'LowLatencyEngine playOggStreamUrl failed: Error: Ogg stream ended inside a page',
    );
    // The address carries a token in its query, which must not reach the log.
    expect(lines.some((line) => line.includes('secret'))).toBe(false);
  });
});
