import { offeredTransfers } from '@/contract/markup/turn_lines';

/** What a test wants the next new turn(s) to get, in place of the written reply. */
export interface TurnScript {
  /** The reply text; the reply writer's when left out. */
  reply?: string;
  type?: string;
  /** An error code answers the turn with that code and an empty reply. */
  code?: number;
  msg?: string;
  /** How long the reply takes to go out. */
  delayMs?: number;
  /** The acknowledgement never goes out; the reply waits in the offline queue. */
  withholdAck?: boolean;
  /** How many new turns in a row get it; 1 when left out. */
  times?: number;
}

export class BadTurnScript extends Error {}

function optional<T>(
  map: Record<string, unknown>,
  key: string,
  ok: (v: unknown) => boolean,
  what: string,
): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!ok(value)) throw new BadTurnScript(`${key} must be ${what}`);
  return value as T;
}

const isText = (v: unknown) => typeof v === 'string';
const intFrom = (min: number, max: number) => (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** Checks the body of "/__test/turn"; throws BadTurnScript with the reason. */
export function parseTurnScript(body: unknown): TurnScript {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new BadTurnScript('body must be a JSON object');
  const map = body as Record<string, unknown>;
  return {
    reply: optional(map, 'reply', isText, 'a text'),
    type: optional(map, 'type', isText, 'a text'),
    code: optional(map, 'code', intFrom(Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER), 'an integer'),
    msg: optional(map, 'msg', isText, 'a text'),
    delayMs: optional(map, 'delayMs', intFrom(0, 600_000), 'an integer from 0 to 600000'),
    withholdAck: optional(map, 'withholdAck', (v) => typeof v === 'boolean', 'true or false'),
    times: optional(map, 'times', intFrom(1, 1_000_000), 'an integer from 1 to 1000000'),
  };
}

/** Scripted turns, served to new turns in the order they were added (test mode only). */
export class TurnScripts {
  private readonly queue: { script: TurnScript; left: number }[] = [];

  add(script: TurnScript): void {
    this.queue.push({ script, left: script.times ?? 1 });
  }

  take(): TurnScript | undefined {
    const entry = this.queue[0];
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.queue.shift();
    return entry.script;
  }

  reset(): void {
    this.queue.length = 0;
  }
}

/** The transfers a scripted reply offers: a test writes them into its reply as the AI would. */
export function scriptedOffers(reply: string): number[] {
  return offeredTransfers(reply);
}
