import { clock, type Cancel } from '@/core/clock';
import { debugLog } from '@/core/debug_log';
import { cleanStatEvent, statLimits, type StatEvent } from '@/contract/stats_event';
import { apiPost } from './api/api_post';
import { ApiEndpoints } from './api/endpoints';

/** How long an event may wait for its batch, and how many events make a batch full. */
export const statsBatchMs = 5000;
export const statsBatchSize = 20;
/** Events kept while the sink cannot be reached; the oldest go first. */
const keptAtMost = 500;

/**
 * Sends statistics events to the sink in batches: a batch leaves when it is full or 5 s after
 * its first event, and when the app goes to the background. A failed send keeps its events for
 * the next batch. Every event is cleaned (no token, code, phone or ID number) before it is kept.
 */
export class StatsBatcher {
  private queue: StatEvent[] = [];
  private timer: Cancel | null = null;
  private sending: Promise<void> | null = null;

  /** `post` fails when the sink cannot be reached; a reply of any kind ends the batch. */
  constructor(private readonly post: (events: StatEvent[]) => Promise<void> = postStatEvents) {}

  add(event: StatEvent): void {
    const clean = cleanStatEvent(event);
    if (!clean) return;
    this.queue.push(clean);
    if (this.queue.length > keptAtMost) this.queue.splice(0, this.queue.length - keptAtMost);
    if (this.queue.length >= statsBatchSize) void this.flush();
    else this.timer ??= clock.setTimeout(() => void this.flush(), statsBatchMs);
  }

  get pending(): readonly StatEvent[] {
    return this.queue;
  }

  /** Sends what waits, one batch at a time, in the order the events came. */
  async flush(): Promise<void> {
    this.timer?.();
    this.timer = null;
    if (this.sending) await this.sending;
    if (this.queue.length === 0) return;
    const batch = this.queue.splice(0, statLimits.batch);
    this.sending = this.post(batch).catch((error: unknown) => {
      debugLog(`stats batch error: ${error}`);
      this.queue.unshift(...batch);
    });
    await this.sending;
    this.sending = null;
  }
}

async function postStatEvents(events: StatEvent[]): Promise<void> {
  const reply = await apiPost(ApiEndpoints.client('stats_batch'), { events });
  if (reply.code !== 1000) debugLog(`stats batch refused: ${reply.code} ${reply.msg}`);
}
