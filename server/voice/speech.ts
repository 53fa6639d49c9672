import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

/** The commands the speech runs: espeak-ng writes WAV, opusenc turns it into Ogg/Opus. */
export interface SpeechTools {
  espeak: string;
  opusenc: string;
}

/** How one voice sounds: espeak-ng's pitch (0–99), speed (words per minute) and variant. */
export interface VoiceSound {
  pitch: number;
  speed: number;
  variant: string;
}

export function speechToolsFromEnv(env: NodeJS.ProcessEnv = process.env): SpeechTools {
  return { espeak: env.PELK_ESPEAK_NG || 'espeak-ng', opusenc: env.PELK_OPUSENC || 'opusenc' };
}

/** What the app is told when this server cannot speak. */
export const speechMissingMessage = (missing: readonly string[]): string =>
  `语音合成不可用：服务器缺少 ${missing.join('、')}`;

/** The tools of the list that do not run. */
export function missingSpeechTools(tools: SpeechTools): string[] {
  const missing: string[] = [];
  const runs = (command: string) => {
    const result = spawnSync(command, ['--version'], { stdio: 'ignore', timeout: 5000 });
    return result.error === undefined;
  };
  if (!runs(tools.espeak)) missing.push('espeak-ng');
  if (!runs(tools.opusenc)) missing.push('opusenc (opus-tools)');
  return missing;
}

/** One running synthesis: Ogg/Opus comes out of `ogg`; `kill` ends both processes. */
export interface SpeechJob {
  ogg: Readable;
  /** Settles when both processes have ended; rejects when either failed. */
  done: Promise<void>;
  kill(): void;
}

const MAX_SPEECH_MS = 60_000;

let running = 0;

/** Synthesis processes alive now (tests check that a cut stream leaves none behind). */
export function runningSpeechJobs(): number {
  return running;
}

function exited(child: ChildProcess, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    child.once('error', (error) => reject(new Error(`${name}: ${error.message}`)));
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${name} ended with ${signal ?? `code ${code}`}`));
    });
  });
}

/**
 * Mandarin speech of the text in the voice. The text goes in on stdin, never as an argument, so
 * no text is read as an option. `lowDelay` flushes Ogg pages often, for streaming.
 */
export function startSpeech(
  tools: SpeechTools,
  text: string,
  sound: VoiceSound,
  lowDelay: boolean,
): SpeechJob {
  const espeak = spawn(
    tools.espeak,
    ['-v', `cmn+${sound.variant}`, '-p', String(sound.pitch), '-s', String(sound.speed), '--stdout'],
    { stdio: ['pipe', 'pipe', 'ignore'] },
  );
  const opus = spawn(
    tools.opusenc,
    [
      '--quiet',
      '--speech',
      '--bitrate',
      '24',
      '--downmix-mono',
      ...(lowDelay ? ['--max-delay', '100'] : []),
      '-',
      '-',
    ],
    { stdio: ['pipe', 'pipe', 'ignore'] },
  );
  running += 2;
  const ended = [exited(espeak, 'espeak-ng'), exited(opus, 'opusenc')].map((p) =>
    p.finally(() => (running -= 1)),
  );
  // The pipes are destroyed too: a child counts as closed only once its stdio is, and a paused
  // stdout that nobody reads any more would never see its end.
  const kill = () => {
    espeak.kill('SIGKILL');
    opus.kill('SIGKILL');
    for (const stream of [espeak.stdin, espeak.stdout, opus.stdin, opus.stdout]) stream.destroy();
  };
  const timer = setTimeout(kill, MAX_SPEECH_MS);
  // A reader that went away makes the pipes fail; the processes are killed, not left hanging.
  for (const stream of [espeak.stdin, espeak.stdout, opus.stdin, opus.stdout]) stream.on('error', kill);
  espeak.stdout.pipe(opus.stdin);
  espeak.stdin.end(text);
  const done = Promise.all(ended).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      kill();
      throw error;
    },
  );
  done.catch(() => undefined);
  return { ogg: opus.stdout, done, kill };
}

/** The whole Ogg/Opus file of the text. */
export async function synthesize(tools: SpeechTools, text: string, sound: VoiceSound): Promise<Buffer> {
  const job = startSpeech(tools, text, sound, false);
  const chunks: Buffer[] = [];
  job.ogg.on('data', (chunk: Buffer) => chunks.push(chunk));
  await job.done;
  return Buffer.concat(chunks);
}
