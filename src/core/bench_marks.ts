/** Set on the window by a benchmark (before the app's script runs) that wants the stage marks. */
export const benchMarksFlag = '__pelkBenchMarks';

/**
 * Marks a stage of a flow on the performance timeline for a benchmark's breakdown; without the
 * benchmark's flag it does nothing, so users' timelines carry no such marks.
 */
export function benchMark(name: string): void {
  if ((globalThis as Record<string, unknown>)[benchMarksFlag] === true) performance.mark(name);
}
