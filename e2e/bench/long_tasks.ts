import type { Page } from 'playwright-core';
import type { TraceEvent } from './trace';

/** Starts collecting the page's long tasks (over 50 ms) from now on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => w.__longTasks.push(e.duration)),
    ).observe({
      type: 'longtask',
    });
  });
}

/** The durations of the long tasks collected since `watchLongTasks`. */
export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
}

/** The longest task collected since `watchLongTasks`, 0 when none. */
export function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
}

/** A main-thread task of a trace: its span (trace ms) and its own time by the work inside it. */
export interface TracedTask {
  start: number;
  ms: number;
  inside: [string, number][];
}

// What a task's time is told apart by: the store's replies, timers, frames, input and scroll
// events, style, layout, paint and collections; anything else is the task's own.
const traced = new Set([
  'HandlePostMessage',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'FunctionCall',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
  'BlinkGC.AtomicPhase',
  'ScrollLayer',
  'HitTest',
]);

function labelOf(e: TraceEvent): string {
  if (e.name === 'EventDispatch') return `event ${String(e.args?.data?.type)}`;
  if (e.name === 'HandlePostMessage') return 'store reply (postMessage)';
  return e.name;
}

/**
 * The `count` longest tasks on the main thread (the one that ran the mark `markName`), each
 * with its own time split by what ran in it: each event's span less its children's, so nested
 * work is not counted twice.
 */
export function longestTracedTasks(events: TraceEvent[], markName: string, count: number): TracedTask[] {
  const mark = events.find((e) => e.name === markName && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no mark ${markName}`);
  const onMain = events.filter((e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid);
  const tasks = onMain
    .filter((e) => e.name === 'RunTask')
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, count);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const spans = onMain
      .filter((e) => traced.has(e.name) && e.ts >= task.ts && e.ts < end)
      .map((e) => ({ label: labelOf(e), start: e.ts, end: e.ts + (e.dur ?? 0) }))
      .sort((a, b) => a.start - b.start || b.end - a.end);
    const own = new Map<string, number>();
    const add = (label: string, us: number) => own.set(label, (own.get(label) ?? 0) + us);
    const stack: { label: string; end: number; since: number }[] = [{ label: 'task', end, since: task.ts }];
    const closeUntil = (time: number) => {
      while (stack.length > 0 && stack.at(-1)!.end <= time) {
        const done = stack.pop()!;
        add(done.label, done.end - done.since);
        if (stack.length > 0) stack.at(-1)!.since = done.end;
      }
    };
    for (const span of spans) {
      closeUntil(span.start);
      const parent = stack.at(-1)!;
      add(parent.label, span.start - parent.since);
      stack.push({ ...span, end: Math.min(span.end, end), since: span.start });
    }
    closeUntil(Infinity);
    const inside = [...own]
      .map(([label, us]): [string, number] => [label, us / 1000])
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1]);
    return { start: task.ts / 1000, ms: (task.dur ?? 0) / 1000, inside };
  });
}

/** One traced task as a line: its length and what ran in it. */
export function taskLine(task: TracedTask): string {
  const inside = task.inside.map(([label, ms]) => `${label} ${ms.toFixed(1)}`).join(', ');
  return `${task.ms.toFixed(1)} ms (${inside})`;
}

/** A V8 CPU profile as CDP's Profiler.stop returns it (times in microseconds). */
export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    parent?: number;
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions that ran longest (own time, ms) within the given spans (trace ms), from a CPU profile. */
export function hottestFunctions(profile: CpuProfile, spans: { start: number; ms: number }[], count: number) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const own = new Map<string, number>();
  let time = profile.startTime;
  profile.samples.forEach((id, k) => {
    time += profile.timeDeltas[k];
    const delta = profile.timeDeltas[k + 1] ?? 0;
    const at = time / 1000;
    if (!spans.some((s) => at >= s.start && at < s.start + s.ms)) return;
    const frame = nodes.get(id)!.callFrame;
    const file = frame.url.split('/').at(-1) ?? '';
    const label = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    own.set(label, (own.get(label) ?? 0) + delta / 1000);
  });
  return [...own].sort((a, b) => b[1] - a[1]).slice(0, count);
}
