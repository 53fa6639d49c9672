import { RateLimiter } from '../rate_limit';

/** How much of the server one user's chat socket may take. */
export interface SocketLimits {
  /** Turns of one socket not answered yet. */
  turnsPerSocket: number;
  /** Turns of one user, over all their sockets, not answered yet. */
  turnsPerUser: number;
  /** Events of one user per second, and the burst above that. */
  eventsPerSecond: number;
  eventsBurst: number;
  /** Refused events of one user per second, and the burst above that; a socket past them is dropped. */
  refusalsPerSecond: number;
  refusalsBurst: number;
  /** Users with a bucket of events at once; more are refused until idle ones are swept. */
  users: number;
}

// The app has one turn at a time per chat waiting on its answer, so a few chats' worth is room
// enough; a reply costs it three events or so.
export const defaultSocketLimits: SocketLimits = {
  turnsPerSocket: 8,
  turnsPerUser: 16,
  eventsPerSecond: 20,
  eventsBurst: 60,
  refusalsPerSecond: 20,
  refusalsBurst: 100,
  users: 100_000,
};

/** At most this many events, or this long, before the event loop gets its turn again. */
const batchEvents = 16;
const batchMs = 4;

/**
 * The socket events of every user, run in the order they came in, in small batches with
 * `setImmediate` between them: a flood of turns waits here, while pings, time-outs and paced
 * replies keep their timers.
 */
export class EventQueue {
  private jobs: (() => void)[] = [];
  private head = 0;
  private scheduled = false;

  constructor(private readonly onError: (error: unknown) => void) {}

  get length(): number {
    return this.jobs.length - this.head;
  }

  push(job: () => void): void {
    this.jobs.push(job);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.drain);
  }

  private readonly drain = (): void => {
    const start = performance.now();
    for (let n = 0; this.head < this.jobs.length && n < batchEvents; n++) {
      if (n > 0 && performance.now() - start >= batchMs) break;
      const job = this.jobs[this.head];
      this.head += 1;
      try {
        job();
      } catch (error) {
        this.onError(error);
      }
    }
    if (this.head >= this.jobs.length) {
      this.jobs = [];
      this.head = 0;
      this.scheduled = false;
      return;
    }
    // Dropping the run ones now and then keeps the array from growing with the queue's history.
    if (this.head > 1024) {
      this.jobs = this.jobs.slice(this.head);
      this.head = 0;
    }
    setImmediate(this.drain);
  };
}

/** The turns each user has waiting on an answer, over all their sockets. */
export class TurnsInFlight {
  private readonly perUser = new Map<bigint, number>();

  constructor(private readonly limits: SocketLimits) {}

  /**
   * Takes a place for one more turn of the socket (whose own count is `socketCount`); null when
   * the socket or the user is at the cap, else the release to call once the turn is answered.
   */
  take(userId: bigint, socketCount: number): (() => void) | null {
    const userCount = this.perUser.get(userId) ?? 0;
    if (socketCount >= this.limits.turnsPerSocket || userCount >= this.limits.turnsPerUser) return null;
    this.perUser.set(userId, userCount + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.perUser.get(userId) ?? 1) - 1;
      if (left > 0) this.perUser.set(userId, left);
      else this.perUser.delete(userId);
    };
  }
}

export type EventVerdict = 'taken' | 'refused' | 'dropped';

/**
 * Each user's bucket of socket events, and of refusals: an event past the first is refused, and
 * one past the second drops its socket, as answering a flood of refusals would cost the server
 * as much as the flood. The app never comes near either.
 */
export class EventBudget {
  private readonly events: RateLimiter;
  private readonly refusals: RateLimiter;

  constructor(limits: SocketLimits, now: () => number) {
    this.events = new RateLimiter(limits.eventsPerSecond, limits.eventsBurst, limits.users, now);
    this.refusals = new RateLimiter(limits.refusalsPerSecond, limits.refusalsBurst, limits.users, now);
  }

  take(userId: bigint): EventVerdict {
    const key = String(userId);
    if (this.events.take(key)) return 'taken';
    return this.refusals.take(key) ? 'refused' : 'dropped';
  }
}
