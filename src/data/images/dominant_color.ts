import { benchMark } from '@/core/bench_marks';
import { getFileStore } from '@/platform/documents';
import type { DominantColorJob, DominantColorReply } from './dominant_color_worker';
import type { Rgba } from './dominant_sample';

export { rgbaHex, sampleDominantColor, type Rgba } from './dominant_sample';

let worker: Worker | null = null;
let nextJob = 0;
const waiting = new Map<number, (colour: Rgba | null) => void>();

/** One worker for every picture, started on first use and kept: a picture costs one decode there. */
function colourWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./dominant_color_worker.ts', import.meta.url), {
    type: 'module',
    name: 'pelk-dominant-color',
  });
  started.onmessage = (event: MessageEvent<DominantColorReply>) => {
    benchMark('pelk:dominant-end');
    waiting.get(event.data.id)?.(event.data.colour);
    waiting.delete(event.data.id);
  };
  started.onerror = () => {
    // A broken worker answers nobody: each waiting picture gets no colour, and the next starts afresh.
    for (const settle of waiting.values()) settle(null);
    waiting.clear();
    started.terminate();
    if (worker === started) worker = null;
  };
  worker = started;
  return started;
}

/** Whether pictures can be decoded here (a browser with workers); Node has no decoder. */
export function canDecodePictures(): boolean {
  return typeof Worker !== 'undefined';
}

/** The dominant colour of picture bytes, decoded and sampled off the main thread; null when undecodable. */
export function dominantColorOfBytes(bytes: Uint8Array): Promise<Rgba | null> {
  if (!canDecodePictures()) return Promise.resolve(null);
  const id = ++nextJob;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    const job: DominantColorJob = { id, bytes };
    benchMark('pelk:dominant-start');
    colourWorker().postMessage(job, [bytes.buffer]);
  });
}

/** The dominant colour of a picture file of the documents directory; null when missing or undecodable. */
export async function extractDominantColor(path: string): Promise<Rgba | null> {
  try {
    const store = await getFileStore();
    if (!(await store.exists(path))) return null;
    return await dominantColorOfBytes(await store.readBytes(path));
  } catch {
    return null;
  }
}
