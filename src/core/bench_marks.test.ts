/*
 * Checks that a stage mark reaches the performance timeline only when the global flag is exactly
 * true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { benchMark, benchMarksFlag } from './bench_marks';

const flagHolder = globalThis as Record<string, unknown>;

describe('bench marks', () => {
  // Flag and marks are global to the process, so a leftover would change the next row's count.
  afterEach(() => {
    delete flagHolder[benchMarksFlag];
    performance.clearMarks('pelk:test-stage');
  });

  // The text 'yes' is truthy but still leaves no mark.
  it.each([
    { flag: undefined, marked: false },
    { flag: 'yes', marked: false },
    { flag: true, marked: true },
  ])('with the flag $flag the stage is marked: $marked', ({ flag, marked }) => {
    if (flag !== undefined) flagHolder[benchMarksFlag] = flag;
    benchMark('pelk:test-stage');
    expect(performance.getEntriesByName('pelk:test-stage')).toHaveLength(marked ? 1 : 0);
  });
});
