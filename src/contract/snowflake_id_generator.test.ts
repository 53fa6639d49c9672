/*
 * Pins the bit layout, the ordering and the argument checks of the id generator under fake time.
 * In the first block the clock stands at T0 until a test moves it, so a later timestamp comes
 * either from the test or from the generator running ahead by itself. Most tests decode the ids to
 * check them; the first also compares an id with a bit pattern built by hand, so a mistake shared
 * by generator and decoder would still show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SNOWFLAKE_EPOCH_MS,
  SnowflakeIdGenerator,
  createAppIdGenerator,
  decodeSnowflakeId,
} from './snowflake_id_generator';

const T0 = Date.UTC(2025, 5, 1, 12, 0, 0, 123);

describe('SnowflakeIdGenerator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  it('lays out time, datacenter, worker and sequence as documented, beyond 2^53', () => {
    const gen = new SnowflakeIdGenerator(5, 17);
    const first = gen.nextId();
    const second = gen.nextId();
    expect(first).toBe((BigInt(T0 - SNOWFLAKE_EPOCH_MS) << 22n) | (17n << 17n) | (5n << 12n));
    expect(decodeSnowflakeId(first)).toEqual({ timestampMs: T0, datacenterId: 17, workerId: 5, sequence: 0 });
    expect(second - first).toBe(1n);
    for (const id of [first, second]) {
      expect(id > 2n ** 53n).toBe(true);
      expect(BigInt(String(id))).toBe(id);
    }
    vi.setSystemTime(T0 + 1);
    expect(decodeSnowflakeId(gen.nextId())).toMatchObject({ timestampMs: T0 + 1, sequence: 0 });
  });

  it('moves to the next millisecond for the 4097th id without waiting, and keeps going', () => {
    const gen = new SnowflakeIdGenerator(1, 1);
    // These take sequences 0 to 4095 of T0. The next call wraps the sequence to 0, and with the
    // clock still at T0 the larger of T0 and T0 + 1 wins.
    const ids = Array.from({ length: 4096 }, () => gen.nextId());
    expect(decodeSnowflakeId(ids[4095])).toMatchObject({ timestampMs: T0, sequence: 4095 });
    // Clock still reads T0: the generator is now ahead of it and runs on from its own time.
    expect(decodeSnowflakeId(gen.nextId())).toMatchObject({ timestampMs: T0 + 1, sequence: 0 });
    expect(decodeSnowflakeId(gen.nextId())).toMatchObject({ timestampMs: T0 + 1, sequence: 1 });
  });

  it('runs on from the last timestamp when the clock steps back', () => {
    const gen = new SnowflakeIdGenerator(1, 1);
    const before = gen.nextId();
    vi.setSystemTime(T0 - 5);
    const during = [gen.nextId(), gen.nextId()];
    // T0 - 5 is below the last timestamp, so the sequence runs on from 0 to 1 and 2 under T0.
    expect(during.map((id) => decodeSnowflakeId(id))).toMatchObject([
      { timestampMs: T0, sequence: 1 },
      { timestampMs: T0, sequence: 2 },
    ]);
    expect(during[0] > before).toBe(true);
    vi.setSystemTime(T0 + 1);
    expect(decodeSnowflakeId(gen.nextId())).toMatchObject({ timestampMs: T0 + 1, sequence: 0 });
  });

  it('issues 100,000 unique, strictly increasing ids across a frozen clock and a 5 s step back', () => {
    const gen = new SnowflakeIdGenerator(31, 31);
    let previous = -1n;
    for (let i = 0; i < 100_000; i++) {
      if (i === 30_000) vi.setSystemTime(T0 - 5_000);
      // The 399 ticks leave the clock far behind T0, so the run stays on the generator's own time,
      // about 24 ms past T0.
      if (i > 60_000 && i % 100 === 0) vi.advanceTimersByTime(1);
      const id = gen.nextId();
      // Strictly above the previous id also proves uniqueness, with no set of seen ids.
      if (id <= previous) throw new Error(`id ${i} not above the previous one`);
      previous = id;
    }
  });

  // With both arguments out of range the worker's message wins, because it is checked first.
  it.each([
    [32, 0, 'workerId must be between 0 and 31'],
    [0, 32, 'datacenterId must be between 0 and 31'],
    [-1, 40, 'workerId must be between 0 and 31'],
    [1.5, 0, 'workerId must be between 0 and 31'],
  ])('rejects worker %s, datacenter %s', (worker, datacenter, message) => {
    expect(() => new SnowflakeIdGenerator(worker, datacenter)).toThrow(new RangeError(message));
  });

  it('accepts the bounds 0 and 31', () => {
    expect(() => new SnowflakeIdGenerator(0, 31)).not.toThrow();
  });
});

describe('createAppIdGenerator', () => {
  it('draws the worker first, then the datacenter, each in 1..31', () => {
    // 1 + floor(0 * 31) is 1, and 1 + floor(30.999969) is 31.
    const draws = [0, 0.999999];
    const gen = createAppIdGenerator(() => draws.shift()!);
    expect([gen.workerId, gen.datacenterId]).toEqual([1, 31]);
  });
});
