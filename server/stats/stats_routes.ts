import { appendFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiPaths } from '@/contract/api/endpoint_paths';
import { cleanStatEvent, statLimits } from '@/contract/stats_event';
import { jsonCodec } from '@/contract/json_codec';
import type { AccountServices } from '../account_services';
import { bodyOf } from '../auth';
import { Codes } from '../codes';
import { fail, ok } from '../envelope';

export const statsLogName = 'stats.log';

/** How large "stats.log" grows before it is rotated, and how many rotated files are kept. */
export interface StatsLogBounds {
  fileBytes: number;
  keptFiles: number;
}

/** At most 4 × 8 MiB on disk: "stats.log" and "stats.log.1" to "stats.log.3", oldest last. */
export const statsLogBounds: StatsLogBounds = { fileBytes: 8 * 1024 * 1024, keptFiles: 3 };

/**
 * The largest batch body the sink reads. The app's batches of ordinary events are a few KiB; a
 * full batch of the longest values would not fit, and is refused whole (statistics may be lost).
 */
export const statsBodyLimit = 128 * 1024;

/**
 * A body past the limit is answered as a refused batch, not an HTTP failure: the app retries a
 * batch that met a failure, and would send this one again and again.
 */
function tooLargeAsRefusal(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
  return reply.code(200).send(fail(Codes.badInput, `统计数据不能超过${statsBodyLimit / 1024} KB`));
}

/** An append-only log that is rotated by size, so it never holds more than its bounds. */
export class RotatedLog {
  private size: number;

  constructor(
    private readonly file: string,
    private readonly bounds: StatsLogBounds,
  ) {
    this.size = sizeOf(file);
  }

  append(text: string): void {
    const bytes = Buffer.byteLength(text);
    if (this.size > 0 && this.size + bytes > this.bounds.fileBytes) this.rotate();
    appendFileSync(this.file, text);
    this.size += bytes;
  }

  private rotate(): void {
    const { keptFiles } = this.bounds;
    rmSync(`${this.file}.${keptFiles}`, { force: true });
    for (let n = keptFiles - 1; n >= 1; n--) renameIfThere(`${this.file}.${n}`, `${this.file}.${n + 1}`);
    if (keptFiles > 0) renameSync(this.file, `${this.file}.1`);
    else rmSync(this.file, { force: true });
    this.size = 0;
  }
}

function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

function renameIfThere(from: string, to: string): void {
  try {
    renameSync(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/**
 * The statistics sink: each batch is appended to "stats.log" in the data directory, one JSON line
 * per event with the server's time and the user of the token when one is signed in. Events
 * before the sign-in are welcome; their user is 0. The log is rotated by size (`statsLogBounds`).
 */
export function registerStatsRoutes(api: FastifyInstance, services: AccountServices, dataDir: string): void {
  const log = new RotatedLog(join(dataDir, statsLogName), statsLogBounds);
  const options = { bodyLimit: statsBodyLimit, errorHandler: tooLargeAsRefusal };
  api.post(`/${ApiPaths.client.stats_batch}`, options, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const body = bodyOf(request);
    const events = body.events;
    if (!Array.isArray(events) || events.length === 0 || events.length > statLimits.batch)
      return fail(Codes.badInput, `events must be a list of 1 to ${statLimits.batch} events`);
    const token = body._token;
    const userId =
      typeof token === 'string' && token !== '' ? services.tokens.userOf(token, services.now()) : null;
    const at = services.now();
    const lines: string[] = [];
    for (const raw of events) {
      const event = cleanStatEvent(raw);
      if (event) lines.push(jsonCodec.stringify({ at, user_id: userId ?? 0n, ...event }));
    }
    if (lines.length > 0) log.append(`${lines.join('\n')}\n`);
    return ok({ accepted: lines.length, refused: events.length - lines.length });
  });
}
