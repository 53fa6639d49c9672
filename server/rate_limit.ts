import { Codes } from './codes';
import { fail, type Envelope } from './envelope';

/** The refusal of a request over a limit (sent with HTTP 429). */
export function tooManyRequests(): Envelope<null> {
  return fail(Codes.tooManyRequests, '请求过多，请稍后再试');
}

/** A token bucket: `tokens` as of `at` (ms). */
interface Bucket {
  tokens: number;
  at: number;
}

/** Idle buckets are swept at most this often, and when the map is full. */
const sweepEveryMs = 60_000;
const fullSweepEveryMs = 1000;

/**
 * Token buckets per client address, in memory. A bucket that has refilled is the same as none, so
 * sweeping it forgets nothing; at most `maxClients` are kept, and a new address beyond that is
 * refused until a sweep makes room.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private sweptAt: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly maxClients: number,
    private readonly now: () => number = Date.now,
  ) {
    this.sweptAt = now();
  }

  /** True when the client may go ahead now (taking one token). */
  take(client: string): boolean {
    const nowMs = this.now();
    if (nowMs - this.sweptAt >= sweepEveryMs) this.sweep(nowMs);
    let bucket = this.buckets.get(client);
    if (!bucket) {
      if (this.buckets.size >= this.maxClients && nowMs - this.sweptAt >= fullSweepEveryMs) this.sweep(nowMs);
      if (this.buckets.size >= this.maxClients) return false;
      bucket = { tokens: this.burst, at: nowMs };
      this.buckets.set(client, bucket);
    }
    bucket.tokens = this.tokensOf(bucket, nowMs);
    bucket.at = nowMs;
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  get size(): number {
    return this.buckets.size;
  }

  private tokensOf(bucket: Bucket, nowMs: number): number {
    return Math.min(this.burst, bucket.tokens + (Math.max(0, nowMs - bucket.at) * this.perSecond) / 1000);
  }

  private sweep(nowMs: number): void {
    for (const [client, bucket] of this.buckets) {
      if (this.tokensOf(bucket, nowMs) >= this.burst) this.buckets.delete(client);
    }
    this.sweptAt = nowMs;
  }
}
