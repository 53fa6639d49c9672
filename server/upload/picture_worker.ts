import { Worker } from 'node:worker_threads';

export interface PictureJob {
  id: number;
  bytes: Uint8Array;
  /** The byte-list MD5 is wanted (the key names one). */
  md5: boolean;
  /** The thumbnail boxes wanted; empty for none. */
  boxes: number[];
}

/** Posted once or twice per job: the MD5 first, then the thumbnails (null: none made). */
export type PictureAnswer =
  { id: number; md5: string } | { id: number; thumbnails: Array<[number, Uint8Array]> | null };

/** Handed to the worker, so its body runs only in a worker started here. */
export const pictureWorkerMark = 'pelk-picture-worker';

/** What the worker made of a picture; null fields were not asked for or not made in time. */
export interface PictureFacts {
  md5: string | null;
  thumbnails: Map<number, Buffer> | null;
}

export interface PictureWorkerLimits {
  /** The longest one picture may take; the worker is ended past it. */
  timeMs: number;
  /** The worker's heap (the pixel budget bounds the pictures themselves). */
  heapMb: number;
}

export const pictureWorkerLimits: PictureWorkerLimits = { timeMs: 5000, heapMb: 64 };

/** How long a worker with nothing to do is kept. */
const idleMs = 2000;

interface Pending {
  job: PictureJob;
  facts: PictureFacts;
  done: (facts: PictureFacts) => void;
}

/**
 * One worker thread that hashes pictures and makes their thumbnails, one picture at a time, so
 * decoding never holds the event loop, and a slow picture holds the pictures after it for at most
 * the time limit. A picture over the time or memory limit ends the worker; the next one starts a
 * new worker. One at a time also bounds the memory decoding takes.
 */
export class PictureWorker {
  private worker: Worker | null = null;
  private readonly queue: Pending[] = [];
  private current: Pending | null = null;
  private timer: NodeJS.Timeout | undefined;
  private idleTimer: NodeJS.Timeout | undefined;
  private nextId = 1;
  private closed = false;

  constructor(private readonly limits: PictureWorkerLimits = pictureWorkerLimits) {}

  run(bytes: Uint8Array, want: { md5: boolean; boxes: readonly number[] }): Promise<PictureFacts> {
    const facts: PictureFacts = { md5: null, thumbnails: null };
    if (this.closed || (!want.md5 && want.boxes.length === 0)) return Promise.resolve(facts);
    return new Promise((done) => {
      this.queue.push({
        job: { id: this.nextId++, bytes, md5: want.md5, boxes: [...want.boxes] },
        facts,
        done,
      });
      this.startNext();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.idleTimer);
    for (const pending of this.queue.splice(0)) pending.done(pending.facts);
    this.finishCurrent();
    await this.worker?.terminate();
    this.worker = null;
  }

  private startNext(): void {
    if (this.current) return;
    clearTimeout(this.idleTimer);
    if (this.queue.length === 0) {
      // An idle worker is ended: what a decode left in its heap goes with it.
      this.idleTimer = setTimeout(() => this.endIdle(), idleMs).unref();
      return;
    }
    const pending = this.queue.shift()!;
    this.current = pending;
    this.timer = setTimeout(() => this.abandon(), this.limits.timeMs);
    this.spawned().postMessage(pending.job);
  }

  private spawned(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./thumbnail_worker.mjs', import.meta.url), {
      workerData: pictureWorkerMark,
      resourceLimits: { maxOldGenerationSizeMb: this.limits.heapMb, maxYoungGenerationSizeMb: 4 },
    });
    worker.unref();
    worker.on('message', (answer: PictureAnswer) => this.answered(answer));
    // Out of memory or crashed: the picture goes without; the next one gets a new worker.
    worker.on('error', () => undefined);
    worker.on('exit', () => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.finishCurrent();
      this.startNext();
    });
    this.worker = worker;
    return worker;
  }

  private answered(answer: PictureAnswer): void {
    const pending = this.current;
    if (!pending || pending.job.id !== answer.id) return;
    if ('md5' in answer) {
      pending.facts.md5 = answer.md5;
      return;
    }
    pending.facts.thumbnails =
      answer.thumbnails && new Map(answer.thumbnails.map(([n, b]) => [n, Buffer.from(b)]));
    this.finishCurrent();
    this.startNext();
  }

  /** Past the time limit: the worker is ended and the picture keeps what was made so far. */
  private abandon(): void {
    const worker = this.worker;
    this.worker = null;
    this.finishCurrent();
    void worker?.terminate();
    this.startNext();
  }

  private endIdle(): void {
    const worker = this.worker;
    if (this.current || !worker) return;
    this.worker = null;
    void worker.terminate();
  }

  private finishCurrent(): void {
    clearTimeout(this.timer);
    const pending = this.current;
    this.current = null;
    pending?.done(pending.facts);
  }
}
