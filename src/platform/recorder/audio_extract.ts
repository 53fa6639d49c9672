import { clock } from '@/core/clock';
import { encodeWav, RECORD_SAMPLE_RATE } from '@/contract/audio/wav';
import { getDocumentsDirectory, getFileStore } from '../documents';

/** A 10–50 s clip is a few MB in any format; anything this big is not one. */
export const maxSourceBytes = 50 * 1024 * 1024;

/** Files the audio chooser offers. */
export const audioFileExtensions = ['mp3', 'wav', 'm4a', 'aac', 'ogg', 'flac'] as const;

/** Lets the user choose one file; null when the chooser was closed. */
export function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * The sound of an audio or video file, as the browser decodes it, written as a 16 kHz mono WAV
 * in a folder of its own under the documents' "audio/clone". Null when the browser cannot decode it (no sound
 * track, an unknown format, an empty file); throws when the file is too big to be a clip.
 */
export async function extractAudio(file: File): Promise<string | null> {
  if (file.size > maxSourceBytes) throw new Error('文件太大，请选择50MB以内的文件');
  if (file.size === 0) return null;
  let decoded: AudioBuffer;
  try {
    const context = new OfflineAudioContext(1, 1, RECORD_SAMPLE_RATE);
    decoded = await context.decodeAudioData(await file.arrayBuffer());
  } catch {
    return null;
  }
  if (decoded.length === 0) return null;
  const frames = Math.max(1, Math.ceil(decoded.duration * RECORD_SAMPLE_RATE));
  // Rendering at 16 kHz on one channel mixes down and resamples in one go.
  const render = new OfflineAudioContext(1, frames, RECORD_SAMPLE_RATE);
  const source = render.createBufferSource();
  source.buffer = decoded;
  source.connect(render.destination);
  source.start();
  const mono = (await render.startRendering()).getChannelData(0);
  const samples = new Int16Array(mono.length);
  for (let i = 0; i < mono.length; i++) {
    const s = Math.max(-1, Math.min(1, mono[i]));
    samples[i] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  const store = await getFileStore();
  // One folder a pick, so the file keeps the name the user knows it by.
  const dir = `${await getDocumentsDirectory()}/audio/clone/${clock.now()}`;
  await store.createDirectory(dir, { recursive: true });
  const path = `${dir}/${safeBaseName(file.name)}.wav`;
  await store.writeBytes(path, encodeWav([samples]));
  return path;
}

/** The file's name without its extension, with only letters, digits, "-", "_" and spaces kept. */
function safeBaseName(name: string): string {
  const base = name
    .replace(/\.[^.]*$/, '')
    .replace(/[^\p{L}\p{N}_\- ]/gu, '_')
    .trim();
  return base.slice(0, 60) || 'audio';
}
