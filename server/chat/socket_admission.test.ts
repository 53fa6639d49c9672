/*
 * Exercises the three guards that keep one user's socket traffic from crowding out the rest:
 * batched running of events, caps on unanswered turns, and a budget of events per user. Each test
 * builds its own instance with small limits, so the counts can be followed by hand. The queue test
 * runs on real time and the event loop, while the budget test moves a clock of its own.
 */
import { describe, expect, it } from 'vitest';
import { defaultSocketLimits, EventBudget, EventQueue, TurnsInFlight } from './socket_admission';

const spin = (ms: number) => {
  const until = performance.now() + ms;
  // Blocks the thread on purpose: an awaited delay would yield, and the batch would never use up
  // its time.
  while (performance.now() < until);
};

describe('the event queue', () => {
  it('runs every job in order, a small batch at a time, so a timer due meanwhile runs within a batch', async () => {
    const errors: unknown[] = [];
    const queue = new EventQueue((error) => errors.push(error));
    const ran: number[] = [];
    const count = 200;
    for (let i = 0; i < count; i++) {
      queue.push(() => {
        spin(1);
        ran.push(i);
        // Thrown after the push, so 7 still shows in the order and the jobs behind it must run
        // regardless.
        if (i === 7) throw new Error('one job fails');
      });
    }
    const ranWhenTimerFired = await new Promise<number>((resolve) =>
      setTimeout(() => resolve(ran.length), 0),
    );
    // A batch ends after 4 ms of work: far from all 200 jobs of 1 ms.
    expect(ranWhenTimerFired).toBeGreaterThan(0);
    expect(ranWhenTimerFired).toBeLessThanOrEqual(16);
    await new Promise<void>(function wait(resolve) {
      if (queue.length === 0) resolve();
      else setImmediate(() => wait(resolve));
    });
    expect(ran).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(errors).toEqual([new Error('one job fails')]);
    // Pushed after it emptied, a job still runs.
    const late = await new Promise<string>((resolve) => queue.push(() => resolve('ran')));
    expect(late).toBe('ran');
  });
});

describe('turns in flight', () => {
  it("caps each socket's and each user's unanswered turns; a release gives one place back, once", () => {
    const inFlight = new TurnsInFlight({ ...defaultSocketLimits, turnsPerSocket: 2, turnsPerUser: 3 });
    // A socket count of 2 is already at the cap; this refusal must not use up one of the user's
    // three places.
    expect(inFlight.take(1n, 2)).toBeNull();
    const releases = [inFlight.take(1n, 0), inFlight.take(1n, 1), inFlight.take(1n, 0)];
    expect(releases.every((release) => release !== null)).toBe(true);
    expect(inFlight.take(1n, 0)).toBeNull();
    // Another user has their own places.
    expect(inFlight.take(2n, 0)).not.toBeNull();
    releases[0]!();
    // Were the second call counted, the user would fall from 3 to 1 and the last take below would
    // succeed.
    releases[0]!();
    expect(inFlight.take(1n, 0)).not.toBeNull();
    expect(inFlight.take(1n, 0)).toBeNull();
  });
});

describe('the event budget', () => {
  it("takes a user's burst, refuses the next ones, drops past the refusals, and refills with time", () => {
    let now = 0;
    const budget = new EventBudget(
      { ...defaultSocketLimits, eventsPerSecond: 10, eventsBurst: 3, refusalsPerSecond: 1, refusalsBurst: 2 },
      () => now,
    );
    const verdicts = () => Array.from({ length: 6 }, () => budget.take(1n));
    expect(verdicts()).toEqual(['taken', 'taken', 'taken', 'refused', 'refused', 'dropped']);
    expect(budget.take(2n)).toBe('taken');
    // 100 ms at 10 per second gives back one event, but only a tenth of a refusal, hence the drop.
    now += 100;
    expect(budget.take(1n)).toBe('taken');
    expect(budget.take(1n)).toBe('dropped');
    now += 1000;
    // A second would refill ten events, but the burst holds it to 3; refusals regain just one.
    expect(verdicts()).toEqual(['taken', 'taken', 'taken', 'refused', 'dropped', 'dropped']);
  });
});
