import type { CDPSession } from 'playwright-core';

/** One event of a Chromium performance trace (times in microseconds on the trace clock). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> };
}

// The renderer's tasks, style, layout and paint, and the page's own performance marks.
const categories = ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline'];

/** Starts a trace of the page; the returned function ends it and resolves with its events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/**
 * The offset from the page's clock (performance.now, ms) to the trace's (µs / 1000), from a mark
 * both saw: a user-timing event's trace time against the mark's start time in the page.
 */
export function pageToTraceOffset(events: TraceEvent[], markName: string, markStart: number): number {
  const traced = events.find((e) => e.name === markName && e.cat.includes('blink.user_timing'));
  if (!traced) throw new Error(`the trace holds no mark ${markName}`);
  return traced.ts / 1000 - markStart;
}

/** The summed duration (ms) of complete events with these names on one thread within [from, to] (trace ms). */
export function busyMs(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  names: ReadonlySet<string>,
  from: number,
  to: number,
): number {
  let sum = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !names.has(e.name) || e.pid !== thread.pid || e.tid !== thread.tid) continue;
    const start = e.ts / 1000;
    const end = start + (e.dur ?? 0) / 1000;
    sum += Math.max(0, Math.min(end, to) - Math.max(start, from));
  }
  return sum;
}

export const workKinds = ['script', 'style and layout', 'paint', 'GC', 'other'] as const;
export type WorkKind = (typeof workKinds)[number];

// Trace events named here split a main-thread task; any other name counts as its parent's.
const kindOf = new Map<string, WorkKind>([
  ...['FunctionCall', 'EvaluateScript', 'EventDispatch', 'TimerFire', 'FireAnimationFrame'].map(
    (name) => [name, 'script'] as const,
  ),
  ...['HandlePostMessage', 'RunMicrotasks', 'FireIdleCallback', 'ParseHTML'].map(
    (name) => [name, 'script'] as const,
  ),
  ...['UpdateLayoutTree', 'Layout', 'HitTest'].map((name) => [name, 'style and layout'] as const),
  ...['PrePaint', 'Paint', 'PaintImage', 'UpdateLayer', 'Layerize', 'Commit'].map(
    (name) => [name, 'paint'] as const,
  ),
  ...['MinorGC', 'MajorGC', 'BlinkGC.AtomicPhase'].map((name) => [name, 'GC'] as const),
  ['RunTask', 'other'],
]);

/**
 * The main thread's time within [from, to] (trace ms) by kind of work: each event's own time
 * (its span less its children's) goes to its kind, so nested script, layout and paint are not
 * counted twice; a task's time outside any of those is "other".
 */
export function workByKind(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): Record<WorkKind, number> {
  const work = Object.fromEntries(workKinds.map((kind) => [kind, 0])) as Record<WorkKind, number>;
  const spans = events
    .filter((e) => e.ph === 'X' && kindOf.has(e.name) && e.pid === thread.pid && e.tid === thread.tid)
    .map((e) => ({ kind: kindOf.get(e.name)!, start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const clipped = (start: number, end: number) => Math.max(0, Math.min(end, to) - Math.max(start, from));
  // An open span's time runs until its next child starts or it ends.
  const stack: { kind: WorkKind; end: number; since: number }[] = [];
  const closeUntil = (time: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= time) {
      const done = stack.pop()!;
      work[done.kind] += clipped(done.since, done.end);
      if (stack.length > 0) stack.at(-1)!.since = done.end;
    }
  };
  for (const span of spans) {
    closeUntil(span.start);
    const parent = stack.at(-1);
    if (parent) work[parent.kind] += clipped(parent.since, span.start);
    stack.push({ kind: span.kind, end: Math.max(span.end, span.start), since: span.start });
  }
  closeUntil(Infinity);
  return work;
}
