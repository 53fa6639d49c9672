import { clock } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { imageSettings } from '@/contract/image_settings';
import { jsonCodec } from '@/contract/json_codec';
import { apiPost } from './api_post';
import { ApiEndpoints } from './endpoints';
import { checkHttpStatus } from './http_status';
import { ServerUrls } from './server_urls';
import { apiSession } from './session';
import { shrinkImage, type ShrinkRule } from './upload_images';
import type { UploadCredentials } from './upload_signature';
import { runUploadTask, UploadFailure, type UploadTargets, type UploadTask } from './upload_task';
import type { UploadWorkerJob, UploadWorkerReply } from './upload_worker';

export { UploadFailure } from './upload_task';

const env = import.meta.env ?? {};

/** The server the API speaks to, without its "/v1/" part. */
function serverRoot(): string {
  return new URL('..', ServerUrls.apiBase).href.replace(/\/+$/, '');
}

/** The object store, the content delivery base and the moderation service: settings of the build. */
export const uploadSettings = {
  get bucketAddress(): string {
    return (env.VITE_BUCKET_ADDRESS as string | undefined) ?? `${serverRoot()}/bucket`;
  },
  get cdnBase(): string {
    return imageSettings.ownImageBase;
  },
  get moderationAddress(): string {
    return (env.VITE_MODERATION_ADDRESS as string | undefined) ?? `${serverRoot()}/moderation`;
  },
  moderationStrategyId: (env.VITE_MODERATION_STRATEGY_ID as string | undefined) ?? '1',
};

function targets(): UploadTargets {
  return { bucketAddress: uploadSettings.bucketAddress, cdnBase: uploadSettings.cdnBase };
}

/** Runs one job in a worker of its own, or inline where there are no workers (Node). */
async function runJob(job: UploadWorkerJob): Promise<unknown> {
  if (typeof Worker === 'undefined') {
    if (job.kind === 'upload') return runUploadTask(job.task);
    // Without workers the shrink runs here; its code is in this chunk anyway (the upload task's).
    return shrinkImage(job.bytes, job.rules);
  }
  const worker = new Worker(new URL('./upload_worker.ts', import.meta.url), {
    type: 'module',
    name: 'pelk-upload',
  });
  try {
    const reply = await new Promise<UploadWorkerReply>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<UploadWorkerReply>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || 'upload worker failed'));
      worker.postMessage(job);
    });
    if (reply.ok) return reply.value;
    throw reply.title !== undefined && reply.msg !== undefined
      ? new UploadFailure(reply.title, reply.msg)
      : new Error(reply.message);
  } finally {
    worker.terminate();
  }
}

/** Several JPEGs of one picture from one decode, off the main thread; null when undecodable. */
export async function shrinkInBackground(
  bytes: Uint8Array,
  rules: ShrinkRule[],
): Promise<Uint8Array[] | null> {
  return (await runJob({ kind: 'shrink', bytes, rules })) as Uint8Array[] | null;
}

/** Uploads pictures to the object store with short-lived credentials from the app's server. */
export class CloudImageUploader {
  private credentials: UploadCredentials | null = null;

  async ensureCredentials(): Promise<void> {
    const expired = this.credentials?.expiredTime;
    if (this.credentials && typeof expired === 'number' && expired > clock.nowSeconds()) return;
    const reply = await apiPost(ApiEndpoints.bucket('bucket_upload_sts'), {});
    const data = reply.data;
    this.credentials =
      typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as UploadCredentials) : null;
  }

  /** The picture's public address; fails with the request's error or an `UploadFailure`. */
  async uploadImage(bytes: Uint8Array, directory: string, maxSide?: number): Promise<string> {
    await this.ensureCredentials();
    const task: UploadTask = {
      credentials: this.credentials,
      directory,
      bytes,
      maxSide: maxSide ?? null,
      targets: targets(),
      nowMs: clock.now(),
    };
    return (await runJob({ kind: 'upload', task })) as string;
  }
}

/** POSTs form fields and answers the JSON reply; the HTTP status is checked. */
export async function postForm(
  address: string,
  fields: Record<string, string>,
): Promise<Record<string, unknown>> {
  try {
    const response = await fetch(address, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'user-agent': apiSession().userAgent(),
      },
      body: new URLSearchParams(fields).toString(),
    });
    checkHttpStatus(response.status);
    const body = await response.text();
    debugLog(body.length > 500 ? `${body.slice(0, 500)}…` : body);
    return jsonCodec.parse(body) as Record<string, unknown>;
  } catch (error) {
    debugLog(`catch post:${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** What moderation made of a picture: the shrunken candidate to upload, a refusal, or no verdict. */
export type ModerationVerdict =
  { kind: 'passed'; bytes: Uint8Array } | { kind: 'rejected' } | { kind: 'failed'; error: string };

/** An upload failure as the callers show it: the refusal's title and text, or the error's message. */
export function uploadErrorText(error: unknown): string {
  if (error instanceof UploadFailure) return `${error.title}：${error.msg}`;
  return error instanceof Error ? error.message : String(error);
}

/** The texts the callers show. */
export const moderationTexts = {
  rejected: '图片涉嫌违规，上传失败',
  failed: '图片审核失败，请检查网络后重试',
};

export function base64OfBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Asks the moderation service about a picture, shrunk to at most 512 on its longer side. */
export class ImageModerationService {
  /**
   * A failed check is no pass: without a verdict the picture is not handed back. Verdicts 1
   * (compliant) and 3 (doubtful) pass, 2 refuses, anything else counts as no verdict.
   */
  async checkImage(bytes: Uint8Array, candidate?: Uint8Array): Promise<ModerationVerdict> {
    const shrunk =
      candidate ?? (await shrinkInBackground(bytes, [{ maxSide: 512, quality: 0.7 }]))?.[0] ?? bytes;
    try {
      const reply = await this.censor(base64OfBytes(shrunk));
      debugLog(`imageCensor result: ${jsonCodec.stringify(reply)}`);
      const verdict = String(reply.conclusionType ?? '');
      if (verdict === '2') return { kind: 'rejected' };
      if (verdict === '1' || verdict === '3') return { kind: 'passed', bytes: shrunk };
      return { kind: 'failed', error: `no verdict: ${String(reply.error_msg ?? reply.conclusion ?? '')}` };
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      debugLog(`imageCensor error:${text}`);
      return { kind: 'failed', error: text };
    }
  }

  async censor(base64: string): Promise<Record<string, unknown>> {
    const tokenReply = await apiPost(ApiEndpoints.cloud('baidu_token'), {});
    const token = (tokenReply.data as Record<string, unknown> | null | undefined)?.access_token;
    if (typeof token !== 'string' || token === '') throw new Error(tokenReply.msg || 'no moderation token');
    const address = `${uploadSettings.moderationAddress}/rest/2.0/solution/v1/img_censor/v2/user_defined?access_token=${encodeURIComponent(token)}`;
    return postForm(address, { image: base64, strategyId: uploadSettings.moderationStrategyId });
  }
}

/** The process's uploader and moderation (their credentials and tokens live as long as it). */
export const uploadService = new CloudImageUploader();
export const imageModeration = new ImageModerationService();
