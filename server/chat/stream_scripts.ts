import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { apiPathOf } from '../test_mode';

/** One step of a scripted stream, after its pause: a write, a cut connection or a hold. */
export interface StreamStep {
  delayMs?: number;
  /** Raw text, written as it stands (`repeat` times). */
  write?: string;
  /** Raw bytes in Base64 (for bytes that are no UTF-8). */
  bytes?: string;
  /** A "data:" line of this map. */
  data?: Record<string, unknown>;
  repeat?: number;
  /** The connection is destroyed mid-stream. */
  cut?: boolean;
  /** Nothing more is written until the client goes away. */
  hold?: boolean;
}

/** What a test wants the next stream(s) of one path to send, in place of the written answer. */
export interface StreamScript {
  steps: StreamStep[];
  contentType?: string;
  times?: number;
}

export class BadStreamScript extends Error {}

const isInt = (value: unknown, min: number, max: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

function stepOf(value: unknown, index: number): StreamStep {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new BadStreamScript(`steps[${index}] must be an object`);
  }
  const step = value as Record<string, unknown>;
  for (const key of ['write', 'bytes'] as const) {
    if (step[key] !== undefined && typeof step[key] !== 'string') {
      throw new BadStreamScript(`steps[${index}].${key} must be a text`);
    }
  }
  if (step.data !== undefined && (typeof step.data !== 'object' || step.data === null)) {
    throw new BadStreamScript(`steps[${index}].data must be an object`);
  }
  if (step.delayMs !== undefined && !isInt(step.delayMs, 0, 600_000)) {
    throw new BadStreamScript(`steps[${index}].delayMs must be an integer from 0 to 600000`);
  }
  if (step.repeat !== undefined && !isInt(step.repeat, 1, 1_000_000)) {
    throw new BadStreamScript(`steps[${index}].repeat must be an integer from 1 to 1000000`);
  }
  return {
    delayMs: step.delayMs as number | undefined,
    write: step.write as string | undefined,
    bytes: step.bytes as string | undefined,
    data: step.data as Record<string, unknown> | undefined,
    repeat: step.repeat as number | undefined,
    cut: step.cut === true,
    hold: step.hold === true,
  };
}

/** Checks the body of "/__test/stream"; throws BadStreamScript with the reason. */
export function parseStreamScript(body: unknown): { path: string; script: StreamScript } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new BadStreamScript('body must be a JSON object');
  }
  const map = body as Record<string, unknown>;
  if (typeof map.path !== 'string' || apiPathOf(map.path) === '') {
    throw new BadStreamScript('path must be a non-empty text');
  }
  if (!Array.isArray(map.steps) || map.steps.length > 100_000) {
    throw new BadStreamScript('steps must be a list of at most 100000 steps');
  }
  if (map.contentType !== undefined && typeof map.contentType !== 'string') {
    throw new BadStreamScript('contentType must be a text');
  }
  if (map.times !== undefined && !isInt(map.times, 1, 1_000_000)) {
    throw new BadStreamScript('times must be an integer from 1 to 1000000');
  }
  return {
    path: map.path,
    script: {
      steps: map.steps.map(stepOf),
      contentType: map.contentType as string | undefined,
      times: map.times as number | undefined,
    },
  };
}

/** How one stream went, for tests: its writes and how it ended. */
export interface StreamRecord {
  path: string;
  writes: number;
  outcome: 'open' | 'ended' | 'client left' | 'cut';
}

/** Scripted streams per API path, and the record of the latest streams (test mode only). */
export class StreamScripts {
  private readonly queues = new Map<string, { script: StreamScript; left: number }[]>();
  readonly records: StreamRecord[] = [];

  add(path: string, script: StreamScript): void {
    const key = apiPathOf(path);
    const queue = this.queues.get(key) ?? [];
    queue.push({ script, left: script.times ?? 1 });
    this.queues.set(key, queue);
  }

  take(path: string): StreamScript | undefined {
    const queue = this.queues.get(apiPathOf(path));
    const entry = queue?.[0];
    if (!queue || !entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) queue.shift();
    return entry.script;
  }

  record(path: string): StreamRecord {
    const record: StreamRecord = { path: apiPathOf(path), writes: 0, outcome: 'open' };
    this.records.push(record);
    if (this.records.length > 100) this.records.shift();
    return record;
  }

  reset(): void {
    this.queues.clear();
    this.records.length = 0;
  }
}

/** The test routes of streams: script the next ones of a path, read how the latest went. */
export function registerStreamTestRoutes(fastify: FastifyInstance, scripts: StreamScripts): void {
  fastify.post('/__test/stream', async (request, reply) => {
    try {
      const { path, script } = parseStreamScript(request.body);
      scripts.add(path, script);
      return ok(null);
    } catch (error) {
      if (!(error instanceof BadStreamScript)) throw error;
      return reply.code(400).send(fail(400, error.message));
    }
  });
  fastify.get('/__test/streams', async () => ok(scripts.records));
}
