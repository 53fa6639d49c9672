/// <reference lib="webworker" />
import { shrinkImage, type ShrinkRule } from './upload_images';
import { runUploadTask, UploadFailure, type UploadTask } from './upload_task';

/** One job per worker: an upload, or shrinking a picture by several rules from one decode. */
export type UploadWorkerJob =
  { kind: 'upload'; task: UploadTask } | { kind: 'shrink'; bytes: Uint8Array; rules: ShrinkRule[] };

/**
 * A failure travels as plain fields because an error's class is lost between threads. `runJob`
 * builds an `UploadFailure` again when title and msg are both there, and a plain `Error` from
 * `message` otherwise.
 */
export type UploadWorkerReply =
  { ok: true; value: unknown } | { ok: false; title?: string; msg?: string; message: string };

async function run(job: UploadWorkerJob): Promise<unknown> {
  switch (job.kind) {
    case 'upload':
      return runUploadTask(job.task);
    case 'shrink':
      return shrinkImage(job.bytes, job.rules);
  }
}

// A rejection is posted as a reply too: left unhandled here, it would not reach the page's
// `onerror`, and the caller would wait forever.
self.onmessage = (event: MessageEvent<UploadWorkerJob>) => {
  run(event.data).then(
    (value) => self.postMessage({ ok: true, value } satisfies UploadWorkerReply),
    (error: unknown) =>
      self.postMessage({
        ok: false,
        title: error instanceof UploadFailure ? error.title : undefined,
        msg: error instanceof UploadFailure ? error.msg : undefined,
        message: error instanceof Error ? error.message : String(error),
      } satisfies UploadWorkerReply),
  );
};
